/*
 * Answers the address book calls of a signed-in user, sends and checks the SMS code for a new
 * contact phone, and serves the place searches of the back end and of the simulated map. Each
 * address book handler resolves the user first and then works on that user's list, which is
 * created on first use and changed in place. Adding needs the tag from an earlier Preadd, and a
 * phone other than the bound one needs a code from an earlier SendCode. A reset drops the books,
 * tags and codes together.
 */
import '../../src/request/api/address'
import type { MapPlace, MapPlacePage } from '../../src/platform/contracts/place-search'
import type { AddressListReply, BackendPlace, ServiceAddress } from '../../src/request/api/address'
import { ApiError, defineHandlers, onReset, reply, type GetRoute } from '../core'
import { findTalent, formatDistance, distanceMetres } from '../data/catalogue'
import { placesAround, searchPlaces, type SandboxPlace } from '../data/places'
import { getUser, SEEDED_PHONE } from '../users'
import type { SimHandlers } from '../core'
import { flag, text } from './fields'

/** At most this many saved addresses per user. */
export const MAX_ADDRESSES = 20
/** A talent takes orders up to this far from where they are. */
export const FAR_METRES = 80_000
const PHONE_RULE = /^1[3-9]\d{9}$/
const SMS_RESEND_MS = 60_000
const CODE_LIFE_MS = 5 * 60_000

interface StoredAddress extends ServiceAddress {
  addressId: string
  longitude: number
  latitude: number
  createdAt: number
}

/**
 * The arrays in here are live: the handlers push to, splice and edit them directly, without
 * setting the map entry again.
 */
let books = new Map<number, StoredAddress[]>()
/**
 * One tag per user id. A second Preadd replaces the first, so only the form opened last can be
 * saved.
 */
let addTags = new Map<number, string>()
/**
 * Keyed by phone, not by user. An entry stays until it is used, replaced or reset, even when its
 * lifetime is over.
 */
let codes = new Map<string, { code: string; sentAt: number }>()
let counter = 0

/**
 * Builds new objects on each call, so edits to one list can't reach another or survive a reset.
 * With createdAt 0 the seeds sort after addresses added later, apart from the default.
 */
function seedAddresses(): StoredAddress[] {
  const base = { province: '广东省', distance: 0, gender: 0, phone: SEEDED_PHONE, createdAt: 0 }
  return [
    { ...base, addressId: 'a1001', poiName: '深圳市民中心', city: '深圳市', district: '福田区', address: '福中三路2012号', houseNumber: 'B区2楼', longitude: 114.059563, latitude: 22.543544, name: '林晓雯', isDefault: true },
    { ...base, addressId: 'a1002', poiName: '海岸城购物中心', city: '深圳市', district: '南山区', address: '文心五路33号', houseNumber: '一楼星巴克门口', longitude: 113.935881, latitude: 22.517262, name: '林晓雯', isDefault: false },
    { ...base, addressId: 'a1003', poiName: '天河城', city: '广州市', district: '天河区', address: '天河路208号', houseNumber: '正门', longitude: 113.325461, latitude: 23.132306, name: '陈志强', gender: 1, phone: '13912345678', isDefault: false },
  ]
}

onReset(() => {
  books = new Map()
  addTags = new Map()
  codes = new Map()
  counter = 0
})

/**
 * Turns the session's user id into the user record, or stops the call with code 103, so handlers
 * can use the result without a null check.
 */
function user(userId: string | null) {
  const found = getUser(Number(userId))
  if (!found) throw new ApiError(103, '请先登录')
  return found
}

/** The user's saved addresses; the seeded user starts with three. */
export function addressesOf(userId: number): StoredAddress[] {
  let list = books.get(userId)
  if (!list) {
    list = getUser(userId)?.phone === SEEDED_PHONE ? seedAddresses() : []
    // Stored even when empty, so that callers can push to the array they get, and so that a seeded
    // user who deletes all three addresses doesn't get them back on the next call.
    books.set(userId, list)
  }
  return list
}

/** A saved address of the user, or null. */
export function findAddress(userId: number, addressId: string): StoredAddress | null {
  return addressesOf(userId).find((a) => a.addressId === addressId) ?? null
}

/** Metres from the talent to the address; null when the talent is unknown. */
export function talentDistance(talentId: string, address: { longitude: number; latitude: number }): number | null {
  const talent = findTalent(talentId)
  if (!talent) return null
  return distanceMetres(talent.longitude, talent.latitude, address.longitude, address.latitude)
}

/**
 * A copy without createdAt, which is kept only for sorting. Callers can add fields such as isFar
 * without touching the stored address.
 */
function publicRecord(a: StoredAddress): ServiceAddress {
  const { createdAt: _createdAt, ...record } = a
  return record
}

function listReply(userId: number, talentId?: string): AddressListReply {
  // Sorts a copy, so the stored list keeps the order of adding. The default comes first, then the
  // newest.
  const list = [...addressesOf(userId)].sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.createdAt - a.createdAt)
  return {
    phone: getUser(userId)?.phone ?? '',
    addresses: list.map((a) => {
      const record = publicRecord(a)
      // Without a talent the records carry no isFar at all; with an unknown talent it is false.
      if (talentId === undefined) return record
      const metres = talentDistance(talentId, a)
      return { ...record, isFar: metres !== null && metres > FAR_METRES }
    }),
  }
}


/**
 * Checks the code sent to a phone and uses it up. A wrong or expired code throws before the
 * delete, so the entry stays: the user can try again, and the wait in SendCode still counts from
 * it. After a success the entry is gone, and a new code can be requested at once.
 */
function takeCode(phone: string, code: string): void {
  const sent = codes.get(phone)
  if (!sent) throw new ApiError(400, '请先获取验证码')
  if (Date.now() - sent.sentAt > CODE_LIFE_MS) throw new ApiError(400, '验证码已过期，请重新获取')
  if (sent.code !== code) throw new ApiError(400, '验证码错误，请重新输入')
  codes.delete(phone)
}

/** Checks and reads a saved form; the code is needed for a phone other than the bound one and the old one. */
function readForm(fields: Record<string, unknown>, boundPhone: string, oldPhone: string | null) {
  const poiName = text(fields.poiName)
  const houseNumber = text(fields.houseNumber)
  const name = text(fields.name)
  const phone = text(fields.phone)
  const longitude = Number(fields.longitude)
  const latitude = Number(fields.latitude)
  // Number('') is 0 and passes isFinite, so a blank longitude is caught by the text test instead.
  if (!poiName || !Number.isFinite(longitude) || !Number.isFinite(latitude) || text(fields.longitude) === '') throw new ApiError(400, '请添加服务地址')
  if (!houseNumber) throw new ApiError(400, '请填写门牌号')
  // Spreading counts code points, so a simple emoji counts as one character where length would
  // give two.
  if ([...houseNumber].length > 20) throw new ApiError(400, '门牌号最多20个字')
  if (!name) throw new ApiError(400, '请填写联系人')
  if ([...name].length > 10) throw new ApiError(400, '联系人最多10个字')
  if (!PHONE_RULE.test(phone)) throw new ApiError(400, '请输入正确的手机号码')
  // Must stay the last check, because takeCode deletes the code: a form refused for another field
  // would otherwise cost the user a new SMS.
  if (phone !== boundPhone && phone !== oldPhone) takeCode(phone, text(fields.phoneCode))
  return {
    poiName,
    houseNumber,
    name,
    phone,
    longitude,
    latitude,
    province: text(fields.province),
    city: text(fields.city),
    district: text(fields.district),
    address: text(fields.address),
    gender: Number(fields.gender) === 0 ? 0 : 1,
    isDefault: flag(fields.isDefault),
  }
}

/**
 * When no talent is given or it is unknown, both flags are false, so isFar means something only
 * when isCalcDistance is true. Exactly 80,000 metres is not yet far.
 */
function saveReply(addressId: string, talentId: string, address: { longitude: number; latitude: number }) {
  const metres = talentId ? talentDistance(talentId, address) : null
  return { addressId, isCalcDistance: metres !== null, isFar: metres !== null && metres > FAR_METRES }
}

/**
 * Rewrites the flag on the whole list, which keeps at most one default. An id that isn't in the
 * list would clear them all, so callers pass one they have found.
 */
function makeDefault(list: StoredAddress[], addressId: string): void {
  for (const a of list) a.isDefault = a.addressId === addressId
}

/**
 * The back end's shape has flat coordinates and a distance put through formatDistance; poi nests
 * the coordinates and keeps the distance as a number.
 */
function backendPlace(p: SandboxPlace & { distance: number }): BackendPlace {
  return { poiName: p.name, longitude: p.longitude, latitude: p.latitude, province: p.province, city: p.city, district: p.district, address: p.address, distance: formatDistance(p.distance) }
}

function poi(p: SandboxPlace & { distance: number }): MapPlace {
  return { name: p.name, province: p.province, city: p.city, district: p.district, address: p.address, location: { longitude: p.longitude, latitude: p.latitude }, distance: p.distance }
}

/**
 * Cuts out one page, counting from 1. A size that is missing, zero or not a number becomes 20, and
 * the result is held between 1 and maxSize. With 45 items, size 20 and index 3, it takes slice(40,
 * 60), the last five, and reports 3 pages. An index past the end gives no items, and an empty list
 * has 0 pages.
 */
function page<T>(all: T[], pageIndex: unknown, pageSize: unknown, maxSize: number): { items: T[]; pages: number } {
  const size = Math.min(maxSize, Math.max(1, Math.floor(Number(pageSize)) || 20))
  const index = Math.max(1, Math.floor(Number(pageIndex)) || 1)
  return { items: all.slice((index - 1) * size, index * size), pages: Math.ceil(all.length / size) }
}

/** Saved addresses, the code for a new contact phone, and the places near a point. */
export const addressHandlers = defineHandlers({
  '/u/a/Addresses/ListToManager': ({ userId }) => listReply(user(userId).id),
  '/u/a/Addresses/ListToOrder': ({ userId, fields }) => listReply(user(userId).id, String(fields.talentId ?? '')),
  '/u/a/Addresses/Preadd': ({ userId }) => {
    const u = user(userId)
    const addTag = `at${(++counter).toString(36)}${Date.now().toString(36)}`
    addTags.set(u.id, addTag)
    return { phone: u.phone, addTag }
  },
  '/u/a/Addresses/SendCode': ({ userId, fields }) => {
    user(userId)
    const phone = text(fields.phone)
    if (!PHONE_RULE.test(phone)) throw new ApiError(400, '请填写正确的手机号码')
    const last = codes.get(phone)
    const now = Date.now()
    // The wait applies to the phone, whichever user asks. After 45.5 seconds 14,500 ms remain,
    // which rounds up to 15 seconds in the message.
    if (last && now - last.sentAt < SMS_RESEND_MS) throw new ApiError(400, `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)}秒后再试`)
    // Padding keeps the code at six digits: 4217 becomes "004217". A new code replaces the earlier
    // one.
    codes.set(phone, { code: String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0'), sentAt: now })
    return true
  },
  '/u/a/Addresses/Add': ({ userId, fields }) => {
    const u = user(userId)
    const list = addressesOf(u.id)
    if (list.length >= MAX_ADDRESSES) throw new ApiError(400, '最多添加20个服务地址')
    const issued = addTags.get(u.id)
    if (!issued || text(fields.addTag) !== issued) throw new ApiError(400, '页面已过期，请重新进入')
    const form = readForm(fields, u.phone, null)
    // Deleted only after the form has passed, so a refused form can be sent again with the same
    // tag, while a saved one can't be added twice.
    addTags.delete(u.id)
    const stored: StoredAddress = { ...form, addressId: `a${(++counter).toString(36)}${Date.now().toString(36)}`, distance: 0, createdAt: Date.now() }
    list.push(stored)
    // The only address in the list becomes the default, whatever the form says.
    if (stored.isDefault || list.length === 1) makeDefault(list, stored.addressId)
    return saveReply(stored.addressId, text(fields.talentId), stored)
  },
  '/u/a/Addresses/Edit': ({ userId, fields }) => {
    const u = user(userId)
    const list = addressesOf(u.id)
    const stored = list.find((a) => a.addressId === text(fields.addressId))
    if (!stored) throw new ApiError(400, '地址不存在或已删除')
    // The stored phone counts as the old one, so leaving it unchanged needs no code. This throws
    // before anything is assigned, so a refused edit leaves the address as it was.
    const form = readForm(fields, u.phone, stored.phone)
    const wasDefault = stored.isDefault
    // Merged into the stored object, which keeps its addressId, its createdAt and its place in the
    // list.
    Object.assign(stored, form)
    if (form.isDefault) makeDefault(list, stored.addressId)
    else if (wasDefault) stored.isDefault = false
    return saveReply(stored.addressId, text(fields.talentId), stored)
  },
  '/u/a/Addresses/Delete': ({ userId, fields }) => {
    const u = user(userId)
    const list = addressesOf(u.id)
    const i = list.findIndex((a) => a.addressId === text(fields.addressId))
    if (i < 0) throw new ApiError(400, '地址不存在或已删除')
    // Deleting the default promotes no other address, so the list can be left without one.
    list.splice(i, 1)
    return true
  },
  '/u/a/Addresses/SetDefault': ({ userId, fields }) => {
    const list = addressesOf(user(userId).id)
    // Must come before makeDefault, which would clear the current default for an unknown id.
    if (!list.some((a) => a.addressId === text(fields.addressId))) throw new ApiError(400, '地址不存在或已删除')
    makeDefault(list, text(fields.addressId))
    return true
  },
  '/u/a/Addresses/CancelDefault': ({ userId, fields }) => {
    const stored = findAddress(user(userId).id, text(fields.addressId))
    if (!stored) throw new ApiError(400, '地址不存在或已删除')
    // findAddress returns the stored object and not a copy, so this changes the book itself.
    stored.isDefault = false
    return true
  },
  '/u/a/Addresses/NearbyPlaces': ({ userId, fields }) => {
    user(userId)
    const lng = Number(fields.longitude)
    const lat = Number(fields.latitude)
    const keywords = text(fields.keywords)
    // A keyword search drops places at a distance above 30,000; without keywords the search is for
    // what lies around the point.
    const near = keywords ? searchPlaces(keywords, '', lng, lat).filter((p) => p.distance <= 30_000) : placesAround(lng, lat, 1000)
    return page(near, fields.pageIndex, fields.pageSize, 50).items.map(backendPlace)
  },
})

/** The address code last sent to a number, for the simulated SMS and the tests; null when none waits. */
export function lastAddressCode(phone: string): string | null {
  // Reads the code without using it up or checking its age.
  return codes.get(phone)?.code ?? null
}

/** The simulated SMS of an address code; other numbers fall through to the sign-in codes. */
const smsRoute: GetRoute = (subPath) => {
  const phone = subPath.split('/').filter(Boolean)[0] ?? ''
  const code = lastAddressCode(phone)
  return code ? reply(200, JSON.stringify({ phone, code }), 'application/json; charset=utf-8') : null
}

export const addressGetRoutes: Record<string, GetRoute> = { '/sim/sms/': smsRoute }

/** The simulated map vendor's place search (the phone's service, not the back end's). */
export const placeSearchHandlers: Pick<SimHandlers, '/__sim/places/nearby' | '/__sim/places/search'> = {
  '/__sim/places/nearby': ({ fields }) => {
    // A radius that is missing, zero or not a number becomes 300, and a larger one is capped at
    // 5000.
    const all = placesAround(Number(fields.longitude), Number(fields.latitude), Math.min(5000, Number(fields.radius) || 300))
    const { items, pages } = page(all, fields.pageIndex, fields.pageSize, 50)
    return { poiList: items.map(poi), pageNumber: pages } satisfies MapPlacePage
  },
  '/__sim/places/search': ({ fields }) => {
    const all = searchPlaces(text(fields.keyword), text(fields.city), Number(fields.longitude), Number(fields.latitude))
    const { items, pages } = page(all, fields.pageIndex, fields.pageSize, 50)
    return { poiList: items.map(poi), pageNumber: pages } satisfies MapPlacePage
  },
}
