import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { http, network } from '@/platform'
import type { OrderServiceInfo, PreOrderInfo, ServiceDay } from '@/request/api/booking'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { TALENTS } from '@sandbox/data/catalogue'
import { getOrder } from '@sandbox/data/orders'
import { CASHIER_DELAY_MS, DEFAULT_POSITION, filterRemark, NO_TIMES_TOAST, NOTICE_KEY, QUOTE_REFRESH_MS, useOrderSheet } from './order-sheet'

const talent = TALENTS.find((t) => t.city === '深圳市' && t.services.some((s) => s.meteringUnit === 0 && s.maximumPurchaseQuantity >= 6))!
const offer = talent.services.find((s) => s.meteringUnit === 0 && s.maximumPurchaseQuantity >= 6)!
const SERVICE: OrderServiceInfo = { ...offer, expertName: talent.nickname, expertAvatar: talent.avatar }

const sent = (path: string) => testWorld().sent.filter((c) => c.path === `/u/o/CreateOrder/${path}`)

/** Answers one call path with the given data instead of the sandbox (the rest go through). */
function answer(path: string, data: (fields: Record<string, unknown>) => unknown) {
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

function slot(date: string, time: string, maximumQuantity: number, extra: Record<string, unknown> = {}) {
  return { time: `${time}:00`, fullTime: `${date} ${time}`, isResting: false, maximumQuantity, isAvailable: maximumQuantity > 0, ...extra }
}

const DAYS: ServiceDay[] = [
  { date: '2026-12-25', dateFormat: '今天 12月25日', times: [slot('2026-12-25', '18:00', 6), slot('2026-12-25', '19:00', 3), slot('2026-12-25', '20:00', 0)] },
  { date: '2026-12-26', dateFormat: '明天 12月26日', times: [slot('2026-12-26', '13:00', 0, { isResting: true }), slot('2026-12-26', '14:00', 0)] },
  { date: '2026-12-27', dateFormat: '周日 12月27日', times: [slot('2026-12-27', '10:00', 0), slot('2026-12-27', '11:00', 4)] },
]
const QUOTE: PreOrderInfo = { tag: 'T0', serviceTimes: DAYS, fullServiceTime: '2026-12-25 19:00', defaultAddress: null, distance: '', fares: 0, travelMode: 0 }

async function openSheet(service: OrderServiceInfo = SERVICE) {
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
async function pick(sheet: Awaited<ReturnType<typeof openSheet>>['sheet'], day: number, row: number) {
  await sheet.openPicker()
  sheet.turnColumn(0, day)
  sheet.turnColumn(1, row)
  sheet.selectTime()
  await sheet.settled()
}

describe('order sheet: the quote', () => {
  it('asks for the quote with the position, or with 深圳 without one', async () => {
    await signIn()
    await openSheet()
    expect(sent('Pre')[0].fields).toEqual({ serviceId: offer.serviceId, ...Object.fromEntries(Object.entries(DEFAULT_POSITION).map(([k, v]) => [k, String(v)])) })
    useLocationStore().setValue({ city: '广州市', longitude: 113.26, latitude: 23.13 })
    await openSheet()
    expect(sent('Pre')[1].fields).toMatchObject({ longitude: '113.26', latitude: '23.13', city: '广州市' })
  })

  it('opens the picker at the default time without choosing it', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    const { sheet } = await openSheet()
    expect(sheet.state.pickerIndex).toEqual([0, 1])
    expect(sheet.state.serviceTime).toBe('')
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['18:00', '19:00', '20:00（不可预约）'])
    await sheet.openPicker()
    sheet.turnColumn(0, 1)
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['13:00（休息）', '14:00（不可预约）'])
  })

  it('shows ￥0.0 for a quote without fare, and the total is the service total', async () => {
    await signIn()
    answer('/Pre', () => ({ ...QUOTE, fares: null }))
    const { sheet } = await openSheet({ ...SERVICE, price: 88, minimumPurchaseQuantity: 2 })
    expect([sheet.fare(), sheet.serviceTotal(), sheet.costTotal()]).toEqual([0, 176, '176.0'])
  })
})

describe('order sheet: the address', () => {
  it.each([
    ['a reply with the travel mode takes it', { travelMode: 1 }, '步行'],
    ['a reply without it keeps the quote\'s', {}, '网约车'],
  ])('a chosen address sets the distance and the fare; %s', async (_, extra, mode) => {
    await signIn()
    answer('/Pre', () => QUOTE)
    answer('/ChangeAddress', () => ({ tag: 'T1', distance: '1.2km', fares: 12.5, ...extra }))
    const { sheet } = await openSheet()
    EventBus.emit('selectAddress', { addressId: 'A1', poiName: '海岸城', contact: '星河', phone: '13800138000', gender: 1 } as never)
    await sheet.settled()
    expect([sheet.state.quote?.distance, sheet.fare(), sheet.travelModeName()]).toEqual(['1.2km', 12.5, mode])
  })
})

describe('order sheet: the time picker', () => {
  it('asks for a failed quote again when the time row is tapped, and tells when no time is offered', async () => {
    await signIn()
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Pre', count: 1, status: 502 })
    let quote: PreOrderInfo = { ...QUOTE, serviceTimes: [] }
    const { sheet, loading } = await openSheet()
    expect(sheet.state.quote).toBeNull()
    answer('/Pre', () => quote)
    await sheet.openPicker()
    expect([sent('Pre').length, loading, sheet.state.pickerShown, testWorld().toasts.at(-1)]).toEqual([2, ['show', 'hide'], false, NO_TIMES_TOAST])
    quote = QUOTE
    await sheet.getPreOrderInfo()
    await sheet.openPicker()
    expect(sheet.state.pickerShown).toBe(true)
  })

  it('takes the confirmed slot\'s maximum as the stepper\'s, and sends the time with the tag', async () => {
    await signIn()
    const { sheet } = await openSheet()
    const day = sheet.state.quote!.serviceTimes.findIndex((d) => d.times.some((s) => s.isAvailable && s.maximumQuantity < offer.maximumPurchaseQuantity))
    const row = sheet.state.quote!.serviceTimes[day].times.findIndex((s) => s.isAvailable && s.maximumQuantity < offer.maximumPurchaseQuantity)
    const chosen = sheet.state.quote!.serviceTimes[day].times[row]
    const tag = sheet.state.quote!.tag
    await pick(sheet, day, row)
    expect(sheet.state.maxQuantity).toBe(chosen.maximumQuantity)
    expect(sheet.state.serviceTime).toBe(chosen.fullTime)
    expect(sheet.state.timeLabel).toBe(`${sheet.state.quote!.serviceTimes[day].label} ${chosen.label}`)
    expect(sent('ChangeTime')[0].fields).toEqual({ talentId: talent.talentId, serviceTime: chosen.fullTime, tag })
    expect(sheet.state.quote!.tag).not.toBe(tag)
  })

  it('marks slots too short for a raised quantity and ignores a confirm on them', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    answer('/ChangeQtyNew', (f) => `T-q${f.quantity}`)
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: 8 })
    sheet.changeOrderServiceDuration(1)
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    expect(sheet.state.serviceDuration).toBe(4)
    await sheet.openPicker()
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['18:00', '19:00（不可预约）', '20:00（不可预约）'])
    sheet.turnColumn(1, 1)
    sheet.selectTime()
    expect([sheet.state.pickerShown, sheet.state.serviceTime]).toEqual([true, ''])
  })

  it('highlights nothing on a day without a free slot, so confirm does nothing', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    const { sheet } = await openSheet()
    await sheet.openPicker()
    sheet.turnColumn(0, 1)
    expect(sheet.state.highlighted).toBeNull()
    sheet.selectTime()
    expect(sheet.state.pickerShown).toBe(true)
    // the next day's first free slot is highlighted when that day comes in view
    sheet.turnColumn(0, 2)
    expect([sheet.state.pickerIndex, sheet.state.highlighted?.fullTime]).toEqual([[2, 1], '2026-12-27 11:00'])
  })

  it('clears the chosen time when a new quote makes it unavailable, and keeps it found by its clock otherwise', async () => {
    await signIn()
    let quote = QUOTE
    answer('/Pre', () => quote)
    const { sheet } = await openSheet()
    await pick(sheet, 2, 1)
    expect(sheet.state.serviceTime).toBe('2026-12-27 11:00')
    // today's slots are gone: the same time stands one day earlier in the list
    quote = { ...QUOTE, serviceTimes: DAYS.slice(1) }
    await sheet.getPreOrderInfo()
    expect([sheet.state.serviceTime, sheet.state.confirmedIndex, sheet.state.maxQuantity]).toEqual(['2026-12-27 11:00', [1, 1], 4])
    quote = { ...QUOTE, serviceTimes: [DAYS[0], DAYS[1], { ...DAYS[2], times: [DAYS[2].times[0], slot('2026-12-27', '11:00', 0)] }] }
    await sheet.getPreOrderInfo()
    expect([sheet.state.serviceTime, sheet.state.timeLabel, sheet.state.pickerIndex]).toEqual(['', '', [0, 1]])
  })
})

describe('order sheet: the stepper', () => {
  it.each([
    { unit: 0, min: 2, max: 2, step: 1 as const, toast: '服务时长最高为 2 小时' },
    { unit: 1, min: 1, max: 1, step: 1 as const, toast: '服务时长最高为 1 天' },
    { unit: 0, min: 2, max: 8, step: -1 as const, toast: '服务时长 2 小时起' },
    { unit: 1, min: 3, max: 5, step: -1 as const, toast: '服务时长 3 天起' },
  ])('$toast, and nothing is sent', async ({ unit, min, max, step, toast }) => {
    await signIn()
    answer('/Pre', () => QUOTE)
    const { sheet } = await openSheet({ ...SERVICE, meteringUnit: unit, minimumPurchaseQuantity: min, maximumPurchaseQuantity: max })
    sheet.changeOrderServiceDuration(step)
    expect(testWorld().toasts).toEqual([toast])
    expect(sheet.state.serviceDuration).toBe(min)
    expect(sent('ChangeQtyNew')).toHaveLength(0)
  })

  it('starts an item without a minimum at 2 and lets it go down to 1, not to 0', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    answer('/ChangeQtyNew', (f) => `T-q${f.quantity}`)
    const { sheet } = await openSheet({ ...SERVICE, meteringUnit: 0, minimumPurchaseQuantity: null, maximumPurchaseQuantity: 8 })
    expect(sheet.state.serviceDuration).toBe(2)
    sheet.changeOrderServiceDuration(-1)
    await sheet.settled()
    expect([sheet.state.serviceDuration, sheet.atMinimum()]).toEqual([1, true])
    sheet.changeOrderServiceDuration(-1)
    expect(sheet.state.serviceDuration).toBe(1)
    expect(testWorld().toasts).toEqual(['服务时长 1 小时起'])
    // nor does a missing maximum stop the plus sign
    const open = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: null })
    open.sheet.changeOrderServiceDuration(1)
    await open.sheet.settled()
    expect([open.sheet.state.serviceDuration, open.sheet.atMaximum()]).toEqual([3, false])
    expect(sent('ChangeQtyNew').map((c) => c.fields.quantity)).toEqual(['1', '3'])
  })

  it('without a quote a step asks for the quote again instead of changing a quantity nobody holds', async () => {
    await signIn()
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Pre', count: 1, status: 502 })
    const { sheet, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    expect([sheet.state.serviceDuration, sent('ChangeQtyNew').length, sent('Pre').length, loading]).toEqual([2, 0, 2, ['show', 'hide']])
    expect(sheet.state.quote?.tag).toBeTruthy()
  })

  it.each([
    ['refused', { code: 400, errorMsg: '超出可预约时长' }],
    ['answered without a tag', null],
  ])('goes back to the quantity before the step when the change is %s', async (_name, fault) => {
    await signIn()
    if (fault) await sandboxControl('faults', { path: '/u/o/CreateOrder/ChangeQtyNew', count: 1, ...fault })
    else answer('/ChangeQtyNew', () => '')
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    const tag = sheet.state.quote!.tag
    sheet.changeOrderServiceDuration(1)
    expect(sheet.state.serviceDuration).toBe(3)
    await sheet.settled()
    expect([sheet.state.serviceDuration, sheet.state.quote!.tag]).toEqual([2, tag])
  })

  it('sends a quick run of taps in order, each with the tag the previous one returned', async () => {
    await signIn()
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    const first = sheet.state.quote!.tag
    sheet.changeOrderServiceDuration(1)
    sheet.changeOrderServiceDuration(1)
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    const calls = sent('ChangeQtyNew').map((c) => c.fields)
    expect(calls.map((f) => f.quantity)).toEqual(['3', '4', '5'])
    expect(calls[0].tag).toBe(first)
    expect(new Set(calls.map((f) => f.tag)).size).toBe(3)
    // every call was accepted: none carried a stale tag
    expect(testWorld().toasts).toEqual([])
    expect(sheet.state.serviceDuration).toBe(5)
  })
})

describe('order sheet: remark, notice and refresh', () => {
  it.each([
    ['kana and other scripts go', '明天见かな한글Привет', '明天见'],
    ['emoji stay', '准时到😀🎉', '准时到😀🎉'],
    ['ASCII punctuation stays but the backquote', 'a-b_c!?`', 'a-b_c!?'],
    ['the full-width marks stay', '【注意】请带伞，谢谢！《须知》', '【注意】请带伞，谢谢！《须知》'],
    ['at most 100 characters', '好'.repeat(120), '好'.repeat(100)],
  ])('remark: %s', (_name, typed, kept) => {
    expect(filterRemark(typed)).toBe(kept)
  })

  it('keeps the notice tick in storage, so that it survives a restart', async () => {
    await signIn()
    const { sheet } = await openSheet()
    expect(sheet.state.noticeChecked).toBe(false)
    sheet.toggleNotice()
    expect(testWorld().storage.getItem(NOTICE_KEY)).toBe('true')
    const again = await openSheet()
    expect(again.sheet.state.noticeChecked).toBe(true)
  })

  it('asks for the quote again 20 minutes after the tag last changed, without the indicator, keeping the choices', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    const { sheet, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    const day = sheet.state.quote!.serviceTimes.findIndex((d) => d.times.some((s) => s.isAvailable && s.maximumQuantity >= 3))
    const row = sheet.state.quote!.serviceTimes[day].times.findIndex((s) => s.isAvailable && s.maximumQuantity >= 3)
    await pick(sheet, day, row)
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    sheet.setRemark('到了打电话')
    sheet.toggleNotice()
    const time = sheet.state.serviceTime
    await vi.advanceTimersByTimeAsync(QUOTE_REFRESH_MS - 1)
    expect(sent('Pre')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(10)
    await sheet.settled()
    expect(sent('Pre')).toHaveLength(2)
    expect(loading).toEqual([])
    expect([sheet.state.serviceDuration, sheet.state.serviceTime, sheet.state.remark, sheet.state.noticeChecked]).toEqual([3, time, '到了打电话', true])
    // the fresh quote was told the choices, so the order is made as shown
    expect(sent('ChangeQtyNew').at(-1)?.fields.quantity).toBe('3')
    expect(sent('ChangeTime').at(-1)?.fields.serviceTime).toBe(time)
    sheet.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order sheet: 去支付', () => {
  it.each([
    ['no address', { address: false, time: true, notice: true }, '请添加服务地址'],
    ['no start time', { address: true, time: false, notice: true }, '请选择服务开始时间'],
    ['no notice tick', { address: true, time: true, notice: false }, '请勾选《下单须知》'],
  ])('%s: a toast and nothing sent', async (_name, have, toast) => {
    await signIn()
    const { sheet } = await openSheet()
    if (!have.address) sheet.state.quote!.defaultAddress = null
    if (have.time) await pick(sheet, sheet.state.pickerIndex[0], sheet.state.pickerIndex[1])
    if (have.notice) sheet.toggleNotice()
    await sheet.createOrder()
    expect(testWorld().toasts).toEqual([toast])
    expect(sent('Create')).toHaveLength(0)
  })

  it('creates one order for a burst of taps from the newest tag, closes, tells the order list and opens the cashier', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    const heard: unknown[] = []
    EventBus.on('updateOrder', (e) => heard.push(e))
    const { sheet, closes, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    // tomorrow's first slot: late in the day the first slot of today ends before three hours do
    await pick(sheet, 1, 0)
    sheet.toggleNotice()
    sheet.setRemark('麻烦准时')
    // a change still on its way when 去支付 is tapped
    sheet.changeOrderServiceDuration(1)
    await Promise.all([sheet.createOrder(), sheet.createOrder(), sheet.createOrder()])
    expect(sent('Create')).toHaveLength(1)
    expect(sent('Create')[0].fields.tag).toBe(sheet.state.quote!.tag)
    expect(closes).toEqual([1])
    expect(heard).toEqual([{ type: 'add' }])
    expect(loading).toEqual(['show', 'hide'])
    const orderId = Navigator.state.stack.at(-1)?.query.orderId
    expect(orderId).toBeUndefined()
    await vi.advanceTimersByTimeAsync(CASHIER_DELAY_MS)
    const top = Navigator.state.stack.at(-1)!
    expect(top.path).toBe('pages/order/pay/pay')
    expect(getOrder(top.query.orderId)).toMatchObject({ quantity: 3, remark: '麻烦准时', talentId: talent.talentId })
  })

  it('stays open as it was when Create fails', async () => {
    await signIn()
    const { sheet, closes } = await openSheet()
    await pick(sheet, sheet.state.pickerIndex[0], sheet.state.pickerIndex[1])
    sheet.toggleNotice()
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Create', count: 1, code: 400, errorMsg: '达人已下线' })
    await sheet.createOrder()
    expect([closes, sheet.state.creating, testWorld().toasts]).toEqual([[], false, ['达人已下线']])
  })
})

describe('order sheet: opening again', () => {
  it('starts from the defaults with a new quote, and an answer to the last opening changes nothing', async () => {
    await signIn()
    let quotes = 0
    answer('/Pre', () => ({ ...QUOTE, tag: `P${++quotes}` }))
    answer('/ChangeTime', () => 'T-late')
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: 8 })
    sheet.setRemark('到了打电话')
    await sheet.openPicker()
    sheet.turnColumn(0, 2)
    sheet.selectTime()
    await flush(1)
    expect(sent('ChangeTime')).toHaveLength(1)
    // closed while the time is on its way, and booked again at once
    sheet.stop()
    sheet.start()
    await flush(20)
    await sheet.settled()
    expect(sent('Pre')).toHaveLength(2)
    expect(sheet.state.quote?.tag).toBe('P2')
    expect([sheet.state.serviceTime, sheet.state.timeLabel, sheet.state.remark, sheet.state.serviceDuration, sheet.state.maxQuantity]).toEqual(['', '', '', 2, 8])
  })
})

describe('order sheet: a session that ends on the way', () => {
  /** The first free slot of the quote: its place in the picker and its start time. */
  function freeSlot(sheet: Awaited<ReturnType<typeof openSheet>>['sheet']) {
    const days = sheet.state.quote!.serviceTimes
    const day = days.findIndex((d) => d.times.some((s) => s.isAvailable))
    const row = days[day].times.findIndex((s) => s.isAvailable)
    return { day, row, fullTime: days[day].times[row].fullTime }
  }

  it.each([
    ['ChangeTime', 100],
    ['ChangeTime', 103],
    ['Pre', 100],
  ])('ending on %s (code %i), signing in again asks the quote afresh and the order is made as the sheet shows it', async (path, code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    if (path === 'Pre') await sandboxControl('faults', { path: '/u/o/CreateOrder/Pre', count: 1, code, errorMsg: '登录已过期，请重新登录' })
    const { sheet } = await openSheet()
    let chosen = ''
    if (path === 'ChangeTime') {
      const free = freeSlot(sheet)
      chosen = free.fullTime
      await sandboxControl('faults', { path: '/u/o/CreateOrder/ChangeTime', count: 1, code, errorMsg: '登录已过期，请重新登录' })
      await pick(sheet, free.day, free.row)
    } else {
      expect(sheet.state.quote).toBeNull()
    }
    expect(useUserStore().isLogin()).toBe(false)
    await signIn()
    await flush(20)
    await sheet.settled()
    expect(sent('Pre')).toHaveLength(2)
    if (path === 'ChangeTime') {
      // the chosen time stays on the sheet and reaches the fresh quote
      expect(sheet.state.serviceTime).toBe(chosen)
      expect(sent('ChangeTime').at(-1)?.fields).toMatchObject({ serviceTime: chosen })
    } else {
      const free = freeSlot(sheet)
      chosen = free.fullTime
      await pick(sheet, free.day, free.row)
    }
    sheet.toggleNotice()
    await sheet.createOrder()
    await vi.advanceTimersByTimeAsync(CASHIER_DELAY_MS)
    const top = Navigator.state.stack.at(-1)!
    expect(top.path).toBe('pages/order/pay/pay')
    const [date, time] = chosen.split(' ')
    // the picked time is a wall-clock time in China
    expect(getOrder(top.query.orderId)?.startAt).toBe(new Date(`${date}T${time}:00+08:00`).getTime())
    expect(testWorld().toasts).not.toContain('该时间段不可预约，请重新选择')
  })

  it('a time that the fresh quote no longer offers is cleared, and 去支付 asks for one instead of sending', async () => {
    await signIn()
    const { sheet } = await openSheet()
    const free = freeSlot(sheet)
    await sandboxControl('faults', { path: '/u/o/CreateOrder/ChangeTime', count: 1, code: 100, errorMsg: '登录已过期，请重新登录' })
    await pick(sheet, free.day, free.row)
    sheet.toggleNotice()
    await sandboxControl('faults', { path: '/u/o/CreateOrder/ChangeTime', count: 1, code: 400, errorMsg: '该时间段不可预约，请重新选择' })
    await signIn()
    // 去支付 tapped while the fresh quote is on its way waits for it
    await sheet.createOrder()
    expect(sheet.state.serviceTime).toBe('')
    expect(testWorld().toasts.at(-1)).toBe('请选择服务开始时间')
    expect(sent('Create')).toHaveLength(0)
  })

  it('a burst of taps on 去支付 refused with a session end sends one Create and opens one sign-in page', async () => {
    await signIn()
    const { sheet } = await openSheet()
    const free = freeSlot(sheet)
    await pick(sheet, free.day, free.row)
    sheet.toggleNotice()
    // the sign-in entry takes its time (the carrier check asks the network first)
    let networkAnswers: (type: 'none') => void = () => {}
    network.set({ getType: () => new Promise((resolve) => (networkAnswers = resolve)) })
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Create', count: 5, code: 100, errorMsg: '登录已过期，请重新登录' })
    const taps: Promise<void>[] = []
    for (let i = 0; i < 5; i++) {
      taps.push(sheet.createOrder())
      await flush(10)
    }
    networkAnswers('none')
    await Promise.all(taps)
    await flush(10)
    expect(sent('Create')).toHaveLength(1)
    expect(Navigator.state.stack.filter((p) => p.path.startsWith('pages/login/'))).toHaveLength(1)
    // the answer handled, the button takes a tap again
    expect(sheet.state.creating).toBe(false)
  })
})
