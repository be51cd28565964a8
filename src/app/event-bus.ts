/**
 * The app-wide named-event bus. Event names and payloads are declared in `AppEvents`; modules
 * that own an event add it with `declare module '@/app/event-bus' { interface AppEvents { ... } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type EventName = keyof AppEvents & string
type Handler<K extends EventName> = (payload: AppEvents[K]) => void

const handlers = new Map<string, Set<(payload: unknown) => void>>()

export const EventBus = {
  emit<K extends EventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const set = handlers.get(name)
    if (!set) return
    for (const handler of [...set]) handler(payload[0])
  },
  on<K extends EventName>(name: K, handler: Handler<K>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler as (payload: unknown) => void)
    return () => EventBus.off(name, handler)
  },
  once<K extends EventName>(name: K, handler: Handler<K>): () => void {
    const wrapper: Handler<K> = (payload) => {
      EventBus.off(name, wrapper)
      handler(payload)
    }
    return EventBus.on(name, wrapper)
  },
  /** Without a handler, removes every handler of the event. */
  off<K extends EventName>(name: K, handler?: Handler<K>): void {
    if (!handler) {
      handlers.delete(name)
      return
    }
    handlers.get(name)?.delete(handler as (payload: unknown) => void)
  },
  /** For tests. */
  clear(): void {
    handlers.clear()
  },
}
