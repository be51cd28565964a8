import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import type { DownloadResult, InstallerService, AppInstallerPlugin } from './contracts/installer'
export type { DownloadResult, InstallerService, AppInstallerPlugin } from './contracts/installer'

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
