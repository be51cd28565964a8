import { effectScope, watch } from 'vue'
import { useUserStore } from '@/stores/user'

/**
 * The last answers a page showed, by key (a talent, an order, a filter), so that the page opened
 * again draws them at once and asks the back end under them.
 *
 * They are this session's only and plain data only (never a component or a reactive proxy): they
 * belong to the app's user store, so they go with the app, and they are emptied the moment the
 * session changes (signing out, signing in as someone else, a session the back end ended). Each
 * kind keeps at most `max` keys; the one seen longest ago goes first.
 */
export interface KeptAnswers<T> {
  get(key: string): T | undefined
  /** Keeps `value` as the newest answer of `key`. */
  set(key: string, value: T): void
  delete(key: string): void
  readonly size: number
}

/** Every kind of kept answer of one app, by kind, emptied together when its session changes. */
type AppKeep = Map<string, Map<string, unknown>>

// per app (its user store): a gone app takes its answers with it
const keeps = new WeakMap<object, AppKeep>()

function appKeep(): AppKeep {
  const user = useUserStore()
  const kept = keeps.get(user)
  if (kept) return kept
  const kinds: AppKeep = new Map()
  keeps.set(user, kinds)
  // a scope of its own: the first page that asks is not its owner, and its going must not stop this
  effectScope(true).run(() => {
    watch(
      () => user.token,
      () => kinds.clear(),
      { flush: 'sync' },
    )
  })
  return kinds
}

/** The kept answers of one kind (`kind` names it: "talent", "order", "reviews"). */
export function keptAnswers<T>(kind: string, max: number): KeptAnswers<T> {
  const kinds = appKeep()
  const entries = (): Map<string, T> => {
    let map = kinds.get(kind) as Map<string, T> | undefined
    if (!map) kinds.set(kind, (map = new Map()))
    return map
  }
  return {
    get: (key) => kinds.get(kind)?.get(key) as T | undefined,
    set(key, value) {
      const map = entries()
      map.delete(key)
      map.set(key, value)
      for (const k of map.keys()) {
        if (map.size <= max) break
        map.delete(k)
      }
    },
    delete: (key) => void kinds.get(kind)?.delete(key),
    get size() {
      return kinds.get(kind)?.size ?? 0
    },
  }
}
