import { registerPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import type { PlaceSearchPlugin } from './contracts/place-search'
export type { MapPlace, MapPlacePage, NearbyOptions, KeywordOptions, PlaceSearchPlugin } from './contracts/place-search'

export class PlaceSearchUnavailable extends Error {
  constructor() {
    super('place search not available')
    this.name = 'PlaceSearchUnavailable'
  }
}

const unavailable: PlaceSearchPlugin = {
  searchNearby: () => Promise.reject(new PlaceSearchUnavailable()),
  searchKeyword: () => Promise.reject(new PlaceSearchUnavailable()),
}

/** The plugin the native app links; in a browser the sandbox's simulation, or nothing. */
// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/place-search').then((m) => m.createSimPlaceSearch())) : null

export const PlaceSearch = registerPlugin<PlaceSearchPlugin>('PlaceSearch', {
  // a build for a real back end leaves the simulation out
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : unavailable),
})

/** Places near a point and places by keyword within a city. */
export const placeSearch = defineService<PlaceSearchPlugin>(() => ({
  searchNearby: (options) => PlaceSearch.searchNearby(options),
  searchKeyword: (options) => PlaceSearch.searchKeyword(options),
}))
