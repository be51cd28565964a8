// What the app and the simulation of this service agree on.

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
