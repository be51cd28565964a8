import { computed, reactive, watch } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import { prefetchPage } from '@/app/prefetch'
import type { RouteQuery } from '@/app/route-queries'
import { Toast } from '@/app/services'
import { pictureTools } from '@/platform/picture-tools'
import { api, failureToast, isRefused } from '@/request'
import type { ReviewRecord } from '@/request/api/discovery'
import type { ReviewSummary, TalentProfile, TalentService } from '@/request/api/talent'
import { fillX, pronoun } from '@/components/talent-cell/types'
import { useConfigStore } from '@/stores/config'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { keptAnswers } from '@/util/kept-answers'
import { asList, asText, isRecord } from '@/lib/data'
import { openDocument } from '@/util/document'
import { startSignIn } from '@/util/sign-in'
import { safeDecode } from '@/lib/text'
import { noView, useDetailFrame, type DetailView, DEFAULT_CITY } from '@/features/talent-page/detail-frame'

export type { DetailFrame, DetailView } from '@/features/talent-page/detail-frame'

export const OFFLINE_ORDER_TOAST = '该达人已下线，暂不支持下单'
export const DEFAULT_LONGITUDE = 114.113817
export const DEFAULT_LATITUDE = 22.608024
export const FAVORITE_TOAST_MS = 1000
export const FULL_SUFFIX = '?x-oss-process=image/quality,q_90'
export const THUMB_SUFFIX = '?x-oss-process=image/quality,q_40'
/** What the page says when the back end refuses the talent without a reason. */
export const UNAVAILABLE_TEXT = '暂时无法查看该达人'

/** The storage service's processing suffix on a picture address (after any query it already has). */
export function withSuffix(url: string, suffix: string): string {
  if (!url) return ''
  return url.includes('?') ? `${url}&${suffix.slice(1)}` : url + suffix
}

const GRADES: Record<number, string> = { 8: 'A+', 4: 'A', 2: 'B', 1: 'C' }

/** The picture of a grade badge, by the talent's level; none for 0 or a level without a grade. */
export function gradeBadge(level: number | null | undefined): string {
  const grade = GRADES[level ?? 0]
  return grade ? `/images/expert/level_${grade}.webp` : ''
}

export type BookingTone = 'red' | 'green' | 'grey'

/** The booking state chip of today. */
export function bookingState(status: number | null | undefined, pioneerDate: string | null | undefined): { text: string; tone: BookingTone; clock: boolean } | null {
  switch (status ?? -1) {
    case 0:
      return { text: '今日预约已满', tone: 'red', clock: false }
    case 1:
      return { text: '最早可约：' + Array.from(pioneerDate ?? '').slice(0, 5).join(''), tone: 'green', clock: false }
    case 2:
      return { text: '休息中', tone: 'grey', clock: true }
    default:
      return null
  }
}

/** The similarity of portrait and face check as shown: "97.3%". */
export function faceScoreText(score: number | null | undefined): string {
  return `${((score ?? 0) * 100).toFixed(1)}%`
}

/** The talent as the page draws it: texts decoded once, lists and numbers read safely. */
export interface TalentView {
  talentId: string
  name: string
  biography: string
  pronoun: '他' | '她'
  avatar: string
  video: string
  faceTips: string
  faceScore: string
  idCardNumber: string
  grade: string
  ageTag: string
  mcnName: string
  age: string
  height: string
  weight: string
  city: string
  occupation: string
  album: string[]
  totalOrders: number
  serviceScore: number
  evaluationCount: number
  isOnline: boolean
  services: TalentService[]
  isFavorited: boolean
  distance: string
  booking: ReturnType<typeof bookingState>
}

/** One offer of the talent, with the texts and numbers the page and the order sheet read; an offer without its id is left out. */
function readService(service: TalentService): TalentService | null {
  if (service.serviceId === '') return null
  return {
    ...service,
    name: service.name ?? '',
    poster: service.poster ?? '',
    price: service.price ?? null,
    meteringUnit: service.meteringUnit ?? null,
    totalOrders: service.totalOrders ?? null,
    minimumPurchaseQuantity: service.minimumPurchaseQuantity ?? null,
    maximumPurchaseQuantity: service.maximumPurchaseQuantity ?? null,
  }
}

/** The reply of the talent call as the page keeps it; null when it holds no talent. */
export function readProfile(reply: TalentProfile | null | undefined): TalentView | null {
  const t = reply?.userTalent
  if (!reply || !t) return null
  const shown = (v: number | null | undefined) => (v == null ? '' : String(v))
  return {
    talentId: t.talentId,
    name: safeDecode(t.nickname ?? ''),
    biography: safeDecode(t.biography ?? ''),
    pronoun: pronoun(t.gender ?? 0),
    avatar: t.avatar ?? '',
    video: t.personalVideo ?? '',
    faceTips: t.faceAvatarPassTips ?? '',
    faceScore: faceScoreText(t.avatarFaceScore),
    idCardNumber: t.idCardNumber ?? '',
    grade: gradeBadge(t.level),
    ageTag: t.ageTag ?? '',
    mcnName: t.mcnName ?? '',
    age: shown(t.age),
    height: shown(t.height),
    weight: shown(t.weight),
    city: t.city ?? '',
    occupation: t.occupation ?? '',
    album: (t.albumPhotos ?? []).filter(Boolean),
    totalOrders: t.totalOrders ?? 0,
    serviceScore: t.serviceScore ?? 0,
    evaluationCount: t.evaluationCount ?? 0,
    isOnline: t.isOnline === true,
    services: (t.services ?? []).map(readService).filter((s): s is TalentService => s !== null),
    isFavorited: reply.isFavorited === true,
    distance: reply.distance ?? '',
    booking: bookingState(reply.appointmentStatus, reply.pioneerDate),
  }
}

export interface ReviewsView {
  reviewsCount: number
  imageCount: number
  lowCount: number
  satisfactionRate: string
  latest: ReviewRecord[]
}

export function readReviews(reply: ReviewSummary | null | undefined): ReviewsView | null {
  if (!reply) return null
  return {
    reviewsCount: reply.reviewsCount ?? 0,
    imageCount: reply.imageCount ?? 0,
    lowCount: reply.lowCount ?? 0,
    satisfactionRate: String(reply.satisfactionRate ?? 0),
    latest: (reply.queryReviewsPageResponses ?? []).slice(0, 2),
  }
}

/** So many talents are kept for a page opened again; the one seen longest ago goes first. */
export const KEPT_TALENTS_MAX = 20

interface KeptTalent {
  profile: TalentProfile
  reviews: ReviewSummary | null
}

/** The service record the order sheet is opened with. */
export type OrderServiceInfo = TalentService & { expertName: string; expertAvatar: string }

/** The talent page: one talent with services, verifications, album, notice and latest reviews. */
export function useTalentDetailPage(query: RouteQuery<'talentDetail'>, view: DetailView = noView) {
  const config = useConfigStore()
  const location = useLocationStore()
  const user = useUserStore()
  const scroll = useDetailFrame(view)
  // what this session last showed of the talent draws at once; the back end's answer follows
  const kept = keptAnswers<KeptTalent>('talent', KEPT_TALENTS_MAX)
  const held = kept.get(query.expertId)

  const state = reactive({
    expertId: query.expertId,
    serviceId: query.serviceId,
    profile: (held ? readProfile(held.profile) : null) as TalentView | null,
    reviews: (held ? readReviews(held.reviews) : null) as ReviewsView | null,
    /** The back end refused the talent (closed, unknown): its reason instead of the content. */
    refusal: '',
    realPersonOpen: false,
    identityOpen: false,
    /** The favourite toast's text while it shows. */
    favoriteToast: '',
    favoriteBusy: false,
    orderOpen: false,
    orderService: null as OrderServiceInfo | null,
    /** The order sheet is drawn ahead, hidden, so that "立即下单" only shows it. */
    sheetPrepared: false,
  })

  const hasReviews = computed(() => (state.reviews?.reviewsCount ?? 0) > 0)
  const collectText = computed(() => config.read('talentDetail.detailsTexts.collect'))
  /** The section titles; the third only while the talent has reviews. */
  const titles = computed(() => {
    const list = [
      fillX(config.read('talentDetail.detailsTexts.providedServices'), state.profile?.pronoun ?? '她'),
      config.read('talentDetail.detailsTexts.orderInstructions'),
    ]
    if (hasReviews.value) list.push(config.read('talentDetail.detailsTexts.userEvaluation'))
    return list
  })
  /** The titles as the tab rows show them: the third with the talent's review count. */
  const tabTitles = computed(() => titles.value.map((t, i) => (i === 2 ? `${t}（${state.profile?.evaluationCount ?? 0}）` : t)))
  const completedText = computed(() => fillX(config.read('talent.completedText'), state.profile?.totalOrders ?? 0))
  const showDistance = computed(() => config.read('talent.isShowDistance') === true)
  const guarantees = computed(() =>
    asList(config.read('talentDetail.detailsTexts.guarantee'))
      .filter(isRecord)
      .map((g) => ({ icon: asText(g.icon), title: asText(g.title), desc1: asText(g.desc1), desc2: asText(g.desc2) })),
  )

  function talentRequest() {
    const hasPosition = location.longitude !== 0 && location.latitude !== 0
    return {
      talentId: state.expertId,
      city: location.curCity || DEFAULT_CITY,
      longitude: hasPosition ? location.longitude : DEFAULT_LONGITUDE,
      latitude: hasPosition ? location.latitude : DEFAULT_LATITUDE,
    }
  }

  // an answer to an older talent call (a reload overtaken by the next) is dropped
  let latest = 0
  /** The back end has answered with the talent since the page opened (not only the kept one shows). */
  let answered = false

  function keep(profile: TalentProfile, reviews: ReviewSummary | null): void {
    kept.set(state.expertId, { profile, reviews })
  }

  /** The talent call; true when a talent came back and is shown. */
  async function loadProfile(): Promise<boolean> {
    const ticket = ++latest
    try {
      const reply = await api.post('/u/query/without/Talent/Single', talentRequest())
      if (ticket !== latest) return false
      const profile = readProfile(reply)
      if (!profile) return false
      state.profile = profile
      state.refusal = ''
      answered = true
      if (reply) keep(reply, kept.get(state.expertId)?.reviews ?? null)
      return true
    } catch (error) {
      if (ticket !== latest) return false
      // a refused talent stays refused, even over what was kept of it; other failures leave the
      // skeleton (which offers a reload) or what shows
      if (isRefused(error)) kept.delete(state.expertId)
      if (isRefused(error) && !answered) {
        state.profile = null
        state.reviews = null
        state.refusal = error.errorMsg || UNAVAILABLE_TEXT
      } else failureToast(error)
      return false
    }
  }

  async function loadReviews(): Promise<void> {
    try {
      const reply = await api.post('/u/query/without/Talent/QueryReviews', { userTalentId: state.expertId })
      state.reviews = readReviews(reply)
      // a reviews link shows: its page's code is fetched while this one waits for the user
      if (hasReviews.value) prefetchPage('talentComment')
      const talent = kept.get(state.expertId)
      if (talent) talent.reviews = reply ?? null
    } catch {
      // no reviews card, and two section titles
      state.reviews = null
    }
  }

  // signing in (from the favourite or the order button) or out changes what the talent call
  // says of this user: the heart is asked for again
  watch(
    () => user.token,
    () => {
      if (state.profile) void loadProfile()
    },
  )

  let opened = false

  /** Opening the page (and the skeleton's reload): the talent, the order sheet asked for, the reviews. */
  async function load(): Promise<void> {
    if (!(await loadProfile())) return
    if (!opened) {
      opened = true
      const wanted = state.serviceId ? state.profile?.services.find((s) => s.serviceId === state.serviceId) : undefined
      if (wanted) order(wanted)
    }
    await loadReviews()
  }

  /** "立即下单" of a service. */
  function order(service: TalentService): void {
    const profile = state.profile
    if (!profile) return
    if (!user.isLogin()) {
      void startSignIn()
      return
    }
    if (!profile.isOnline) {
      Toast(OFFLINE_ORDER_TOAST)
      return
    }
    state.orderService = { ...service, expertName: profile.name, expertAvatar: profile.avatar }
    state.orderOpen = true
  }

  /**
   * Once the page waits for the user, the order sheet is drawn ahead (hidden, asking nothing)
   * when "立即下单" would open it: signed in, and the talent online with a service.
   */
  function prepareSheet(): void {
    const profile = state.profile
    if (profile?.isOnline && profile.services.length && user.isLogin()) state.sheetPrepared = true
  }

  /** What the order sheet is drawn with: the service being booked, else (drawn ahead) the talent's first one. */
  const sheetService = computed<OrderServiceInfo | null>(() => {
    if (state.orderService) return state.orderService
    const profile = state.profile
    const first = profile?.services[0]
    return state.sheetPrepared && profile && first ? { ...first, expertName: profile.name, expertAvatar: profile.avatar } : null
  })

  /** The order sheet closed itself: the talent again (its booking state may have changed). */
  function onOrderClose(): void {
    state.orderOpen = false
    void loadProfile()
  }

  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** The toast shows a second; the button takes the next change once it has gone. */
  function showFavoriteToast(text: string) {
    clearTimeout(toastTimer)
    state.favoriteToast = text
    toastTimer = setTimeout(() => {
      state.favoriteToast = ''
      state.favoriteBusy = false
    }, FAVORITE_TOAST_MS)
  }

  async function toggleFavorite(): Promise<void> {
    const profile = state.profile
    if (!profile) return
    if (!user.isLogin()) {
      void startSignIn()
      return
    }
    if (state.favoriteBusy) return
    state.favoriteBusy = true
    const adding = !profile.isFavorited
    let reply: unknown
    try {
      reply = await api.post(adding ? '/u/a/Favorited/AddTalent' : '/u/a/Favorited/RemoveTalent', { talentId: profile.talentId })
    } catch (error) {
      failureToast(error)
      state.favoriteBusy = false
      return
    }
    if (reply === null || reply === undefined || reply === '' || reply === false) {
      state.favoriteBusy = false
      return
    }
    EventBus.emit('updateFavorite', { type: adding ? 'add' : 'delete', id: profile.talentId })
    profile.isFavorited = adding
    // a burst of taps changes it once: the button waits for the toast to go
    showFavoriteToast((adding ? '已' : '已取消') + collectText.value)
  }

  /** The back key closes the order sheet or a pop-up first. */
  function onBackPress(): boolean {
    if (state.orderOpen) {
      state.orderOpen = false
      return true
    }
    if (state.realPersonOpen || state.identityOpen) {
      state.realPersonOpen = state.identityOpen = false
      return true
    }
    return false
  }

  function openVideo(): void {
    const video = state.profile?.video
    if (video) openPage('videoPreview', { url: video, isShowVerify: true })
  }

  function openAlbum(index: number): void {
    const album = state.profile?.album ?? []
    pictureTools.get().previewPictures(album.map((u) => withSuffix(u, FULL_SUFFIX)), index)
  }

  function openService(service: TalentService): void {
    if (service.serviceItemId) openPage('serviceDetail', { serviceId: service.serviceItemId })
  }

  const openNotice = () => openDocument('information', config.read('talentDetail.detailsTexts.orderInstructions'))

  function openReviews(): void {
    const r = state.reviews
    if (!r) return
    openPage('talentComment', { type: 'expert', expertId: state.expertId, counts: [r.reviewsCount, r.imageCount, r.lowCount] })
  }

  /** While a pop-up or the order sheet is open the page does not scroll. */
  const locked = computed(() => state.orderOpen || state.realPersonOpen || state.identityOpen)

  function dispose() {
    clearTimeout(toastTimer)
  }

  return {
    state,
    frame: scroll.frame,
    titles,
    tabTitles,
    hasReviews,
    collectText,
    completedText,
    showDistance,
    guarantees,
    locked,
    load,
    loadProfile,
    order,
    prepareSheet,
    sheetService,
    onOrderClose,
    toggleFavorite,
    onBackPress,
    onScroll: scroll.onScroll,
    tapSection: scroll.tapSection,
    show: scroll.show,
    hide: scroll.hide,
    openVideo,
    openAlbum,
    openService,
    openNotice,
    openReviews,
    dispose,
  }
}

export type TalentDetailPage = ReturnType<typeof useTalentDetailPage>
