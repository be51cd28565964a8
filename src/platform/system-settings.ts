/*
 * Gives the app one handle for asking about location and opening settings pages; in a browser the
 * web class answers instead of the native shell.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core'

/** Settings pages and the location switch: a small plugin of the app's native shell. */
export interface SystemSettingsPlugin {
  isLocationServiceOn(): Promise<{ value: boolean }>
  openLocationSettings(): Promise<void>
  openAppSettings(): Promise<void>
}

export class SystemSettingsWeb extends WebPlugin implements SystemSettingsPlugin {
  async isLocationServiceOn() {
    // True means only that the browser has a geolocation API, not that location is switched on.
    return { value: typeof navigator !== 'undefined' && 'geolocation' in navigator }
  }
  async openLocationSettings() {
    // In an async method the throw reaches the caller as a rejected promise.
    throw this.unavailable('system settings cannot be opened from a web page')
  }
  async openAppSettings() {
    throw this.unavailable('system settings cannot be opened from a web page')
  }
}

export const SystemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings', { web: () => new SystemSettingsWeb() })
