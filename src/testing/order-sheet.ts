// The order sheet's test fixtures: a bookable talent and item, a quote with three days, and the
// sheet opened on them in the test world (its tests are beside the sheet's modules in
// src/features/order/m-order/).
import { http } from '@/platform'
import type { OrderServiceInfo, PreOrderInfo, ServiceDay } from '@/request/api/booking'
import { useOrderSheet, type OrderSheet } from '@/features/order/m-order/order-sheet'
import { TALENTS } from '@sandbox/data/catalogue'
import { flush, testWorld } from './harness'

export const talent = TALENTS.find((t) => t.city === '深圳市' && t.services.some((s) => s.meteringUnit === 0 && s.maximumPurchaseQuantity >= 6))!
export const offer = talent.services.find((s) => s.meteringUnit === 0 && s.maximumPurchaseQuantity >= 6)!
export const SERVICE: OrderServiceInfo = { ...offer, expertName: talent.nickname, expertAvatar: talent.avatar }

/** The calls the sheet sent to one path of the order family ("Pre", "ChangeTime", ...). */
export const sent = (path: string) => testWorld().sent.filter((c) => c.path === `/u/o/CreateOrder/${path}`)

/** Answers one call path with the given data instead of the sandbox (the rest go through). */
export function answer(path: string, data: (fields: Record<string, unknown>) => unknown) {
  const real = http.get()
  http.set({
    ...real,
    async post(request) {
      if (!request.url.endsWith(path)) return real.post(request)
      await real.post(request)
      const fields = Object.fromEntries(new URLSearchParams(String(request.body ?? '')))
      return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: data(fields) }) }
    },
  })
}

export function slot(date: string, time: string, maximumQuantity: number, extra: Record<string, unknown> = {}) {
  return { time: `${time}:00`, fullTime: `${date} ${time}`, isResting: false, maximumQuantity, isAvailable: maximumQuantity > 0, ...extra }
}

export const DAYS: ServiceDay[] = [
  { date: '2026-12-25', dateFormat: '今天 12月25日', times: [slot('2026-12-25', '18:00', 6), slot('2026-12-25', '19:00', 3), slot('2026-12-25', '20:00', 0)] },
  { date: '2026-12-26', dateFormat: '明天 12月26日', times: [slot('2026-12-26', '13:00', 0, { isResting: true }), slot('2026-12-26', '14:00', 0)] },
  { date: '2026-12-27', dateFormat: '周日 12月27日', times: [slot('2026-12-27', '10:00', 0), slot('2026-12-27', '11:00', 4)] },
]
export const QUOTE: PreOrderInfo = { tag: 'T0', serviceTimes: DAYS, fullServiceTime: '2026-12-25 19:00', defaultAddress: null, distance: '', fares: 0, travelMode: 0 }

/** Opens a sheet on the item; what it asked its host (closing, the loading indicator) is recorded. */
export async function openSheet(service: OrderServiceInfo = SERVICE) {
  const closes: number[] = []
  const loading: string[] = []
  const sheet = useOrderSheet(
    { expertId: () => talent.talentId, serviceInfo: () => service },
    { close: () => closes.push(1), showLoading: () => loading.push('show'), hideLoading: () => loading.push('hide') },
  )
  sheet.start()
  await flush(10)
  return { sheet, closes, loading }
}

/** Picks a day and a slot in the picker and confirms. */
export async function pick(sheet: OrderSheet, day: number, row: number) {
  await sheet.openPicker()
  sheet.turnColumn(0, day)
  sheet.turnColumn(1, row)
  sheet.selectTime()
  await sheet.settled()
}

/** The first free slot of the quote: its place in the picker and its start time. */
export function freeSlot(sheet: OrderSheet) {
  const days = sheet.state.quote!.serviceTimes
  const day = days.findIndex((d) => d.times.some((s) => s.isAvailable))
  const row = days[day].times.findIndex((s) => s.isAvailable)
  return { day, row, fullTime: days[day].times[row].fullTime }
}
