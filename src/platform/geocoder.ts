import { defineService } from './registry'
import { simCall } from './sim/client'
import type { LocationAddress } from './types'

export type { LocationAddress }

export const ADDRESS_MEMBERS = ['country', 'province', 'city', 'district', 'street', 'streetNum', 'poiName', 'cityCode'] as const

export function emptyAddress(): LocationAddress {
  return { country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '', cityCode: '' }
}

/** A record with every member of `LocationAddress` as text; anything else becomes empty. */
export function toLocationAddress(value: unknown): LocationAddress {
  const address = emptyAddress()
  if (typeof value !== 'object' || value === null) return address
  for (const key of ADDRESS_MEMBERS) {
    const member = (value as Record<string, unknown>)[key]
    if (typeof member === 'string') address[key] = member
    else if (typeof member === 'number') address[key] = String(member)
  }
  return address
}

/** Reverse geocoding of a GCJ-02 coordinate; null when the service has no answer. */
export interface GeocoderService {
  reverse(longitude: number, latitude: number): Promise<LocationAddress | null>
}

/** The sandbox stands in for the map vendor: the nearest seeded city and district. */
function createSandboxGeocoder(): GeocoderService {
  return {
    async reverse(longitude, latitude) {
      try {
        const data = await simCall('/__sim/geocoder/reverse', { longitude, latitude })
        return data ? toLocationAddress(data) : null
      } catch {
        return null
      }
    },
  }
}

/** Without a map vendor's geocoder the position comes without address; the back end then names the city. */
function createUnavailableGeocoder(): GeocoderService {
  return { reverse: async () => null }
}

export const geocoder = defineService<GeocoderService>(() => (__SANDBOX_BUILD__ ? createSandboxGeocoder() : createUnavailableGeocoder()))
