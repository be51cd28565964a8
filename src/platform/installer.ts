import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'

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

/** The web form outside the sandbox: a browser cannot install apps. */
class AppInstallerUnavailableWeb extends WebPlugin implements AppInstallerPlugin {
  async download(): Promise<DownloadResult> {
    return { status: 0, filePath: '' }
  }
  async install(): Promise<void> {
    throw this.unavailable('apps cannot be installed from a web page')
  }
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/installer').then((m) => new m.AppInstallerSimulation())) : null

export const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new AppInstallerUnavailableWeb()),
})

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
