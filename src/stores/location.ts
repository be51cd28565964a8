import { defineStore } from 'pinia'
import { ref } from 'vue'
import { device, toast } from '@/platform'
import { permission } from '@/platform/permission'
import { position, PositionError, type PositionFix } from '@/platform/location'
import { emptyAddress, toLocationAddress, type LocationAddress } from '@/platform/geocoder'
import { api } from '@/request'
import { localDateTime } from '@/lib/text'
import { useUserStore } from './user'

export type { LocationAddress } from '@/platform/geocoder'
export type { PositionFix } from '@/platform/location'
export { PositionError } from '@/platform/location'

export const LOCATING_TEXT = '正在定位...'
export const LOCATION_FAILED_TEXT = '定位失败'
export const LOCATION_SERVICE_OFF_TOAST = '请先开启定位服务'
/** The label turns to "定位失败" this long after a failed fix. */
export const FAILED_LABEL_DELAY_MS = 600
/** How long one answer of the permission check serves the checks that follow it. */
export const AUTH_REUSE_MS = 1000

/** What `setValue` takes; members of another type are ignored. */
export interface LocationValues {
  statusText?: unknown
  city?: unknown
  longitude?: unknown
  latitude?: unknown
  address?: unknown
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * Where the user is, or which city the user chose, and the location-permission flow. In memory
 * only: after a restart the home tab asks for a fresh fix.
 */
export const useLocationStore = defineStore('location', () => {
  const statusText = ref(LOCATING_TEXT)
  const curCity = ref('')
  const date = ref('')
  const longitude = ref(0)
  const latitude = ref(0)
  const address = ref<LocationAddress>(emptyAddress())

  let failedLabelTimer: ReturnType<typeof setTimeout> | undefined
  let platformName: Promise<string> | null = null
  const platform = () => (platformName ??= device.get().getInfo().then((info) => info.platform, () => 'web'))

  function setValue(values: LocationValues) {
    if (typeof values !== 'object' || values === null) return
    if (typeof values.statusText === 'string') statusText.value = values.statusText
    if (typeof values.city === 'string') curCity.value = values.city
    if (isNumber(values.longitude)) longitude.value = values.longitude
    if (isNumber(values.latitude)) latitude.value = values.latitude
    if (typeof values.address === 'object' && values.address !== null && !Array.isArray(values.address)) {
      address.value = toLocationAddress(values.address)
    }
  }

  // the home tab and its list ask one after the other while a tab loads: one answer serves both
  let lastAuth: { at: number; answer: Promise<boolean> } | null = null

  /**
   * Whether the app may read the position now. An answer serves the checks of the next
   * second (they ask the phone the same thing); `fresh` asks the phone again.
   */
  function isAuth(options: { fresh?: boolean } = {}): Promise<boolean> {
    if (!options.fresh && lastAuth && Date.now() - lastAuth.at < AUTH_REUSE_MS) return lastAuth.answer
    const answer = askAuth()
    const entry = { at: Date.now(), answer }
    lastAuth = entry
    answer.catch(() => {
      if (lastAuth === entry) lastAuth = null
    })
    return answer
  }

  async function askAuth(): Promise<boolean> {
    const service = permission.get()
    if (!(await service.isLocationServiceOn())) return false
    const name = await platform()
    if (name === 'android') return (await service.appLocationAuthorization()) === 'authorized'
    // a browser answers from its own permission state, through the same check as iOS
    if (name === 'ios' || name === 'web') return service.checkIosPermission('location')
    return false
  }

  /** Leads the user to where location can be allowed. */
  async function openSetting(): Promise<void> {
    lastAuth = null
    const service = permission.get()
    if (!(await service.isLocationServiceOn())) {
      toast.get().show(LOCATION_SERVICE_OFF_TOAST)
      await service.openLocationSettings()
      return
    }
    const name = await platform()
    // a browser asks the user itself when it is asked for the position, as Android's runtime request
    if (name === 'android' || name === 'web') {
      if ((await service.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')) === 1) return
    } else if (name === 'ios') {
      if (await service.checkIosPermission('location')) return
    }
    await service.openAppSettings()
  }

  async function cityByCoordinate(lng: number, lat: number): Promise<LocationAddress | null> {
    try {
      const reply = await api.post('/g/without/District/GetCityByCoordinate', { longitude: lng, latitude: lat })
      if (!reply) return null
      const found = toLocationAddress(reply)
      return Object.values(found).some((v) => v !== '') ? found : null
    } catch {
      return null
    }
  }

  /** Runs one fix and updates every field; fails at once with the position service's error. */
  async function getLocation(): Promise<PositionFix> {
    // a failed earlier fix must not overwrite the label of this one
    clearTimeout(failedLabelTimer)
    statusText.value = LOCATING_TEXT
    let fix: PositionFix
    try {
      fix = await position.get().getCurrentPosition()
    } catch (error) {
      failedLabelTimer = setTimeout(() => {
        statusText.value = LOCATION_FAILED_TEXT
      }, FAILED_LABEL_DELAY_MS)
      throw error instanceof PositionError ? error : new PositionError(String((error as { errMsg?: string })?.errMsg ?? (error as Error)?.message ?? error))
    }
    let found = toLocationAddress(fix.address)
    longitude.value = fix.longitude
    latitude.value = fix.latitude
    date.value = localDateTime()
    const coords = { longitude: fix.longitude, latitude: fix.latitude }
    if (found.city || found.district) {
      if (useUserStore().isLogin()) api.post('/g/Positioning/ReportedLocation', coords).catch(() => {})
    } else {
      found = (await cityByCoordinate(fix.longitude, fix.latitude)) ?? found
    }
    address.value = found
    curCity.value = found.city
    statusText.value = found.city || found.district || LOCATION_FAILED_TEXT
    return { longitude: fix.longitude, latitude: fix.latitude, address: fix.address }
  }

  return { statusText, curCity, date, longitude, latitude, address, setValue, isAuth, openSetting, getLocation }
})
