/*
 * Checks the place picker: where its map starts, nearby places, keyword search and how failures
 * show. Most tests drive useSelectAddressPage directly through openPicker, which attaches a map
 * that only writes down its calls; the failure tests in list mode mount the real component
 * instead. The place search is swapped through placeSearch.set, so a test's own service has to be
 * in place before the page first asks it. Calls that return nothing to wait for are followed by
 * flush before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import type { ModalOptions } from '@/components/m-modal/modal'
import { placeSearch, type MapPlacePage, type PlaceSearchPlugin } from '@/platform/place-search'
import { createSimPlaceSearch } from '@/platform/sim/place-search'
import type { PoiRecord } from '@/request/api/address'
import { useConfigStore } from '@/stores/config'
import { useLocationStore } from '@/stores/location'
import { fakeLocation } from '@/pages/tab/home/testing'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { cleanPlaceSearch, defaultCity, DEFAULT_CITY, highlightParts, useSelectAddressPage } from './select'
import Picker from './select.vue'

// the sandbox's map search, loaded up front rather than on first use as the app does
beforeEach(() => placeSearch.set(createSimPlaceSearch()))

/**
 * Shared by the tests and emptied by openPicker, so it holds only the calls of the page opened
 * last.
 */
const mapCalls: string[] = []
/**
 * Attaches the map and runs load but not start, so a test decides itself when the first centring
 * happens. Query values are strings, as in a route.
 */
function openPicker(query: Record<string, string> = {}) {
  mapCalls.length = 0
  const page = useSelectAddressPage(parseRouteQuery('selectAddress', query))
  page.attachMap({
    setMarker: (lng, lat) => mapCalls.push(`marker ${lng},${lat}`),
    moveTo: (lng, lat) => mapCalls.push(`move ${lng},${lat}`),
  })
  page.load()
  return page
}

/**
 * extra is spread last, so it can replace any default, even the name given as first argument.
 */
const place = (name: string, extra: Partial<MapPlacePage['poiList'][number]> = {}) => ({
  name, province: '广东省', city: '深圳市', district: '福田区', address: '福华路1号', location: { longitude: 114.06, latitude: 22.54 }, distance: 50, ...extra,
})

/** A map search that answers from a table and records what it was asked. */
function fakeSearch(pages: { nearby?: MapPlacePage; keyword?: MapPlacePage }) {
  // Each entry is a copy of the options, so a later change to that object could not alter what was
  // recorded.
  const asked: { kind: string; options: Record<string, unknown> }[] = []
  const service: PlaceSearchPlugin = {
    async searchNearby(options) {
      asked.push({ kind: 'nearby', options: { ...options } })
      // A kind missing from the table answers with no places and page number 0.
      return pages.nearby ?? { poiList: [], pageNumber: 0 }
    },
    async searchKeyword(options) {
      asked.push({ kind: 'keyword', options: { ...options } })
      return pages.keyword ?? { poiList: [], pageNumber: 0 }
    },
  }
  placeSearch.set(service)
  return asked
}

describe('place picker: where it starts', () => {
  it('from a new form with a known city: centres on that city, then on a fresh fix', async () => {
    const phone = fakeLocation({ fix: { longitude: 114.1, latitude: 22.6 } })
    useLocationStore().setValue({ city: '深圳市', longitude: 114.05, latitude: 22.54 })
    const page = openPicker()
    page.start()
    // Read before any flush: the known city must be marked at once, without waiting for the
    // phone's position.
    expect(mapCalls[0]).toBe('marker 114.05,22.54')
    await flush(20)
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(page.state.point).toEqual({ longitude: 114.1, latitude: 22.6 })
    expect(mapCalls).toContain('move 114.1,22.6')
  })

  it('from an edited address: centres on the address and asks for no fix', async () => {
    const phone = fakeLocation()
    const page = openPicker({ city: '广州市', longitude: '113.3254', latitude: '23.1323' })
    page.start()
    await flush(20)
    // The position of a saved address wins over where the user stands now, so the phone must not
    // be asked at all.
    expect(phone.getCurrentPosition).not.toHaveBeenCalled()
    // The whole call list is compared, so one extra move of the map would fail the test.
    expect([page.state.point, mapCalls]).toEqual([{ longitude: 113.3254, latitude: 23.1323 }, ['marker 113.3254,23.1323', 'move 113.3254,23.1323']])
    expect(page.state.cityLabel).toBe('广州市')
    expect(page.state.nearby.items.length).toBeGreaterThan(0)
  })

  it('without location asks to turn it on and still works from the default city', async () => {
    fakeLocation({ granted: false })
    let dialog: ModalOptions | undefined
    EventBus.on('showModal', (o) => (dialog = o))
    const page = openPicker()
    page.start()
    await flush(20)
    expect(dialog).toMatchObject({ icon: 'bell', title: '定位未开启', confirmText: '去开启', closeOnClickOverlay: false })
    // A refused permission leaves the picker usable: it centres on the default city and the places
    // there still load.
    expect(page.state.point).toEqual({ longitude: DEFAULT_CITY.longitude, latitude: DEFAULT_CITY.latitude })
    expect(page.state.nearby.items.length).toBeGreaterThan(0)
  })

  it('takes the default city from the cached city list, whatever its age', () => {
    const groups = [{ initial: 'S', districts: [{ name: '深圳市', longitude: 114.1, latitude: 22.6 }] }]
    // The groups are JSON text inside a JSON record, so they are encoded twice. The expiry of 1 is
    // long past and the entry must still be used.
    testWorld().storage.setItem('city_data', JSON.stringify({ data: JSON.stringify(groups), expires: 1 }))
    expect(defaultCity()).toEqual({ name: '深圳市', longitude: 114.1, latitude: 22.6 })
    // Text that cannot be parsed must lead to the built-in city rather than throw.
    testWorld().storage.setItem('city_data', '{broken')
    expect(defaultCity()).toEqual(DEFAULT_CITY)
  })
})

describe('place picker: nearby places', () => {
  it('a drag reloads the places from page 1 and names the city of the first one', async () => {
    fakeLocation({ granted: false })
    const page = openPicker({ city: '深圳市', longitude: '114.0579', latitude: '22.5435' })
    page.start()
    await flush(20)
    // Asks for more places first, so that the reload after the drag has to ask for page 1 again
    // instead of simply going on.
    await page.loadNearby(true)
    // The name in extra wins over 广州塔 and holds one backslash, which the page is expected to drop.
    // The fake goes in only now, so it records nothing from the start above.
    const asked = fakeSearch({ nearby: { poiList: [place('广州塔', { city: '广州市', name: '广州\\塔' })], pageNumber: 1 } })
    page.mapMoveStart()
    // The marker is hidden while the map is being dragged and is expected back once the places
    // have loaded.
    expect(page.state.markerShown).toBe(false)
    page.mapMoved(113.3245, 23.1064)
    await flush(10)
    expect(asked[0]).toEqual({ kind: 'nearby', options: { longitude: 113.3245, latitude: 23.1064, radius: 300, pageIndex: 1, pageSize: 20 } })
    expect(page.state.nearby.items.map((p) => p.name)).toEqual(['广州塔'])
    expect([page.state.cityLabel, page.state.markerShown, page.state.nearby.page]).toEqual(['广州市', true, 1])
    // the last page was reached: no more asking
    await page.loadNearby(true)
    expect(asked).toHaveLength(1)
  })

  it('shows the empty state when no place is near', async () => {
    fakeSearch({})
    const page = openPicker({ city: '深圳市', longitude: '100', latitude: '1' })
    page.start()
    await flush(10)
    // loaded is what tells "asked and found nothing" from "not asked yet"; the items are empty in
    // both cases.
    expect([page.state.nearby.loaded, page.state.nearby.loading, page.state.nearby.items]).toEqual([true, false, []])
  })

  it('moves to a city chosen on the city page, and stops hearing it once closed', async () => {
    fakeSearch({ nearby: { poiList: [place('春熙路')], pageNumber: 1 } })
    const page = openPicker({ city: '深圳市', longitude: '114', latitude: '22.5' })
    page.openCity()
    // start has not run here, and the city page gets an empty city although the picker's own query
    // names one.
    expect(Navigator.state.stack.at(-1)?.query).toEqual({ city: '' })
    EventBus.emit('selectCity', { name: '成都市', longitude: 104.0665, latitude: 30.5723 })
    expect(page.state.point).toEqual({ longitude: 104.0665, latitude: 30.5723 })
    expect(mapCalls).toEqual(['marker 104.0665,30.5723', 'move 104.0665,30.5723'])
    page.unload()
    EventBus.emit('selectCity', { name: '北京市', longitude: 116.4, latitude: 39.9 })
    // The second city was sent after unload, so the point must still be the one from 成都市.
    expect(page.state.point.longitude).toBe(104.0665)
  })

  it('hands the chosen place to the form and goes back', () => {
    const heard: PoiRecord[] = []
    EventBus.on('selectPoi', (p) => heard.push(p))
    Navigator.switchToTab('user')
    // Three pages are stacked, user tab, form and picker, so one step back must land on the form,
    // whose selectPoi listener takes the place.
    Navigator.openPage('addAddress')
    Navigator.openPage('selectAddress')
    const page = openPicker()
    const chosen = { ...place('市民中心'), fullAddress: '' }
    page.choose(chosen)
    expect(heard).toEqual([chosen])
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/user/address/add')
  })
})

describe('place picker: search', () => {
  // Spaces and punctuation go wherever they stand, while ideographs, letters and digits stay. Text
  // made only of signs becomes empty.
  it.each([
    ['万象,天地', '万象天地'],
    ['海岸 城!', '海岸城'],
    ['#@!', ''],
    ['KFC 2', 'KFC2'],
  ])('the text %j searches %j', (typed, kept) => {
    expect(cleanPlaceSearch(typed)).toBe(kept)
  })

  it('searches in the city label, gives places without distance the one from the user\'s position, and clears', async () => {
    useLocationStore().setValue({ longitude: 114.05, latitude: 22.54 })
    // A distance of -1 means none was given. From 114.05 to 114.06 at latitude 22.54 is 0.01
    // degree, about 111195 × 0.01 × cos 22.54° = 1027 metres. It is measured from the user, not
    // from the map centre at 113.9; the second place keeps its 50.
    const asked = fakeSearch({ keyword: { poiList: [place('万象天地', { distance: -1, location: { longitude: 114.06, latitude: 22.54 } }), place('万象城')], pageNumber: 1 } })
    const page = openPicker({ city: '深圳市', longitude: '113.9', latitude: '22.5' })
    page.centreOn('深圳市', 113.9, 22.5)
    page.setSearchText('万象;')
    await flush(10)
    // The semicolon is gone from the keyword, and the search is made around the map centre, not
    // the user's position.
    expect(asked.find((a) => a.kind === 'keyword')?.options).toEqual({ longitude: 113.9, latitude: 22.5, keyword: '万象', city: '深圳市', pageIndex: 1, pageSize: 50 })
    expect(page.state.search.items.map((p) => [p.name, p.distance, p.fullAddress])).toEqual([
      ['万象天地', 1027, '深圳市福田区福华路1号'],
      ['万象城', 50, '深圳市福田区福华路1号'],
    ])
    page.clearSearch()
    expect([page.state.searchText, page.state.search.items]).toEqual(['', []])
  })

  it('in list mode, an empty first page shows no results instead of a spinner', async () => {
    await signIn()
    // The configuration picks the mode and is set before the page is created. In list mode places
    // come from the back end, which is why this test signs in.
    useConfigStore().record = { selectAddress: { mode: 'list' } }
    const page = openPicker({ city: '深圳市', longitude: '114.0579', latitude: '22.5435' })
    expect(page.state.mode).toBe('list')
    page.setSearchText('不存在的地方')
    await flush(20)
    expect([page.state.search.loaded, page.state.search.loading, page.state.search.items]).toEqual([true, false, []])
    // Other requests may have gone to the same path, so only the last one is looked at. Its
    // numbers are compared as text, the form in which they were sent.
    const sent = testWorld().sent.filter((c) => c.path === '/u/a/Addresses/NearbyPlaces')
    expect(sent.at(-1)?.fields).toMatchObject({ keywords: '不存在的地方', pageIndex: '1', pageSize: '20' })
  })

  // Each occurrence is marked, not just the first, and the parts joined give the text again.
  // Without a match the text comes back as one unmarked part.
  it.each([
    ['万象天地', '万象', [['万象', true], ['天地', false]]],
    ['天地万象天地', '天地', [['天地', true], ['万象', false], ['天地', true]]],
    ['市民中心', 'x', [['市民中心', false]]],
  ])('highlights %j for %j', (text, needle, parts) => {
    expect(highlightParts(text, needle).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})

describe('place picker: a failed load', () => {
  const PLACES = '/u/a/Addresses/NearbyPlaces'
  const at = { city: '深圳市', longitude: '114.0579', latitude: '22.5435' }

  // A network failure has one wording for the list and another for the toast; a refusal shows the
  // back end's own message in both.
  it.each([
    ['the network failed', { status: 503 }, '当前网络信号不佳，请稍后再试！', '网络异常，请检查网络'],
    ['the back end refused', { code: 500, errorMsg: '附近地址查询失败' }, '附近地址查询失败', '附近地址查询失败'],
  ])('list mode, %s: the list says so instead of "no place here", and 刷新 loads it', async (_, fault, text, toast) => {
    await signIn()
    useConfigStore().record = { selectAddress: { mode: 'list' } }
    await sandboxControl('faults', { path: PLACES, ...fault })
    const { wrapper } = mountPage(Picker, at)
    await flush(20)
    const nearby = () => wrapper.get('[data-testid="picker-nearby"]')
    expect(nearby().text()).toContain(text)
    // A failed load also leaves no rows, so the message for an unsupported place must not appear
    // in its stead.
    expect(nearby().text()).not.toContain('抱歉，暂不支持当前位置')
    // Exactly one toast: a single failure must not be reported twice.
    expect(testWorld().toasts).toEqual([toast])
    await nearby().get('[role="alert"] button').trigger('click')
    await flush(20)
    expect(nearby().find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="picker-place"]').length).toBeGreaterThan(0)
  })

  it('map mode: a map search that fails keeps the failure, a search too, and asking again clears it', async () => {
    // Both methods read this flag on each call, so turning it off later mends the same service
    // without replacing it.
    let failing = true
    const service: PlaceSearchPlugin = {
      async searchNearby() {
        if (failing) throw new Error('map search unavailable')
        return { poiList: [place('市民中心')], pageNumber: 1 }
      },
      async searchKeyword() {
        if (failing) throw new Error('map search unavailable')
        return { poiList: [place('万象天地')], pageNumber: 1 }
      },
    }
    placeSearch.set(service)
    const page = openPicker(at)
    page.start()
    page.setSearchText('万象')
    await flush(10)
    // The nearby list and the search keep separate errors, so each has to be set by its own
    // failure and cleared by its own retry.
    expect([page.state.nearby.error, page.state.search.error]).toEqual([expect.any(Error), expect.any(Error)])
    expect([page.state.nearby.items, page.state.search.items]).toEqual([[], []])
    failing = false
    // false loads the list afresh, where true would ask for the page after the last one.
    await page.loadNearby(false)
    await page.submitSearch()
    expect([page.state.nearby.error, page.state.search.error]).toEqual([null, null])
    expect([page.state.nearby.items[0].name, page.state.search.items[0].name]).toEqual(['市民中心', '万象天地'])
  })
})
