import { registerPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'

/** One place of the map's place search. */
export interface MapPlace {
  name: string
  province: string
  city: string
  district: string
  address: string
  location: { longitude: number; latitude: number }
  /** Metres from the point searched around; negative or absent when unknown. */
  distance: number
}

/** One page of places and how many pages there are. */
export interface MapPlacePage {
  poiList: MapPlace[]
  pageNumber: number
}

export interface NearbyOptions {
  longitude: number
  latitude: number
  /** Metres. */
  radius: number
  /** From 1. */
  pageIndex: number
  pageSize: number
}

export interface KeywordOptions {
  longitude: number
  latitude: number
  keyword: string
  /** The city to search within. */
  city: string
  pageIndex: number
  pageSize: number
}

/** The map vendor's place search on the phone (GCJ-02 coordinates). */
export interface PlaceSearchPlugin {
  searchNearby(options: NearbyOptions): Promise<MapPlacePage>
  searchKeyword(options: KeywordOptions): Promise<MapPlacePage>
}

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
