import { reactive } from 'vue'
import { Toast } from '@/app/shell'
import { settings } from '@/app/settings'
import { api, isApiFailure } from '@/request'
import { TALENT_LIST_PATH, type TalentFilterTag, type TalentListRequest, type TalentSummary } from '@/request/api/discovery'
import { useLocationStore } from '@/stores/location'
import type { LoadmoreStatus } from '@/components/m-list/types'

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

/**
 * One category page of talents (a `swiper-page`): its request, its rows and its states, and the
 * operations `load`, `refresh` and `clear`. The home tab and the talent select page hold one per
 * category tab.
 */
export function createCategoryPage(pid: number) {
  const location = useLocationStore()
  const state = reactive({
    pid,
    requestParams: {
      page: 0,
      pageSize: PAGE_SIZE,
      queryTag: '',
      filterTags: [] as TalentFilterTag[],
      serviceItemId: undefined as string | undefined,
    },
    dataList: [] as TalentSummary[],
    loadState: '' as LoadmoreStatus,
    emptyState: 0 as EmptyState,
    loadingState: false,
    offsetY: 0,
  })
  let list: CategoryListControl | null = null
  // a clear starts a new generation: answers asked for before it are dropped
  let generation = 0
  let spinnerTimer: ReturnType<typeof setTimeout> | undefined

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
    state.emptyState = 0
    state.requestParams.page = 0
    state.requestParams.queryTag = ''
    if (!keepFilterTags) state.requestParams.filterTags = []
    state.dataList = []
    state.loadState = ''
    list?.resetLoadmore()
    clearTimeout(spinnerTimer)
    spinnerTimer = setTimeout(() => (state.loadingState = false), CLEAR_SPINNER_MS)
  }

  async function fetchPage(): Promise<void> {
    const ticket = generation
    if (!(await location.isAuth())) {
      if (ticket === generation) setEmptyState(1)
      return
    }
    if (ticket !== generation) return
    const { page, pageSize, queryTag, filterTags, serviceItemId } = state.requestParams
    const first = page === 1
    if (first) {
      // the spinner of a clear made just before belongs to this request now
      clearTimeout(spinnerTimer)
      state.loadingState = true
    }
    const request: TalentListRequest = { longitude: location.longitude, latitude: location.latitude, pageIndex: page, pageSize, queryTag: first ? '' : queryTag }
    if (serviceItemId) request.serviceItemId = serviceItemId
    if (filterTags.length) request.filterTags = filterTags.map((t) => ({ category: t.category, tagValues: [...t.tagValues] }))
    const sentAt = Date.now()
    try {
      // the path is a setting; its members are those of the default path
      const reply = await api.post(settings.talentListPath as typeof TALENT_LIST_PATH, request)
      if (first) {
        const wait = MIN_SPINNER_MS - (Date.now() - sentAt)
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      }
      if (ticket !== generation) return
      state.loadingState = false
      const datas = (Array.isArray(reply?.pagination?.datas) ? reply.pagination.datas : []).filter((t) => t && typeof t === 'object' && t.talentId != null)
      if (first) {
        state.requestParams.queryTag = typeof reply?.queryTag === 'string' ? reply.queryTag : ''
        state.dataList = datas
      } else {
        state.dataList = [...state.dataList, ...datas]
      }
      if (state.dataList.length) {
        state.loadState = reply?.pagination?.hasNext === true ? 'loadmore' : 'nomore'
      } else {
        state.emptyState = state.requestParams.filterTags.length ? 3 : 4
        state.loadState = ''
      }
    } catch (error) {
      if (ticket !== generation) return
      // the user's filter stays, so that "刷新" asks again with it
      clear(true)
      state.loadingState = false
      setEmptyState(2, error)
    }
  }

  /** The next page; nothing while the list has ended or its first page is still on its way. */
  function load(): Promise<void> {
    if (state.loadState === 'nomore') return Promise.resolve()
    if (state.requestParams.page === 1 && state.dataList.length === 0) return Promise.resolve()
    state.requestParams.page++
    if (state.requestParams.page >= 2) state.loadState = 'loading'
    return fetchPage()
  }

  /** Pull-to-refresh and "刷新": the first page again, with the page's filter. */
  function refresh(): Promise<void> {
    clear(true)
    state.requestParams.page = 1
    return fetchPage()
  }

  /** Where the page's list stopped scrolling. */
  function setOffset(offset: number) {
    state.offsetY = offset
  }

  function bindList(control: CategoryListControl | null) {
    list = control
  }

  return { state, load, refresh, clear, setEmptyState, setOffset, bindList }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
