import { isNativePlatform, nativePlugins } from './native'
import type { NetworkService, NetworkType } from './types'

// the plugin loads in the packaged app only: a browser reads its connection itself
const plugin = nativePlugins

/** What a browser tells of its connection (the same as the plugin's web form, without loading it). */
function browserNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  return type === 'wifi' || type === 'cellular' ? type : 'unknown'
}

export function createCapacitorNetwork(): NetworkService {
  // the packaged app follows the plugin's last word on the connection, so it can be read at once
  let nativeOffline = false
  if (isNativePlatform()) {
    plugin()
      .then(({ Network }) => Network.getStatus())
      .then(
        (status) => (nativeOffline = !status.connected),
        () => {},
      )
    plugin()
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => (nativeOffline = !status.connected)))
      .catch(() => {})
  }
  return {
    isOffline(): boolean {
      return isNativePlatform() ? nativeOffline : browserNetworkType() === 'none'
    },
    async getType(): Promise<NetworkType> {
      if (!isNativePlatform()) return browserNetworkType()
      try {
        const status = await (await plugin()).Network.getStatus()
        if (!status.connected) return 'none'
        return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown'
      } catch {
        return browserNetworkType()
      }
    },
    onChange(handler: (type: NetworkType) => void): () => void {
      if (isNativePlatform()) {
        const listening = plugin().then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => {
            handler(!status.connected ? 'none' : status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown')
          }),
        )
        return () => void listening.then((l) => l.remove()).catch(() => {})
      }
      if (typeof window === 'undefined') return () => {}
      const tell = () => handler(browserNetworkType())
      window.addEventListener('online', tell)
      window.addEventListener('offline', tell)
      return () => {
        window.removeEventListener('online', tell)
        window.removeEventListener('offline', tell)
      }
    },
  }
}
