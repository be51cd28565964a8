import { reactive } from 'vue'
import { appShell, toast } from '@/platform'
import { NETWORK_TOAST } from '@/request/failure'
import { ENTRY_PAGE, pageByPath, pageByRoute, pagePath, PAGES, type PageDefinition, type RouteName, type TabRouteName } from './pages'
import { PageContext, type PageQuery } from './page-context'
import { encodeRouteQuery, knowsRoute, loadRouteQueries, parseRouteQuery } from './route-codec'
import type { RouteQuery, RouteQueryArgs } from './route-queries'

export interface PageEntry {
  key: number
  path: string
  query: PageQuery
  ctx: PageContext
  /** The page slides in (or uses its own animation) when opened over another. */
  animate: boolean
  /** A tab page built ahead of its first showing: laid out, unseen, under the page on top. */
  prepared?: boolean
}

export interface SubWindowState {
  id: string
  owner: string
  path: string
  visible: boolean
  /** Its page is drawn (hidden until shown); a deferred sub-window waits for its owner's word. */
  drawn: boolean
  animation?: 'fade-in' | 'none'
  ctx: PageContext
}

export interface NavigatorState {
  /** Open pages, the topmost last. A tab page is only ever at the bottom. */
  stack: PageEntry[]
  /** Tab pages created so far; they stay mounted for the app's life. */
  tabs: PageEntry[]
  subWindows: Record<string, SubWindowState>
}

let nextKey = 1

/** A second open of the page just pushed, within this long, is the same burst of taps. */
export const REPEAT_OPEN_MS = 500

const sameQuery = (a: PageQuery, b: PageQuery): boolean => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

export function createNavigator() {
  const state = reactive<NavigatorState>({ stack: [], tabs: [], subWindows: {} }) as NavigatorState

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1]

  function makeEntry(path: string, query: PageQuery, animate: boolean): PageEntry {
    return { key: nextKey++, path, query, ctx: new PageContext(path, query), animate }
  }

  // the page pushed last and when, so that a burst of taps opens one page
  let lastPush: { key: number; at: number } | null = null

  /** Whether opening `path` with `query` now repeats the open that put the top page there. */
  function repeatsTop(path: string, query: PageQuery): boolean {
    const current = top()
    if (!current || current.path !== path) return false
    if (sameQuery(current.query, query)) return true
    return lastPush?.key === current.key && Date.now() - lastPush.at < REPEAT_OPEN_MS
  }

  function tabEntry(path: string): PageEntry {
    let entry = state.tabs.find((t) => t.path === path)
    if (!entry) {
      entry = makeEntry(path, {}, false)
      state.tabs.push(entry)
      const def = pageByPath(path)
      if (def?.subWindow) {
        const { id, path: subPath, deferred } = def.subWindow
        state.subWindows[id] = { id, owner: path, path: subPath, visible: false, drawn: !deferred, ctx: new PageContext(subPath, {}) }
      }
    }
    return entry
  }

  /** Runs after every change of the stack: the new top shows, every other page hides. */
  function settle(): void {
    const current = top()
    for (const e of [...state.tabs, ...state.stack]) if (e !== current) e.ctx.setVisible(false)
    for (const sub of Object.values(state.subWindows)) {
      if (sub.owner !== current?.path && sub.visible) hideSubWindow(sub.id)
    }
    current?.ctx.setVisible(true)
  }

  function close(entries: PageEntry[]): void {
    for (const e of entries) e.ctx.setVisible(false)
  }

  function push(def: PageDefinition, query: PageQuery): void {
    if (repeatsTop(def.path, query)) return
    const entry = makeEntry(def.path, query, state.stack.length > 0)
    state.stack.push(entry)
    lastPush = { key: entry.key, at: Date.now() }
    settle()
  }

  function replaceTop(def: PageDefinition, query: PageQuery): void {
    if (repeatsTop(def.path, query)) return
    close(state.stack.splice(state.stack.length - 1, 1))
    const entry = makeEntry(def.path, query, false)
    state.stack.push(entry)
    lastPush = { key: entry.key, at: Date.now() }
    settle()
  }

  /**
   * Runs `open` once the route's query can be written: at once, or (a page opened before the first
   * screen fetched the table of the routes' queries) when the table has come. Taps of a burst wait
   * together, and the page opens once.
   */
  function whenKnown(route: RouteName, open: () => void): void {
    if (knowsRoute(route)) return open()
    loadRouteQueries().then(open, () => toast.get().show(NETWORK_TOAST))
  }

  /** Opens the page of a route name over the current one, with its typed query. */
  function openPage<R extends RouteName>(route: R, ...[query]: RouteQueryArgs<R>): void {
    const def = pageByRoute(route)
    if (def.tab !== undefined) return switchToTab(route as TabRouteName)
    whenKnown(route, () => push(def, encodeRouteQuery(route, query)))
  }

  /**
   * Opens again, over the current page, a page that was taken off the stack: its path and its
   * query text as they stood there (the start page keeps the pages opened over it while it ran).
   */
  function reopen(page: { path: string; query: PageQuery }): void {
    const def = pageByPath(page.path)
    if (!def || def.tab !== undefined || def.isSubWindow) throw new Error(`cannot open ${page.path}`)
    push(def, { ...page.query })
  }

  /** Opens the page of a route name in place of the current page. */
  function replacePage<R extends RouteName>(route: R, ...[query]: RouteQueryArgs<R>): void {
    const def = pageByRoute(route)
    if (def.tab !== undefined) return switchToTab(route as TabRouteName)
    whenKnown(route, () => replaceTop(def, encodeRouteQuery(route, query)))
  }

  /** Whether a page of one of these route names is open (anywhere in the stack). */
  function isOpen(...routes: RouteName[]): boolean {
    const paths = new Set(routes.map(pagePath))
    return state.stack.some((e) => paths.has(e.path))
  }

  /**
   * The typed query of the page `depth` places below the top (0: the top page, 1: the page under
   * it) when that page is one of `route`; undefined when it is another page or there is none.
   */
  function pageAt<R extends RouteName>(route: R, depth = 0): RouteQuery<R> | undefined {
    const entry = state.stack[state.stack.length - 1 - depth]
    return entry && entry.path === pagePath(route) ? parseRouteQuery(route, entry.query) : undefined
  }

  function switchToTab(route: TabRouteName): void {
    const def = pageByRoute(route)
    if (def.tab === undefined) throw new Error(`${route} is not a tab`)
    const entry = tabEntry(def.path)
    const removed = state.stack.filter((e) => e !== entry)
    close(removed)
    state.stack.splice(0, state.stack.length, entry)
    settle()
    entry.prepared = false
    entry.ctx.release()
  }

  /**
   * Builds a tab page hidden, ahead of its first showing (the landing tab while the start page
   * shows): it is drawn now and loads when it is first switched to.
   */
  function prepareTab(route: TabRouteName): void {
    const def = pageByRoute(route)
    if (def.tab === undefined || state.tabs.some((t) => t.path === def.path)) return
    const entry = tabEntry(def.path)
    entry.prepared = true
    entry.ctx.hold()
  }

  // the page that a goBack revealed and when, so that a burst of taps on back buttons closes one page
  let lastBack: { key: number | undefined; at: number } | null = null

  /** Closes that many topmost pages (the home tab when only one page is open). */
  function goBack(count = 1): void {
    closeBack(count)
    lastBack = { key: top()?.key, at: Date.now() }
  }

  /**
   * A back button's tap: like `goBack`, but a tap that comes within a moment of a goBack and would
   * close the page that it just revealed is ignored: a burst of taps on a back button lands on the
   * back button of the page below, and must close one page.
   */
  function tapBack(): void {
    if (lastBack && Date.now() - lastBack.at < REPEAT_OPEN_MS && top()?.key === lastBack.key) return
    goBack()
  }

  function closeBack(count: number): void {
    if (state.stack.length <= 1) {
      if (top()?.path !== pagePath('home')) switchToTab('home')
      return
    }
    const n = Math.max(1, Math.min(count, state.stack.length - 1))
    close(state.stack.splice(state.stack.length - n, n))
    settle()
  }

  /** The page path of the topmost page, without the leading "/". */
  function currentRoute(): string {
    return top()?.path ?? ''
  }

  /** The topmost open page (the one that `currentRoute` names). */
  function currentPage(): PageContext | undefined {
    return top()?.ctx
  }

  /** Draws a deferred sub-window's page, hidden, so that it is ready when first shown. */
  function drawSubWindow(id: string): void {
    const sub = state.subWindows[id]
    if (sub) sub.drawn = true
  }

  function showSubWindow(id: string, animation: 'fade-in' | 'none' = 'none'): void {
    const sub = state.subWindows[id]
    if (!sub) return
    sub.animation = animation
    sub.drawn = true
    sub.visible = true
    sub.ctx.setVisible(true)
  }

  function hideSubWindow(id: string): void {
    const sub = state.subWindows[id]
    if (!sub) return
    sub.visible = false
    sub.ctx.setVisible(false)
  }

  /** The system back key: a shown sub-window, then the top page, may take it. */
  function handleBackKey(): void {
    const current = top()
    if (!current) return
    const sub = Object.values(state.subWindows).find((s) => s.visible && s.owner === current.path)
    if (sub) {
      if (!sub.ctx.backPress()) hideSubWindow(sub.id)
      return
    }
    if (current.ctx.backPress()) return
    if (pageByPath(current.path)?.quit) {
      appShell.get().exitApp()
      return
    }
    // each press of the system back key closes a page, however quick the presses
    closeBack(1)
  }

  /** Puts the entry page on an empty stack. */
  function start(): void {
    if (state.stack.length) return
    state.stack.push(makeEntry(ENTRY_PAGE, {}, false))
    settle()
  }

  return {
    state,
    openPage,
    reopen,
    replacePage,
    switchToTab,
    prepareTab,
    goBack,
    tapBack,
    currentRoute,
    currentPage,
    isOpen,
    pageAt,
    drawSubWindow,
    showSubWindow,
    hideSubWindow,
    handleBackKey,
    start,
  }
}

export type NavigatorApi = ReturnType<typeof createNavigator>

/** The app's one navigator. Tests get a fresh one with `resetNavigator`. */
export let Navigator: NavigatorApi = createNavigator()

export function resetNavigator(): NavigatorApi {
  Navigator = createNavigator()
  return Navigator
}

export const openPage = <R extends RouteName>(route: R, ...query: RouteQueryArgs<R>) => Navigator.openPage(route, ...query)
export const replacePage = <R extends RouteName>(route: R, ...query: RouteQueryArgs<R>) => Navigator.replacePage(route, ...query)
export const switchToTab = (route: TabRouteName) => Navigator.switchToTab(route)
export const goBack = (count?: number) => Navigator.goBack(count)
export const tapBack = () => Navigator.tapBack()
export const currentRoute = () => Navigator.currentRoute()
export const pageAt = <R extends RouteName>(route: R, depth?: number) => Navigator.pageAt(route, depth)
export const currentPage = () => Navigator.currentPage()

export { PAGES }
