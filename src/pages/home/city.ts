import type { RouteQuery } from '@/app/route-queries'
import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import { goBack } from '@/app/navigator'
import { storage } from '@/platform'
import { api } from '@/request'
import '@/request/api/discovery'
import type { CityGroup, CityRecord } from '@/request/api/discovery'
import { openModal } from '@/components/m-modal/modal'
import { useLocationStore } from '@/stores/location'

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

interface CityCache {
  data: string
  expires: number
}

const isGroup = (g: unknown): g is CityGroup =>
  !!g && typeof g === 'object' && typeof (g as CityGroup).initial === 'string' && Array.isArray((g as CityGroup).districts)

function cleanGroups(list: unknown): CityGroup[] {
  return (Array.isArray(list) ? list : [])
    .filter(isGroup)
    .map((g) => ({ initial: g.initial, districts: g.districts.filter((c) => c && typeof c.name === 'string' && c.name) }))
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
    searchText: '',
    results: [] as CityRecord[],
    searching: false,
  })

  const currentName = () => state.queryCity || location.statusText

  async function loadAllCities(now = Date.now()): Promise<void> {
    const cached = readCache(now)
    if (cached) {
      state.groups = cached
      return
    }
    try {
      const groups = cleanGroups(await api.post('/g/without/District/GetCitys'))
      if (!groups.length) return
      state.groups = groups
      storage.get().setItem(CITY_CACHE_KEY, JSON.stringify({ data: JSON.stringify(groups), expires: now + CITY_CACHE_MS } satisfies CityCache))
    } catch {
      // nothing stored, so the next opening asks again
    }
  }

  async function loadHotCities(): Promise<void> {
    try {
      const hot = await api.post('/g/without/District/QueryHotCities')
      const list = (Array.isArray(hot) ? hot : []).filter((c) => c && typeof c.name === 'string' && c.name)
      if (list.length) state.hot = list
    } catch {
      // the hot block stays empty
    }
  }

  function load(): Promise<unknown> {
    return Promise.all([loadAllCities(), loadHotCities()])
  }

  function allCities(): CityRecord[] {
    return state.groups.flatMap((g) => g.districts)
  }

  /** A hot city without coordinates is completed from the all-cities list by name. */
  function complete(city: CityRecord): CityRecord {
    if (hasCoordinates(city)) return city
    return allCities().find((c) => c.name === city.name && hasCoordinates(c)) ?? city
  }

  async function choose(city: CityRecord): Promise<void> {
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
    if (!(await location.isAuth())) {
      openModal({
        icon: 'bell',
        title: '定位未开启',
        content: '需要开启定位服务后可选择详细地址，开启方法：系统设置-->隐私与安全-->定位服务-->悦途星',
        confirmText: '去开启',
        closeOnClickOverlay: false,
        confirm: () => void location.openSetting(),
      })
      return
    }
    try {
      await location.getLocation()
    } catch {
      // the current city row shows the store's failure label
      return
    }
    if (state.pickMode) EventBus.emit('selectCity', { name: location.curCity, longitude: location.longitude, latitude: location.latitude })
  }

  return { state, currentName, load, loadAllCities, choose, search, clearSearch, openSearch, closeSearch, relocate }
}
