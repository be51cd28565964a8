import type { RouteQuery } from '@/app/route-queries'
import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import { goBack } from '@/app/navigator'
import { storage } from '@/platform'
import { api, isTransport } from '@/request'
import type { CityGroup, CityRecord } from '@/request/api/discovery'
import { locateOrAskToEnable } from '@/components/common/locate'
import { useLocationStore } from '@/stores/location'
import { asList, isRecord } from '@/lib/data'

export type { CityGroup, CityRecord } from '@/request/api/discovery'

declare module '@/app/event-bus' {
  interface AppEvents {
    /** A city chosen on the city page in pick mode, for the place picker. */
    selectCity: CityRecord
  }
}

export const CITY_CACHE_KEY = 'city_data'
/** The all-cities list is kept three days. */
export const CITY_CACHE_MS = 259_200_000
export const SEARCH_MAX_LENGTH = 30
export const NO_CITY_FOUND = '没有找到相关城市'
export const HOT_FAILED_TEXT = '热门城市加载失败'
/** The all-cities list refused by the back end (a lost call shows the network text instead). */
export const CITIES_REFUSED_TEXT = '城市列表加载失败，请稍后再试'

/** Where one of the page's two lists stands: asked, shown, or failed (with a retry). */
export type CityListStatus = 'loading' | 'ready' | 'failed'

/** City rows drawn with the page's first frame (more than a screen holds); the rest follow, a share a frame. */
export const FIRST_ROWS = 30
export const ROWS_PER_FRAME = 80

/** The leading groups of the list that fit `rows` city rows (the first always, however long), and whether that is all. */
export function groupsWithin(groups: readonly CityGroup[], rows: number): { groups: CityGroup[]; all: boolean } {
  let count = 0
  let end = 0
  while (end < groups.length && (end === 0 || count + groups[end].districts.length <= rows)) count += groups[end++].districts.length
  return { groups: end === groups.length ? (groups as CityGroup[]) : groups.slice(0, end), all: end === groups.length }
}

/** City rows of the leading groups up to and including the one at `index`: drawn, they reach its letter. */
export function rowsThrough(groups: readonly CityGroup[], index: number): number {
  let rows = 0
  for (let i = 0; i <= index && i < groups.length; i++) rows += groups[i].districts.length
  return rows
}

interface CityCache {
  data: string
  expires: number
}

/** A city with a name; its coordinates only when they are numbers. Anything else is left out. */
function cleanCity(c: unknown): CityRecord | null {
  if (!isRecord(c) || typeof c.name !== 'string' || !c.name) return null
  const city = { name: c.name } as CityRecord
  if (typeof c.longitude === 'number' && Number.isFinite(c.longitude)) city.longitude = c.longitude
  if (typeof c.latitude === 'number' && Number.isFinite(c.latitude)) city.latitude = c.latitude
  return city
}

const cleanCities = (list: unknown): CityRecord[] => asList(list).map(cleanCity).filter((c) => c !== null)

function cleanGroups(list: unknown): CityGroup[] {
  return asList(list)
    .filter((g) => isRecord(g) && typeof g.initial === 'string' && g.initial !== '' && Array.isArray(g.districts))
    .map((g) => ({ initial: (g as { initial: string }).initial, districts: cleanCities((g as { districts: unknown }).districts) }))
}

function readCache(now: number): CityGroup[] | null {
  try {
    const cache = JSON.parse(storage.get().getItem(CITY_CACHE_KEY) ?? 'null') as CityCache | null
    if (!cache || typeof cache.expires !== 'number' || cache.expires <= now || typeof cache.data !== 'string') return null
    const groups = cleanGroups(JSON.parse(cache.data))
    return groups.length ? groups : null
  } catch {
    return null
  }
}

/** Search text keeps CJK ideographs, Latin letters and digits only. */
export function cleanSearchText(text: string): string {
  return Array.from(text.replace(/[^\u4e00-\u9fa5A-Za-z0-9]/g, '')).slice(0, SEARCH_MAX_LENGTH).join('')
}

const hasCoordinates = (c: CityRecord) => typeof c.longitude === 'number' && typeof c.latitude === 'number'

/**
 * The city page. Set mode (no query): the chosen city becomes the app's current place. Pick
 * mode (query `city`): the city is only handed back with "selectCity".
 */
export function useCityPage(query: RouteQuery<'city'>) {
  const location = useLocationStore()
  const state = reactive({
    pickMode: query.city !== undefined,
    /** The query's city, shown as current until "重新定位". */
    queryCity: query.city ?? '',
    hot: [] as CityRecord[],
    groups: [] as CityGroup[],
    hotStatus: 'loading' as CityListStatus,
    groupsStatus: 'loading' as CityListStatus,
    /** The failed all-cities list was answered (refused or unusable), not lost on the way. */
    groupsRefused: false,
    searchText: '',
    results: [] as CityRecord[],
    searching: false,
  })

  const currentName = () => state.queryCity || location.statusText

  async function loadAllCities(now = Date.now()): Promise<void> {
    const cached = readCache(now)
    if (cached) {
      state.groups = cached
      state.groupsStatus = 'ready'
      return
    }
    if (!state.groups.length) state.groupsStatus = 'loading'
    try {
      const groups = cleanGroups(await api.post('/g/without/District/GetCitys'))
      // a list without cities cannot be chosen from: the page offers to ask again
      if (!groups.length) throw new Error('no cities')
      state.groups = groups
      state.groupsStatus = 'ready'
      storage.get().setItem(CITY_CACHE_KEY, JSON.stringify({ data: JSON.stringify(groups), expires: now + CITY_CACHE_MS } satisfies CityCache))
    } catch (error) {
      // nothing stored, so the next opening (or the retry) asks again
      if (!state.groups.length) {
        state.groupsStatus = 'failed'
        state.groupsRefused = !isTransport(error)
      }
    }
  }

  async function loadHotCities(): Promise<void> {
    state.hotStatus = 'loading'
    try {
      const list = cleanCities(await api.post('/g/without/District/QueryHotCities'))
      state.hot = list
      state.hotStatus = 'ready'
    } catch {
      state.hotStatus = 'failed'
    }
  }

  function load(): Promise<unknown> {
    return Promise.all([loadAllCities(), loadHotCities()])
  }

  /** The retry of a failed list: asks again for what failed. */
  function retry(): Promise<unknown> {
    return Promise.all([state.groupsStatus === 'failed' ? loadAllCities() : null, state.hotStatus === 'failed' ? loadHotCities() : null])
  }

  function allCities(): CityRecord[] {
    return state.groups.flatMap((g) => g.districts)
  }

  /** A hot city without coordinates is completed from the all-cities list by name. */
  function complete(city: CityRecord): CityRecord {
    if (hasCoordinates(city)) return city
    return allCities().find((c) => c.name === city.name && hasCoordinates(c)) ?? city
  }

  /** A city was chosen and the page is closing: further taps change nothing. */
  let chosen = false

  async function choose(city: CityRecord): Promise<void> {
    if (chosen) return
    chosen = true
    let record = complete(city)
    // the all-cities list may not have come yet (or failed): ask once more before giving up
    if (!hasCoordinates(record) && !state.groups.length) {
      await loadAllCities()
      record = complete(city)
    }
    // a city that cannot be placed changes nothing: its name over another city's talents would mislead
    if (hasCoordinates(record)) {
      if (state.pickMode) {
        EventBus.emit('selectCity', { name: record.name, longitude: record.longitude, latitude: record.latitude })
      } else {
        location.setValue({ statusText: record.name, city: record.name, longitude: record.longitude, latitude: record.latitude })
      }
    }
    state.searching = false
    goBack()
  }

  /** The back arrow and the current city: the page closes once, however many taps come. */
  function leave(): void {
    if (chosen) return
    chosen = true
    goBack()
  }

  function search(text: string): void {
    state.searchText = cleanSearchText(text)
    const needle = state.searchText
    state.results = needle ? allCities().filter((c) => c.name.includes(needle)) : []
  }

  function clearSearch(): void {
    state.searchText = ''
    state.results = []
  }

  function openSearch(): void {
    state.searching = true
  }

  function closeSearch(): void {
    state.searching = false
  }

  async function relocate(): Promise<void> {
    state.queryCity = ''
    // without a fix the current city row shows the store's failure label
    if (!(await locateOrAskToEnable())) return
    if (state.pickMode) EventBus.emit('selectCity', { name: location.curCity, longitude: location.longitude, latitude: location.latitude })
  }

  return { state, currentName, load, loadAllCities, retry, choose, leave, search, clearSearch, openSearch, closeSearch, relocate }
}
