import type { InjectionKey, Ref } from 'vue'

/** The scrolling element of the list a row sits in (provided by `m-list`). */
export const LIST_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('list-scroller')

/** How far beyond the visible part of its list a row keeps its content drawn: one screen each way. */
export const NEAR_MARGIN = '100% 0px'

type Handler = (near: boolean) => void

interface Watcher {
  observer: IntersectionObserver
  handlers: Map<Element, Handler>
}

// one observer for every row of a list
const watchers = new WeakMap<Element, Watcher>()
let viewportWatcher: Watcher | undefined

function watcherFor(root: HTMLElement | undefined): Watcher | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const existing = root ? watchers.get(root) : viewportWatcher
  if (existing) return existing
  const handlers = new Map<Element, Handler>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        // a list that stops being drawn (its tab or page hidden) leaves every row with no box:
        // the rows keep what they show, and with it the list's height and scroll offset
        const box = entry.boundingClientRect
        if (!entry.isIntersecting && box && box.width === 0 && box.height === 0) continue
        handlers.get(entry.target)?.(entry.isIntersecting)
      }
    },
    { root: root ?? null, rootMargin: NEAR_MARGIN },
  )
  const watcher = { observer, handlers }
  if (root) watchers.set(root, watcher)
  else viewportWatcher = watcher
  return watcher
}

/** Tells `handler` whenever the row comes near the visible part of its list or leaves it; returns the stop. */
export function watchNearness(row: Element, root: HTMLElement | undefined, handler: Handler): () => void {
  const watcher = watcherFor(root)
  if (!watcher) return () => {}
  watcher.handlers.set(row, handler)
  watcher.observer.observe(row)
  return () => {
    watcher.handlers.delete(row)
    watcher.observer.unobserve(row)
  }
}
