/**
 * The sandbox's safety data: each user's emergency contacts, the share links of orders, the
 * talent's way from where they set off to the meeting address, and the push messages that tell
 * the user's phone of every stage an order reaches.
 */
import type { EmergencyContact, GeoPoint, TalentPosition } from '../../src/request/api/safety'
import { MAX_EMERGENCY_CONTACTS } from '../../src/request/api/safety'
import { ApiError, onReset } from '../core'
import { listControls, setControls } from '../controls'
import { distanceMetres, findTalent } from './catalogue'
import { seeded } from './seeded'
import { onOrderStatusChange, orderClockSeconds, type SandboxOrder } from './orders'

const PHONE_RULE = /^1[3-9]\d{9}$/
/** Contact names are at most this many characters. */
export const CONTACT_NAME_MAX = 12
/** A share link shows the order this long after it was made. */
export const SHARE_LINK_LIFE_MS = 24 * 60 * 60_000

let contacts = new Map<string, EmergencyContact[]>()
let links = new Map<string, { orderId: string; userId: string; createdAt: number }>()
let contactCounter = 0

onReset(() => {
  contacts = new Map()
  links = new Map()
  contactCounter = 0
})

// ---------------------------------------------------------------------------------------------
// Emergency contacts

export function contactsOf(userId: string): EmergencyContact[] {
  return (contacts.get(userId) ?? []).map((c) => ({ ...c }))
}

/** Adds a contact, or changes the one with `contactId`; refuses what the app refuses too. */
export function saveContact(userId: string, input: { contactId?: unknown; name?: unknown; phone?: unknown }): EmergencyContact {
  const list = contacts.get(userId) ?? []
  const name = typeof input.name === 'string' ? input.name.trim() : ''
  const phone = typeof input.phone === 'string' ? input.phone.trim() : ''
  const contactId = typeof input.contactId === 'string' ? input.contactId : ''
  if (!name) throw new ApiError(400, '请输入联系人姓名')
  if ([...name].length > CONTACT_NAME_MAX) throw new ApiError(400, `姓名最多${CONTACT_NAME_MAX}个字`)
  if (!PHONE_RULE.test(phone)) throw new ApiError(400, '请输入正确的手机号码')
  const existing = contactId ? list.find((c) => c.contactId === contactId) : undefined
  if (contactId && !existing) throw new ApiError(400, '该联系人不存在或已删除')
  if (list.some((c) => c.phone === phone && c.contactId !== contactId)) throw new ApiError(400, '该号码已是紧急联系人')
  if (existing) {
    existing.name = name
    existing.phone = phone
    return { ...existing }
  }
  if (list.length >= MAX_EMERGENCY_CONTACTS) throw new ApiError(400, `最多添加${MAX_EMERGENCY_CONTACTS}位紧急联系人`)
  contactCounter++
  const contact = { contactId: `ec${String(contactCounter).padStart(4, '0')}`, name, phone }
  list.push(contact)
  contacts.set(userId, list)
  return { ...contact }
}

export function deleteContact(userId: string, contactId: unknown): void {
  const list = contacts.get(userId) ?? []
  const i = list.findIndex((c) => c.contactId === contactId)
  if (i < 0) throw new ApiError(400, '该联系人不存在或已删除')
  list.splice(i, 1)
}

// ---------------------------------------------------------------------------------------------
// Share links

const LINK_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newLinkCode(): string {
  const bytes = new Uint8Array(10)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => LINK_ALPHABET[b % LINK_ALPHABET.length]).join('')
}

/** The share link code of an order: the same code each time it is asked for. */
export function shareCodeFor(order: SandboxOrder, now = Date.now()): { code: string; expiresAt: number } {
  for (const [code, link] of links) if (link.orderId === order.orderId) return { code, expiresAt: link.createdAt + SHARE_LINK_LIFE_MS }
  const code = newLinkCode()
  links.set(code, { orderId: order.orderId, userId: order.userId, createdAt: now })
  return { code, expiresAt: now + SHARE_LINK_LIFE_MS }
}

/** The order a share link shows, while the link lives. */
export function sharedOrderOf(code: string, now = Date.now()): { orderId: string; userId: string } | null {
  const link = links.get(code)
  if (!link || now > link.createdAt + SHARE_LINK_LIFE_MS) return null
  return { orderId: link.orderId, userId: link.userId }
}

// ---------------------------------------------------------------------------------------------
// The talent's way

const METRES_PER_DEGREE = 111_320

/** A point `metres` away from `from` towards a bearing (radians, 0 = north). */
function offset(from: GeoPoint, metres: number, bearing: number): GeoPoint {
  const dLat = (metres * Math.cos(bearing)) / METRES_PER_DEGREE
  const dLng = (metres * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180))
  return { longitude: round6(from.longitude + dLng), latitude: round6(from.latitude + dLat) }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/**
 * Where the talent sets off: the talent's own place; and the meeting point: the saved address
 * the order was made for when it is known, else a point at the order's distance from the start.
 */
export function wayEnds(order: SandboxOrder, meeting?: GeoPoint | null): { start: GeoPoint; destination: GeoPoint } {
  const talent = findTalent(order.talentId)
  const start = talent ? { longitude: talent.longitude, latitude: talent.latitude } : { longitude: 114.057868, latitude: 22.543099 }
  const destination = meeting ?? offset(start, Math.max(300, order.distanceMetres), ((hash(order.orderId) % 360) * Math.PI) / 180)
  return { start, destination }
}

/**
 * The way as the talent drives it: along one street, across on another, and along a third to
 * the meeting point, as a city's grid of streets would take them (fixed for the order).
 */
export function wayPoints(orderId: string, start: GeoPoint, destination: GeoPoint): GeoPoint[] {
  const rnd = seeded(hash(orderId))
  const dx = destination.longitude - start.longitude
  const dy = destination.latitude - start.latitude
  const f1 = 0.25 + rnd() * 0.3
  const f2 = 0.55 + rnd() * 0.3
  const wobble = (rnd() - 0.5) * 0.12
  return [
    start,
    { longitude: round6(start.longitude + dx * f1), latitude: round6(start.latitude + dy * wobble) },
    { longitude: round6(start.longitude + dx * f1), latitude: round6(start.latitude + dy * f2) },
    { longitude: round6(destination.longitude - dx * 0.08), latitude: round6(start.latitude + dy * f2) },
    destination,
  ]
}

const legMetres = (a: GeoPoint, b: GeoPoint) => distanceMetres(a.longitude, a.latitude, b.longitude, b.latitude)

/** The point `fraction` (0 to 1) of the way along the points, by distance. */
export function pointAlong(points: GeoPoint[], fraction: number): GeoPoint {
  const legs = points.slice(1).map((p, i) => legMetres(points[i], p))
  const total = legs.reduce((a, b) => a + b, 0)
  let left = Math.min(1, Math.max(0, fraction)) * total
  for (let i = 0; i < legs.length; i++) {
    if (left <= legs[i] || i === legs.length - 1) {
      const t = legs[i] ? Math.min(1, left / legs[i]) : 1
      const a = points[i]
      const b = points[i + 1]
      return { longitude: round6(a.longitude + (b.longitude - a.longitude) * t), latitude: round6(a.latitude + (b.latitude - a.latitude) * t) }
    }
    left -= legs[i]
  }
  return points[points.length - 1]
}

/** The share of the way behind the talent of a set-off order (never the whole way before arrival). */
export function wayDone(order: SandboxOrder, now: number): number {
  const setOff = order.times.departureTime ?? now
  // an order on the clock arrives at its next step; a seeded one takes its travel minutes
  const pace = Math.max(0, Number(orderClockSeconds.get()) || 0) * 1000
  const travel = order.clock ? pace : (order.goDuration ?? 20) * 60_000
  if (!travel) return 0.5
  return Math.min(0.97, Math.max(0, (now - setOff) / travel))
}

/** Where the talent is and how long they still need; nothing is known of a talent not on the way. */
export function talentPosition(order: SandboxOrder, meeting?: GeoPoint | null, now = Date.now()): TalentPosition {
  const { start, destination } = wayEnds(order, meeting)
  const minutes = Math.max(1, order.goDuration ?? 20)
  if (order.status === 9) {
    const done = wayDone(order, now)
    return {
      status: 9,
      talent: pointAlong(wayPoints(order.orderId, start, destination), done),
      reportedAt: now,
      destination,
      minutesLeft: Math.max(1, Math.ceil(minutes * (1 - done))),
    }
  }
  if (order.status === 10 || order.status === 11) {
    return { status: order.status, talent: destination, reportedAt: order.times.arrivalTime ?? now, destination, minutesLeft: 0 }
  }
  return { status: order.status, talent: null, reportedAt: null, destination, minutesLeft: null }
}

// ---------------------------------------------------------------------------------------------
// Push messages of the order's stages

/** Where the push messages of a user go: the device the user's phone reported. */
let deviceOf: (userId: string) => string | undefined = () => undefined

/** Sets how a user's push device is found (the push simulation's reported devices). */
export function routePushesBy(lookup: (userId: string) => string | undefined): void {
  deviceOf = lookup
}

/** Queues a push message for one device; its next poll takes it. */
export function queuePush(deviceId: string, event: string, data: unknown): void {
  const outbox = listControls().pushOutbox?.value
  setControls({ pushOutbox: [...(Array.isArray(outbox) ? outbox : []), { deviceId, event, data }] })
}

/** Queues a push message for a user's phone, when the phone has reported its device; false when it has not. */
export function pushToUser(userId: string, event: string, data: unknown): boolean {
  const deviceId = deviceOf(userId)
  if (deviceId) queuePush(deviceId, event, data)
  return !!deviceId
}

onOrderStatusChange((order) => {
  const deviceId = deviceOf(order.userId)
  if (deviceId) queuePush(deviceId, 'orderStatus', { orderId: order.orderId, status: order.status })
})
