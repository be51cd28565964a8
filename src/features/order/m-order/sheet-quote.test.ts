/*
 * Drives an order sheet opened by the harness and checks what it asks of the quote calls and what
 * it shows afterwards. Replies come from the sandbox back end, from `answer`, which sets a reply
 * for one path, or from `sandboxControl('faults')`, which makes the next call fail. Changes go
 * through a queue in `useSheetQuote`, so a test awaits `sheet.settled()` before it reads tags,
 * fares or sent calls. The later groups follow the quote over time: the timed refresh, then a
 * session that ends and the replay of the user's choices after a new sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { answer, freeSlot, offer, openSheet, pick, QUOTE, SERVICE, sent } from '@/testing/order-sheet'
import { getOrder } from '@sandbox/data/orders'
import { CASHIER_DELAY_MS } from './sheet-create'
import { DEFAULT_POSITION, QUOTE_REFRESH_MS } from './sheet-quote'

describe('order sheet: the quote', () => {
  it('asks for the quote with the position, or with 深圳 without one', async () => {
    await signIn()
    await openSheet()
    // The recorded fields are text, so the numeric defaults are turned into strings first;
    // `toEqual` also shows that no field besides the service and the position goes out.
    expect(sent('Pre')[0].fields).toEqual({ serviceId: offer.serviceId, ...Object.fromEntries(Object.entries(DEFAULT_POSITION).map(([k, v]) => [k, String(v)])) })
    useLocationStore().setValue({ city: '广州市', longitude: 113.26, latitude: 23.13 })
    await openSheet()
    // Calls add up over both openings, so index 1 is the second opening's quote.
    expect(sent('Pre')[1].fields).toMatchObject({ longitude: '113.26', latitude: '23.13', city: '广州市' })
  })

  it('opens the picker at the default time without choosing it', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    const { sheet } = await openSheet()
    // Row 1 of day 0 is 19:00, the quote's `fullServiceTime`; `placeOnQuote` turns the picker
    // there but leaves `serviceTime` empty until a confirm.
    expect(sheet.state.pickerIndex).toEqual([0, 1])
    expect(sheet.state.serviceTime).toBe('')
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['18:00', '19:00', '20:00（不可预约）'])
    await sheet.openPicker()
    // Turning column 0 swaps the second column for the times of the day now in view.
    sheet.turnColumn(0, 1)
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['13:00（休息）', '14:00（不可预约）'])
  })

  it('shows ￥0.0 for a quote without fare, and the total is the service total', async () => {
    await signIn()
    answer('/Pre', () => ({ ...QUOTE, fares: null }))
    // 88 × 2 units gives 176; the null fare is read as 0, so the total stays 176 and is formatted
    // with one decimal.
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
    // The event only puts ChangeAddress in the queue, so distance and fare still belong to the old
    // quote until `settled` resolves.
    EventBus.emit('selectAddress', { addressId: 'A1', poiName: '海岸城', contact: '星河', phone: '13800138000', gender: 1 } as never)
    await sheet.settled()
    expect([sheet.state.quote?.distance, sheet.fare(), sheet.travelModeName()]).toEqual(['1.2km', 12.5, mode])
  })
})

describe('order sheet: the stepper', () => {
  // An opening starts at the minimum, so with max equal to min the first plus is already at the
  // bound, as the first minus is in the other rows. Unit 0 is counted in 小时, unit 1 in 天.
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
    // A step at a bound returns before `sendQuantity`, so there is nothing to wait for here.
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
    // Without a minimum the start is 2 but the lowest is 1, so one minus is accepted and the next
    // meets the bound.
    expect([sheet.state.serviceDuration, sheet.atMinimum()]).toEqual([1, true])
    sheet.changeOrderServiceDuration(-1)
    expect(sheet.state.serviceDuration).toBe(1)
    expect(testWorld().toasts).toEqual(['服务时长 1 小时起'])
    // nor does a missing maximum stop the plus sign
    const open = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: null })
    open.sheet.changeOrderServiceDuration(1)
    await open.sheet.settled()
    expect([open.sheet.state.serviceDuration, open.sheet.atMaximum()]).toEqual([3, false])
    // 1 comes from the first sheet's accepted minus, 3 from the second sheet's plus (2 + 1); the
    // minus refused at 1 sent nothing.
    expect(sent('ChangeQtyNew').map((c) => c.fields.quantity)).toEqual(['1', '3'])
  })

  it('without a quote a step asks for the quote again instead of changing a quantity nobody holds', async () => {
    await signIn()
    // The fault is used up by the opening's own request, which leaves the sheet without a quote
    // and lets the next request succeed.
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Pre', count: 1, status: 502 })
    const { sheet, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    // The single show and hide belong to the second request: an opening asks without the
    // indicator, a step without a quote asks with it.
    expect([sheet.state.serviceDuration, sent('ChangeQtyNew').length, sent('Pre').length, loading]).toEqual([2, 0, 2, ['show', 'hide']])
    expect(sheet.state.quote?.tag).toBeTruthy()
  })

  // The two rows reach the rollback differently: the refusal throws, while the reply without a tag
  // returns normally and is not counted as accepted.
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
    // The new quantity shows at once, before the back end has answered; the rollback to the last
    // accepted one, 2, comes with the answer.
    expect(sheet.state.serviceDuration).toBe(3)
    await sheet.settled()
    expect([sheet.state.serviceDuration, sheet.state.quote!.tag]).toEqual([2, tag])
  })

  it('sends a quick run of taps in order, each with the tag the previous one returned', async () => {
    await signIn()
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    const first = sheet.state.quote!.tag
    // The three taps come before any answer, so each queued call must read the tag when its turn
    // comes, not when it was tapped.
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

describe('order sheet: refresh', () => {
  it('asks for the quote again 20 minutes after the tag last changed, without the indicator, keeping the choices', async () => {
    // Faking just these two leaves the other timers and the date real, while the refresh timer can
    // be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    const { sheet, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    // The slot must allow 3 units: confirming it sets the stepper's maximum, and the step from 2
    // to 3 has to stay within it, also when the fresh quote is checked against the quantity.
    const day = sheet.state.quote!.serviceTimes.findIndex((d) => d.times.some((s) => s.isAvailable && s.maximumQuantity >= 3))
    const row = sheet.state.quote!.serviceTimes[day].times.findIndex((s) => s.isAvailable && s.maximumQuantity >= 3)
    await pick(sheet, day, row)
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    sheet.setRemark('到了打电话')
    sheet.toggleNotice()
    const time = sheet.state.serviceTime
    // Each new tag restarts the timer, so the wait counts from the reply to the quantity step, the
    // last change made here.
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
    // Stopping has to clear the refresh timer, or a closed sheet would go on asking for quotes.
    sheet.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order sheet: a session that ends on the way', () => {
  it.each([
    ['ChangeTime', 100],
    ['ChangeTime', 103],
    ['Pre', 100],
  ])('ending on %s (code %i), signing in again asks the quote afresh and the order is made as the sheet shows it', async (path, code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    // This fault has to be set before the sheet opens, because the opening itself sends the
    // request that must fail.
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
    // The sign-in brings a new token, and the watcher on it asks for the quote again because the
    // failed call had marked the session as lost.
    await signIn()
    await flush(20)
    await sheet.settled()
    expect(sent('Pre')).toHaveLength(2)
    if (path === 'ChangeTime') {
      // the chosen time stays on the sheet and reaches the fresh quote
      expect(sheet.state.serviceTime).toBe(chosen)
      expect(sent('ChangeTime').at(-1)?.fields).toMatchObject({ serviceTime: chosen })
    } else {
      // No quote was held before the sign-in, so nothing was replayed and a time is picked now.
      const free = freeSlot(sheet)
      chosen = free.fullTime
      await pick(sheet, free.day, free.row)
    }
    sheet.toggleNotice()
    await sheet.createOrder()
    await vi.advanceTimersByTimeAsync(CASHIER_DELAY_MS)
    const top = Navigator.state.stack.at(-1)!
    expect(top.path).toBe('pages/order/pay/pay')
    // A chosen "2026-12-27 11:00" becomes 2026-12-27T11:00:00+08:00, which is 03:00 UTC, whatever
    // the zone of the machine running the test.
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
    // Set after the first fault has been used by the pick, so this one meets the replayed
    // ChangeTime. Code 400 is a plain refusal: the replay clears the time and no further quote is
    // asked.
    await sandboxControl('faults', { path: '/u/o/CreateOrder/ChangeTime', count: 1, code: 400, errorMsg: '该时间段不可预约，请重新选择' })
    await signIn()
    // 去支付 tapped while the fresh quote is on its way waits for it
    await sheet.createOrder()
    expect(sheet.state.serviceTime).toBe('')
    expect(testWorld().toasts.at(-1)).toBe('请选择服务开始时间')
    expect(sent('Create')).toHaveLength(0)
  })
})
