import '../../src/request/api/booking'
import type { PreOrderInfo, ServiceDay, ServiceTimeSlot } from '../../src/request/api/booking'
import { ApiError, defineHandlers, onReset } from '../core'
import { distanceMetres, formatDistance, TALENTS, type SandboxTalent, type TalentOffer } from '../data/catalogue'
import { createOrder } from '../data/orders'
import { addressesOf, FAR_METRES, findAddress } from './addresses'
import { chinaDate, chinaDateText, chinaInstant, chinaMidnight } from '../china-time'

/** Days offered from today on. */
export const BOOKABLE_DAYS = 7
/** A quote token is good this long after its last change. */
export const QUOTE_LIFE_MS = 30 * 60_000
/** Up to this far the talent walks (travel mode 1, no fare); farther away a ride-hailing car (0). */
export const WALKING_METRES = 1500

interface Quote {
  userId: string
  talent: SandboxTalent
  offer: TalentOffer
  quantity: number
  serviceTime: string
  addressId: string
  /** The newest token of this quote; older tokens are refused. */
  tag: string
  changedAt: number
  /** "Create" has made an order from it. */
  ordered: boolean
}

let quotes = new Map<string, Quote>()
let counter = 0
onReset(() => {
  quotes = new Map()
  counter = 0
})

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function hashOf(text: string): number {
  let h = 7
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0
  return h
}

/** The talent's daily rest: two hours from 13:00, 14:00 or 15:00, and for some talents a whole day off. */
function restOf(talent: SandboxTalent) {
  const h = hashOf(talent.talentId)
  return { from: 13 + (h % 3), to: 15 + (h % 3), dayOff: h % 4 === 0 ? 5 : -1 }
}

/**
 * Bookable days and start times of a talent's offer, from `now` on, in China time whatever the
 * machine's zone: the first start is at least an hour ahead, so no slot in the past is offered.
 */
export function serviceDays(talent: SandboxTalent, offer: TalentOffer, now = Date.now()): ServiceDay[] {
  const rest = restOf(talent)
  const byDay = offer.meteringUnit !== 0
  const earliest = now + 60 * 60_000
  const days: ServiceDay[] = []
  for (let d = 0; d < BOOKABLE_DAYS; d++) {
    const midnight = chinaMidnight(now, d)
    const date = chinaDateText(midnight)
    const { month, day, weekday } = chinaDate(midnight)
    const label = d === 0 ? '今天' : d === 1 ? '明天' : WEEKDAYS[weekday]
    const times: ServiceTimeSlot[] = []
    for (let minutes = 9 * 60; minutes <= (byDay ? 18 * 60 : 23 * 60 + 30); minutes += byDay ? 60 : 30) {
      if (midnight + minutes * 60_000 < earliest) continue
      const hour = minutes / 60
      const time = `${pad(Math.floor(hour))}:${pad(minutes % 60)}`
      const isResting = d === rest.dayOff || (!byDay && hour >= rest.from && hour < rest.to)
      let maximumQuantity: number
      if (byDay) maximumQuantity = Math.min(offer.maximumPurchaseQuantity, BOOKABLE_DAYS - d)
      else {
        // up to midnight, or up to the rest when it lies ahead
        const until = hour < rest.from && d !== rest.dayOff ? rest.from : 24
        maximumQuantity = Math.min(offer.maximumPurchaseQuantity, Math.floor(until - hour))
      }
      // some start times are taken by other orders
      if (hashOf(`${talent.talentId}${date}${time}`) % 10 === 0) maximumQuantity = 0
      times.push({ time: `${time}:00`, fullTime: `${date} ${time}`, isResting, maximumQuantity: isResting ? 0 : maximumQuantity, isAvailable: !isResting && maximumQuantity > 0 })
    }
    if (times.length) days.push({ date, dateFormat: `${label} ${month}月${day}日`, times })
  }
  return days
}

function findSlot(days: ServiceDay[], fullTime: string): ServiceTimeSlot | undefined {
  return days.flatMap((d) => d.times).find((t) => t.fullTime === fullTime)
}

/** Travel mode and fare (yuan, there and back) by distance and start hour, by the published fare rule. */
export function travelFor(metres: number, startHour: number): { travelMode: number; fares: number } {
  if (metres <= WALKING_METRES) return { travelMode: 1, fares: 0 }
  const night = startHour >= 21 || startHour < 6
  const oneWay = (night ? 13 : 10) + Math.max(0, metres / 1000 - 3) * (night ? 3.5 : 2.7)
  return { travelMode: 0, fares: Math.round(oneWay * 2 * 10) / 10 }
}

/** Where a quote's quantity starts: the item's minimum, or 2 for an item without one. */
function minimumOf(offer: TalentOffer): number {
  return offer.minimumPurchaseQuantity > 0 ? offer.minimumPurchaseQuantity : 2
}

/** The least quantity that can be booked: the item's minimum, or 1 for an item without one. */
function lowestOf(offer: TalentOffer): number {
  return offer.minimumPurchaseQuantity > 0 ? offer.minimumPurchaseQuantity : 1
}

function newTag(quote: Quote): string {
  quote.tag = `qt${(++counter).toString(36)}${Date.now().toString(36)}`
  quote.changedAt = Date.now()
  quotes.set(quote.tag, quote)
  return quote.tag
}

/** The quote of a token: only its newest token, while it is fresh, of the same user. */
function quoteOf(userId: string | null, tag: unknown): Quote {
  const quote = typeof tag === 'string' ? quotes.get(tag) : undefined
  if (!quote || quote.userId !== userId) throw new ApiError(400, '订单信息已失效，请重新下单')
  if (quote.ordered) throw new ApiError(400, '该订单已提交，请勿重复下单')
  if (quote.tag !== tag) throw new ApiError(400, '订单信息已更新，请重新操作')
  if (Date.now() - quote.changedAt > QUOTE_LIFE_MS) throw new ApiError(400, '订单信息已过期，请重新下单')
  return quote
}

function checkTalent(quote: Quote, talentId: unknown): void {
  if (talentId !== undefined && talentId !== '' && talentId !== quote.talent.talentId) throw new ApiError(400, '订单信息有误，请重新下单')
}

function startHour(serviceTime: string): number {
  const hour = Number(serviceTime.split(' ')[1]?.slice(0, 2))
  return Number.isFinite(hour) ? hour : 12
}

function addressFigures(quote: Quote) {
  const address = quote.addressId ? findAddress(Number(quote.userId), quote.addressId) : null
  if (!address) return { distance: '', metres: undefined, fares: 0, travelMode: null }
  const metres = distanceMetres(quote.talent.longitude, quote.talent.latitude, address.longitude, address.latitude)
  return { distance: formatDistance(metres), metres, ...travelFor(metres, startHour(quote.serviceTime)) }
}

/** The quote, its changes and the order made from its last token. */
export const bookingHandlers = defineHandlers({
  '/u/o/CreateOrder/Pre': ({ userId, fields }): PreOrderInfo => {
    const talent = TALENTS.find((t) => t.services.some((s) => s.serviceId === fields.serviceId))
    const offer = talent?.services.find((s) => s.serviceId === fields.serviceId)
    if (!talent || !offer) throw new ApiError(400, '该服务已下架，请选择其他服务')
    const uid = String(userId)
    const quote: Quote = { userId: uid, talent, offer, quantity: minimumOf(offer), serviceTime: '', addressId: '', tag: '', changedAt: 0, ordered: false }
    const days = serviceDays(talent, offer)
    const first = days.flatMap((d) => d.times).find((t) => t.isAvailable && (t.maximumQuantity ?? 0) >= quote.quantity)
    // the default address when it is within the talent's range, else the first one that is
    const near = addressesOf(Number(uid))
      .filter((a) => distanceMetres(talent.longitude, talent.latitude, a.longitude, a.latitude) <= FAR_METRES)
      .sort((a, b) => Number(b.isDefault) - Number(a.isDefault))
    const address = near[0]
    if (address) quote.addressId = address.addressId
    const tag = newTag(quote)
    const figures = addressFigures(quote)
    return {
      tag,
      serviceTimes: days,
      fullServiceTime: first?.fullTime ?? '',
      defaultAddress: address ? (({ createdAt: _c, ...a }) => a)(address) : null,
      distance: figures.distance,
      fares: figures.fares,
      travelMode: figures.travelMode,
    }
  },
  '/u/o/CreateOrder/ChangeQtyNew': ({ userId, fields }) => {
    const quote = quoteOf(userId, fields.tag)
    checkTalent(quote, fields.talentId)
    const quantity = Math.floor(Number(fields.quantity))
    const slot = quote.serviceTime ? findSlot(serviceDays(quote.talent, quote.offer), quote.serviceTime) : undefined
    const maximum = slot ? (slot.maximumQuantity ?? 0) : quote.offer.maximumPurchaseQuantity
    const unit = quote.offer.meteringUnit !== 0 ? '天' : '小时'
    if (!Number.isFinite(quantity) || quantity < lowestOf(quote.offer)) throw new ApiError(400, `服务时长${lowestOf(quote.offer)}${unit}起`)
    if (quantity > maximum) throw new ApiError(400, `该时间段最多可预约${maximum}${unit}`)
    quote.quantity = quantity
    return newTag(quote)
  },
  '/u/o/CreateOrder/ChangeTime': ({ userId, fields }) => {
    const quote = quoteOf(userId, fields.tag)
    checkTalent(quote, fields.talentId)
    const slot = findSlot(serviceDays(quote.talent, quote.offer), String(fields.serviceTime ?? ''))
    if (!slot || slot.isResting || (slot.maximumQuantity ?? 0) < quote.quantity) throw new ApiError(400, '该时间段不可预约，请重新选择')
    quote.serviceTime = slot.fullTime
    return newTag(quote)
  },
  '/u/o/CreateOrder/ChangeAddress': ({ userId, fields }) => {
    const quote = quoteOf(userId, fields.tag)
    checkTalent(quote, fields.talentId)
    const address = findAddress(Number(userId), String(fields.addressId ?? ''))
    if (!address) throw new ApiError(400, '地址不存在或已删除')
    if (distanceMetres(quote.talent.longitude, quote.talent.latitude, address.longitude, address.latitude) > FAR_METRES) {
      throw new ApiError(400, '该服务地址距离达人较远，已超出该达人接单范围')
    }
    quote.addressId = address.addressId
    const figures = addressFigures(quote)
    return { tag: newTag(quote), distance: figures.distance, fares: figures.fares, travelMode: figures.travelMode }
  },
  '/u/o/CreateOrder/Create': ({ userId, fields }) => {
    const quote = quoteOf(userId, fields.tag)
    if (fields.serviceId && fields.serviceId !== quote.offer.serviceId) throw new ApiError(400, '订单信息有误，请重新下单')
    const address = quote.addressId ? findAddress(Number(userId), quote.addressId) : null
    if (!address) throw new ApiError(400, '请添加服务地址')
    const slot = quote.serviceTime ? findSlot(serviceDays(quote.talent, quote.offer), quote.serviceTime) : undefined
    if (!slot || slot.isResting || (slot.maximumQuantity ?? 0) < quote.quantity) throw new ApiError(400, '该时间段不可预约，请重新选择')
    const remark = typeof fields.remark === 'string' ? fields.remark : ''
    if ([...remark].length > 100) throw new ApiError(400, '备注最多100个字')
    const figures = addressFigures(quote)
    const [date, time] = quote.serviceTime.split(' ')
    const order = createOrder({
      userId: quote.userId,
      talentId: quote.talent.talentId,
      serviceId: quote.offer.serviceId,
      quantity: quote.quantity,
      startAt: chinaInstant(date, time),
      address: `${address.city}${address.district}${address.poiName} ${address.houseNumber}`,
      contactName: address.name,
      contactPhone: address.phone,
      remark,
      distanceMetres: figures.metres,
      travelMode: figures.travelMode ?? 0,
      fares: figures.fares,
    })
    quote.ordered = true
    return order.orderId
  },
})
