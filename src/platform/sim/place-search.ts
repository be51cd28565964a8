/*
 * Answers map searches from the sandbox. Both searches post their fields as a form through one
 * helper, which returns the page of places or rejects.
 */
import { settings } from '@/settings'
import { http } from '../index'
import type { KeywordOptions, MapPlacePage, NearbyOptions, PlaceSearchPlugin } from '../contracts/place-search'

/** Asks the sandbox's stand-in for the map search; a failed answer is a failed search. */
async function ask(path: 'nearby' | 'search', fields: Record<string, string | number>): Promise<MapPlacePage> {
  const controller = new AbortController()
  // Aborts the request after 6 seconds, so a silent sandbox ends as a rejection if the HTTP
  // service honours the signal.
  const timer = setTimeout(() => controller.abort(), 6000)
  try {
    const reply = await http.get().post({
      url: `${settings.baseUrl}/__sim/places/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      signal: controller.signal,
    })
    const envelope = JSON.parse(reply.body) as { code?: number; data?: MapPlacePage }
    // The sandbox can refuse inside a successful HTTP reply, so both codes must be 200 and data
    // present: status 200 with code 500 still rejects.
    if (reply.status !== 200 || envelope.code !== 200 || !envelope.data) throw new Error(`place search failed: ${reply.status}`)
    return envelope.data
  } finally {
    // Runs on success and failure alike, so no timer outlives its request.
    clearTimeout(timer)
  }
}

/** The sandbox build's map search: the seeded places around every seeded city. */
export function createSimPlaceSearch(): PlaceSearchPlugin {
  return {
    searchNearby: (o: NearbyOptions) => ask('nearby', { longitude: o.longitude, latitude: o.latitude, radius: o.radius, pageIndex: o.pageIndex, pageSize: o.pageSize }),
    searchKeyword: (o: KeywordOptions) =>
      ask('search', { longitude: o.longitude, latitude: o.latitude, keyword: o.keyword, city: o.city, pageIndex: o.pageIndex, pageSize: o.pageSize }),
  }
}
