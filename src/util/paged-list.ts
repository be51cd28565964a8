import { reactive } from 'vue'

/**
 * The one state of a paged list:
 * - idle: nothing asked yet, or cleared;
 * - loading: the first page is on its way and no rows show;
 * - refreshing: the first page is asked again while the rows stay (pull-to-refresh);
 * - loadingMore: the next page is on its way;
 * - ready: rows show and there are more pages;
 * - end: rows show and this was the last page;
 * - empty: the first page came back without rows;
 * - failed: the first page failed and no rows show (the failure state offers to ask again).
 */
export type PagedListStatus = 'idle' | 'loading' | 'refreshing' | 'loadingMore' | 'ready' | 'end' | 'empty' | 'failed'

/** The load-more footer of a list (`m-list`'s `loadmoreStatus`); empty: no footer. */
export type ListFooter = 'loadmore' | 'loading' | 'nomore' | ''

/** The footer of each state that has rows; the others have none. */
export function footerOf(status: PagedListStatus): ListFooter {
  switch (status) {
    case 'ready':
      return 'loadmore'
    case 'loadingMore':
      return 'loading'
    case 'end':
      return 'nomore'
    default:
      return ''
  }
}

export interface PageResult<T> {
  items: T[]
  hasNext: boolean
}

export interface PagedListOptions<T> {
  /** Asks for one page (from 1). */
  fetch: (pageIndex: number, pageSize: number) => Promise<PageResult<T>>
  pageSize?: number
  /** The first page's spinner shows at least this long, so that it does not flash. */
  minSpinnerMs?: number
  /** Told of every failed page, after the state has changed (a page's own message, for instance). */
  onFailure?: (error: unknown, pageIndex: number) => void
}

export interface PagedListState<T> {
  status: PagedListStatus
  items: T[]
  /** The last page that came back (0 before the first). */
  pageIndex: number
  hasNext: boolean
  /** The failure of the last page asked for, until a page comes back. */
  error: unknown
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * One paged list: its rows, its one named state, the page index and `hasNext`. Answers of a
 * list that was cleared, reloaded or refreshed after they were asked for are dropped, so a late
 * page never lands in a list that has moved on.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const state = reactive<PagedListState<T>>({ status: 'idle', items: [], pageIndex: 0, hasNext: false, error: null }) as PagedListState<T>
  let generation = 0

  function settled(items: T[], hasNext: boolean): void {
    state.items = items
    state.hasNext = hasNext
    state.error = null
    state.status = items.length === 0 ? 'empty' : hasNext ? 'ready' : 'end'
  }

  async function fetchPage(pageIndex: number, ticket: number): Promise<void> {
    const startedAt = Date.now()
    try {
      const page = await options.fetch(pageIndex, pageSize)
      if (pageIndex === 1 && options.minSpinnerMs) {
        const left = options.minSpinnerMs - (Date.now() - startedAt)
        if (left > 0) await wait(left)
      }
      if (ticket !== generation) return
      const items = Array.isArray(page?.items) ? page.items : []
      // a page without rows ends the list, whatever it says, so that load-more cannot spin
      const hasNext = page?.hasNext === true && items.length > 0
      state.pageIndex = pageIndex
      settled(pageIndex === 1 ? items : [...state.items, ...items], hasNext)
    } catch (error) {
      if (ticket !== generation) return
      state.error = error
      // rows that show stay; only a list without rows shows the failure state
      if (state.items.length === 0) state.status = 'failed'
      else state.status = state.hasNext ? 'ready' : 'end'
      options.onFailure?.(error, pageIndex)
    }
  }

  /** Empties the list and asks for the first page (also the retry of the failure state). */
  function reload(): Promise<void> {
    const ticket = ++generation
    state.items = []
    state.pageIndex = 0
    state.hasNext = false
    state.status = 'loading'
    return fetchPage(1, ticket)
  }

  /**
   * Shows a first page kept from an earlier answer, as if it had just come back; answers on their
   * way are dropped. The list takes a copy: what it does to its rows never changes what was kept.
   */
  function restore(items: T[], hasNext: boolean): void {
    generation++
    state.pageIndex = 1
    settled([...items], hasNext && items.length > 0)
  }

  /** Pull-to-refresh: the first page again; the rows stay until it comes back. */
  function refresh(): Promise<void> {
    if (state.items.length === 0) return reload()
    const ticket = ++generation
    state.status = 'refreshing'
    return fetchPage(1, ticket)
  }

  /** The next page, when rows show and there are more; nothing while a page is on its way. */
  function loadMore(): Promise<void> {
    if (state.status !== 'ready' || !state.hasNext) return Promise.resolve()
    state.status = 'loadingMore'
    return fetchPage(state.pageIndex + 1, generation)
  }

  /** Back to nothing asked; answers on their way are dropped. */
  function clear(): void {
    generation++
    state.items = []
    state.pageIndex = 0
    state.hasNext = false
    state.error = null
    state.status = 'idle'
  }

  /** Changes rows in place: `change` returns the new row, or nothing to keep it. */
  function update(change: (item: T, index: number) => T | void): void {
    state.items = state.items.map((item, i) => change(item, i) ?? item)
  }

  /** Takes rows out in place; an emptied list shows its empty state. */
  function remove(predicate: (item: T) => boolean): void {
    state.items = state.items.filter((item) => !predicate(item))
    if (state.items.length === 0 && (state.status === 'ready' || state.status === 'end')) state.status = 'empty'
  }

  /** Whether the first page is on its way with no rows to show (the list's spinner). */
  const isFirstLoading = () => state.status === 'loading'

  /** The load-more footer's state, as `m-list` takes it; a refresh keeps the footer the rows had. */
  function loadmoreStatus(): ListFooter {
    if (state.status === 'refreshing') return state.hasNext ? 'loadmore' : 'nomore'
    return footerOf(state.status)
  }

  return { state, reload, refresh, restore, loadMore, clear, update, remove, isFirstLoading, loadmoreStatus }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
