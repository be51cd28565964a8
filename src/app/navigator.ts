import { reactive } from 'vue'
import { appShell } from '@/platform'
import { ENTRY_PAGE, pageByPath, pageByRoute, PAGES, ROUTES, type PageDefinition, type RouteName, type TabRouteName } from './pages'
import { PageContext, type PageQuery } from './page-context'

export type QueryMap = Record<string, string | number | boolean | null | undefined>

export interface PageEntry {
  key: number
  path: string
  query: PageQuery
  ctx: PageContext
  /** The page slides in (or uses its own animation) when opened over another. */
  animate: boolean
}

export interface SubWindowState {
  id: string
  owner: string
  path: string
  visible: boolean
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

/** Values arrive as the same text they were given; null and undefined are left out. */
function toQuery(map: QueryMap = {}): PageQuery {
  const query: PageQuery = {}
  for (const [k, v] of Object.entries(map)) if (v !== undefined && v !== null) query[k] = String(v)
  return query
}

export function createNavigator() {
  const state = reactive<NavigatorState>({ stack: [], tabs: [], subWindows: {} }) as NavigatorState

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1]

  function makeEntry(path: string, query: PageQuery, animate: boolean): PageEntry {
    return { key: nextKey++, path, query, ctx: new PageContext(path, query), animate }
  }

  function tabEntry(path: string): PageEntry {
    let entry = state.tabs.find((t) => t.path === path)
    if (!entry) {
      entry = makeEntry(path, {}, false)
      state.tabs.push(entry)
      const def = pageByPath(path)
      if (def?.subWindow) {
        const { id, path: subPath } = def.subWindow
        state.subWindows[id] = { id, owner: path, path: subPath, visible: false, ctx: new PageContext(subPath, {}) }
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

  function push(def: PageDefinition, query: QueryMap): void {
    state.stack.push(makeEntry(def.path, toQuery(query), state.stack.length > 0))
    settle()
  }

  function replaceTop(def: PageDefinition, query: QueryMap): void {
    close(state.stack.splice(state.stack.length - 1, 1))
    state.stack.push(makeEntry(def.path, toQuery(query), false))
    settle()
  }

  /** A page of the list that can be opened by path: not a tab page, not a sub-window. */
  function openablePage(path: string): PageDefinition {
    const def = pageByPath(path)
    if (!def || def.tab !== undefined || def.isSubWindow) throw new Error(`cannot open ${path}`)
    return def
  }

  function openPage(route: RouteName, query: QueryMap = {}): void {
    const def = pageByRoute(route)
    if (def.tab !== undefined) return switchToTab(route as TabRouteName)
    push(def, query)
  }

  /** Opens a page of the list by its path, for pages without a route name (the album pages). */
  function openPath(path: string, query: QueryMap = {}): void {
    push(openablePage(path), query)
  }

  function replacePath(path: string, query: QueryMap = {}): void {
    replaceTop(openablePage(path), query)
  }

  function replacePage(route: RouteName, query: QueryMap = {}): void {
    const def = pageByRoute(route)
    if (def.tab !== undefined) return switchToTab(route as TabRouteName)
    replaceTop(def, query)
  }

  function switchToTab(route: TabRouteName): void {
    const def = pageByRoute(route)
    if (def.tab === undefined) throw new Error(`${route} is not a tab`)
    const entry = tabEntry(def.path)
    const removed = state.stack.filter((e) => e !== entry)
    close(removed)
    state.stack.splice(0, state.stack.length, entry)
    settle()
  }

  function goBack(count = 1): void {
    if (state.stack.length <= 1) {
      if (top()?.path !== ROUTES.home.slice(1)) switchToTab('home')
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

  function showSubWindow(id: string, animation: 'fade-in' | 'none' = 'none'): void {
    const sub = state.subWindows[id]
    if (!sub) return
    sub.animation = animation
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
    goBack()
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
    openPath,
    replacePage,
    replacePath,
    switchToTab,
    goBack,
    currentRoute,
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

export const openPage = (route: RouteName, query?: QueryMap) => Navigator.openPage(route, query)
export const replacePage = (route: RouteName, query?: QueryMap) => Navigator.replacePage(route, query)
export const switchToTab = (route: TabRouteName) => Navigator.switchToTab(route)
export const goBack = (count?: number) => Navigator.goBack(count)
export const currentRoute = () => Navigator.currentRoute()

export { PAGES }
