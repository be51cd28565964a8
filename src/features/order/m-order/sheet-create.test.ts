/*
 * Checks the remark filter, the stored notice tick and the way from 去支付 to the cashier. The order
 * tests open a sheet, pick a time, tick the notice and call `createOrder`, then look at what was
 * sent and which pages are open. Failures are injected into Create after the quote has come, so
 * the sheet is complete when the tap happens. Bursts of taps matter most: `state.creating` has to
 * hold back the later ones until the first is dealt with.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { network } from '@/platform'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { freeSlot, openSheet, pick, SERVICE, sent, talent } from '@/testing/order-sheet'
import { getOrder } from '@sandbox/data/orders'
import { CASHIER_DELAY_MS, filterRemark } from './sheet-create'
import { NOTICE_KEY } from './sheet-state'

describe('order sheet: remark and notice', () => {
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
    // A second sheet stands in for the restart: it has its own state, so a ticked box can come
    // only from storage.
    const again = await openSheet()
    expect(again.sheet.state.noticeChecked).toBe(true)
  })
})

describe('order sheet: 去支付', () => {
  // Each row lacks one thing and has the other two, because `createOrder` stops at the first thing
  // missing and tells that one alone.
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
    // Holding `setTimeout` keeps the cashier from opening by itself, so the moment between closing
    // and opening can be looked at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await signIn()
    const heard: unknown[] = []
    EventBus.on('updateOrder', (e) => heard.push(e))
    // The duration starts at the minimum of 2 and is raised by 1 below, which gives the quantity
    // of 3 expected of the finished order.
    const { sheet, closes, loading } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2 })
    // tomorrow's first slot: late in the day the first slot of today ends before three hours do
    await pick(sheet, 1, 0)
    sheet.toggleNotice()
    sheet.setRemark('麻烦准时')
    // a change still on its way when 去支付 is tapped
    sheet.changeOrderServiceDuration(1)
    // The first call sets `creating` before it awaits anything, so the other two return at once.
    // It then waits for the change still on its way, and so sends the tag that change brought.
    await Promise.all([sheet.createOrder(), sheet.createOrder(), sheet.createOrder()])
    expect(sent('Create')).toHaveLength(1)
    expect(sent('Create')[0].fields.tag).toBe(sheet.state.quote!.tag)
    expect(closes).toEqual([1])
    expect(heard).toEqual([{ type: 'add' }])
    expect(loading).toEqual(['show', 'hide'])
    // The sheet has closed and the list has been told, but the page on top carries no order id
    // until the delay has passed.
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
    // The sheet was not closed, the button is free again and the back end's reason is the one
    // toast.
    expect([closes, sheet.state.creating, testWorld().toasts]).toEqual([[], false, ['达人已下线']])
  })
})

describe('order sheet: a session that ends on the way', () => {
  it('a burst of taps on 去支付 refused with a session end sends one Create and opens one sign-in page', async () => {
    await signIn()
    const { sheet } = await openSheet()
    const free = freeSlot(sheet)
    await pick(sheet, free.day, free.row)
    sheet.toggleNotice()
    // the sign-in entry takes its time (the carrier check asks the network first)
    let networkAnswers: (type: 'none') => void = () => {}
    // The network type stays unanswered until `networkAnswers` is called, which keeps the sign-in
    // pending while the remaining taps arrive.
    network.set({ getType: () => new Promise((resolve) => (networkAnswers = resolve)) })
    // Five faults for five taps: if a later tap did get through, it would be refused as well and
    // show up as a second Create.
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Create', count: 5, code: 100, errorMsg: '登录已过期，请重新登录' })
    const taps: Promise<void>[] = []
    for (let i = 0; i < 5; i++) {
      taps.push(sheet.createOrder())
      // The pause gives the first Create time to be refused, so later taps meet a sheet whose
      // order has failed but whose sign-in is still opening.
      await flush(10)
    }
    // The first tap waits for the sign-in entry to finish, so the taps are awaited only after this
    // answer.
    networkAnswers('none')
    await Promise.all(taps)
    await flush(10)
    expect(sent('Create')).toHaveLength(1)
    expect(Navigator.state.stack.filter((p) => p.path.startsWith('pages/login/'))).toHaveLength(1)
    // the answer handled, the button takes a tap again
    expect(sheet.state.creating).toBe(false)
  })
})
