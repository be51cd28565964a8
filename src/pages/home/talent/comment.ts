import { reactive } from 'vue'
import type { RouteQuery } from '@/app/route-queries'
import { api } from '@/request'
import '@/request/api/discovery'
import type { ReviewPageReply, ReviewRecord } from '@/request/api/discovery'

export type ReviewKind = 'expert' | 'service'
/** 0 all, 1 with pictures, 2 low ratings. */
export type ReviewFilter = 0 | 1 | 2

export const REVIEW_PAGE_SIZE = 10
/** The pull-to-refresh header stays this long before the first page is asked again. */
export const REFRESH_WAIT_MS = 1000
export const FILTER_NAMES = ['全部', '有图', '低分'] as const
/** The failed state of the list, in the words of the home tab's lists. */
export const FAILED_TEXT = '当前网络信号不佳，请稍后再试！'

/** The reviews of one talent or one service item, page by page, by filter. */
export function useTalentCommentPage(query: RouteQuery<'talentComment'>) {
  const kind: ReviewKind = query.type
  const state = reactive({
    kind,
    title: kind === 'expert' ? '用户评价' : '项目评价',
    expertId: query.expertId ?? '',
    serviceItemId: query.serviceItemId ?? '',
    filter: 0 as ReviewFilter,
    page: 1,
    hasNext: false,
    list: [] as ReviewRecord[],
    counts: query.counts ?? ([0, 0, 0] as [number, number, number]),
    /** A first page has come back (before that no empty state is drawn). */
    loaded: false,
    /** The last first page failed: the list is empty and offers to ask again. */
    failed: false,
    loading: false,
    refreshing: false,
  })
  // answers of a filter the user has already left are dropped
  let latest = 0

  async function load(more = false): Promise<void> {
    if (more) {
      if (!state.hasNext || state.loading) return
      state.page++
    } else {
      state.hasNext = false
      state.page = 1
    }
    const ticket = ++latest
    const filter = {
      hasImage: state.filter === 1,
      lowRating: state.filter === 2,
      pageIndex: state.page,
      pageSize: REVIEW_PAGE_SIZE,
    }
    state.loading = true
    let reply: ReviewPageReply | null
    try {
      reply =
        state.kind === 'expert'
          ? await api.post('/u/query/without/Talent/QueryReviewsToPage', { ...filter, userTalentId: state.expertId })
          : await api.post('/u/query/ServiceItem/CommentList', { ...filter, serviceItemId: state.serviceItemId })
    } catch {
      if (ticket === latest) {
        state.loading = false
        if (more) state.page--
        else {
          // rows of the filter shown before must not stand under the new one
          state.list = []
          state.failed = true
          state.loaded = true
        }
      }
      return
    }
    if (ticket !== latest) return
    state.loading = false
    const datas = Array.isArray(reply?.datas) ? reply.datas.filter((r) => r && typeof r === 'object') : []
    if (datas.length) {
      state.list = more ? [...state.list, ...datas] : datas
      state.hasNext = reply?.hasNext === true
    } else if (!more) {
      state.list = []
    } else {
      // a later page without rows keeps what is shown and ends the paging
      state.hasNext = false
    }
    if (!more) {
      state.loaded = true
      state.failed = false
    }
    const count = reply?.count
    if (count && typeof count === 'object') {
      state.counts = [Number(count.reviewsCount) || 0, Number(count.imageCount) || 0, Number(count.lowCount) || 0]
    }
  }

  function setFilter(filter: ReviewFilter): void {
    state.filter = filter
    void load()
  }

  const loadMore = () => load(true)
  /** "刷新" of the failed state: the first page of the current filter again. */
  const retry = () => load()

  /** Pull-to-refresh: the header stays a second, then the first page (same filter) comes again. */
  function refresh(): Promise<void> {
    state.refreshing = true
    return new Promise((resolve) => {
      setTimeout(async () => {
        await load()
        state.refreshing = false
        resolve()
      }, REFRESH_WAIT_MS)
    })
  }

  return { state, load, setFilter, loadMore, retry, refresh }
}
