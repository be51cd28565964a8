import { defineAsyncComponent, type Component } from 'vue'
import { loadRouteQueries } from '@/app/route-codec'

type ViewModule = { default: Component }

/**
 * The pages of the first screen, which the start loads at once; every other page's code comes
 * through the page table (./page-views.ts), itself fetched after the first screen is drawn.
 */
const FIRST_SCREEN: Record<string, () => Promise<ViewModule>> = {
  'pages/start/start': () => import('../pages/start/start.vue'),
  'pages/tab/home/home': () => import('../pages/tab/home/home.vue'),
}

let table: Promise<typeof import('./page-views')> | undefined

/** The page table; a failed fetch (offline, say) is tried again at the next ask. */
function pageTable(): Promise<typeof import('./page-views')> {
  return (table ??= import('./page-views').catch((error: unknown) => {
    table = undefined
    throw error
  }))
}

function loadView(path: string): Promise<Component> {
  const first = FIRST_SCREEN[path]
  return first ? first().then((m) => m.default) : pageTable().then((m) => m.loadPageView(path))
}

const cache = new Map<string, Component>()

/** The component of a page path, loaded on its first showing. */
export function pageView(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent({ loader: () => loadView(path), delay: 0 })
    cache.set(path, view)
  }
  return view
}

/** Fetches a page's code ahead of its opening (the browser keeps it for the page's own load). */
export function prefetchPageView(path: string): void {
  // a failed fetch is tried again when the page opens
  loadView(path).catch(() => {})
}

/** Fetches the page table, and the table of the routes' queries, ahead of the first page opened after the first screen. */
export function prefetchPageTable(): void {
  pageTable().catch(() => {})
  loadRouteQueries().catch(() => {})
}
