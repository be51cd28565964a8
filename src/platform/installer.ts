import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { defineService } from './registry'

export interface DownloadResult {
  /** The HTTP status the download ended with; 0 when it could not start. */
  status: number
  /** Where the package was saved. */
  filePath: string
}

/** Downloads an app package and hands it to the system installer. */
export interface InstallerService {
  download(url: string): Promise<DownloadResult>
  /** Resolves when the installation succeeded, rejects when the installer reports a failure. */
  install(filePath: string): Promise<void>
}

/** The package downloader and installer of the native shell. */
export interface AppInstallerPlugin {
  download(options: { url: string }): Promise<DownloadResult>
  install(options: { filePath: string }): Promise<void>
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url) || url.startsWith('/')

/**
 * The web form: in the sandbox build the package is fetched from the sandbox and the
 * installation is simulated; a browser without the sandbox cannot install apps.
 */
class AppInstallerWeb extends WebPlugin implements AppInstallerPlugin {
  async download({ url }: { url: string }): Promise<DownloadResult> {
    if (!settings.sandbox) return { status: 0, filePath: '' }
    try {
      const response = await fetch(url)
      if (!response.ok) return { status: response.status, filePath: '' }
      const blob = await response.blob()
      return { status: response.status, filePath: URL.createObjectURL(blob) }
    } catch {
      return { status: 0, filePath: '' }
    }
  }
  async install({ filePath }: { filePath: string }): Promise<void> {
    if (!settings.sandbox || !filePath) throw this.unavailable('apps cannot be installed from a web page')
    URL.revokeObjectURL(filePath)
  }
}

export const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller', { web: () => new AppInstallerWeb() })

export function createInstaller(): InstallerService {
  return {
    async download(url) {
      // only a package from a web address is fetched; any other scheme is not a download
      if (!isWebAddress(url)) return { status: 0, filePath: '' }
      try {
        return await AppInstaller.download({ url })
      } catch {
        return { status: 0, filePath: '' }
      }
    },
    install: (filePath) => AppInstaller.install({ filePath }),
  }
}

export const installer = defineService<InstallerService>(createInstaller)
