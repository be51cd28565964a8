/*
 * Checks the reviews list of a talent or service item: paging, filters, counts, pull-to-refresh,
 * failures and the first pages kept for reopening. Most cases drive the composable and compare its
 * state with the sandbox catalogue, which is also the source of the expected numbers; a few mount
 * the component for its failed and empty states. sentTo shows which requests went out and in what
 * order. Cases about timing use fake timers, so waits pass only when the test advances the clock.
 */
import { parseRouteQuery } from '@/app/route-queries'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { REVIEWS } from '@sandbox/data/catalogue'
import { addFault } from '@sandbox/faults'
import { useUserStore } from '@/stores/user'
import { useTalentCommentPage } from './comment'
import Comment from './comment.vue'

const EXPERT_PATH = '/u/query/without/Talent/QueryReviewsToPage'
const SERVICE_PATH = '/u/query/ServiceItem/CommentList'
/**
 * Keeps the order of sending, so at(-1) is the latest request to that path.
 */
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path).map((c) => c.fields)

// a talent with plenty of reviews, pictures and low ratings, and one without any
const reviewsOf = (id: string) => REVIEWS.filter((r) => r.talentId === id)
/**
 * Sorts the distinct talents by number of reviews, highest first, and takes the top one. Deriving
 * the id keeps the paging cases working if the catalogue changes, as long as this talent has more
 * than ten reviews.
 */
const busy = [...new Set(REVIEWS.map((r) => r.talentId))].sort((a, b) => reviewsOf(b).length - reviewsOf(a).length)[0]

describe('talent reviews page', () => {
  it('loads the first page of a talent with the counts of the reply', async () => {
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy, counts: '[1,2,3]' }))
    // Before any request, the counts come from the route query; the reply then replaces them.
    expect(page.state.counts).toEqual([1, 2, 3])
    await page.load()
    // The log holds field values as text, hence 'false' and '1' although the page passes booleans
    // and numbers.
    expect(sentTo(EXPERT_PATH)).toEqual([{ userTalentId: busy, hasImage: 'false', lowRating: 'false', pageIndex: '1', pageSize: '10' }])
    const all = reviewsOf(busy)
    expect(page.state.list).toHaveLength(10)
    // Recounted from the catalogue in the order of the filters: all, with pictures, and rated 2 or
    // lower.
    expect(page.state.counts).toEqual([all.length, all.filter((r) => r.ratingImage.length).length, all.filter((r) => r.rating <= 2).length])
    expect(page.state.hasNext).toBe(true)
  })

  it.each([
    [1, 'true', 'false'],
    [2, 'false', 'true'],
    [0, 'false', 'false'],
  ] as const)('filter %i sends hasImage %s and lowRating %s and starts from page 1', async (filter, hasImage, lowRating) => {
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy }))
    await page.load()
    // Moves past the first page beforehand; otherwise pageIndex '1' after the filter change would
    // prove nothing.
    await page.loadMore()
    page.setFilter(filter)
    // setFilter returns no promise, so its request has to be given time here.
    await flush()
    expect(sentTo(EXPERT_PATH).at(-1)).toMatchObject({ hasImage, lowRating, pageIndex: '1' })
  })

  it('pages on until hasNext is no, then sends nothing more', async () => {
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy }))
    await page.load()
    // Ends when a reply reports no next page. With 23 reviews, for instance, the list would grow
    // from 10 to 20 to 23 rows.
    while (page.state.hasNext) await page.loadMore()
    const calls = sentTo(EXPERT_PATH).length
    expect(page.state.list).toHaveLength(reviewsOf(busy).length)
    await page.loadMore()
    expect(sentTo(EXPERT_PATH)).toHaveLength(calls)
  })

  it('a service item page shows zero counts until a reply brings them', async () => {
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'service', serviceItemId: 's109' }))
    expect(page.state.title).toBe('项目评价')
    // This route carries no counts, so the default zeros stand until the first reply.
    expect(page.state.counts).toEqual([0, 0, 0])
    await page.load()
    expect(sentTo(SERVICE_PATH)[0]).toMatchObject({ serviceItemId: 's109', pageIndex: '1' })
    expect(page.state.counts[0]).toBeGreaterThan(0)
  })

  it('drops the answer of a filter the user has already left', async () => {
    vi.useFakeTimers()
    // The delay keeps the first filter's request open while the user already moves to another one.
    await sandboxControl('faults', { path: EXPERT_PATH, delayMs: 500 })
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy }))
    page.setFilter(2)
    page.setFilter(0)
    // Runs past the 500 ms delay, so a late answer has had its chance to overwrite the list before
    // the assertions.
    await vi.advanceTimersByTimeAsync(600)
    // Both requests did go out; the rows below match filter 0, so the answer for low ratings was
    // discarded on arrival.
    expect(sentTo(EXPERT_PATH).map((f) => f.lowRating)).toEqual(['true', 'false'])
    expect(page.state.list.map((r) => r.reviewId)).toEqual(reviewsOf(busy).slice(0, 10).map((r) => r.reviewId))
  })

  it('refreshes a second after the pull, keeping the filter', async () => {
    vi.useFakeTimers()
    const page = useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy }))
    page.setFilter(1)
    // Advancing by zero lets pending promises settle without using up any of the refresh wait.
    await vi.advanceTimersByTimeAsync(0)
    const before = sentTo(EXPERT_PATH).length
    // Not awaited yet: the promise resolves only after a timer fires, and the fake clock stands
    // still until it is advanced.
    const done = page.refresh()
    // One millisecond short of REFRESH_WAIT_MS, so no new request may exist; the next millisecond
    // triggers it.
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo(EXPERT_PATH)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(sentTo(EXPERT_PATH).at(-1)).toMatchObject({ hasImage: 'true', pageIndex: '1' })
    expect(page.state.refreshing).toBe(false)
  })

  it('a failed first page of another filter shows the failed state with the back end\'s reason, not the rows of the old filter; "刷新" asks again', async () => {
    const { wrapper } = mountPage(Comment, { type: 'expert', expertId: busy })
    await flush(20)
    expect(wrapper.findAll('.reviews-item')).toHaveLength(10)
    // Set after the first page has loaded, so it hits the request of the filter clicked next.
    await sandboxControl('faults', { path: EXPERT_PATH, code: 500, errorMsg: '服务繁忙，请稍后再试' })
    // Index 2 is the 低分 filter, which is why the retry further down must still send lowRating
    // 'true'.
    await wrapper.findAll('.comment-page__filter')[2].trigger('click')
    await flush(20)
    expect(wrapper.findAll('.reviews-item')).toHaveLength(0)
    expect(wrapper.find('.m-empty__text').text()).toBe('服务繁忙，请稍后再试')
    // Comparing the whole list also proves that the failure raised exactly one toast.
    expect(testWorld().toasts).toEqual(['服务繁忙，请稍后再试'])
    await wrapper.find('.m-empty .m-button').trigger('click')
    await flush(20)
    expect(sentTo(EXPERT_PATH).at(-1)).toMatchObject({ lowRating: 'true', pageIndex: '1' })
    expect(wrapper.findAll('.reviews-item').length).toBeGreaterThan(0)
    expect(wrapper.find('.m-empty').exists()).toBe(false)
  })

  it('shows the empty state for a talent without reviews', async () => {
    // Takes the first candidate that has no reviews in the catalogue; the assertion operator
    // relies on at least one of them qualifying.
    const quiet = ['t1011', 't1022'].find((id) => reviewsOf(id).length === 0)!
    const { wrapper } = mountPage(Comment, { type: 'expert', expertId: quiet })
    await flush(20)
    await nextTick()
    expect(wrapper.find('.m-navbar__title').text()).toBe('用户评价')
    expect(wrapper.findAll('.comment-page__filter').map((f) => f.text())).toEqual(['全部(0)', '有图(0)', '低分(0)'])
    expect(wrapper.find('.m-empty__text').text()).toBe('暂无相关评价')
  })
})

describe('a reviews list opened again', () => {
  // Each call builds a page with fresh state, so whatever it shows before its own reply must come
  // from the kept answers shared between pages.
  const open = () => useTalentCommentPage(parseRouteQuery('talentComment', { type: 'expert', expertId: busy }))

  it('shows the kept first page at once, asks for it under the rows, and takes the answer', async () => {
    await open().load()
    const again = open()
    // Left pending on purpose: the next three assertions read what load restored synchronously,
    // before any answer could arrive.
    const loading = again.load()
    expect(again.state.loaded).toBe(true)
    expect(again.state.list).toHaveLength(10)
    expect(again.state.counts[0]).toBe(reviewsOf(busy).length)
    await loading
    // The kept page does not replace the request: each of the two openings asked the back end
    // once.
    expect(sentTo(EXPERT_PATH)).toHaveLength(2)
    expect(again.state.list).toHaveLength(10)
    expect(again.state.hasNext).toBe(true)
  })

  it('keeps each filter apart, and its rows through a failed refresh', async () => {
    const first = open()
    await first.load()
    first.setFilter(2)
    await flush()
    const again = open()
    // Filters 0 and 2 have been kept so far. The key includes the filter, so filter 1 finds
    // nothing and the page is not loaded yet.
    again.setFilter(1)
    expect(again.state.loaded).toBe(false)
    // Lets the request of filter 1 finish first, so the fault added next falls on filter 2.
    await flush()
    addFault({ path: EXPERT_PATH, status: 502 })
    again.setFilter(2)
    // Read before the failing answer arrives, so these ids come from the kept page; the same ids
    // must remain afterwards.
    const low = again.state.list.map((r) => r.reviewId)
    expect(low.length).toBeGreaterThan(0)
    await flush()
    expect(again.state.list.map((r) => r.reviewId)).toEqual(low)
    expect(again.state.failed).toBe(false)
  })

  it('draws a list the back end refused no more, and keeps nothing after signing out', async () => {
    await signIn()
    await open().load()
    // A refusal by code, unlike the 502 above: it removes the kept page of this list, so the
    // opening after it starts without rows.
    addFault({ path: EXPERT_PATH, code: 500, errorMsg: '达人已注销' })
    await open().load()
    const afterRefusal = open()
    void afterRefusal.load()
    expect(afterRefusal.state.loaded).toBe(false)
    // Lets the pending load finish; the next opening then completes too, so a page is kept again
    // before the sign-out is tested.
    await flush()
    await open().load()
    useUserStore().clear()
    const signedOut = open()
    void signedOut.load()
    expect(signedOut.state.loaded).toBe(false)
  })
})
