import type { Flag } from '../endpoints'

/** A saved meeting address as the back end sends it and the pages pass it on. */
export interface ServiceAddress {
  /** Absent on a new address. */
  addressId?: string
  /** Name of the chosen place. */
  poiName: string
  province: string
  city: string
  district: string
  /** Street address of the place. */
  address: string
  /** Door or room number typed by the user, at most 20 characters. */
  houseNumber: string
  /** GCJ-02; empty text on a new form. */
  longitude: number | ''
  latitude: number | ''
  distance?: number
  /** Contact name, at most 10 characters. */
  name: string
  /** 1 "先生", 0 "女士". */
  gender: number
  phone: string
  isDefault: Flag
  /** Handed out by "Preadd", expected back with the add. */
  addTag?: string
  /** Lists for an order only: beyond the talent's range. */
  isFar?: Flag
}

/** A place offered by the place picker. */
export interface PoiRecord {
  name: string
  province: string
  city: string
  district: string
  address: string
  location: { longitude: number; latitude: number }
  /** Metres from the reference point. */
  distance: number | string
  /** Search results only: city + district + address. */
  fullAddress?: string
}

/** One place of the back end's place list (list mode of the picker). */
export interface BackendPlace {
  poiName: string
  longitude: number
  latitude: number
  province: string
  city: string
  district: string
  address: string
  /** Already formatted by the back end. */
  distance: string
}

export interface AddressListReply {
  /** The account's bound phone. */
  phone?: string | null
  addresses?: ServiceAddress[] | null
}

/** The saved record; `address` is left out when empty, `phoneCode` when no code is needed. */
export interface AddressSaveRequest extends Omit<ServiceAddress, 'isFar' | 'address'> {
  address?: string
  phoneCode?: string
  talentId?: string
}

export interface AddressSaveReply {
  addressId?: string | null
  /** The back end measured the distance to the talent of the order. */
  isCalcDistance?: Flag | null
  isFar?: Flag | null
}

export interface PlaceListRequest {
  longitude: number
  latitude: number
  pageIndex: number
  pageSize: number
  keywords?: string
}

/** Default paths of the address calls whose paths are settings (`settings.address*Path`, `settings.placeListPath`). */
export const ADDRESS_ADD_PATH = '/u/a/Addresses/Add'
export const ADDRESS_EDIT_PATH = '/u/a/Addresses/Edit'
export const ADDRESS_DELETE_PATH = '/u/a/Addresses/Delete'
export const ADDRESS_SET_DEFAULT_PATH = '/u/a/Addresses/SetDefault'
export const ADDRESS_CLEAR_DEFAULT_PATH = '/u/a/Addresses/CancelDefault'
export const PLACE_LIST_PATH = '/u/a/Addresses/NearbyPlaces'

declare module '../endpoints' {
  interface Endpoints {
    '/u/a/Addresses/ListToManager': { req: void; res: AddressListReply | null }
    '/u/a/Addresses/ListToOrder': { req: { talentId: string }; res: AddressListReply | null }
    '/u/a/Addresses/Preadd': { req: void; res: { phone?: string | null; addTag?: string | null } | null }
    '/u/a/Addresses/SendCode': { req: { phone: string }; res: boolean | null }
    '/u/a/Addresses/Add': { req: AddressSaveRequest; res: AddressSaveReply | null }
    '/u/a/Addresses/Edit': { req: AddressSaveRequest; res: AddressSaveReply | null }
    '/u/a/Addresses/Delete': { req: { addressId: string }; res: boolean | null }
    '/u/a/Addresses/SetDefault': { req: { addressId: string }; res: boolean | null }
    '/u/a/Addresses/CancelDefault': { req: { addressId: string }; res: boolean | null }
    '/u/a/Addresses/NearbyPlaces': { req: PlaceListRequest; res: BackendPlace[] | null }

  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const coordinateOf = (v: unknown): number | '' => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : ''
}
const flagOf = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1'

/**
 * A saved address read defensively from the back end or a page query: every member of its
 * type, texts as text and coordinates as numbers (or empty); undefined for anything that is not
 * a record.
 */
export function readServiceAddress(value: unknown): ServiceAddress | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  const record: ServiceAddress = {
    poiName: textOf(v.poiName),
    province: textOf(v.province),
    city: textOf(v.city),
    district: textOf(v.district),
    address: textOf(v.address),
    houseNumber: textOf(v.houseNumber),
    longitude: coordinateOf(v.longitude),
    latitude: coordinateOf(v.latitude),
    distance: typeof v.distance === 'number' && Number.isFinite(v.distance) ? v.distance : 0,
    name: textOf(v.name),
    // 0 女士; anything else (also a missing value) 先生, as a new form starts
    gender: v.gender === 0 || v.gender === '0' ? 0 : 1,
    phone: textOf(v.phone),
    isDefault: flagOf(v.isDefault),
  }
  const addressId = textOf(v.addressId)
  if (addressId) record.addressId = addressId
  if (typeof v.addTag === 'string') record.addTag = v.addTag
  if (v.isFar !== undefined && v.isFar !== null) record.isFar = flagOf(v.isFar)
  return record
}
