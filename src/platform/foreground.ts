import { defineService } from './registry'
import { isNativePlatform, nativePlugins } from './native'

/** Whether the app is in front of the user, and its moves to the background and back. */
export interface ForegroundService {
  isActive(): boolean
  /** Subscribes to the app going to the background (false) and coming back (true); returns the unsubscribe. */
  onChange(handler: (active: boolean) => void): () => void
}

export function createForeground(): ForegroundService {
  if (!isNativePlatform()) {
    return {
      isActive: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
      onChange(handler) {
        const onVisibility = () => handler(document.visibilityState !== 'hidden')
        document.addEventListener('visibilitychange', onVisibility)
        return () => document.removeEventListener('visibilitychange', onVisibility)
      },
    }
  }
  let active = true
  const handlers = new Set<(active: boolean) => void>()
  // the plugin loads in the packaged app only
  void nativePlugins().then(({ App }) =>
    App.addListener('appStateChange', (state) => {
      active = state.isActive
      for (const h of handlers) h(active)
    }),
  )
  return {
    isActive: () => active,
    onChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}

export const foreground = defineService<ForegroundService>(createForeground)
