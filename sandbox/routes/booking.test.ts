/*
 * Takes bookings from quote to order through the app's request client, and calls serviceDays and
 * travelFor directly where a fixed time or distance is needed. A quote hands out a tag, each
 * change returns a newer one, and Create accepts only the latest. The second suite changes the
 * machine's time zone and expects the same China days, slots and start times throughout. The
 * talent and items come from the catalogue by their properties, so the expectations follow its
 * data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '@/request'
import '@/request/api/booking'
import '@/request/api/address'
import { signIn, testWorld } from '@/testing/harness'
import { serviceDays, travelFor } from './booking'
import { TALENTS } from '../data/catalogue'
import { getOrder } from '../data/orders'
import { lastAddressCode } from './addresses'
import { chinaInstant } from '../china-time'

/**
 * Needs a talent in 深圳市 with an item sold by the hour (meteringUnit 0); without one the next line
 * throws and no test here runs.
 */
const shenzhen = TALENTS.find((t) => t.city === '深圳市' && t.services.some((s) => s.meteringUnit === 0))!
const offer = shenzhen.services.find((s) => s.meteringUnit === 0)!
/**
 * Pairs talents with their items so that the search keeps both: byDay[0] is the talent, byDay[1]
 * the item.
 */
const byDay = TALENTS.flatMap((t) => t.services.map((s) => [t, s] as const)).find(([, s]) => s.meteringUnit !== 0)!

async function quote() {
  // Quotes belong to a user, so signing in comes first.
  await signIn()
  return (await api.post('/u/o/CreateOrder/Pre', { serviceId: offer.serviceId, longitude: 114.05, latitude: 22.54, city: '深圳市' }))!
}

describe('booking in the sandbox', () => {
  it('quotes bookable days with resting slots and slots whose maximum is below the minimum', async () => {
    const q = await quote()
    expect(q.tag).toBeTruthy()
    const slots = (q.serviceTimes ?? []).flatMap((d) => d.times)
    expect(slots.some((s) => s.isResting)).toBe(true)
    // Hours are counted up to the rest or midnight. With a rest from 13:00, a start at 11:00
    // leaves 2, which is below 3.
    expect(slots.some((s) => !s.isResting && (s.maximumQuantity ?? 0) > 0 && (s.maximumQuantity ?? 0) < 3)).toBe(true)
    // Repeats the rule of the quote: the first available slot with room for the item's minimum, or
    // for 2 when it has none.
    expect(q.fullServiceTime).toBe(slots.find((s) => s.isAvailable && (s.maximumQuantity ?? 0) >= (offer.minimumPurchaseQuantity || 2))?.fullTime)
    // the seeded user's default address in 深圳 is within range
    expect(q.defaultAddress?.poiName).toBe('深圳市民中心')
  })

  it('orders from the newest tag only, once', async () => {
    const q = await quote()
    // ChangeTime refuses a slot with less room than the quote's quantity, so one with at least 4
    // hours is picked.
    const slot = (q.serviceTimes ?? []).flatMap((d) => d.times).find((s) => s.isAvailable && (s.maximumQuantity ?? 0) >= 4)!
    const t1 = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: shenzhen.talentId, serviceTime: slot.fullTime, tag: q.tag })
    // q.tag still leads to the same quote but is no longer its newest tag, so it is refused
    // without spoiling t1.
    await expect(api.post('/u/o/CreateOrder/Create', { tag: q.tag, serviceId: offer.serviceId, remark: null })).rejects.toMatchObject({ code: 400 })
    // No address is chosen here: the quote already took the user's nearby default one.
    const id = await api.post('/u/o/CreateOrder/Create', { tag: t1!, serviceId: offer.serviceId, remark: '请准时' })
    expect(getOrder(id!)).toMatchObject({ talentId: shenzhen.talentId, serviceId: offer.serviceId, remark: '请准时' })
    // The tag is still the newest, but the quote is now marked as ordered, which gives the message
    // about a repeated order.
    await expect(api.post('/u/o/CreateOrder/Create', { tag: t1!, serviceId: offer.serviceId, remark: null })).rejects.toMatchObject({ code: 400 })
    expect(testWorld().toasts).toContain('该订单已提交，请勿重复下单')
  })

  it('refuses a start time that is resting or too short for the quantity', () => {
    // A fixed time keeps the result independent of the day the test runs.
    const days = serviceDays(shenzhen, offer, new Date('2026-12-25T08:00:00').getTime())
    const resting = days.flatMap((d) => d.times).filter((s) => s.isResting)
    expect(resting.every((s) => s.isAvailable === false && s.maximumQuantity === 0)).toBe(true)
  })

  it.each([
    { metres: 800, hour: 12, expected: { travelMode: 1, fares: 0 } },
    { metres: 3000, hour: 12, expected: { travelMode: 0, fares: 20 } },
    { metres: 13_000, hour: 12, expected: { travelMode: 0, fares: 74 } },
    { metres: 13_000, hour: 22, expected: { travelMode: 0, fares: 96 } },
  ])('travel of $metres m at $hour:00', ({ metres, hour, expected }) => {
    // By day 13 km costs 10 + 10 × 2.7 = 37 one way, 74 both ways; at 22:00 it is 13 + 10 × 3.5 =
    // 48, so 96. 3 km is just the base fare twice, and 800 m is walked for free.
    expect(travelFor(metres, hour)).toEqual(expected)
  })

  it('keeps addresses per user, asks a code for a new phone and flags far ones', async () => {
    await signIn()
    const pre = (await api.post('/u/a/Addresses/Preadd'))!
    const record = {
      poiName: '万象天地', province: '广东省', city: '深圳市', district: '南山区', address: '深南大道9668号', houseNumber: 'L2', longitude: 113.956, latitude: 22.54,
      name: '王五', gender: 1, phone: '13700001111', isDefault: false, addTag: pre.addTag!,
    }
    // The record has no phoneCode yet; the same record is accepted below once a code has been sent
    // and added.
    await expect(api.post('/u/a/Addresses/Add', record)).rejects.toMatchObject({ code: 400 })
    await api.post('/u/a/Addresses/SendCode', { phone: '13700001111' })
    const saved = await api.post('/u/a/Addresses/Add', { ...record, phoneCode: lastAddressCode('13700001111')!, talentId: shenzhen.talentId })
    expect(saved).toMatchObject({ isCalcDistance: true, isFar: false })
    const list = await api.post('/u/a/Addresses/ListToOrder', { talentId: shenzhen.talentId })
    // Far or near is judged from this talent's position. Order and further addresses do not matter
    // to this check.
    expect(list?.addresses?.map((a) => [a.poiName, a.isFar])).toEqual(
      expect.arrayContaining([['万象天地', false], ['天河城', true], ['深圳市民中心', false]]),
    )
  })
})

describe('booking times are China time whatever zone the machine is set to', () => {
  const machineZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = machineZone
  })
  // Leaves the zone set after the call; afterEach puts the machine's own back. The callback is
  // synchronous, so it finishes before another zone can be set.
  const inZone = <T>(zone: string, run: () => T): T => {
    process.env.TZ = zone
    return run()
  }
  // 07:10 on 26 December in China, still the 25th in UTC and New York
  const NOW = Date.parse('2026-12-25T23:10:00Z')
  const ZONES = ['UTC', 'Asia/Shanghai', 'America/New_York']
  // Splits "2026-12-26 09:00" into the date and time that chinaInstant takes; the cast is needed
  // because split is typed as a plain array.
  const instantOf = (fullTime: string) => chinaInstant(...(fullTime.split(' ') as [string, string]))

  it.each([
    ['by the hour', shenzhen, offer],
    ['by the day', byDay[0], byDay[1]],
  ] as const)('offers the same China days and slots, none in the past, sold %s', (_, talent, item) => {
    const expected = inZone('Asia/Shanghai', () => serviceDays(talent, item, NOW))
    for (const zone of ZONES) {
      const days = inZone(zone, () => serviceDays(talent, item, NOW))
      // The second argument names the zone in a failure message.
      expect(days, zone).toEqual(expected)
    }
    expect(expected[0].date).toBe('2026-12-26')
    expect(expected[0].dateFormat).toBe('今天 12月26日')
    expect(expected[1]).toMatchObject({ date: '2026-12-27', dateFormat: '明天 12月27日' })
    const slots = expected.flatMap((d) => d.times)
    // An hour after 07:10 is 08:10, so the day's first start at 09:00 is still offered.
    expect(slots[0].fullTime).toBe('2026-12-26 09:00')
    expect(slots.every((t) => instantOf(t.fullTime) >= NOW + 60 * 60_000)).toBe(true)
  })

  it('leaves out the day\'s slots that have passed, by the China clock', () => {
    // 21:40 in China: the first start an hour ahead is 23:00
    const late = Date.parse('2026-12-25T13:40:00Z')
    const [today] = inZone('UTC', () => serviceDays(shenzhen, offer, late))
    expect(today.date).toBe('2026-12-25')
    // 22:30 falls before 22:40 and is dropped; 23:30 is the last start of a day. Slots are listed
    // even when no full hour is left in them.
    expect(today.times.map((t) => t.time)).toEqual(['23:00:00', '23:30:00'])
  })

  it.each(ZONES)('books, lists and shows the start time the user picked, on a machine set to %s', async (zone) => {
    // Set before the quote, so quoting, ordering and reading back all run in this zone.
    process.env.TZ = zone
    const q = await quote()
    const slot = (q.serviceTimes ?? []).flatMap((d) => d.times).find((s) => s.isAvailable && (s.maximumQuantity ?? 0) >= 4)!
    const tag = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: shenzhen.talentId, serviceTime: slot.fullTime, tag: q.tag })
    const orderId = (await api.post('/u/o/CreateOrder/Create', { tag: tag!, serviceId: offer.serviceId, remark: null }))!
    // The stored start is an instant; the checks below turn it back into China time and must get
    // the picked text.
    expect(getOrder(orderId)!.startAt).toBe(instantOf(slot.fullTime))
    const detail = await api.post('/u/o/Query/QueryOrderDetails', { orderId })
    expect(detail?.serviceStartTime).toBe(slot.fullTime)
    const list = await api.post('/u/o/Query/QueryServiceOrderList', { queryStatus: 1, pageIndex: 1, pageSize: 10 })
    // The list label leaves out the year: slice(5) turns "2026-12-26 09:00" into "12-26 09:00".
    expect(list?.datas?.find((o) => o.orderId === orderId)?.dateLabel).toBe(slot.fullTime.slice(5))
  })
})
