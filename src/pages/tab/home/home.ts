import { computed, reactive, watch, type WatchStopHandle } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import { Toast } from '@/app/services'
import { network } from '@/platform'
import { api } from '@/request'
import type { HomeGridItem } from '@/request/api/discovery'
import { openModal } from '@/components/m-modal/modal'
import { useConfigStore } from '@/stores/config'
import { LOCATING_TEXT, LOCATION_FAILED_TEXT, useLocationStore } from '@/stores/location'
import { cleanTags, useTalentStore, type FilterTag } from '@/stores/talent'
import { useUserStore } from '@/stores/user'
import { createCategoryPage, type CategoryPage } from '@/features/talent-list/category-page'
import { openHomeFilterDialog } from '@/features/talent-list/filter-dialog/filter-dialog'
import { GRID_DEFAULT_HEIGHT } from '@/features/talent-list/layout'

export const SEARCH_TOAST = '暂未开放'
const REFUSED = ['fail', 'denied', '获取定位权限失败']

/** What the state holder asks of the drawing: measuring and scrolling. */
export interface HomeView {
  /** The grid's height after layout; 0 when it cannot be measured. */
  measureGrid(): Promise<number>
  setScrollRef(index: number, headerHeight: number): void
  scrollPageToTop(index: number, animated: boolean): void
  scrollOuterToTop(animated: boolean): void
  /** A reload has done its work: the first page's request, if any, is on its way. */
  reloaded?(): void
}

const noView: HomeView = {
  measureGrid: async () => 0,
  setScrollRef: () => {},
  scrollPageToTop: () => {},
  scrollOuterToTop: () => {},
}

/** The home tab: city and search bar, the service grid, the category tabs and their talent pages. */
export function useHomePage(view: HomeView = noView) {
  const config = useConfigStore()
  const talent = useTalentStore()
  const location = useLocationStore()
  const user = useUserStore()

  const state = reactive({
    current: 0,
    showTooltip: false,
    grid: [] as HomeGridItem[],
    /** The grid's answer came (or failed): until then its area is kept, so the list does not jump. */
    gridLoaded: false,
    gridHeight: GRID_DEFAULT_HEIGHT,
  })
  const tabs = computed(() => talent.staticCategory)
  const pages: CategoryPage[] = reactive([])
  /** One category page per tab, made as tabs appear; a page keeps its list across tab changes. */
  function syncPages() {
    while (pages.length < Math.max(1, tabs.value.length)) pages.push(createCategoryPage(pages.length + 1))
  }
  syncPages()
  watch(() => tabs.value.length, syncPages)

  const searchPlaceholder = computed(() => config.read('home.searchPlaceholderText'))
  const page = (i: number) => pages[i]

  async function loadGrid() {
    try {
      const items = await api.post('/g/without/AppHomeSettings/QueryAppHomePageSettings')
      // a cell without an id has nothing to open and is left out
      state.grid = (items ?? []).filter((item) => item.serviceItemId !== '')
    } catch {
      // the grid stays empty
    } finally {
      state.gridLoaded = true
    }
  }

  /** Selecting tab i, after a tap or a swipe. */
  function selectTab(i: number) {
    const target = page(i)
    if (!target) return
    state.current = i
    const params = cleanTags(tabs.value[i]?.params)
    if (params.length) target.state.requestParams.filterTags = params
    if (!target.state.dataList.length && target.state.loadState !== 'nomore') void target.load()
    view.scrollPageToTop(i, false)
    view.setScrollRef(i, state.gridHeight)
  }

  /** A tab tap only moves the swiper; tapping the current tab does nothing. */
  function tapTab(i: number) {
    if (i !== state.current) selectTab(i)
  }

  /** Asks to allow location; cancelling fails with "denied". */
  function askForLocation(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      openModal({
        icon: 'bell',
        title: '提示',
        content: config.read('tip.locationDisabledText') + '!',
        closeOnClickOverlay: false,
        confirm: () => void location.getLocation().then(resolve, reject),
        cancel: () => void reject(new Error('denied')),
      })
    })
  }

  async function loadForm(): Promise<void> {
    try {
      await talent.getCategory()
    } catch {
      // the tabs stay as they were
    }
    syncPages()
  }

  let watcher: WatchStopHandle | null = null
  let reloading = false
  /** A start (or a return of the permission) came while offline: the position is fixed later. */
  let fixWhenOnline = false

  async function reload(full: boolean): Promise<void> {
    reloading = true
    try {
      // a filter form that failed (at launch or since) is asked for again
      if (!talent.formLoaded) await loadForm()
      state.showTooltip = false
      for (const p of pages) p.clear()
      EventBus.emit('resetTalentFilterDialog')
      // offline the position cannot be fixed: the list shows the talents it last showed (from the
      // store, marked), and the fix is made once the connection is back
      const offline = (await network.get().getType()) === 'none'
      if (offline) fixWhenOnline ||= full
      let failure: unknown = null
      if (offline) {
        // the city label would say "正在定位..." for as long as the connection is away
        if (full && location.statusText === LOCATING_TEXT) location.setValue({ statusText: LOCATION_FAILED_TEXT })
        selectTab(state.current)
      } else if (full) {
        try {
          if (await location.isAuth()) await location.getLocation()
          else await askForLocation()
          registerPush()
        } catch (error) {
          failure = error
        }
      }
      if (failure) {
        const text = String((failure as { errMsg?: string }).errMsg ?? (failure as Error)?.message ?? failure)
        if (REFUSED.some((word) => text.includes(word))) {
          // a prompt cancelled before any fix would leave the city label on "正在定位..." for good
          if (location.statusText === LOCATING_TEXT) location.setValue({ statusText: LOCATION_FAILED_TEXT })
          state.showTooltip = true
          for (const p of pages) p.state.emptyState = 1
        }
      } else if (!offline) {
        selectTab(0)
      }
      state.gridHeight = await view.measureGrid()
      view.setScrollRef(state.current, state.gridHeight)
      // from now on a new position (a picked city, a new fix) reloads the lists
      watcher ??= watch(
        () => [location.longitude, location.latitude],
        () => {
          if (!reloading) void reload(false)
        },
      )
    } finally {
      reloading = false
      view.reloaded?.()
    }
  }

  /** "完成" of the filter dialog: the filter applies to the recommended tab. */
  function applyFilter(tags: FilterTag[]) {
    const first = page(0)
    first.clear()
    first.state.requestParams.filterTags = tags
    selectTab(0)
  }

  function openFilter() {
    openHomeFilterDialog({ confirm: applyFilter })
  }

  async function onGridChange() {
    state.gridHeight = await view.measureGrid()
    view.setScrollRef(state.current, state.gridHeight)
  }

  /** The home item of the tab bar tapped while the home tab shows. */
  function onTabReselect() {
    if (page(state.current)?.state.offsetY) view.scrollPageToTop(state.current, true)
    else view.scrollOuterToTop(true)
  }

  const openCity = () => openPage('city')
  const openService = (item: HomeGridItem) => openPage('serviceDetail', { serviceId: item.serviceItemId })
  const search = () => Toast(SEARCH_TOAST)
  const openLocationSetting = () => void location.openSetting()
  const refreshCurrent = () => {
    if (fixWhenOnline) {
      // the connection is back after an offline start: the fix it could not make, then the lists
      fixWhenOnline = false
      return reload(true)
    }
    if (!talent.formLoaded) void loadForm()
    return page(state.current)?.refresh()
  }

  /** Push registration is a signed-in user's only, and no part of drawing the tab: its code comes then. */
  function registerPush(): void {
    if (!user.isLogin()) return
    void import('@/stores/push').then((m) => m.usePushStore().register(), () => {})
  }

  /** Created with the tab: the grid once, a full reload, and the listeners. */
  function start() {
    void loadGrid()
    const stops = [EventBus.on('locationPermission', () => void reload(true))]
    watch(() => user.token, registerPush)
    void reload(true)
    return () => {
      for (const stop of stops) stop()
      watcher?.()
    }
  }

  return {
    state,
    tabs,
    pages,
    location,
    searchPlaceholder,
    start,
    reload,
    selectTab,
    tapTab,
    applyFilter,
    openFilter,
    onGridChange,
    onTabReselect,
    openCity,
    openService,
    search,
    openLocationSetting,
    refreshCurrent,
  }
}
