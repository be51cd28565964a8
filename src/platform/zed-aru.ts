import { registerPlugin, WebPlugin } from '@capacitor/core'

/**
 * The device plugin `zed-aru`: a stable device identifier, and (added by the media code) the
 * stored rotation of a picture file. Native builds ship the plugin; the web form below keeps a
 * random identifier in local storage.
 */
export interface ZedAruPlugin {
  getDeviceIdentifier(): Promise<{ value: string }>
  /** The stored orientation of a picture file, in degrees: 0, 90, 180 or 270. */
  getImageRotation(options: { path: string }): Promise<{ rotation: number }>
}

const STORAGE_KEY = 'zed-aru:device-identifier'

function randomIdentifier(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export class ZedAruWeb extends WebPlugin implements ZedAruPlugin {
  async getDeviceIdentifier(): Promise<{ value: string }> {
    let value: string | null = null
    try {
      value = localStorage.getItem(STORAGE_KEY)
      if (!value) {
        value = randomIdentifier()
        localStorage.setItem(STORAGE_KEY, value)
      }
    } catch {
      value = value ?? randomIdentifier()
    }
    return { value }
  }

  /** The browser reads the EXIF orientation of the file, where it has one. */
  async getImageRotation(options: { path: string }): Promise<{ rotation: number }> {
    const { readStoredRotation } = await import('./image-file')
    return { rotation: await readStoredRotation(options.path) }
  }
}

export const ZedAru = registerPlugin<ZedAruPlugin>('zed-aru', { web: () => new ZedAruWeb() })
