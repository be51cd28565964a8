/*
 * Drives the paged list through its states with fetches whose answers the tests control. Most
 * cases hold the promise of a list call, settle the matching request by hand and only then await
 * it, so the state can be checked both while a page is on its way and after it. Answering requests
 * out of order shows that a late page cannot overwrite a list that has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageResult } from './paged-list'

/** A fetch whose pages the test answers by hand, in any order. */
function manualPages() {
  // Indexed by the order of the calls, not by page: after a reload, a load-more and a refresh,
  // `asked[2]` is the refresh and holds page 1 again.
  const asked: { pageIndex: number; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs at once, so a request is already in `asked` when the list call
  // returns and can be answered without waiting.
  const fetch = (pageIndex: number) => new Promise<PageResult<string>>((resolve, reject) => asked.push({ pageIndex, resolve, reject }))
  return { asked, fetch }
}

const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)

// Runs after a failed test too, so the fake clock of the spinner case cannot leak into later ones.
afterEach(() => vi.useRealTimers())

describe('the paged-list holder', () => {
  it('pages to the end: loading, ready, loadingMore, end', async () => {
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch, pageSize: 2 })
    const first = list.reload()
    expect(list.state.status).toBe('loading')
    asked[0].resolve({ items: rows(1), hasNext: true })
    await first
    expect(list.state).toMatchObject({ status: 'ready', pageIndex: 1, hasNext: true, items: rows(1) })
    expect(list.loadmoreStatus()).toBe('loadmore')
    const more = list.loadMore()
    void list.loadMore() // a second trigger while the page is on its way asks for nothing
    expect(asked).toHaveLength(2)
    expect(list.loadmoreStatus()).toBe('loading')
    asked[1].resolve({ items: rows(2, 1), hasNext: false })
    await more
    expect(list.state).toMatchObject({ status: 'end', pageIndex: 2, items: [...rows(1), ...rows(2, 1)] })
    expect(list.loadmoreStatus()).toBe('nomore')
    // In the state `end` this resolves without a fetch, which is why the count of requests stays
    // at 2.
    await list.loadMore()
    expect(asked).toHaveLength(2)
  })

  // Both actions raise the generation, so the first request's ticket no longer matches. The second
  // request of the reload case is never answered, which leaves that list in `loading`.
  it.each([
    ['a late answer after a clear', (l: ReturnType<typeof usePagedList<string>>) => l.clear(), 'idle', []],
    ['a late answer after a reload', (l: ReturnType<typeof usePagedList<string>>) => void l.reload(), 'loading', []],
  ])('drops %s', async (_, act, status, items) => {
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch })
    const first = list.reload()
    act(list)
    asked[0].resolve({ items: ['stale'], hasNext: true })
    // A dropped answer still resolves its promise; awaiting it makes sure the list has had its
    // chance to take the stale row.
    await first
    expect(list.state.status).toBe(status)
    expect(list.state.items).toEqual(items)
  })

  // While refreshing, the footer comes from `hasNext`, which still holds the value of the last
  // answer; the state alone would give no footer.
  it.each([
    ['more pages', true, 'loadmore'],
    ['the last page', false, 'nomore'],
  ])('keeps the footer of a list with %s while a refresh is on its way', async (_name, hasNext, footer) => {
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch })
    const first = list.reload()
    asked[0].resolve({ items: rows(1), hasNext })
    await first
    void list.refresh()
    expect(list.state.status).toBe('refreshing')
    expect(list.loadmoreStatus()).toBe(footer)
  })

  it('a refresh during a load-more wins: the load-more page is dropped', async () => {
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch })
    const first = list.reload()
    asked[0].resolve({ items: rows(1), hasNext: true })
    await first
    const more = list.loadMore()
    // The load-more carries ticket 1 and the refresh raises the generation to 2. Page 2 is
    // answered last on purpose: without the ticket check its rows would be appended to the fresh
    // ones and the list would end.
    const refresh = list.refresh()
    expect(list.state.status).toBe('refreshing')
    expect(list.state.items).toEqual(rows(1))
    asked[2].resolve({ items: ['fresh'], hasNext: true })
    await refresh
    asked[1].resolve({ items: rows(2), hasNext: false })
    await more
    expect(list.state).toMatchObject({ status: 'ready', pageIndex: 1, items: ['fresh'] })
  })

  it('a failed first page shows the failure state, and "刷新" asks again', async () => {
    const onFailure = vi.fn()
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch, onFailure })
    const first = list.reload()
    asked[0].reject(new Error('offline'))
    // Resolves although the fetch was rejected: the list catches the error and reports it through
    // its state and `onFailure`.
    await first
    expect(list.state.status).toBe('failed')
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 1)
    const retry = list.reload()
    asked[1].resolve({ items: [], hasNext: false })
    await retry
    expect(list.state).toMatchObject({ status: 'empty', error: null })
  })

  // `pageIndex` moves only when a page comes back, so after the failed load-more it is still 1 and
  // the next try asks for page 2 again. `hasNext` is untouched as well, which returns the list to
  // `ready`.
  it('a failed load-more or refresh keeps the rows that show', async () => {
    const { asked, fetch } = manualPages()
    const list = usePagedList({ fetch })
    const first = list.reload()
    asked[0].resolve({ items: rows(1), hasNext: true })
    await first
    const more = list.loadMore()
    asked[1].reject(new Error('timeout'))
    await more
    expect(list.state).toMatchObject({ status: 'ready', items: rows(1), pageIndex: 1 })
    const refresh = list.refresh()
    asked[2].reject(new Error('timeout'))
    await refresh
    expect(list.state).toMatchObject({ status: 'ready', items: rows(1) })
  })

  // The first reply claims more pages, yet `hasNext` ends up false: a page without rows ends the
  // list.
  it.each([
    ['a reply without a list', { items: null, hasNext: true }],
    ['a reply that is null', null],
  ])('reads %s as an empty page', async (_, reply) => {
    const list = usePagedList({ fetch: async () => reply as unknown as PageResult<string> })
    await list.reload()
    expect(list.state.status).toBe('empty')
    expect(list.state.hasNext).toBe(false)
  })

  it('keeps the first page spinner up for the minimum', async () => {
    // Has to come before the reload, since the list reads the clock and sets its timer there. The
    // fetch answers at once, so the whole 400 ms remain: still loading at 399, done at 400.
    vi.useFakeTimers()
    const list = usePagedList({ fetch: async () => ({ items: ['a'], hasNext: false }), minSpinnerMs: 400 })
    const first = list.reload()
    await vi.advanceTimersByTimeAsync(399)
    expect(list.state.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(list.state.status).toBe('end')
  })

  it('changes and removes rows in place; removing the last row shows the empty state', async () => {
    const list = usePagedList({ fetch: async () => ({ items: ['a', 'b'], hasNext: false }) })
    await list.reload()
    // Returning undefined keeps the row, so only 'a' changes.
    list.update((row) => (row === 'a' ? 'A' : undefined))
    expect(list.state.items).toEqual(['A', 'b'])
    list.remove((row) => row === 'A')
    // The first removal leaves 'b' and the state `end`; only this one empties the list and turns
    // it to `empty`.
    list.remove((row) => row === 'b')
    expect(list.state.status).toBe('empty')
  })
})
