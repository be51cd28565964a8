/*
 * Answers device questions from one of two sources, chosen by nativePlatform() on every call: the
 * browser readers for 'web', the native plugins otherwise. Neither method rejects when a plugin
 * fails; the caller gets empty text instead.
 */
import { browserDeviceIdentifier, browserDeviceInfo } from './device-web'
import { nativePlatform, nativePlugins } from './native'
import type { DeviceInfo, DeviceService } from './types'

/** The device plugin in the packaged app; a browser reads the same answers itself (./device-web.ts). */
export function createCapacitorDevice(): DeviceService {
  return {
    async getInfo(): Promise<DeviceInfo> {
      const platform = nativePlatform()
      if (platform === 'web') return browserDeviceInfo()
      const known = platform === 'android' || platform === 'ios' ? platform : 'web'
      try {
        // Loading sits inside the try, so a plugin that cannot be loaded ends in the same empty
        // record as a failing call.
        const { Device } = await nativePlugins()
        const info = await Device.getInfo()
        return {
          platform: known,
          brand: info.manufacturer ?? '',
          model: info.model ?? '',
          osName: info.operatingSystem ?? '',
          osVersion: info.osVersion ?? '',
        }
      } catch {
        return { platform: known, brand: '', model: '', osName: '', osVersion: '' }
      }
    },
    async getDeviceIdentifier() {
      if (nativePlatform() === 'web') return browserDeviceIdentifier()
      try {
        const { ZedAru } = await nativePlugins()
        return (await ZedAru.getDeviceIdentifier()).value ?? ''
      } catch {
        // Callers must treat '' as no identifier.
        return ''
      }
    },
  }
}
