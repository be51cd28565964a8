import { registerPlugin, WebPlugin } from '@capacitor/core'
import { browserDeviceIdentifier } from './device-web'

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

export class ZedAruWeb extends WebPlugin implements ZedAruPlugin {
  async getDeviceIdentifier(): Promise<{ value: string }> {
    return { value: browserDeviceIdentifier() }
  }

  /** The browser reads the EXIF orientation of the file, where it has one. */
  async getImageRotation(options: { path: string }): Promise<{ rotation: number }> {
    const { readStoredRotation } = await import('./image-file')
    return { rotation: await readStoredRotation(options.path) }
  }
}

export const ZedAru = registerPlugin<ZedAruPlugin>('zed-aru', { web: () => new ZedAruWeb() })
