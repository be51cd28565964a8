import { computed, reactive, watch } from 'vue'
import type { RouteQuery } from '@/app/route-queries'
import { useLocationStore } from '@/stores/location'
import { useTalentStore, type FilterTag } from '@/stores/talent'
import { createCategoryPage, type CategoryPage } from '@/features/talent-list/category-page'
import { openInPageFilterDialog } from '@/features/talent-list/filter-dialog/filter-dialog'

/** What the state holder asks of the drawing. */
export interface TalentSelectView {
  scrollPageToTop(index: number): void
}

const noView: TalentSelectView = { scrollPageToTop: () => {} }

/**
 * The talents who offer one service item, by category tab as on the home tab: every list
 * request of every tab carries the item, so that each talent's booking button opens the talent
 * page with its offer of this item.
 */
export function useTalentSelectPage(query: RouteQuery<'talentSelect'>, view: TalentSelectView = noView) {
  const talent = useTalentStore()
  const location = useLocationStore()
  const serviceItemId = query.serviceId
  const state = reactive({ current: 0 })
  const tabs = computed(() => talent.staticCategory)
  const pages: CategoryPage[] = reactive([])

  function syncPages() {
    while (pages.length < Math.max(1, tabs.value.length)) {
      const page = createCategoryPage(pages.length + 1)
      page.state.requestParams.serviceItemId = serviceItemId || undefined
      pages.push(page)
    }
  }
  syncPages()
  watch(() => tabs.value.length, syncPages)

  /** Makes tab i current: its fixed tags, its first page when it has none yet, its top. */
  function selectTab(i: number): void {
    const page = pages[i]
    if (!page) return
    state.current = i
    const params = tabs.value[i]?.params
    if (Array.isArray(params) && params.length) page.state.requestParams.filterTags = params.map((t) => ({ category: t.category, tagValues: [...t.tagValues] }))
    if (!page.state.dataList.length && page.state.loadState !== 'nomore') {
      page.state.requestParams.serviceItemId = serviceItemId || undefined
      void page.load()
    }
    view.scrollPageToTop(i)
  }

  /** A tab tap; tapping the current tab does nothing. */
  function tapTab(i: number): void {
    if (i !== state.current) selectTab(i)
  }

  /** After the first layout: the first tab's talents. */
  async function start(): Promise<void> {
    // opened before any position was found (straight from an address, or while the home tab
    // still locates): a list around 0, 0 would claim there is no talent in this city
    if (location.longitude === 0 && location.latitude === 0 && (await location.isAuth())) {
      try {
        await location.getLocation()
      } catch {
        // the page's own location check tells the user
      }
    }
    if (!talent.dynamicCategory.length) {
      try {
        await talent.getCategory()
      } catch {
        // the recommended tab alone
      }
      syncPages()
    }
    pages[0].state.loadingState = true
    selectTab(0)
  }

  /** "完成" of the filter dialog: the recommended tab with the chosen filter. */
  function applyFilter(tags: FilterTag[]): void {
    const first = pages[0]
    first.clear()
    first.state.requestParams.filterTags = tags
    selectTab(0)
  }

  const openFilter = () => openInPageFilterDialog({ confirm: applyFilter })

  return { state, tabs, pages, serviceItemId, start, selectTab, tapTab, applyFilter, openFilter }
}
