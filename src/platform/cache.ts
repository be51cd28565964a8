import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'
import { defineService } from './registry'
import { clearSimulatedCache, simulatedCacheBytes } from './sim/cache'

/**
 * The app's cache as the settings page sees it. On a phone the native side measures and empties
 * the app's cache folder (on Android every entry of it, folders with their content); the stored
 * session and preferences are not part of it.
 */
export interface AppCachePlugin {
  getSize(): Promise<{ bytes: number }>
  clear(): Promise<void>
}

/** Whole bytes, never negative; anything unreadable counts as 0. */
function wholeBytes(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The browser form: the origin's storage estimate and the Cache Storage. In the sandbox build the
 * simulated phone's figures answer instead, so that every size can be tried.
 */
export class AppCacheWeb extends WebPlugin implements AppCachePlugin {
  async getSize(): Promise<{ bytes: number }> {
    if (settings.sandbox) return { bytes: wholeBytes(await simulatedCacheBytes()) }
    try {
      const estimate = await navigator.storage?.estimate?.()
      return { bytes: wholeBytes(estimate?.usage) }
    } catch {
      return { bytes: 0 }
    }
  }

  async clear(): Promise<void> {
    if (settings.sandbox) {
      await clearSimulatedCache()
      return
    }
    if (typeof caches === 'undefined') return
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  }
}

export const AppCache = registerPlugin<AppCachePlugin>('AppCache', { web: () => new AppCacheWeb() })

export interface AppCacheService {
  /** The cache's size in bytes. */
  size(): Promise<number>
  /** Empties the cache. */
  clear(): Promise<void>
}

export function createAppCache(plugin: AppCachePlugin = AppCache): AppCacheService {
  return {
    size: async () => wholeBytes((await plugin.getSize())?.bytes),
    clear: () => plugin.clear(),
  }
}

export const appCache = defineService<AppCacheService>(() => createAppCache())
