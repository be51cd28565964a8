/**
 * Every phone service is reached through a slot made here. The app uses the default
 * implementation; tests put fakes in with `set` and get the defaults back with `resetServices`.
 */
export interface ServiceSlot<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

const slots = new Set<ServiceSlot<unknown>>()

export function defineService<T>(create: () => T): ServiceSlot<T> {
  let impl: T | undefined
  const slot: ServiceSlot<T> = {
    get: () => (impl ??= create()),
    set: (value) => {
      impl = value
    },
    reset: () => {
      impl = undefined
    },
  }
  slots.add(slot as ServiceSlot<unknown>)
  return slot
}

export function resetServices(): void {
  for (const slot of slots) slot.reset()
}

/**
 * A plugin's web form that loads on first use, made once: the plugin runtime may ask for it again
 * before the first load has finished (two calls back to back), and both must reach one instance.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () =>
    (loaded ??= load().catch((error) => {
      loaded = null
      throw error
    }))
}
