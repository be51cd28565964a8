// What the app and the simulation of this service agree on.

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
