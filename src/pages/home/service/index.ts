/*
 * Loads one service item and turns it into the state, texts and actions of the service page. load
 * posts the id and city, readServiceItem fills the gaps in the reply, and the computed texts
 * follow from state.item, with fallbacks while it is still null. A refusal is kept in
 * state.refusal for the page to show, whereas other failures go to failureToast. Scrolling,
 * section taps and show/hide are handed through from useDetailFrame. Creating the page state does
 * not call load; the caller does that.
 */
import { computed, reactive } from 'vue'
import { openPage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { api, failureToast, isRefused } from '@/request'
import type { ReviewRecord } from '@/request/api/discovery'
import type { ServiceItemDetail } from '@/request/api/talent'
import { useConfigStore } from '@/stores/config'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { asList, asText, isRecord } from '@/lib/data'
import { openDocument } from '@/util/document'
import { startSignIn } from '@/util/sign-in'
import { noView, useDetailFrame, type DetailView, DEFAULT_CITY } from '@/features/talent-page/detail-frame'

/**
 * The order matters: the reviews title must stay last because it is cut off when there are no
 * reviews, and index 1 is also passed on by openNotice.
 */
export const SECTION_TITLES = ['项目详情', '下单须知', '项目评价'] as const
/** What the page says when the back end refuses the item without a reason. */
export const UNAVAILABLE_TEXT = '该服务项目暂不可预约'

/** The service item as the page draws it. */
export interface ServiceView {
  name: string
  poster: string
  paidOrderTotal: number
  /**
   * Text rather than a number, so a missing price can be drawn as nothing while a real 0 becomes
   * "0".
   */
  price: string
  minimumPurchaseQuantity: number
  unit: '天' | '小时'
  detailImgUrl: string
  /**
   * The total reported by the back end, which can exceed the length of comments.
   */
  evaluationCount: number
  satPct: string
  comments: ReviewRecord[]
}

/**
 * Replaces only null and undefined fields, so a 0 or an empty string from the reply survives. The
 * unit goes by truthiness: a meteringUnit of 0 or none at all reads as 小时. Without a reply the
 * result is null, and load then leaves the state untouched.
 */
export function readServiceItem(reply: ServiceItemDetail | null | undefined): ServiceView | null {
  if (!reply) return null
  return {
    name: reply.name ?? '',
    poster: reply.poster ?? '',
    paidOrderTotal: reply.paidOrderTotal ?? 0,
    price: String(reply.price ?? ''),
    minimumPurchaseQuantity: reply.minimumPurchaseQuantity ?? 0,
    unit: reply.meteringUnit ? '天' : '小时',
    detailImgUrl: reply.detailImgUrl ?? '',
    evaluationCount: reply.evaluationCount ?? 0,
    satPct: String(reply.satPct ?? 0),
    comments: (reply.comments ?? []).slice(0, 2),
  }
}

/** The service page: one service item, its guarantees, notice and latest reviews, and "立即预约". */
export function useServiceDetailPage(query: RouteQuery<'serviceDetail'>, view: DetailView = noView) {
  const config = useConfigStore()
  const location = useLocationStore()
  const user = useUserStore()
  const scroll = useDetailFrame(view)

  const state = reactive({
    serviceId: query.serviceId,
    item: null as ServiceView | null,
    refusal: '',
    guaranteeOpen: false,
  })

  const hasReviews = computed(() => (state.item?.evaluationCount ?? 0) > 0)
  const titles = computed(() => SECTION_TITLES.slice(0, hasReviews.value ? 3 : 2))
  // Only the third title carries the count: with evaluationCount 12 it reads "项目评价（12）".
  const tabTitles = computed(() => titles.value.map((t, i) => (i === 2 ? `${t}（${state.item?.evaluationCount ?? 0}）` : t)))
  /** " ￥98/小时起 ": the starting price is always per hour. */
  const priceText = computed(() => ` ￥${state.item?.price ?? ''}/小时起 `)
  // With the label 服务时长, a minimum of 2 and the hour unit this reads "服务时长：2小时起".
  const durationText = computed(() => `${config.read('order.texts.serviceDuration')}：${state.item?.minimumPurchaseQuantity ?? 0}${state.item?.unit ?? '小时'}起`)
  // Entries whose text is empty are dropped, so they leave no blank item in the row.
  const guaranteeTexts = computed(() => asList(config.read('serviceDetail.texts.guarantee')).map(asText).filter(Boolean))
  const guarantees = computed(() =>
    asList(config.read('guarantee.list'))
      .filter(isRecord)
      .map((g) => ({ title: asText(g.title), desc: asText(g.desc) })),
  )
  const reserveText = computed(() => config.read('serviceDetail.texts.reserveBtn'))

  // Number of the newest load. If load 1 is still waiting when load 2 starts, latest is 2, so the
  // late answer of load 1 fails the comparison and is dropped, whether it succeeded or failed.
  let latest = 0
  async function load(): Promise<void> {
    const ticket = ++latest
    try {
      // The city is read at each call, and an empty one falls back to DEFAULT_CITY too.
      const reply = await api.post('/u/query/without/ServiceItem/Single', { serviceItemId: state.serviceId, city: location.curCity || DEFAULT_CITY })
      if (ticket !== latest) return
      const item = readServiceItem(reply)
      if (!item) return
      state.item = item
      // Cleared only once an item has arrived, so the reason stays visible while a retry is under
      // way.
      state.refusal = ''
    } catch (error) {
      if (ticket !== latest) return
      if (isRefused(error)) state.refusal = error.errorMsg || UNAVAILABLE_TEXT
      else failureToast(error)
    }
  }

  /** "立即预约": the talents who offer this item, once signed in. */
  function reserve(): void {
    // Signed out, the call ends after starting the sign-in; it does not wait for the result or
    // open the list afterwards.
    if (!user.isLogin()) {
      void startSignIn()
      return
    }
    openPage('talentSelect', { serviceId: state.serviceId })
  }

  const openNotice = () => openDocument('information', SECTION_TITLES[1])
  const openReviews = () => openPage('talentComment', { type: 'service', serviceItemId: state.serviceId })

  // Returns true when the press was used to close the guarantees, and false when the page has no
  // use for it.
  function onBackPress(): boolean {
    if (!state.guaranteeOpen) return false
    state.guaranteeOpen = false
    return true
  }

  return {
    state,
    frame: scroll.frame,
    hasReviews,
    titles,
    tabTitles,
    priceText,
    durationText,
    guaranteeTexts,
    guarantees,
    reserveText,
    load,
    reserve,
    openNotice,
    openReviews,
    onBackPress,
    onScroll: scroll.onScroll,
    tapSection: scroll.tapSection,
    show: scroll.show,
    hide: scroll.hide,
  }
}

/**
 * Derived from the returned object, so members added there appear in the type without a second
 * declaration.
 */
export type ServiceDetailPage = ReturnType<typeof useServiceDetailPage>
