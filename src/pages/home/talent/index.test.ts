/*
 * Checks the talent page at three levels: the scroll calculations as plain functions, the page
 * logic without a component, and the mounted page with its order sheet. Expected values come from
 * the same sandbox catalogue that supplies the fixtures, and requests are read back from the test
 * world's record. Opening a page asks the back end nothing; its load fetches the talent, opens a
 * requested sheet and then fetches the reviews. Pages opened within one test share the signed-in
 * user and the kept answers, so the order of signing in, opening and loading matters. Altered
 * replies and faults must be set up before the load they are meant to affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import { http } from '@/platform'
import { pictureTools } from '@/platform/picture-tools'
import { addFault } from '@sandbox/faults'
import { listFavorites } from '@sandbox/data/favorites'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { useLocationStore } from '@/stores/location'
import { flush, mountPage, signIn, testWorld } from '@/testing/harness'
import { REVIEWS, TALENTS, talentPageExtras } from '@sandbox/data/catalogue'
import { sectionScrollTarget, topBarFade, trackSections } from '@/features/talent-page/scroll-frame'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, OFFLINE_ORDER_TOAST, useTalentDetailPage, type DetailView } from './index'
import TalentDetail from './index.vue'
import { startSignIn } from '@/util/sign-in'

// The page calls this without awaiting it, so an immediately resolved stub is enough: tests can
// count the calls while the user stays signed out.
vi.mock('@/util/sign-in', () => ({ startSignIn: vi.fn(async () => {}) }))
// The mock lives as long as the module, so its calls would add up across tests and break those
// that expect exactly one.
beforeEach(() => vi.mocked(startSignIn).mockClear())
/** Drawn text without the glyphs of the icon font. */
const words = (text: string) => text.replace(/[\ue000-\uf8ff]/g, '').trim()

const SINGLE = '/u/query/without/Talent/Single'
/**
 * Compares the whole path and returns the fields in sending order, so index 0 is the first call
 * and the length is the number of calls.
 */
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path).map((c) => c.fields)
const reviewCount = (id: string) => REVIEWS.filter((r) => r.talentId === id).length

// fixtures from the sandbox's catalogue
const shenzhen = TALENTS.filter((t) => t.city === '深圳市' && !t.unsubscribe)
/**
 * Two reviews are the least that fill the card, because readReviews keeps the first two of the
 * reply. The talent must also be online, or ordering would end in the offline toast.
 */
const withReviews = shenzhen.find((t) => t.isOnline !== false && reviewCount(t.talentId) >= 2)!
const withoutReviews = shenzhen.find((t) => t.isOnline !== false && reviewCount(t.talentId) === 0)!
const offline = shenzhen.find((t) => t.isOnline === false)!
/**
 * Searched in the whole catalogue, since the list above leaves out closed talents.
 */
const closed = TALENTS.find((t) => t.unsubscribe)!

/** Changes the `data` of every reply to `path` before the app reads it. */
function answer(path: string, edit: (data: Record<string, unknown>) => unknown) {
  // The current client is captured before it is replaced, so calls can be stacked: a second edit
  // of the same path receives the data already changed by the first.
  const inner = http.get()
  http.set({
    ...inner,
    async post(request) {
      const reply = await inner.post(request)
      // Matches the end of the address, because the request carries a full url while the tests
      // name just the path.
      if (!request.url.endsWith(path)) return reply
      // The body is text, so it is parsed, changed and written back. Members of the envelope other
      // than data stay as the sandbox sent them.
      const envelope = JSON.parse(reply.body)
      envelope.data = edit(envelope.data)
      return { ...reply, body: JSON.stringify(envelope) }
    },
  })
}
/**
 * Two levels can be changed: the talent's own members go into userTalent, while members such as
 * appointmentStatus and pioneerDate sit beside it in the reply and need the second argument.
 */
const editTalent = (change: Record<string, unknown>, outer: Record<string, unknown> = {}) =>
  answer(SINGLE, (d) => ({ ...d, ...outer, userTalent: { ...(d.userTalent as object), ...change } }))

/**
 * Runs the page logic outside a component. Without a service the query leaves the key out
 * altogether, and an undefined view falls back to the default one.
 */
function openPage(expertId: string, serviceId?: string, view?: DetailView) {
  return useTalentDetailPage(parseRouteQuery('talentDetail', serviceId ? { expertId, serviceId } : { expertId }), view)
}

describe('top bar fade', () => {
  // picture 375, status bar 20: h = 375 - 64 - 16 = 295
  it.each([
    ['at the very top', 0, { clear: 1, white: 0, statusText: 'white' }],
    ['a little down, rounded up to two decimals', 30, { clear: 0.89, white: 0.11, statusText: 'white' }],
    ['exactly a tenth', 29.5, { clear: 0.9, white: 0.1, statusText: 'white' }],
    ['at h', 295, { clear: 0, white: 1, statusText: 'white' }],
    ['past h', 296, { clear: 0, white: 1, statusText: 'dark' }],
    ['pulled past the top', -40, { clear: 1, white: 0, statusText: 'white' }],
  ])('%s', (_, s, fade) => {
    // White is s / h rounded up to two decimals, and clear is the rest: 30 / 295 = 0.1017 gives
    // 0.11 and 0.89, while 29.5 / 295 is exactly 0.1 and stays there. The status text turns dark
    // strictly after h, so 295 is still white and 296 dark.
    expect(topBarFade(s, 375, 20)).toEqual(fade)
  })

  // With a picture height of 0 the fade distance would be 0 - 64 - 16 = -80, so even scroll 0
  // already lies past it.
  it('stands white from the start when there is no picture to fade over', () => {
    expect(topBarFade(0, 0, 20)).toEqual({ clear: 0, white: 1, statusText: 'dark' })
  })
})

describe('section tracking and jumps', () => {
  // status bar 20 + 44 = x 64; tab row 44: line 108
  it.each([
    ['services below the bar', { first: 400, second: 900, third: 1400 }, { sticky: false, current: 0 }],
    ['services at the bar', { first: 64, second: 500, third: 900 }, { sticky: true, current: 0 }],
    ['notice under the tabs', { first: -300, second: 108, third: 700 }, { sticky: true, current: 1 }],
    ['reviews under the tabs, rounded', { first: -900, second: -400, third: 108.4 }, { sticky: true, current: 2 }],
    ['no reviews: never the third', { first: -900, second: -400 }, { sticky: true, current: 1 }],
  ])('%s', (_, tops, track) => {
    // The tabs stick once the first top is at or above 64. The current section is the last one
    // whose top has reached 108, compared in whole pixels, so 108.4 counts as 108. A missing third
    // top leaves the second current however far the page is scrolled.
    expect(trackSections(tops, 20, 44)).toEqual(track)
  })

  it.each([
    [0, 800, 736],
    [1, 1200, 1092],
    [2, 1600, 1492],
    [1, 50, 0],
    // a fraction short would leave the section unreached: whole pixels, rounded up
    [1, 1200.4, 1093],
  ])('section %i at %i scrolls to %i', (i, top, target) => {
    // Section 0 stops below the bar, 800 - 64 = 736; the later ones also leave room for the tab
    // row, 1200 - 108 = 1092. A target above the page, 50 - 108 = -58, becomes 0, and 1092.4
    // becomes 1093.
    expect(sectionScrollTarget(i, top, 20, 44)).toBe(target)
  })

  it('a tap jumps to the measured section, and a tap on the current one does nothing', async () => {
    const scrolled: number[] = []
    const view: DetailView = {
      // Tops are measured from the window's edge, so the jump has to add the 100 already scrolled.
      // The first top at 500 is still below the line, which makes section 0 the current one.
      measure: () => ({ statusBar: 20, picture: 375, tabRow: 44, scroll: 100, tops: { first: 500, second: 900, third: 1300 } }),
      scrollTo: (y) => scrolled.push(y),
    }
    const page = openPage(withReviews.talentId, undefined, view)
    await page.load()
    page.onScroll()
    page.tapSection(0)
    page.tapSection(2)
    // One entry proves both halves: the tap on section 0 added nothing, and the tap on section 2
    // went to 1292.
    expect(scrolled).toEqual([1300 + 100 - 108])
  })
})

describe('talent call', () => {
  it('asks around the centre of 深圳市 while there is no position', async () => {
    const page = openPage(withReviews.talentId)
    await page.load()
    // talentRequest falls back to the default position when either coordinate is 0, and to the
    // default city when the store has none. It passes numbers, but the recorded fields are texts.
    expect(sentTo(SINGLE)[0]).toEqual({ talentId: withReviews.talentId, city: '深圳市', longitude: String(DEFAULT_LONGITUDE), latitude: String(DEFAULT_LATITUDE) })
  })

  it('sends the position and city of the location store once there is one', async () => {
    // The request is built when load runs, so the store has to be filled before that.
    useLocationStore().setValue({ city: '广州市', longitude: 113.26, latitude: 23.13 })
    await openPage(withReviews.talentId).load()
    expect(sentTo(SINGLE)[0]).toMatchObject({ city: '广州市', longitude: '113.26', latitude: '23.13' })
  })

  it('decodes the name and keeps three titles while the talent has reviews, two without', async () => {
    const busy = openPage(withReviews.talentId)
    await busy.load()
    expect(busy.state.profile?.name).toBe(withReviews.nickname)
    expect(busy.titles.value).toEqual([`${withReviews.gender ? '他' : '她'}提供的服务`, '下单须知', '用户评价'])
    // The tab's number comes from the talent's evaluationCount, while the existence of the third
    // title depends on the separate review summary. This checks that both agree with the
    // catalogue.
    expect(busy.tabTitles.value[2]).toBe(`用户评价（${reviewCount(withReviews.talentId)}）`)

    // Needed because order() turns a signed-out user away. The changed token also makes the page
    // opened above reload its talent, which is why the calls below are filtered by talent id.
    await signIn()
    const quiet = openPage(withoutReviews.talentId)
    await quiet.load()
    expect(quiet.titles.value).toHaveLength(2)
    // the order sheet's close reloads the talent; the reviews stay unknown-empty and the titles two
    quiet.order(quiet.state.profile!.services[0])
    quiet.onOrderClose()
    // onOrderClose starts the reload without returning its promise, so the test has to let pending
    // work finish before counting.
    await flush()
    expect(sentTo(SINGLE).filter((f) => f.talentId === withoutReviews.talentId)).toHaveLength(2)
    expect(quiet.titles.value).toHaveLength(2)
    expect(quiet.hasReviews.value).toBe(false)
  })

  it('a failed review summary leaves no reviews card and two titles', async () => {
    answer('/u/query/without/Talent/QueryReviews', () => 'not a record')
    const page = openPage(withReviews.talentId)
    await page.load()
    // readReviews would turn a non-empty text into a view with zero counts. Null therefore shows
    // that the bad reply was stopped before it got there.
    expect(page.state.reviews).toBeNull()
    expect(page.titles.value).toHaveLength(2)
  })
})

describe('ordering', () => {
  const first = withReviews.services[0]

  it.each([
    ['nested 3,000 deep', JSON.parse('['.repeat(3000) + '"底"' + ']'.repeat(3000)) as unknown],
    ['a record with its own toString', { toString: 'x', valueOf: {} }],
  ])('hands the sheet texts and numbers when the members of a service are %s', async (_name, odd) => {
    // Edits the first service in place and leaves its serviceId alone; otherwise load could not
    // match it with the query and no sheet would open.
    answer(SINGLE, (data) => {
      const talent = data.userTalent as { services: Record<string, unknown>[] }
      Object.assign(talent.services[0], { name: odd, poster: odd, price: odd, minimumPurchaseQuantity: odd, maximumPurchaseQuantity: odd })
      return data
    })
    await signIn()
    const page = openPage(withReviews.talentId, first.serviceId)
    await page.load()
    // readService replaces just null and undefined, so these blanks mean the odd members were
    // already gone when it ran. Turning them into text instead would throw for the record, whose
    // toString and valueOf cannot be called.
    expect(page.state.orderService).toMatchObject({ serviceId: first.serviceId, name: '', poster: '', price: null, minimumPurchaseQuantity: null, maximumPurchaseQuantity: null })
  })

  it('opens the sheet for the service of the query once the talent is there', async () => {
    await signIn()
    const page = openPage(withReviews.talentId, first.serviceId)
    expect(page.state.orderOpen).toBe(false)
    await page.load()
    expect(page.state.orderOpen).toBe(true)
    expect(page.state.orderService).toMatchObject({
      serviceId: first.serviceId,
      serviceItemId: first.serviceItemId,
      price: first.price,
      minimumPurchaseQuantity: first.minimumPurchaseQuantity,
      expertName: withReviews.nickname,
      expertAvatar: withReviews.avatar,
    })
    // the reload after closing does not open it again
    page.onOrderClose()
    // The reload goes through loadProfile, while the query's service is looked up in load, and
    // there only after the first successful talent call.
    await flush()
    expect(page.state.orderOpen).toBe(false)
  })

  it('a serviceId of none of the services opens nothing', async () => {
    await signIn()
    const page = openPage(withReviews.talentId, 'no-such-offer')
    await page.load()
    expect(page.state.orderOpen).toBe(false)
  })

  it('signed out, ordering starts the sign-in entry and opens no sheet', async () => {
    const page = openPage(withReviews.talentId, first.serviceId)
    await page.load()
    await flush()
    expect(page.state.orderOpen).toBe(false)
    // load itself calls order() for the query's service, so the sign-in starts without a tap.
    expect(startSignIn).toHaveBeenCalledTimes(1)
  })

  it('refuses an offline talent with a toast; viewing stays possible', async () => {
    // order() checks the sign-in before the online state; signed out, this test would reach the
    // sign-in entry instead of the toast.
    await signIn()
    const page = openPage(offline.talentId)
    await page.load()
    expect(page.state.profile?.isOnline).toBe(false)
    page.order(page.state.profile!.services[0])
    expect(testWorld().toasts).toEqual([OFFLINE_ORDER_TOAST])
    expect(page.state.orderOpen).toBe(false)
  })

  it('the back key closes the sheet first and stays on the page', async () => {
    await signIn()
    const page = openPage(withReviews.talentId, first.serviceId)
    await page.load()
    // True means the key press was used up by closing something; false leaves it to the
    // navigation.
    expect(page.onBackPress()).toBe(true)
    expect(page.state.orderOpen).toBe(false)
    expect(page.onBackPress()).toBe(false)
  })
})

describe('favourite', () => {
  it('adds and removes with the toasts, the event and the heart', async () => {
    // Fakes just the two timer functions behind the toast, so the toast's second can be stepped
    // through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    const events: unknown[] = []
    EventBus.on('updateFavorite', (e) => events.push(e))
    const page = openPage(withReviews.talentId)
    await page.load()
    expect(page.state.profile?.isFavorited).toBe(false)

    await page.toggleFavorite()
    expect(page.state.profile?.isFavorited).toBe(true)
    expect(page.state.favoriteToast).toBe('已收藏')
    // The toast lasts FAVORITE_TOAST_MS = 1000: still there at 999, gone one millisecond later.
    // The same timer frees the button.
    vi.advanceTimersByTime(999)
    expect(page.state.favoriteToast).toBe('已收藏')
    vi.advanceTimersByTime(1)
    expect(page.state.favoriteToast).toBe('')

    // the back end keeps it: a new visit shows it favourited
    const again = openPage(withReviews.talentId)
    // Toggling changes the page's state but not the kept answer, which still says not favourited.
    // The stored heart can therefore be read only after this load.
    await again.load()
    expect(again.state.profile?.isFavorited).toBe(true)
    await again.toggleFavorite()
    expect(again.state.favoriteToast).toBe('已取消收藏')
    expect(again.state.profile?.isFavorited).toBe(false)
    expect(events).toEqual([
      { type: 'add', id: withReviews.talentId },
      { type: 'delete', id: withReviews.talentId },
    ])
  })

  it('an empty answer changes nothing', async () => {
    await signIn()
    // toggleFavorite takes null, undefined, an empty text or false as "nothing was done": it frees
    // the button and skips the event, the heart and the toast.
    answer('/u/a/Favorited/AddTalent', () => null)
    const events: unknown[] = []
    EventBus.on('updateFavorite', (e) => events.push(e))
    const page = openPage(withReviews.talentId)
    await page.load()
    await page.toggleFavorite()
    expect(page.state.profile?.isFavorited).toBe(false)
    expect(page.state.favoriteToast).toBe('')
    expect(events).toEqual([])
  })

  it('signed out, it starts the sign-in entry and sends nothing', async () => {
    const page = openPage(withReviews.talentId)
    await page.load()
    await page.toggleFavorite()
    await flush()
    expect(sentTo('/u/a/Favorited/AddTalent')).toEqual([])
    expect(startSignIn).toHaveBeenCalledTimes(1)
  })

  it('after signing in from the page, the heart shows what the back end keeps for the user', async () => {
    const kept = listFavorites(String(findUserByPhone(SEEDED_PHONE)!.id), { pageIndex: 1, pageSize: 1 }).talents[0]
    const page = openPage(kept.talentId)
    await page.load()
    expect(page.state.profile?.isFavorited).toBe(false)
    // the seeded user keeps this talent among the favourites
    await signIn()
    // The page watches the user's token and asks for the talent again once it changes, provided a
    // talent is already shown. No call is made by hand here, so the test waits for that reload.
    await flush(10)
    expect(page.state.profile?.isFavorited).toBe(true)
  })

  it('a burst of taps sends one call', async () => {
    await signIn()
    const page = openPage(withReviews.talentId)
    await page.load()
    // The busy flag is set before the first await, so the second and third calls return at once.
    // Without it all three would still see an unfavourited talent and send an add.
    await Promise.all([page.toggleFavorite(), page.toggleFavorite(), page.toggleFavorite()])
    expect(sentTo('/u/a/Favorited/AddTalent')).toHaveLength(1)
    expect(page.state.profile?.isFavorited).toBe(true)
  })
})

describe('the drawn page', () => {
  async function mountTalent(expertId: string) {
    const { wrapper } = mountPage(TalentDetail, { expertId })
    // Mounting starts a chain of calls, the reviews following the talent, so several rounds are
    // flushed before the last drawing is awaited.
    await flush(20)
    await nextTick()
    return wrapper
  }

  it.each([
    [4.5, 'full full full full half'],
    [0.5, 'half empty empty empty empty'],
    [5, 'full full full full full'],
    [6, 'full full full full full'],
  ])('a score of %s draws the stars %s', async (score, kinds) => {
    editTalent({ serviceScore: score })
    const wrapper = await mountTalent(withReviews.talentId)
    expect(wrapper.findAll('.service-card__star').map((s) => s.attributes('data-kind')).join(' ')).toBe(kinds)
    // The stars stop at five but the text does not: a score of 6 draws five full stars beside
    // "6分".
    expect(wrapper.find('.service-card__score').text()).toBe(`${score}分`)
  })

  it.each([
    [8, '/images/expert/level_A+.webp'],
    [1, '/images/expert/level_C.webp'],
    [0, undefined],
  ])('level %i shows the grade badge %s', async (level, badge) => {
    editTalent({ level })
    const wrapper = await mountTalent(withReviews.talentId)
    const grade = wrapper.find('.talent-media__grade')
    // Level 0 has no grade, so gradeBadge returns an empty text and the element is expected to be
    // missing.
    expect(grade.exists() ? grade.attributes('data-grade') : undefined).toBe(badge)
  })

  it.each([
    [0, '今日预约已满', 'red'],
    [1, '最早可约：09:30', 'green'],
    [2, '休息中', 'grey'],
  ])('booking state %i reads %s in %s', async (appointmentStatus, text, tone) => {
    // Only the first five characters of pioneerDate are shown, so "09:30:00 明天" reads 09:30. Both
    // members belong to the reply, not to the talent, hence the empty first argument.
    editTalent({}, { appointmentStatus, pioneerDate: '09:30:00 明天' })
    const wrapper = await mountTalent(withReviews.talentId)
    const chip = wrapper.find('.service-card__booking')
    expect(words(chip.text())).toBe(text)
    expect(chip.classes()).toContain(`service-card__booking--${tone}`)
  })

  it('shows two reviews, the counts and the notice of a talent with reviews', async () => {
    const wrapper = await mountTalent(withReviews.talentId)
    const n = reviewCount(withReviews.talentId)
    expect(wrapper.find('.talent-card__name').text()).toBe(withReviews.nickname)
    expect(wrapper.findAll('.reviews-card .reviews-item')).toHaveLength(2)
    expect(wrapper.find('.reviews-card__title').text()).toBe(`用户评价（${n}）`)
    expect(words(wrapper.find('.reviews-card__all').text())).toBe(`查看全部${n}条评价`)
    expect(wrapper.find('.notice-card').text()).toContain('1. 达人未接单，此时取消订单，该笔订单款项全额原路退回用户账户；')
    const extras = talentPageExtras(withReviews)
    // The strip uses the quality 40 suffix, while the viewer test further down expects quality 90
    // for the same addresses.
    expect(wrapper.findAll('.album-card__picture').map((i) => i.attributes('src'))).toEqual(extras.albumPhotos.map((u) => u + '?x-oss-process=image/quality,q_40'))
  })

  it('a talent without reviews has no reviews card', async () => {
    const wrapper = await mountTalent(withoutReviews.talentId)
    expect(wrapper.find('.reviews-card').exists()).toBe(false)
    expect(wrapper.findAll('.service-card__tabs .section-tabs__tab')).toHaveLength(2)
  })

  it('a lost talent call keeps the skeleton, which after six seconds offers 刷新页面 and asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // An HTTP failure is not a refusal: the page shows a toast, leaves the profile null and so
    // keeps the skeleton. The fault hits the first call, and the reload below gets a normal
    // answer.
    addFault({ path: SINGLE, status: 502 })
    const wrapper = await mountTalent(withReviews.talentId)
    expect(wrapper.findAll('.m-skeleton__row')).toHaveLength(8)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    // One millisecond short of the six seconds; the next step of 1 crosses the limit.
    await vi.advanceTimersByTimeAsync(5999)
    expect(wrapper.find('.m-skeleton-network').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const reload = wrapper.find('.m-skeleton-network .m-button')
    expect(reload.text()).toContain('刷新页面')
    await reload.trigger('click')
    await flush(20)
    expect(sentTo(SINGLE)).toHaveLength(2)
    expect(wrapper.find('.talent-card__name').text()).toBe(withReviews.nickname)
  })

  it('leads on to the video, the album viewer, a service, the whole notice and all reviews', async () => {
    const viewer = vi.fn()
    pictureTools.set({ ...pictureTools.get(), previewPictures: viewer })
    const wrapper = await mountTalent(withReviews.talentId)
    const extras = talentPageExtras(withReviews)
    // A function rather than a value, because the stack has to be read after each click.
    const top = () => Navigator.state.stack.at(-1)
    // The targets show how values change on the way: the service page gets the serviceItemId under
    // the name serviceId, true becomes '1', and the three review counts become one bracketed text.
    const cases: [string, () => unknown][] = [
      ['.talent-media__play', () => expect(top()).toMatchObject({ path: 'pages/media/preview/video-preview', query: { url: extras.personalVideo, isShowVerify: '1' } })],
      ['.service-card__row', () => expect(top()).toMatchObject({ path: 'pages/home/service/index', query: { serviceId: withReviews.services[0].serviceItemId } })],
      ['.notice-card__more', () => expect(top()).toMatchObject({ path: 'pages/web/doc', query: { name: 'information' } })],
      ['.reviews-card__rate', () => expect(top()?.query).toEqual({ type: 'expert', expertId: withReviews.talentId, counts: expect.stringMatching(/^\[\d+,\d+,\d+\]$/) })],
    ]
    for (const [selector, check] of cases) {
      // Goes back to the home tab before each click, so that a case is not judged by the page the
      // previous one opened.
      Navigator.switchToTab('home')
      await wrapper.find(selector).trigger('click')
      check()
    }
    await wrapper.findAll('.album-card__cell')[1].trigger('click')
    expect(viewer).toHaveBeenCalledWith(extras.albumPhotos.map((u) => u + '?x-oss-process=image/quality,q_90'), 1)
  })

  it('a closed talent opened by address shows the reason instead of a skeleton', async () => {
    const wrapper = await mountTalent(closed.talentId)
    expect(wrapper.find('.talent-detail__refusal').text()).toContain('达人已注销')
    expect(wrapper.find('.m-skeleton').exists()).toBe(false)
  })

  it('a refused talent call shows the reason with 刷新页面, which asks again', async () => {
    // Here the back end answers, but with an error code. That counts as a refusal, so its message
    // replaces the content, unlike the HTTP failure above that leaves the skeleton.
    addFault({ path: SINGLE, code: 500, errorMsg: '系统繁忙，请稍后再试' })
    const wrapper = await mountTalent(withReviews.talentId)
    expect(wrapper.get('.talent-detail__refusal').text()).toContain('系统繁忙，请稍后再试')
    await wrapper.get('.talent-detail__refusal button').trigger('click')
    await flush(20)
    expect(sentTo(SINGLE)).toHaveLength(2)
    expect(wrapper.find('.talent-detail__refusal').exists()).toBe(false)
    expect(wrapper.get('.talent-card__name').text()).toBe(withReviews.nickname)
  })

  it('an offline talent opened by address is shown in full', async () => {
    const wrapper = await mountTalent(offline.talentId)
    expect(wrapper.find('.talent-card__name').text()).toBe(offline.nickname)
    expect(wrapper.findAll('.service-card__row')).toHaveLength(offline.services.length)
  })
})

describe('the order sheet over the page', () => {
  it('opens for the service of the address once the talent is there, and its closing reloads the talent', async () => {
    await signIn()
    const offer = withReviews.services[0]
    const { wrapper } = mountPage(TalentDetail, { expertId: withReviews.talentId, serviceId: offer.serviceId })
    await flush(30)
    await nextTick()
    const sheet = wrapper.findComponent({ name: 'm-order' })
    expect(sheet.exists()).toBe(true)
    expect(sheet.props('show')).toBe(true)
    expect(sheet.props('serviceInfo')).toMatchObject({ serviceId: offer.serviceId, expertName: withReviews.nickname })
    expect(wrapper.find('.talent-detail__scroll--locked').exists()).toBe(true)
    // The sheet's two events are sent by hand, in place of a user closing it: the first hides the
    // sheet, and the second leads to the talent call counted below.
    sheet.vm.$emit('update:show', false)
    sheet.vm.$emit('close')
    await flush(20)
    expect(sentTo(SINGLE)).toHaveLength(2)
    expect(wrapper.find('.talent-detail__scroll--locked').exists()).toBe(false)
    wrapper.unmount()
  })

  it('is drawn ahead, hidden and asking nothing, once the page waits; 立即下单 shows it for its own service with one quote', async () => {
    // Animation frames are faked as well as timers, so that the waiting before the sheet is drawn
    // ahead advances only when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    await signIn()
    // the first service by the hour, another by the day with another least quantity
    const talent = shenzhen.find((t) => t.isOnline !== false && t.services[0]?.meteringUnit === 0 && t.services.some((s) => s.meteringUnit === 1 && s.minimumPurchaseQuantity !== t.services[0].minimumPurchaseQuantity))!
    const daily = talent.services.findIndex((s) => s.meteringUnit === 1)
    const PRE = '/u/o/CreateOrder/Pre'
    // Looks in the whole document rather than in the wrapper, and takes the last match in case
    // more than one sheet is present.
    const popup = () => [...document.body.querySelectorAll<HTMLElement>('.m-order')].at(-1)
    const { wrapper } = mountPage(TalentDetail, { expertId: talent.talentId })
    await flush(20)
    await nextTick()
    expect(wrapper.findComponent({ name: 'm-order' }).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const sheet = wrapper.findComponent({ name: 'm-order' })
    // With no service chosen yet, sheetService falls back to the talent's first one. The test then
    // orders a different one, to prove that the prepared sheet switches over.
    expect(sheet.props()).toMatchObject({ show: false, serviceInfo: { serviceId: talent.services[0].serviceId } })
    expect(popup()?.querySelector('[data-testid="order-pay"]')).not.toBeNull()
    // laid out, unseen and out of reach until its opening
    expect(popup()?.classList.contains('m-order--ahead')).toBe(true)
    expect(document.body.querySelector('.van-overlay')).toBeNull()
    expect(sentTo(PRE)).toEqual([])

    await wrapper.findAll('.service-card__order')[daily].trigger('click')
    await flush(20)
    await nextTick()
    expect(popup()?.classList.contains('m-order--ahead')).toBe(false)
    expect(popup()?.style.display).not.toBe('none')
    // A single entry for the daily service shows that the first service, used just for drawing
    // ahead, was never quoted.
    expect(sentTo(PRE)).toEqual([expect.objectContaining({ serviceId: talent.services[daily].serviceId })])
    // The two services differ in unit and least quantity, so a value left over from the prepared
    // one would show here.
    expect(popup()?.querySelector('[data-testid="order-quantity"]')?.getAttribute('aria-valuetext')).toBe(`${talent.services[daily].minimumPurchaseQuantity}天`)
    wrapper.unmount()
  })

  it.each([
    ['signed out', false, false],
    ['the talent offline', true, true],
  ])('is not drawn ahead with %s', async (_name, signedIn, isOffline) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    if (signedIn) await signIn()
    const { wrapper } = mountPage(TalentDetail, { expertId: (isOffline ? offline : withReviews).talentId })
    await flush(20)
    // The same wait that brings up the prepared sheet in the test before, so its absence comes
    // from prepareSheet's conditions and not from checking too early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findComponent({ name: 'm-order' }).exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('a talent opened again', () => {
  it('draws the last answer at once, then the back end’s under it', async () => {
    await openPage(withReviews.talentId).load()
    // Placed between the two visits: the first answer is kept with the old name, and the second
    // load brings the new one.
    editTalent({ nickname: '新名字' })
    const again = openPage(withReviews.talentId)
    expect(again.state.profile?.name).toBe(words(withReviews.nickname ?? ''))
    // Reviews are kept too, because loadReviews stores its reply with the talent that loadProfile
    // has just kept.
    expect(again.state.reviews?.reviewsCount).toBe(reviewCount(withReviews.talentId))
    await again.load()
    expect(again.state.profile?.name).toBe('新名字')
    expect(sentTo(SINGLE)).toHaveLength(2)
  })

  it.each([
    ['another talent', () => openPage(withoutReviews.talentId)],
    ['the same talent after signing in', async () => (await signIn(), openPage(withReviews.talentId))],
  ])('keeps nothing for %s', async (_, open) => {
    await openPage(withReviews.talentId).load()
    const page = await open()
    // Checked before any load, so a profile here could come only from the kept answers.
    expect(page.state.profile).toBeNull()
  })

  it('shows the refusal of a kept talent the back end now refuses, and keeps it no more', async () => {
    await openPage(withReviews.talentId).load()
    addFault({ path: SINGLE, code: 500, errorMsg: '达人已注销' })
    const again = openPage(withReviews.talentId)
    await again.load()
    // This page has had no answer of its own yet, so the refusal clears what was drawn from the
    // kept talent. After a successful answer on the same page, a refusal would just show a toast.
    expect(again.state.profile).toBeNull()
    expect(again.state.refusal).toBe('达人已注销')
    expect(openPage(withReviews.talentId).state.profile).toBeNull()
  })

  it('keeps what shows when the refresh cannot reach the back end', async () => {
    await openPage(withReviews.talentId).load()
    addFault({ path: SINGLE, status: 502 })
    const again = openPage(withReviews.talentId)
    await again.load()
    expect(again.state.profile?.talentId).toBe(withReviews.talentId)
    expect(again.state.refusal).toBe('')
    // One toast, because load stops when the talent call fails and does not go on to ask for the
    // reviews.
    expect(testWorld().toasts.length).toBe(1)
  })
})
