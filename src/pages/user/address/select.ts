import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import { goBack, openPage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { settings } from '@/settings'
import { locateOrAskToEnable } from '@/components/common/locate'
import { placeSearch } from '@/platform/place-search'
import { api, failureToast } from '@/request'
import type { PLACE_LIST_PATH, PoiRecord } from '@/request/api/address'
import type { CityRecord } from '@/request/api/discovery'
import { useConfigStore } from '@/stores/config'
import { useLocationStore } from '@/stores/location'
import { asList, asNumber, asRecord, asText, isRecord } from '@/lib/data'
import { haversineMetres } from '@/lib/geo'
import { readStoredJson } from '@/platform'

export const NEARBY_RADIUS_M = 300
export const NEARBY_PAGE_SIZE = 20
export const SEARCH_PAGE_SIZE = 50
export const LIST_PAGE_SIZE = 20
export const SEARCH_MAX = 100
export const MAP_ZOOM = 16
export const NO_PLACE_TEXT = '抱歉，暂不支持当前位置'
export const NO_RESULT_TEXT = '抱歉，未找到相关地址'
export const DEFAULT_CITY = { name: '深圳市', longitude: 114.057939, latitude: 22.543527 }

/** The search text keeps ideographs, Latin letters and digits. */
export function cleanPlaceSearch(text: string): string {
  return Array.from(text.replace(/[^\u4e00-\u9fa5A-Za-z0-9]/g, '')).slice(0, SEARCH_MAX).join('')
}

/** A text cut into the parts that match the search text and those that do not, for highlighting. */
export function highlightParts(text: string, needle: string): { text: string; hit: boolean }[] {
  if (!needle || !text) return text ? [{ text, hit: false }] : []
  const parts: { text: string; hit: boolean }[] = []
  let at = 0
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, at)) {
    if (i > at) parts.push({ text: text.slice(at, i), hit: false })
    parts.push({ text: needle, hit: true })
    at = i + needle.length
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false })
  return parts
}

/** The 深圳市 of the cached all-cities list (whatever its age), else the built-in one. */
export function defaultCity(): { name: string; longitude: number; latitude: number } {
  const cache = asRecord(readStoredJson('city_data'))
  let groups: unknown
  try {
    groups = typeof cache.data === 'string' ? JSON.parse(cache.data) : null
  } catch {
    groups = null
  }
  for (const group of asList(groups)) {
    for (const city of asList(asRecord(group).districts)) {
      const c = asRecord(city)
      if (c.name === DEFAULT_CITY.name && typeof c.longitude === 'number' && typeof c.latitude === 'number') {
        return { name: DEFAULT_CITY.name, longitude: c.longitude, latitude: c.latitude }
      }
    }
  }
  return { ...DEFAULT_CITY }
}

const noBackslash = (text: string) => text.replace(/\\/g, '')

function readPoi(value: unknown): PoiRecord | null {
  if (!isRecord(value)) return null
  const location = asRecord(value.location)
  const longitude = asNumber(location.longitude ?? value.longitude, NaN)
  const latitude = asNumber(location.latitude ?? value.latitude, NaN)
  const name = noBackslash(asText(value.name) || asText(value.poiName))
  if (!name || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return {
    name,
    province: asText(value.province),
    city: asText(value.city),
    district: asText(value.district),
    address: noBackslash(asText(value.address)),
    location: { longitude, latitude },
    distance: typeof value.distance === 'number' || typeof value.distance === 'string' ? value.distance : -1,
  }
}

interface PlaceList {
  items: PoiRecord[]
  /** The last page asked for (0 before the first). */
  page: number
  /** Pages the map search has (map mode). */
  totalPages: number
  /** A page came back empty (list mode): no more pages. */
  ended: boolean
  loading: boolean
  /** A fresh load has come back. */
  loaded: boolean
  /** The last page asked for failed (a list without places shows it, not "no places"). */
  error: unknown
}

const freshList = (): PlaceList => ({ items: [], page: 0, totalPages: 0, ended: false, loading: false, loaded: false, error: null })

/** What the page's map does for the picker. */
export interface PickerMap {
  setMarker(longitude: number, latitude: number): void
  moveTo(longitude: number, latitude: number): void
}

/**
 * The place picker: a map with the places around its centre and a place search, or (when the
 * page configuration says so) a list of places from the back end.
 */
export function useSelectAddressPage(query: RouteQuery<'selectAddress'>) {
  const location = useLocationStore()
  const mode: 'map' | 'list' = useConfigStore().read('selectAddress.mode') === 'map' ? 'map' : 'list'
  const state = reactive({
    mode,
    cityLabel: '',
    point: { longitude: DEFAULT_CITY.longitude, latitude: DEFAULT_CITY.latitude },
    nearby: freshList(),
    searchText: '',
    search: freshList(),
    searchOpen: false,
    markerShown: false,
  })
  let fallbackCity = { ...DEFAULT_CITY }
  let map: PickerMap | null = null
  // answers of a list that was started afresh meanwhile are dropped
  const tickets = { nearby: 0, search: 0 }

  function attachMap(value: PickerMap | null): void {
    map = value
  }

  let offCity: (() => void) | null = null
  function load(): void {
    fallbackCity = defaultCity()
    offCity ??= EventBus.on('selectCity', (city: CityRecord) => {
      if (typeof city?.longitude !== 'number' || typeof city?.latitude !== 'number') return
      centreOn(asText(city.name), city.longitude, city.latitude)
      map?.moveTo(city.longitude, city.latitude)
    })
  }

  function unload(): void {
    offCity?.()
    offCity = null
    EventBus.off('selectCity')
    tickets.nearby++
    tickets.search++
  }

  /** Where the picker starts; once the map is ready (at once in list mode). */
  function start(): void {
    const from = query.city && query.longitude !== undefined && query.latitude !== undefined
    if (from) centreOn(query.city ?? '', query.longitude!, query.latitude!)
    else if (location.curCity) centreOn(location.curCity, location.longitude, location.latitude)
    else centreOn(fallbackCity.name, fallbackCity.longitude, fallbackCity.latitude)
    map?.moveTo(state.point.longitude, state.point.latitude)
    if (!from) void refreshLocation()
  }

  function centreOn(name: string, longitude: number, latitude: number): void {
    if (name) state.cityLabel = name
    state.point = { longitude, latitude }
    if (state.mode === 'map') {
      map?.setMarker(longitude, latitude)
      state.markerShown = true
    }
    void loadNearby(false)
  }

  async function refreshLocation(): Promise<void> {
    // without a fix the picker stays where it was
    if (!(await locateOrAskToEnable())) return
    centreOn(location.curCity, location.longitude, location.latitude)
    map?.moveTo(location.longitude, location.latitude)
  }

  function mapMoveStart(): void {
    state.markerShown = false
  }

  /** A drag has ended on a new centre: the places there, under the same city label. */
  function mapMoved(longitude: number, latitude: number): void {
    centreOn('', longitude, latitude)
  }

  /**
   * The next page of one of the two place lists, or its first page: the rules both share. One
   * page at a time; nothing after the end (a map search's page count, or an empty page); an
   * answer to an older search is dropped; a failure is told and the page counter put back.
   * `prepare` finishes the new places before they join the list.
   */
  async function nextPage(
    key: 'nearby' | 'search',
    more: boolean,
    ask: (page: number) => Promise<{ places: PoiRecord[]; pages: number }>,
    prepare?: (places: PoiRecord[]) => void,
  ): Promise<PoiRecord[] | null> {
    const list = state[key]
    if (more) {
      if (list.loading || !list.loaded) return null
      if (state.mode === 'map' ? list.page > 0 && list.page >= list.totalPages : list.ended) return null
    } else {
      state[key] = freshList()
    }
    const target = state[key]
    const ticket = more ? tickets[key] : ++tickets[key]
    const page = target.page + 1
    target.page = page
    target.loading = true
    let answer: { places: PoiRecord[]; pages: number }
    try {
      answer = await ask(page)
    } catch (error) {
      if (ticket !== tickets[key]) return null
      target.page = page - 1
      target.loading = false
      target.loaded = true
      target.error = error
      failureToast(error)
      return null
    }
    if (ticket !== tickets[key]) return null
    target.loading = false
    target.loaded = true
    target.error = null
    if (!answer.places.length) {
      target.ended = true
      return null
    }
    prepare?.(answer.places)
    target.items = [...target.items, ...answer.places]
    target.totalPages = answer.pages
    return answer.places
  }

  const readPlaces = (values: unknown): PoiRecord[] => asList(values).map(readPoi).filter((p): p is PoiRecord => p !== null)

  async function loadNearby(more: boolean): Promise<void> {
    const places = await nextPage('nearby', more, async (page) => {
      const { longitude, latitude } = state.point
      if (state.mode === 'map') {
        const answer = await placeSearch.get().searchNearby({ longitude, latitude, radius: NEARBY_RADIUS_M, pageIndex: page, pageSize: NEARBY_PAGE_SIZE })
        return { places: readPlaces(answer?.poiList), pages: asNumber(answer?.pageNumber, 0) }
      }
      const reply = await api.post(settings.placeListPath as typeof PLACE_LIST_PATH, { longitude, latitude, pageIndex: page, pageSize: LIST_PAGE_SIZE })
      return { places: readPlaces(reply), pages: state.nearby.totalPages }
    })
    if (places && state.mode === 'map' && !more && places[0].city) state.cityLabel = places[0].city
  }

  function openSearch(): void {
    state.searchOpen = true
  }

  function closeSearch(): void {
    state.searchOpen = false
  }

  function setSearchText(text: string): void {
    const clean = cleanPlaceSearch(text)
    const changed = clean !== state.searchText
    state.searchText = clean
    if (changed) void runSearch(false)
  }

  function clearSearch(): void {
    state.searchText = ''
    tickets.search++
    state.search = freshList()
  }

  /** The keyboard's search key. */
  const submitSearch = () => runSearch(false)

  async function runSearch(more: boolean): Promise<void> {
    const keyword = state.searchText
    if (!keyword) {
      tickets.search++
      state.search = freshList()
      return
    }
    await nextPage(
      'search',
      more,
      async (page) => {
        const { longitude, latitude } = state.point
        if (state.mode === 'map') {
          const answer = await placeSearch
            .get()
            .searchKeyword({ longitude, latitude, keyword, city: state.cityLabel, pageIndex: page, pageSize: SEARCH_PAGE_SIZE })
          return { places: readPlaces(answer?.poiList), pages: asNumber(answer?.pageNumber, 0) }
        }
        const reply = await api.post(settings.placeListPath as typeof PLACE_LIST_PATH, { longitude, latitude, pageIndex: page, pageSize: LIST_PAGE_SIZE, keywords: keyword })
        return { places: readPlaces(reply), pages: state.search.totalPages }
      },
      (places) => {
        for (const place of places) {
          place.fullAddress = `${place.city}${place.district}${place.address}`
          if (state.mode === 'map') {
            const d = typeof place.distance === 'number' ? place.distance : Number.NaN
            const known = location.longitude !== 0 || location.latitude !== 0
            if (!(d >= 0) && known) place.distance = haversineMetres(location.longitude, location.latitude, place.location.longitude, place.location.latitude)
          }
        }
      },
    )
  }

  const loadMoreSearch = () => runSearch(true)

  // the page is leaving once a place is chosen: further taps on it do nothing
  let chosen = false
  function choose(place: PoiRecord): void {
    if (chosen) return
    chosen = true
    EventBus.emit('selectPoi', place)
    goBack()
  }

  function openCity(): void {
    openPage('city', { city: state.cityLabel })
  }

  return {
    state,
    attachMap,
    load,
    unload,
    start,
    centreOn,
    refreshLocation,
    mapMoveStart,
    mapMoved,
    loadNearby,
    openSearch,
    closeSearch,
    setSearchText,
    clearSearch,
    submitSearch,
    loadMoreSearch,
    choose,
    openCity,
  }
}
