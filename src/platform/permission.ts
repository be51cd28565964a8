import { defineService } from './registry'
import { isNativePlatform, nativePlugins } from './native'
import { simCall, type SimPositionState } from './sim/client'
import { toast } from './index'

/** Android's answer for this app's location access in its authorisation settings. */
export type AppAuthorization = 'authorized' | 'denied' | 'not determined'

/**
 * What the app asks the phone about permissions. On the web the answers come from the browser
 * (the Permissions API and `navigator.geolocation`); where a browser cannot open a settings page
 * it shows a short notice instead.
 */
export interface PermissionService {
  /** Whether the phone's location service is on. */
  isLocationServiceOn(): Promise<boolean>
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<void>
  /** Requests an Android runtime permission by name; 1 means granted. */
  requestAndroidPermission(name: string): Promise<number>
  /** Checks an iOS permission by kind ("location"). */
  checkIosPermission(kind: 'location'): Promise<boolean>
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>
  /** Android's app-authorisation settings for location. */
  appLocationAuthorization(): Promise<AppAuthorization>
}

export const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']

export const NOTICE_LOCATION_SETTINGS = '请在手机的系统设置中开启定位服务'
export const NOTICE_SITE_SETTINGS = '请在浏览器的网站设置中允许获取位置信息'

function notice(text: string): void {
  toast.get().show(text)
}

/** The browser's geolocation permission: "granted", "prompt", "denied", or null when it cannot tell. */
async function browserGeolocationState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return null
  }
}

/** Asks the browser for the position once, which makes it ask the user when it has not yet. */
function browserAskForPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(false)
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

function createWebPermissions(): PermissionService {
  const isLocationName = (name: string) => LOCATION_PERMISSIONS.includes(name)
  return {
    isLocationServiceOn: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    openLocationSettings: async () => notice(NOTICE_LOCATION_SETTINGS),
    async requestAndroidPermission(name) {
      // browsers ask for nothing else than the position (files come through the file picker)
      if (!isLocationName(name)) return 1
      return (await browserAskForPosition()) ? 1 : 0
    },
    async checkIosPermission() {
      // "prompt" counts as allowed: the browser asks the user when the position is read
      return (await browserGeolocationState()) !== 'denied'
    },
    openAppSettings: async () => notice(NOTICE_SITE_SETTINGS),
    async appLocationAuthorization() {
      const state = await browserGeolocationState()
      return state === 'denied' ? 'denied' : 'authorized'
    },
  }
}

// the packaged app's plugins, loaded there only
const geolocation = nativePlugins
const systemSettings = nativePlugins

function createNativePermissions(): PermissionService {
  const state = async () => {
    try {
      return (await (await geolocation()).Geolocation.checkPermissions()).location
    } catch {
      return 'denied' as const // the plugin refuses to answer while the location service is off
    }
  }
  return {
    async isLocationServiceOn() {
      try {
        return (await (await systemSettings()).SystemSettings.isLocationServiceOn()).value
      } catch {
        return true
      }
    },
    openLocationSettings: () =>
      systemSettings()
        .then(({ SystemSettings }) => SystemSettings.openLocationSettings())
        .catch(() => notice(NOTICE_LOCATION_SETTINGS)),
    async requestAndroidPermission(name) {
      if (!LOCATION_PERMISSIONS.includes(name)) return 0
      try {
        const alias = name.endsWith('COARSE_LOCATION') ? 'coarseLocation' : 'location'
        return (await (await geolocation()).Geolocation.requestPermissions({ permissions: [alias] }))[alias] === 'granted' ? 1 : 0
      } catch {
        return 0
      }
    },
    checkIosPermission: async () => (await state()) === 'granted',
    openAppSettings: () =>
      systemSettings()
        .then(({ SystemSettings }) => SystemSettings.openAppSettings())
        .catch(() => notice(NOTICE_LOCATION_SETTINGS)),
    async appLocationAuthorization() {
      const s = await state()
      return s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'not determined'
    },
  }
}

/** The simulated phone's switches, set by the sandbox controls. */
export async function simPositionState(): Promise<SimPositionState> {
  try {
    return await simCall('/__sim/position/state')
  } catch {
    return { permission: 'granted', serviceOn: true, fix: 'ok', position: '' }
  }
}

export const SIM_NOTICE_LOCATION_SETTINGS = '模拟手机：已打开系统定位设置'
export const SIM_NOTICE_APP_SETTINGS = '模拟手机：已打开应用权限设置'
/**
 * The app tells the user to turn the location service on just before it opens the location
 * settings; the simulated phone says it opened them once that toast has been read.
 */
export const SIM_LOCATION_SETTINGS_DELAY_MS = 1500

export function createSandboxPermissions(): PermissionService {
  return {
    isLocationServiceOn: async () => (await simPositionState()).serviceOn,
    openLocationSettings: async () => void setTimeout(() => notice(SIM_NOTICE_LOCATION_SETTINGS), SIM_LOCATION_SETTINGS_DELAY_MS),
    async requestAndroidPermission(name) {
      if (!LOCATION_PERMISSIONS.includes(name)) return 1
      return (await simPositionState()).permission === 'granted' ? 1 : 0
    },
    checkIosPermission: async () => (await simPositionState()).permission === 'granted',
    openAppSettings: async () => notice(SIM_NOTICE_APP_SETTINGS),
    appLocationAuthorization: async () => ((await simPositionState()).permission === 'granted' ? 'authorized' : 'denied'),
  }
}

export const permission = defineService<PermissionService>(() => {
  if (__SANDBOX_BUILD__) return createSandboxPermissions()
  return isNativePlatform() ? createNativePermissions() : createWebPermissions()
})
