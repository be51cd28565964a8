/**
 * Which platform the app runs on, read the way the plugin runtime reads it: the packaged app's
 * native bridge is in the page before any script runs. The runtime itself is loaded only where a
 * plugin is called, so that a browser's first screen never carries it.
 */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** "android", "ios", a custom platform's name, or "web". */
export function nativePlatform(): string {
  const win = (typeof window === 'undefined' ? undefined : window) as BridgeWindow | undefined
  const custom = win?.CapacitorCustomPlatform || null
  if (custom !== null) return String(custom.name)
  if (win?.androidBridge) return 'android'
  if (win?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/**
 * The packaged app's plugins, with the plugin runtime. The module, not a plugin, is what the
 * promise carries: the runtime's plugin object answers to every name, "then" too, so a promise
 * resolved with it would never settle.
 */
export const nativePlugins = () => import('./native-plugins')

/** Whether the app runs in its native shell rather than a browser. */
export function isNativePlatform(): boolean {
  return nativePlatform() !== 'web'
}
