import { Network } from '@capacitor/network'
import type { NetworkService, NetworkType } from './types'

export function createCapacitorNetwork(): NetworkService {
  return {
    async getType(): Promise<NetworkType> {
      try {
        const status = await Network.getStatus()
        if (!status.connected) return 'none'
        return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown'
      } catch {
        return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'
      }
    },
  }
}
