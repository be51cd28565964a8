import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { RouteName } from './pages'
import { parseRouteQuery } from './route-codec'
import type { RouteQuery } from './route-queries'
import type { PageQuery } from './query-text'
import type { PageAddress } from './events'

export type { PageQuery } from './query-text'
export type { PageAddress } from './events'

export interface PageHooks {
  onLoad?: (query: PageQuery) => void
  onShow?: () => void
  onHide?: () => void
  /** Return true to consume the back key. */
  onBackPress?: () => boolean | void
  onUnload?: () => void
}

let lastPageId = 0

/**
 * The lifecycle of one open page: load once with the query after the page has mounted, show
 * whenever it comes to the top (also the first time), hide when covered, unload when closed.
 */
// the members are declared and set in the constructor: built class fields would bring a helper
// into the first screen's script
export class PageContext {
  declare readonly path: string
  declare readonly query: PageQuery
  /** Tells apart two open pages of the same path (two orders' detail pages). */
  declare readonly id: number
  declare readonly hooks: PageHooks[]
  declare loaded: boolean
  declare visible: boolean
  /** Built ahead of its first showing: the page mounts, and loads only once released. */
  private declare held: boolean
  private declare mountedWhileHeld: boolean

  constructor(path: string, query: PageQuery) {
    this.path = path
    this.query = query
    this.id = ++lastPageId
    this.hooks = []
    this.loaded = false
    this.visible = false
    this.held = false
    this.mountedWhileHeld = false
  }

  register(hooks: PageHooks): void {
    this.hooks.push(hooks)
  }

  /** The page's component tree has mounted: run load, then show if it is on top. */
  mounted(): void {
    if (this.loaded) return
    if (this.held) {
      this.mountedWhileHeld = true
      return
    }
    this.loaded = true
    for (const h of this.hooks) h.onLoad?.({ ...this.query })
    if (this.visible) for (const h of this.hooks) h.onShow?.()
  }

  /** Keeps a page that is being built ahead of time from loading (see `release`). */
  hold(): void {
    if (!this.loaded) this.held = true
  }

  /** Lets a held page load: at once when it has mounted by now, else when it mounts. */
  release(): void {
    if (!this.held) return
    this.held = false
    if (this.mountedWhileHeld) this.mounted()
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return
    this.visible = visible
    if (!this.loaded) return
    for (const h of this.hooks) (visible ? h.onShow : h.onHide)?.()
  }

  /**
   * True when the page consumed the back key. The hooks set up last (a dialog inside the page)
   * are asked first, and once one consumes the key nothing else happens.
   */
  backPress(): boolean {
    for (const h of [...this.hooks].reverse()) if (h.onBackPress?.() === true) return true
    return false
  }

}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')


/** The address of `page`'s dialog of that suffix ('' for its modal); an empty path without a page. */
export function pageAddress(page: PageContext | null | undefined, suffix = ''): Required<PageAddress> {
  return { currentPageRoute: (page?.path ?? '') + suffix, pageId: page?.id ?? 0 }
}

/**
 * Whether a dialog request is for the dialog of that suffix placed in `page`. A request that does
 * not say which page it is for (no `pageId`) is taken by the page of its path that is on top.
 */
export function isAddressedTo(page: PageContext | null | undefined, request: PageAddress | null | undefined, suffix = ''): boolean {
  if (!request || request.currentPageRoute !== (page?.path ?? '') + suffix) return false
  if (typeof request.pageId === 'number' && request.pageId > 0) return request.pageId === page?.id
  return !page || page.visible
}

/**
 * Gives a page (or a composable used by a page) the page lifecycle. Outside a page host (a
 * component test) it makes a detached context; `mountPage` in the test helpers provides one.
 */
export function usePage(hooks: PageHooks = {}): PageContext {
  const ctx = (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? new PageContext('', {})
  ctx.register(hooks)
  if (getCurrentInstance()) {
    // children mount before their parent, so the first mount sees every hook set up so far
    onMounted(() => ctx.mounted())
    onBeforeUnmount(() => {
      const i = ctx.hooks.indexOf(hooks)
      if (i >= 0) {
        hooks.onUnload?.()
        ctx.hooks.splice(i, 1)
      }
    })
  }
  return ctx
}

/** The lifecycle hooks of a page of a route name: load receives the typed query. */
export interface RoutePageHooks<R extends RouteName> extends Omit<PageHooks, 'onLoad'> {
  onLoad?: (query: RouteQuery<R>) => void
}

/**
 * `usePage` for the page of a route name: its query parsed once into typed values (defaults for
 * what is missing or malformed), given to `onLoad` and returned for the page's setup.
 */
export function useRoutePage<R extends RouteName>(route: R, hooks: RoutePageHooks<R> = {}): { ctx: PageContext; query: RouteQuery<R> } {
  const { onLoad, ...rest } = hooks
  let parsed: RouteQuery<R> | undefined
  const ctx = usePage({
    ...rest,
    onLoad: onLoad && ((raw) => onLoad((parsed ??= parseRouteQuery(route, raw)))),
  })
  parsed ??= parseRouteQuery(route, ctx.query)
  return { ctx, query: parsed }
}
