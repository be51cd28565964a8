import type { StorageService } from './types'

/** Web view local storage: synchronous and kept across restarts, in the browser and in Capacitor. */
export function createWebStorage(): StorageService {
  const memory = new Map<string, string>()
  const local = (() => {
    try {
      const s = window.localStorage
      s.setItem('__probe__', '1')
      s.removeItem('__probe__')
      return s
    } catch {
      return null // private mode or storage disabled: keep the session in memory
    }
  })()
  return {
    getItem: (key) => (local ? local.getItem(key) : memory.get(key) ?? null),
    setItem: (key, value) => {
      if (local) {
        try {
          local.setItem(key, value)
          return
        } catch {
          // quota exceeded: fall through to memory so the running app keeps the value
        }
      }
      memory.set(key, value)
    },
    removeItem: (key) => {
      local?.removeItem(key)
      memory.delete(key)
    },
  }
}

/** In-memory storage for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageService & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}
