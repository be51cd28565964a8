/** Synchronous key-value storage on the device. */
export interface StorageService {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpRequest {
  url: string
  headers: Record<string, string>
  /** Form-encoded text, or multipart form data for uploads. */
  body?: string | FormData
  /** Aborts the request; the request then rejects. */
  signal: AbortSignal
}

export interface HttpResponse {
  status: number
  body: string
}

/** Sends one POST; rejects on a transport failure (no connection, aborted). */
export interface HttpService {
  post(request: HttpRequest): Promise<HttpResponse>
  /** Reads a local file address (blob:, data:, or a file the web view can fetch). */
  readFile(path: string): Promise<Blob>
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  osName: string
  osVersion: string
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>
  /** The `zed-aru` plugin's device identifier: the same text for the same device. */
  getDeviceIdentifier(): Promise<string>
}

export interface ToastService {
  /** Shows the text for a moment, returns at once; `onFinish` runs once it has gone. */
  show(text: string, onFinish?: () => void): void
}

export interface AppsService {
  /** Whether another app is installed ("weixin" WeChat, "ytxt" the talent edition). */
  isAppInstalled(appKey: string): boolean
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Whether the phone knows at once that it has no connection (no wait; unknown reads as connected). */
  isOffline?(): boolean
  /** Follows the connection coming and going; returns the unsubscribe. */
  onChange?(handler: (type: NetworkType) => void): () => void
}

export interface AppShellService {
  /** Leaves the app (Android); in a browser the app stays where it is. */
  exitApp(): void
  /** Subscribes to the system back key (hardware or gesture); returns the unsubscribe. */
  onBackKey(handler: () => void): () => void
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  onResume(handler: () => void): () => void
  /** Closes the splash screen once the first page has rendered. */
  hideSplash(): void
  /** Immersive status bar with dark text. */
  setupStatusBar(): void
  /** Portrait only (upright and upside down). */
  lockPortrait(): void
}

/** A reverse-geocoded address, from the position service or the back end; any member may be empty. */
export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}
