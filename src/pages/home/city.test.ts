/*
 * Tests the city page on two levels: the page's logic called directly, and the mounted component
 * with its rows, letters and buttons. The cases follow the all-cities list from storage or the
 * back end through partial drawing, search and failure to the choice of a city. Storage, sent
 * calls and faults come from the shared test world, so a case sets its faults or kept list before
 * it loads or mounts. The choosing cases then look at the location store, the event bus and the
 * current route to see where the city went.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { useLocationStore } from '@/stores/location'
import { flush, mountPage, sandboxControl, testWorld } from '@/testing/harness'
import { fakeLocation } from '@/pages/tab/home/testing'
import { CITY_CACHE_KEY, CITY_CACHE_MS, cleanSearchText, FIRST_ROWS, groupsWithin, rowsThrough, useCityPage, type CityGroup } from './city'
import City from './city.vue'

const ALL = '/g/without/District/GetCitys'
/**
 * Counts the requests sent to a path, which tells a list taken from storage from one that was
 * asked for.
 */
const calls = (path: string) => testWorld().sent.filter((c) => c.path === path).length
/**
 * Null when nothing is stored, so a case can tell "not kept" from a kept list.
 */
const cached = () => JSON.parse(testWorld().storage.getItem(CITY_CACHE_KEY) ?? 'null')
const GROUPS = [{ initial: 'S', districts: [{ name: '汕头市', longitude: 116.68, latitude: 23.35 }] }]

/** The page as the city name of the home tab opens it: over the home tab. */
function openedFromHome() {
  // The home tab has to lie beneath, as choosing a city goes back and the cases then read the
  // route.
  Navigator.switchToTab('home')
  Navigator.openPage('city')
}

describe('city page: the all-cities list', () => {
  it('uses a cached list that has not expired, without asking', async () => {
    const now = 1_800_000_000_000
    // One millisecond before expiry still counts as fresh. The list is JSON text inside the JSON
    // record, hence the double `stringify`, and `now` is passed in so the case does not hang on
    // the real clock.
    testWorld().storage.setItem(CITY_CACHE_KEY, JSON.stringify({ data: JSON.stringify(GROUPS), expires: now + 1 }))
    const page = useCityPage({ city: undefined })
    await page.loadAllCities(now)
    expect(calls(ALL)).toBe(0)
    expect(page.state.groups).toEqual(GROUPS)
  })

  it('fetches an expired list again and keeps it three days', async () => {
    const now = 1_800_000_000_000
    // An expiry equal to `now` is already over: the cache is dropped when `expires <= now`.
    testWorld().storage.setItem(CITY_CACHE_KEY, JSON.stringify({ data: JSON.stringify(GROUPS), expires: now }))
    const page = useCityPage({ city: undefined })
    await page.loadAllCities(now)
    expect(calls(ALL)).toBe(1)
    expect(page.state.groups.length).toBeGreaterThan(20)
    // The new expiry counts from the `now` handed in, so it can be compared exactly.
    expect(cached().expires).toBe(now + CITY_CACHE_MS)
    expect(JSON.parse(cached().data)).toEqual(page.state.groups)
  })

  it.each([
    ['refused', { code: 500, errorMsg: '服务繁忙' }],
    ['broken', { garbage: true }],
  ])('stores nothing when the list is %s', async (_name, fault) => {
    await sandboxControl('faults', { path: ALL, ...fault })
    // The load catches its own failure and sets a status, so this await does not throw and the
    // check on storage is reached.
    await useCityPage({ city: undefined }).loadAllCities()
    expect(cached()).toBeNull()
  })
})

describe('city page: drawing a long list', () => {
  const group = (initial: string, size: number): CityGroup => ({ initial, districts: Array.from({ length: size }, (_, i) => ({ name: `${initial}${i}市`, longitude: 110, latitude: 20 })) })
  // Running totals of the rows are 10, 25, 65 and 70, which the limits below are chosen around.
  const list = [group('A', 10), group('B', 15), group('C', 40), group('D', 5)]

  it.each([
    ['whole groups within the rows', 30, ['A', 'B'], false],
    ['a group on the limit', 25, ['A', 'B'], false],
    ['the first group, however long', 3, ['A'], false],
    ['everything', 70, ['A', 'B', 'C', 'D'], true],
  ])('draws %s', (_name, rows, initials, all) => {
    // With 30 rows, A and B make 25 and C would make 65, so drawing stops at B. With 3 rows, A's
    // ten are still drawn, as an empty first frame would help nobody.
    const drawn = groupsWithin(list, rows)
    expect(drawn.groups.map((g) => g.initial)).toEqual(initials)
    expect(drawn.all).toBe(all)
  })

  it.each([
    ['the first group', 0, ['A']],
    ['a group in the middle', 2, ['A', 'B', 'C']],
    ['the last group', 3, ['A', 'B', 'C', 'D']],
  ])('draws up to and including %s when its letter is asked for', (_name, index, initials) => {
    // For index 2 the rows add up to 65, which lets C in exactly, while D would make 70 and stays
    // out.
    expect(groupsWithin(list, rowsThrough(list, index)).groups.map((g) => g.initial)).toEqual(initials)
  })

  it('draws a kept list in part with the page, and all of it a share a frame after', async () => {
    // Frames are faked before the page is mounted, so the later shares of rows wait until the test
    // moves the time on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper } = mountPage(City)
    await flush(20)
    // This instance is not mounted. It supplies the full list to count against, and loading it
    // makes sure that a list is kept for the second opening.
    const groups = useCityPage({ city: undefined })
    await groups.loadAllCities()
    const total = groups.state.groups.flatMap((g) => g.districts).length
    expect(testWorld().storage.getItem(CITY_CACHE_KEY)).not.toBeNull()
    wrapper.unmount()

    const again = mountPage(City).wrapper
    await flush(20)
    const first = again.findAll('.city-page__row').length
    // The lower bound matters as much as the upper one, which a page without rows would also meet.
    expect(first).toBeGreaterThan(10)
    expect(first).toBeLessThanOrEqual(FIRST_ROWS)
    // Faked frames come about every 16 ms, so 500 ms holds some 31 of them; at 80 rows each that
    // is room for about 2,480 rows.
    await vi.advanceTimersByTimeAsync(500)
    expect(again.findAll('.city-page__row')).toHaveLength(total)
    expect(again.findAll('.van-index-anchor')).toHaveLength(groups.state.groups.length)
    again.unmount()
  })
})

describe('city page: the letter bar', () => {
  /** The page's second opening, with the all-cities list kept from the first. */
  async function openedWithKeptList() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const page = useCityPage({ city: undefined })
    // Loaded before the mount, so that the component finds the list in storage and `groups` tells
    // the cases which letters to expect.
    await page.loadAllCities()
    const { wrapper } = mountPage(City)
    await flush(20)
    const scrolled: string[] = []
    // A plain function and not an arrow, because `this` has to be the element scrolled. Its
    // header's letter is recorded, or an empty string when it holds no header, so a scroll to the
    // wrong element shows up too.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.querySelector('.van-index-anchor')?.textContent ?? '')
    })
    return { wrapper, groups: page.state.groups, scrolled }
  }

  it('names every letter of the list as a button, before their rows are drawn', async () => {
    const { wrapper, groups } = await openedWithKeptList()
    const nav = wrapper.find('nav.city-page__letters')
    expect(nav.attributes('aria-label')).toBe('城市索引')
    const letters = nav.findAll('button')
    expect(letters.map((b) => b.text())).toEqual(groups.map((g) => g.initial))
    expect(letters.every((b) => b.attributes('aria-hidden') === undefined && b.attributes('tabindex') !== '-1')).toBe(true)
    // Fewer headers than letters proves that the rows were still partly undrawn when the buttons
    // were read.
    expect(wrapper.findAll('.van-index-anchor').length).toBeLessThan(groups.length)
    wrapper.unmount()
  })

  // The letter is picked by a function because the groups are known only once the case has loaded
  // them.
  it.each([
    ['the last letter, whose rows are not drawn yet', (groups: CityGroup[]) => groups.length - 1],
    ['a letter already drawn', () => 0],
  ])('a tap on %s scrolls to its header at once', async (_name, pick) => {
    const { wrapper, groups, scrolled } = await openedWithKeptList()
    const letter = groups[pick(groups)].initial
    await wrapper.findAll('.city-page__letter').find((b) => b.text() === letter)!.trigger('click')
    // A header must be drawn before it can be scrolled to, so Vue gets two ticks. No faked time
    // passes here, which is what "at once" means: the scroll may not wait for the frames that draw
    // the rest.
    await nextTick()
    await nextTick()
    // Comparing the whole list also rules out a second scroll.
    expect(scrolled).toEqual([letter])
    // drawn up to that letter's group, and the rest still follows a share a frame after
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toContain(letter)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.van-index-anchor')).toHaveLength(groups.length)
    wrapper.unmount()
  })
})

describe('city page: search', () => {
  it.each([
    ['深圳', '深圳'],
    ['深 圳!', '深圳'],
    ['#$%', ''],
    ['a'.repeat(40), 'a'.repeat(30)],
  ])('keeps only ideographs, letters and digits of %j', (typed, kept) => {
    // Symbols go before the cut to 30 characters, so they do not use up the length.
    expect(cleanSearchText(typed)).toBe(kept)
  })

  it('finds every city whose name contains the text, and nothing for symbols', async () => {
    const page = useCityPage({ city: undefined })
    // Search looks through the groups already loaded and asks for nothing itself, so the load must
    // finish first.
    await page.load()
    page.search('州')
    expect(page.state.results.length).toBeGreaterThan(20)
    expect(page.state.results.every((c) => c.name.includes('州'))).toBe(true)
    page.search('深圳')
    expect(page.state.results.map((c) => c.name)).toEqual(['深圳市'])
    page.search('%%')
    // Text that cleans to nothing must give no results; as a search text the empty string would
    // match each name.
    expect(page.state).toMatchObject({ searchText: '', results: [] })
  })

  it('shows "没有找到相关城市" for a text no city contains', async () => {
    const { wrapper } = mountPage(City)
    await flush(20)
    await wrapper.find('.city-page__search').trigger('click')
    await wrapper.find('.city-page__input').setValue('火星')
    expect(wrapper.find('.city-page__results .m-empty__text').text()).toBe('没有找到相关城市')
    await wrapper.find('.city-page__clear').trigger('click')
    expect(wrapper.find('.city-page__results').exists()).toBe(false)
  })
})

describe('city page: failed lists', () => {
  const HOT = '/g/without/District/QueryHotCities'
  it.each([
    ['both lists are refused', [ALL, HOT], { code: 500, errorMsg: '服务繁忙' }],
    ['the all-cities list is broken', [ALL], { garbage: true }],
    ['the hot list is lost on the way', [HOT], { status: 502 }],
    ['the all-cities list is lost on the way', [ALL], { status: 503 }],
  ])('show their failure state when %s, and one tap on the retry brings them', async (_name, paths, fault) => {
    // One fault is set for each path, which the first load meets; the retry then gets a good
    // answer.
    for (const path of paths) await sandboxControl('faults', { path, ...fault })
    const { wrapper } = mountPage(City)
    await flush(20)
    const hotFailed = paths.includes(HOT)
    const allFailed = paths.includes(ALL)
    expect(wrapper.find('.city-page__hot-failed').exists()).toBe(hotFailed)
    expect(wrapper.find('.city-page__index .m-empty').exists()).toBe(allFailed)
    expect(wrapper.findAll('.city-page__row').length > 0).toBe(!allFailed)
    // a refusal of the back end is not told as a network failure
    if (allFailed) expect(wrapper.find('.city-page__index .m-empty__text').text()).toBe('code' in fault ? '城市列表加载失败，请稍后再试' : '当前网络信号不佳，请稍后再试！')
    // When both lists failed, the hot list's button is the one tapped, and that single tap must
    // bring back the all-cities list as well.
    const retry = wrapper.find(hotFailed ? '.city-page__hot-failed .m-button' : '.city-page__index .m-empty .m-button')
    await retry.trigger('click')
    await flush(20)
    expect(wrapper.find('.city-page__hot-failed').exists()).toBe(false)
    expect(wrapper.find('.city-page__index .m-empty').exists()).toBe(false)
    expect(wrapper.findAll('.city-page__hot-city').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.city-page__row').length).toBeGreaterThan(20)
    // the retry asked again only for what had failed
    expect(testWorld().sent.filter((c) => c.path === ALL)).toHaveLength(allFailed ? 2 : 1)
    expect(testWorld().sent.filter((c) => c.path === HOT)).toHaveLength(hotFailed ? 2 : 1)
  })

  it('keeps odd entries out of both lists', async () => {
    const page = useCityPage({ city: undefined })
    // The number 7 is no record, the second name is an object that would throw if turned into
    // text, and the last group's `initial` is no string. What is left after cleaning equals
    // `GROUPS`. The expiry uses the real clock because the load below is called without a time.
    testWorld().storage.setItem(CITY_CACHE_KEY, JSON.stringify({ data: JSON.stringify([{ initial: 'S', districts: [7, { name: { toString: 'x' } }, ...GROUPS[0].districts] }, { initial: 5, districts: [] }]), expires: Date.now() + 1000 }))
    await page.loadAllCities()
    expect(page.state.groups).toEqual(GROUPS)
  })
})

describe('city page: choosing', () => {
  it('set mode: the city becomes the current place and the page closes', async () => {
    openedFromHome()
    const page = useCityPage({ city: undefined })
    await page.load()
    // A hot city without coordinates is taken on purpose: it has to be completed by name from the
    // all-cities list.
    const hot = page.state.hot.find((c) => c.longitude === undefined)!
    // No await is needed: with the groups loaded, `choose` reaches its end without waiting for a
    // call.
    page.choose(hot)
    const location = useLocationStore()
    const listed = page.state.groups.flatMap((g) => g.districts).find((c) => c.name === hot.name)!
    expect(location).toMatchObject({ statusText: hot.name, curCity: hot.name, longitude: listed.longitude, latitude: listed.latitude })
    expect(Navigator.currentRoute()).toBe('pages/tab/home/home')
  })

  it.each([
    ['comes at the second try', [{ code: 500, errorMsg: '服务繁忙' }], true],
    ['fails twice', [{ code: 500, errorMsg: '服务繁忙' }, { code: 500, errorMsg: '服务繁忙' }], false],
  ])('set mode: a hot city without coordinates while the all-cities list %s', async (_name, faults, placed) => {
    openedFromHome()
    // The page's load meets the first fault and the choice's own second try meets the next, so one
    // fault leaves that try to succeed and two make it fail.
    for (const fault of faults) await sandboxControl('faults', { path: ALL, ...fault })
    const location = useLocationStore()
    // A known earlier place, so that a choice which cannot be placed can be seen to leave it
    // alone.
    location.setValue({ statusText: '深圳市', city: '深圳市', longitude: 114.06, latitude: 22.54 })
    const page = useCityPage({ city: undefined })
    await page.load()
    expect(page.state.groups).toEqual([])
    const hot = page.state.hot.find((c) => c.longitude === undefined)!
    // Awaited here, since without groups `choose` first asks for the list again.
    await page.choose(hot)
    expect(location.statusText).toBe(placed ? hot.name : '深圳市')
    expect(location.longitude === 114.06).toBe(!placed)
    // The page closes in both rows, even when the city could not be placed.
    expect(Navigator.currentRoute()).toBe('pages/tab/home/home')
  })

  it('pick mode: the city is handed back and the current place stays', async () => {
    openedFromHome()
    const picked: unknown[] = []
    EventBus.on('selectCity', (c) => picked.push(c))
    // A city in the query is what switches the page to pick mode.
    const page = useCityPage({ city: '深圳市' })
    await page.load()
    page.choose({ name: '广州市', longitude: 113.26, latitude: 23.13 })
    expect(picked).toEqual([{ name: '广州市', longitude: 113.26, latitude: 23.13 }])
    // The store still holds its starting values, so the choice did not write to it.
    expect(useLocationStore()).toMatchObject({ curCity: '', longitude: 0, latitude: 0 })
  })

  it('pick mode shows the query city until "重新定位", which fixes and hands back the new city', async () => {
    fakeLocation({ fix: { longitude: 113.3, latitude: 23.1, address: { country: '', province: '广东省', city: '广州市', district: '天河区', street: '', streetNum: '', poiName: '', cityCode: '' } } })
    const picked: unknown[] = []
    EventBus.on('selectCity', (c) => picked.push(c))
    const { wrapper } = mountPage(City, { city: '上海市' })
    await flush()
    expect(wrapper.find('.city-page__current-city').text()).toBe('上海市')
    // The tap clears the query's city, after which the row falls back to the store's text, here
    // the newly located city.
    await wrapper.find('.city-page__relocate').trigger('click')
    await flush(20)
    expect(wrapper.find('.city-page__current-city').text()).toBe('广州市')
    expect(picked).toEqual([{ name: '广州市', longitude: 113.3, latitude: 23.1 }])
  })

  it('"重新定位" without permission asks to turn location on', async () => {
    const { service } = fakeLocation({ granted: false })
    const shown: { title?: string; confirm?: (s: null) => unknown; closeOnClickOverlay?: boolean }[] = []
    EventBus.on('showModal', (o) => shown.push(o))
    const page = useCityPage({ city: undefined })
    await page.relocate()
    // `toMatchObject` on a list also checks its length, so exactly one dialog may have been shown.
    expect(shown).toMatchObject([{ icon: 'bell', title: '定位未开启', confirmText: '去开启', closeOnClickOverlay: false }])
    // Calling the dialog's handler directly takes the place of a tap on "去开启"; only then is the
    // permission expected to be asked for.
    shown[0].confirm!(null)
    await flush()
    expect(service.requestAndroidPermission).toHaveBeenCalled()
    await nextTick()
  })
})
