/** How the replies of the calls in `./address` are read where they enter (each schema is checked against its type). */
import { MISS, flag, list, num, opt, or, orNull, record, text, type Schema } from '../read'
import { readServiceAddress, type AddressListReply, type AddressSaveReply, type BackendPlace, type ServiceAddress } from './address'

/** A saved address in a reply, read by the rules above; anything that is not a record is no address. */
export const serviceAddress: Schema<ServiceAddress> = (value) => readServiceAddress(value) ?? MISS

const addressList = orNull(record<AddressListReply>()({ phone: opt(text), addresses: opt(list(serviceAddress)) }))

const addressSave = orNull(record<AddressSaveReply>()({ addressId: opt(text), isCalcDistance: opt(flag), isFar: opt(flag) }))

/** No data or no is not done; any other data is. */
const done: Schema<boolean | null> = (value) => (value === null || value === undefined ? null : value !== false)

const backendPlace = record<BackendPlace>()({
  poiName: or(text, ''),
  longitude: num,
  latitude: num,
  province: or(text, ''),
  city: or(text, ''),
  district: or(text, ''),
  address: or(text, ''),
  distance: or(text, ''),
})


export const addressReplies = {
  '/u/a/Addresses/ListToManager': addressList,
  '/u/a/Addresses/ListToOrder': addressList,
  '/u/a/Addresses/Preadd': orNull(record<{ phone?: string | null; addTag?: string | null }>()({ phone: opt(text), addTag: opt(text) })),
  '/u/a/Addresses/SendCode': done,
  '/u/a/Addresses/Add': addressSave,
  '/u/a/Addresses/Edit': addressSave,
  '/u/a/Addresses/Delete': done,
  '/u/a/Addresses/SetDefault': done,
  '/u/a/Addresses/CancelDefault': done,
  '/u/a/Addresses/NearbyPlaces': orNull(list(backendPlace)),
} as const
