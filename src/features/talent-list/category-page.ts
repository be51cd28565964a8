import { computed, reactive } from 'vue'
import { Toast } from '@/app/services'
import { settings } from '@/settings'
import { api, isApiFailure } from '@/request'
import { TALENT_LIST_PATH, type TalentFilterTag, type TalentListRequest, type TalentSummary } from '@/request/api/discovery'
import { useLocationStore } from '@/stores/location'
import type { LoadmoreStatus } from '@/components/m-list/types'
import { usePagedList, type PageResult } from '@/util/paged-list'

export const PAGE_SIZE = 15
/** The first-page spinner shows at least this long, so that it does not flash. */
export const MIN_SPINNER_MS = 400
/** After a clear the spinner is taken down this much later. */
export const CLEAR_SPINNER_MS = 600
export const NETWORK_TOAST = '网络异常，请检查网络'

/** 0 none, 1 location off, 2 network failure, 3 no talent matches the filter, 4 no talent in this city. */
export type EmptyState = 0 | 1 | 2 | 3 | 4

/** What a category page asks the list control to do. */
export interface CategoryListControl {
  resetLoadmore(): void
}

/** The location check before a page failed: the page shows the location-off state. */
class LocationOff extends Error {}

/**
 * One category page of talents (a `swiper-page`): its request, its rows and its states, and the
 * operations `load`, `refresh` and `clear`. The home tab and the talent select page hold one per
 * category tab. The rows and the paging are the paged-list holder's; around it the page keeps the
 * request (the first page's `queryTag` goes with the later pages), the location check before each
 * page, the empty-state codes and the spinner that a clear takes down a little later.
 */
export function createCategoryPage(pid: number) {
  const location = useLocationStore()
  // a clear starts a new generation: answers asked for before it are dropped (by the holder too)
  let generation = 0
  let spinnerTimer: ReturnType<typeof setTimeout> | undefined
  let listControl: CategoryListControl | null = null

  const list = usePagedList<TalentSummary>({
    pageSize: PAGE_SIZE,
    fetch: (pageIndex) => fetchPage(pageIndex, generation),
    onFailure: (error) => {
      if (error instanceof LocationOff) return setEmptyState(1)
      // the user's filter stays, so that "刷新" asks again with it
      clear(true)
      state.loadingState = false
      setEmptyState(2, error)
    },
  })

  const state = reactive({
    pid,
    requestParams: {
      page: 0,
      pageSize: PAGE_SIZE,
      queryTag: '',
      filterTags: [] as TalentFilterTag[],
      serviceItemId: undefined as string | undefined,
    },
    dataList: computed<TalentSummary[]>({
      get: () => list.state.items,
      set: (rows) => {
        list.state.items = rows
      },
    }),
    loadState: computed<LoadmoreStatus>(() => list.loadmoreStatus()),
    emptyState: 0 as EmptyState,
    loadingState: false,
    offsetY: 0,
  })

  /**
   * State 2 tells of a network failure with its toast, unless the failure was a call the back end
   * refused: its reason has been shown already and a network message must not replace it.
   */
  function setEmptyState(value: EmptyState, failure?: unknown) {
    if (value === 2 && state.emptyState !== 2 && !(isApiFailure(failure) && failure.toasted)) Toast(NETWORK_TOAST)
    state.emptyState = value
  }

  function clear(keepFilterTags = false) {
    generation++
    list.clear()
    state.emptyState = 0
    state.requestParams.page = 0
    state.requestParams.queryTag = ''
    if (!keepFilterTags) state.requestParams.filterTags = []
    listControl?.resetLoadmore()
    clearTimeout(spinnerTimer)
    spinnerTimer = setTimeout(() => (state.loadingState = false), CLEAR_SPINNER_MS)
  }

  async function fetchPage(pageIndex: number, ticket: number): Promise<PageResult<TalentSummary>> {
    state.requestParams.page = pageIndex
    if (!(await location.isAuth())) throw new LocationOff()
    const { pageSize, queryTag, filterTags, serviceItemId } = state.requestParams
    const first = pageIndex === 1
    if (first && ticket === generation) {
      // the spinner of a clear made just before belongs to this request now
      clearTimeout(spinnerTimer)
      state.loadingState = true
    }
    const request: TalentListRequest = { longitude: location.longitude, latitude: location.latitude, pageIndex, pageSize, queryTag: first ? '' : queryTag }
    if (serviceItemId) request.serviceItemId = serviceItemId
    if (filterTags.length) request.filterTags = filterTags.map((t) => ({ category: t.category, tagValues: [...t.tagValues] }))
    const sentAt = Date.now()
    // the path is a setting; its members are those of the default path
    const reply = await api.post(settings.talentListPath as typeof TALENT_LIST_PATH, request)
    if (first) {
      const wait = MIN_SPINNER_MS - (Date.now() - sentAt)
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    }
    const items = reply.pagination?.datas ?? []
    if (ticket === generation) {
      state.loadingState = false
      if (first) state.requestParams.queryTag = reply.queryTag ?? ''
      if (first && items.length === 0) state.emptyState = state.requestParams.filterTags.length ? 3 : 4
    }
    return { items, hasNext: reply.pagination?.hasNext === true }
  }

  /** The first page, or the next one; nothing while the list has ended or a page is on its way. */
  function load(): Promise<void> {
    if (list.state.status === 'idle') return list.reload()
    return list.loadMore()
  }

  /** Pull-to-refresh and "刷新": the first page again, with the page's filter. */
  function refresh(): Promise<void> {
    clear(true)
    return list.reload()
  }

  /** Where the page's list stopped scrolling. */
  function setOffset(offset: number) {
    state.offsetY = offset
  }

  function bindList(control: CategoryListControl | null) {
    listControl = control
  }

  return { state, list, load, refresh, clear, setEmptyState, setOffset, bindList }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
