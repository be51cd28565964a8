import gcoord from 'gcoord'
import { settings } from '@/settings'
import { defineService } from './registry'
import { geocoder, type LocationAddress } from './geocoder'
import { simPositionState } from './permission'
import { isNativePlatform, nativePlugins } from './native'

/** One position fix in GCJ-02 with its reverse-geocoded address (null when none was found). */
export interface PositionFix {
  longitude: number
  latitude: number
  address: LocationAddress | null
}

/**
 * A failed fix. Callers tell a refused permission by the words "fail", "denied" or
 * "获取定位权限失败" in `errMsg`.
 */
export class PositionError extends Error {
  // declared and set here: a built class field would bring a helper into the first screen's script
  declare readonly errMsg: string

  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
    this.name = 'PositionError'
  }
}

export const POSITION_ERRORS = {
  denied: 'getLocation:fail auth denied 获取定位权限失败',
  serviceOff: 'getLocation:fail system location service is off',
  timeout: 'getLocation:fail timeout',
  unavailable: 'getLocation:fail position unavailable',
} as const

export interface PositionService {
  /** One fix with reverse geocoding; fails with a `PositionError`. */
  getCurrentPosition(): Promise<PositionFix>
}

/** Browsers and satellite receivers give WGS-84; the back end and the maps of the mainland use GCJ-02. */
export function wgs84ToGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [lng, lat]
}

export function parsePosition(text: string): [number, number] | null {
  const [lng, lat] = text.split(',').map((part) => Number(part.trim()))
  return Number.isFinite(lng) && Number.isFinite(lat) && text.includes(',') ? [lng, lat] : null
}

async function withAddress(longitude: number, latitude: number): Promise<PositionFix> {
  return { longitude, latitude, address: await geocoder.get().reverse(longitude, latitude) }
}

type Coordinates = { longitude: number; latitude: number }

/** A browser's fix, with the position plugin's web form's defaults, without loading the plugin runtime. */
function browserFix(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition((fix) => resolve(fix.coords), reject, { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 })
  })
}

async function nativeFix(): Promise<Coordinates> {
  const { Geolocation } = await nativePlugins()
  return (await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 })).coords
}

function createDevicePosition(): PositionService {
  return {
    async getCurrentPosition() {
      let coords: Coordinates
      try {
        coords = await (isNativePlatform() ? nativeFix() : browserFix())
      } catch (error) {
        const code = (error as { code?: number | string })?.code
        const message = String((error as { message?: string })?.message ?? '')
        if (code === 1 || /denied|permission/i.test(message)) throw new PositionError(POSITION_ERRORS.denied)
        if (/disabled|not enabled|services/i.test(message)) throw new PositionError(POSITION_ERRORS.serviceOff)
        throw new PositionError(code === 3 ? POSITION_ERRORS.timeout : POSITION_ERRORS.unavailable)
      }
      const [longitude, latitude] = wgs84ToGcj02(coords.longitude, coords.latitude)
      return withAddress(longitude, latitude)
    },
  }
}

/** The sandbox phone: the seeded position, and the switches of the sandbox controls. */
function createSandboxPosition(): PositionService {
  return {
    async getCurrentPosition() {
      const state = await simPositionState()
      if (!state.serviceOn) throw new PositionError(POSITION_ERRORS.serviceOff)
      if (state.permission !== 'granted') throw new PositionError(POSITION_ERRORS.denied)
      if (state.fix === 'fail') throw new PositionError(POSITION_ERRORS.timeout)
      const [longitude, latitude] = parsePosition(state.position) ?? parsePosition(settings.sandboxPosition) ?? [114.057868, 22.543099]
      return withAddress(longitude, latitude)
    },
  }
}

export const position = defineService<PositionService>(() => (__SANDBOX_BUILD__ ? createSandboxPosition() : createDevicePosition()))
