import { computed, reactive } from 'vue'
import type { RouteQuery } from '@/app/route-queries'
import { api, isRefused } from '@/request'
import type { ReviewPageReply, ReviewRecord } from '@/request/api/discovery'
import { keptAnswers } from '@/util/kept-answers'
import { usePagedList, type PagedList, type PageResult } from '@/util/paged-list'

export type ReviewKind = 'expert' | 'service'
/** 0 all, 1 with pictures, 2 low ratings. */
export type ReviewFilter = 0 | 1 | 2

export const REVIEW_PAGE_SIZE = 10
/** The pull-to-refresh header stays this long before the first page is asked again. */
export const REFRESH_WAIT_MS = 1000
export const FILTER_NAMES = ['全部', '有图', '低分'] as const

/** So many first pages are kept for a reviews page opened again; the one seen longest ago goes first. */
export const KEPT_REVIEW_PAGES_MAX = 20

interface KeptPage {
  items: ReviewRecord[]
  hasNext: boolean
  counts: [number, number, number] | null
}

/** The reviews of one talent or one service item, page by page, by filter. */
export function useTalentCommentPage(query: RouteQuery<'talentComment'>) {
  const kind: ReviewKind = query.type
  // the first page of each list this session showed: a list opened again draws it at once
  const kept = keptAnswers<KeptPage>('reviews', KEPT_REVIEW_PAGES_MAX)
  const keyOf = () => `${kind}:${kind === 'expert' ? state.expertId : state.serviceItemId}:${state.filter}`
  // answers of a filter the user has already left bring no counts (the list drops their rows)
  let latest = 0
  const list: PagedList<ReviewRecord> = usePagedList<ReviewRecord>({
    pageSize: REVIEW_PAGE_SIZE,
    async fetch(pageIndex, pageSize): Promise<PageResult<ReviewRecord>> {
      const ticket = latest
      const key = keyOf()
      const filter = { hasImage: state.filter === 1, lowRating: state.filter === 2, pageIndex, pageSize }
      let reply: ReviewPageReply | null
      try {
        reply =
          kind === 'expert'
            ? await api.post('/u/query/without/Talent/QueryReviewsToPage', { ...filter, userTalentId: state.expertId })
            : await api.post('/u/query/ServiceItem/CommentList', { ...filter, serviceItemId: state.serviceItemId })
      } catch (error) {
        // a list the back end now refuses is not drawn again from what was kept of it
        if (pageIndex === 1 && isRefused(error)) kept.delete(key)
        throw error
      }
      const count = reply?.count
      const counts: KeptPage['counts'] = count ? [count.reviewsCount ?? 0, count.imageCount ?? 0, count.lowCount ?? 0] : null
      if (ticket === latest && counts) state.counts = counts
      const page = { items: Array.isArray(reply?.datas) ? reply.datas : [], hasNext: reply?.hasNext === true }
      if (ticket === latest && pageIndex === 1) kept.set(key, { ...page, counts })
      return page
    },
  })
  const state = reactive({
    kind,
    title: kind === 'expert' ? '用户评价' : '项目评价',
    expertId: query.expertId ?? '',
    serviceItemId: query.serviceItemId ?? '',
    filter: 0 as ReviewFilter,
    counts: query.counts ?? ([0, 0, 0] as [number, number, number]),
    /** The pull-to-refresh header shows (its wait, then the first page). */
    refreshing: false,
    list: computed(() => list.state.items),
    page: computed(() => list.state.pageIndex),
    hasNext: computed(() => list.state.hasNext),
    /** A first page has come back (before that the spinner shows, no empty state). */
    loaded: computed(() => list.state.status !== 'idle' && list.state.status !== 'loading'),
    /** The first page failed: the list is empty and offers to ask again. */
    failed: computed(() => list.state.status === 'failed'),
    loading: computed(() => list.state.status === 'loading' || list.state.status === 'refreshing' || list.state.status === 'loadingMore'),
  })

  /** The first page of the current filter; the rows of another filter do not stay under it. */
  function load(): Promise<void> {
    latest++
    // a list seen before shows its kept first page at once, and the back end's under it
    const held = kept.get(keyOf())
    if (!held) return list.reload()
    list.restore(held.items, held.hasNext)
    if (held.counts) state.counts = held.counts
    return list.refresh()
  }

  function setFilter(filter: ReviewFilter): void {
    state.filter = filter
    void load()
  }

  const loadMore = () => list.loadMore()
  /** "刷新" of the failed state: the first page of the current filter again. */
  const retry = () => load()

  /** Pull-to-refresh: the header stays a second, then the first page (same filter) comes again. */
  function refresh(): Promise<void> {
    state.refreshing = true
    return new Promise((resolve) => {
      setTimeout(async () => {
        latest++
        await list.refresh()
        state.refreshing = false
        resolve()
      }, REFRESH_WAIT_MS)
    })
  }

  return { state, list, load, setFilter, loadMore, retry, refresh }
}
