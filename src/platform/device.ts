import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceInfo, DeviceService } from './types'
import { ZedAru } from './zed-aru'

export function createCapacitorDevice(): DeviceService {
  return {
    async getInfo(): Promise<DeviceInfo> {
      const platform = Capacitor.getPlatform()
      try {
        const info = await Device.getInfo()
        return {
          platform: platform === 'android' || platform === 'ios' ? platform : 'web',
          brand: info.manufacturer ?? '',
          model: info.model ?? '',
          osName: info.operatingSystem ?? '',
          osVersion: info.osVersion ?? '',
        }
      } catch {
        return { platform: platform === 'android' || platform === 'ios' ? platform : 'web', brand: '', model: '', osName: '', osVersion: '' }
      }
    },
    async getDeviceIdentifier() {
      try {
        return (await ZedAru.getDeviceIdentifier()).value ?? ''
      } catch {
        return ''
      }
    },
  }
}
