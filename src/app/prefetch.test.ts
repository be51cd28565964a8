/*
 * Checks that prefetching passes a route's page path to the registered fetcher once, and that
 * asking with none registered does not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchPage, setPagePrefetcher } from './prefetch'

describe('fetching a page before it is opened', () => {
  // The module remembers asked routes between tests; setting any fetcher, even undefined, clears
  // them.
  afterEach(() => setPagePrefetcher(undefined))

  it('asks the shell for the page path once, however many cells come into view', () => {
    const fetch = vi.fn()
    setPagePrefetcher(fetch)
    for (let i = 0; i < 5; i++) prefetchPage('talentDetail')
    prefetchPage('city')
    expect(fetch.mock.calls).toEqual([['pages/home/talent/index'], ['pages/home/city']])
  })

  it('does nothing before the shell has said how (the unit tests of a cell)', () => {
    expect(() => prefetchPage('talentDetail')).not.toThrow()
    const fetch = vi.fn()
    setPagePrefetcher(fetch)
    // Still fetched: the earlier ask returned before recording the route.
    prefetchPage('talentDetail')
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
