import { WebPlugin } from '@capacitor/core'
import type { AppInstallerPlugin, DownloadResult } from '../contracts/installer'

/** The installer of the sandbox build: the package is fetched from the sandbox and the installation simulated. */
export class AppInstallerSimulation extends WebPlugin implements AppInstallerPlugin {
  async download({ url }: { url: string }): Promise<DownloadResult> {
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
    if (!filePath) throw this.unavailable('apps cannot be installed from a web page')
    URL.revokeObjectURL(filePath)
  }
}
