/*
 * Checks the tip and extension dialog at two levels, against a sandbox back end whose faults and
 * controls the tests set. The first two groups drive `useRewardDialog` directly, recording what it
 * hands to `confirm` and to its close callback, and feed sample replies to the tile builders. The
 * last group mounts the dialog components in page and sub-window contexts and reaches them through
 * `EventBus`. The tests that open a dialog sign in first, and set any fault or control before the
 * request that should meet it. Preference, storage, toasts and navigator are shared state, which
 * the assertions read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import type { OrderRewardChoice, OrderRewardDialogRequest } from '@/app/events'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import { ORDER_REWARD_DIALOG_ID } from '@/app/pages'
import { usePreferenceStore } from '@/stores/preference'
import { flush, mountInContext, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { createOrder, patchOrder } from '@sandbox/data/orders'
import { TALENTS } from '@sandbox/data/catalogue'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import OrderRewardDialog from './order-reward-dialog.vue'
import OrderRewardDialogPage from '../../../pages/tab/order/components/order-reward-dialog/order-reward-dialog-page.vue'
import { cashierReplies } from '@/request/api/cashier.schema'
import { readWith, type Schema } from '@/request/read'
import { renewableTiles, rewardTiles, SUB_WINDOW_CLOSE_MS, useRewardDialog } from './reward-dialog'

/** Data as it enters from the back end: read by its endpoint's reply schema. */
function entered<T>(schema: Schema<T>, data: unknown): T {
  // Going through the reply schema matters because it converts values before the tile builders see
  // them: a quantity of '2' arrives as the number 2. Raw literals would test input that the dialog
  // does not get.
  const read = readWith(schema, data)
  if (!read.ok) throw new Error('unreadable reply')
  return read.value
}

/**
 * This has to be the detail page's route plus the dialog suffix, since the in-page dialog compares
 * it with its own page before it answers a request.
 */
const DETAIL_DIALOG = 'pages/order/detail/detail/order-reward-dialog'

/** An order of the seeded user in a status (11 in service, 12 finished), at 199 yuan an hour. */
function orderIn(status: number): string {
  // The catalogue must hold a talent in this city with at least one service; otherwise the helper
  // throws here or at `services[0]` and the test fails before it reaches the dialog.
  const talent = TALENTS.find((t) => t.city === '深圳市')!
  const { orderId } = createOrder({
    userId: String(findUserByPhone(SEEDED_PHONE)!.id),
    talentId: talent.talentId,
    serviceId: talent.services[0].serviceId,
    quantity: 2,
    startAt: Date.now() - 3600_000,
    address: '广东省深圳市福田区莲花山公园',
    contactName: '星河漫步',
    contactPhone: SEEDED_PHONE,
  })
  // Patched after creation so that the expected prices don't depend on the talent's catalogue
  // price: at 199 an hour the tiles cost 199, 398, 597 and 796.
  patchOrder(orderId, (o) => {
    o.status = status
    o.price = 199
    o.meteringUnit = 0
  })
  return orderId
}

/**
 * `closes` gets one order id for each call of the close callback, so its length shows that closing
 * ran once and not twice.
 */
function newDialog() {
  const closes: unknown[] = []
  const dialog = useRewardDialog((request) => closes.push(request.orderId))
  return { dialog, closes }
}

describe('tip and extension dialog: payment methods', () => {
  // The stored method changes only when some method is available and the stored one is not among
  // them. In the second row `alipay` is stored but only `wxpay` is offered, so `wxpay` is written;
  // in the last row nothing is offered and `alipay` stays.
  it.each([
    { stored: 'alipay', wechat: true, alipay: true, rows: ['wxpay', 'alipay'], ticked: 'alipay' },
    { stored: 'alipay', wechat: true, alipay: false, rows: ['wxpay'], ticked: 'wxpay' },
    { stored: 'wxpay', wechat: false, alipay: true, rows: ['alipay'], ticked: 'alipay' },
    { stored: 'alipay', wechat: false, alipay: false, rows: [], ticked: 'alipay' },
  ] as const)('stored $stored, WeChat $wechat, Alipay $alipay: rows $rows, $ticked ticked and stored', async ({ stored, wechat, alipay, rows, ticked }) => {
    await signIn()
    usePreferenceStore().setPaymentMode(stored)
    await sandboxControl('controls', { paymentWechatAvailable: wechat, paymentAlipayAvailable: alipay })
    const { dialog } = newDialog()
    await dialog.show({ mode: 1, orderId: orderIn(12) })
    expect(dialog.state.open).toBe(true)
    expect(dialog.shownMethods.value.map((m) => m.provider)).toEqual(rows)
    expect(dialog.selectedProvider.value).toBe(ticked)
    // Read from storage and not from the store, which proves that the replacement was persisted as
    // well.
    expect(JSON.parse(testWorld().storage.getItem('preference')!)).toEqual({ paymentMode: ticked })
  })

  it('a method picked and the dialog closed without a tile stays the stored preference', async () => {
    await signIn()
    const confirm = vi.fn()
    const { dialog, closes } = newDialog()
    await dialog.show({ mode: 0, orderId: orderIn(11), confirm })
    // Choosing a method writes the preference at once, so closing by the overlay has nothing to
    // undo and `confirm` isn't needed to save it.
    dialog.chooseMethod('alipay')
    dialog.tapOverlay()
    expect(dialog.state.open).toBe(false)
    expect(closes).toHaveLength(1)
    expect(confirm).not.toHaveBeenCalled()
    expect(usePreferenceStore().paymentMode).toBe('alipay')
  })

  it('a tile hands its choice with the stored method to confirm and closes', async () => {
    await signIn()
    const choices: OrderRewardChoice[] = []
    const { dialog, closes } = newDialog()
    const orderId = orderIn(11)
    await dialog.show({ mode: 0, orderId, confirm: (c) => choices.push(c) })
    dialog.chooseMethod('alipay')
    dialog.chooseTile(dialog.state.tiles[1])
    // The first tile has already closed the dialog, so this second tap returns early. That guard
    // keeps a double tap from confirming two payments: one choice is recorded, 2 hours at 2 × 199
    // = 398.
    dialog.chooseTile(dialog.state.tiles[2])
    expect(choices).toEqual([{ mode: 0, time: 2, price: 398, provider: 'alipay' }])
    expect(closes).toEqual([orderId])
  })

  it('with no provider available a tip still carries the stored method', async () => {
    await signIn()
    await sandboxControl('controls', { paymentWechatAvailable: false, paymentAlipayAvailable: false })
    const choices: OrderRewardChoice[] = []
    const { dialog } = newDialog()
    await dialog.show({ mode: 1, orderId: orderIn(12), confirm: (c) => choices.push(c) })
    dialog.chooseTile(dialog.state.tiles[0])
    // With no method available `show` leaves the preference alone, and the choice takes its
    // provider from there, not from the visible rows. The test stores no method itself, so `wxpay`
    // is what the store starts with.
    expect(choices).toEqual([{ mode: 1, price: dialog.state.tiles[0].price, provider: 'wxpay' }])
  })

  it('an overlay tap is ignored when the request asks so', async () => {
    await signIn()
    const { dialog } = newDialog()
    // Only an explicit false turns overlay closing off; a request that leaves the member out is
    // resolved to true.
    await dialog.show({ mode: 1, orderId: orderIn(12), closeOnClickOverlay: false })
    dialog.tapOverlay()
    expect(dialog.state.open).toBe(true)
  })
})

describe('tip and extension dialog: loading', () => {
  // A `code` with a message is a refusal, whose own text is shown; a bare `status` of 502 counts
  // as a lost call and gets the general network message.
  it.each([
    ['a refused QueryRenewable', { path: '/u/o/Query/QueryRenewable', code: 500, errorMsg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['a refused providers', { path: '/f/Cashiers/GetAvailablePaymentServices', code: 500, errorMsg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['a lost QueryRenewable', { path: '/u/o/Query/QueryRenewable', status: 502 }, '网络异常，请检查网络'],
  ])('%s call shows why and the dialog does not open', async (_, fault, toast) => {
    await signIn()
    await sandboxControl('faults', fault)
    const { dialog, closes } = newDialog()
    await dialog.show({ mode: 0, orderId: orderIn(11) })
    expect(dialog.state.open).toBe(false)
    // Comparing the whole list also catches a reason that is shown twice, once by the request
    // layer and once by the dialog's `failureToast`.
    expect(testWorld().toasts).toEqual([toast])
    // The close callback runs although the sheet never opened. `show` calls it directly on
    // failure, because `close()` does nothing while `open` is false.
    expect(closes).toHaveLength(1)
  })

  it('odd tiles from the back end are left out', () => {
    // Two entries survive: the null, the text and the entry without a quantity are dropped, and
    // the missing unit becomes an empty string.
    expect(renewableTiles(entered(cashierReplies['/u/o/Query/QueryRenewable'], [{ quantity: 1, meteringUnit: '小时', servicePrice: 199 }, null, 'x', { meteringUnit: '小时' }, { quantity: '2', servicePrice: '398' }]))).toEqual([
      { quantity: 1, unit: '小时', price: 199 },
      { quantity: 2, unit: '', price: 398 },
    ])
    expect(renewableTiles(entered(cashierReplies['/u/o/Query/QueryRenewable'], { quantity: 1 }))).toEqual([])
    // '52' is converted and kept, while -1 falls to the filter that wants amounts above zero.
    expect(rewardTiles(entered(cashierReplies['/u/o/Query/GetRewardedSetting'], [20, '52', null, -1, {}, 'abc']))).toEqual([
      { unit: '', price: 20 },
      { unit: '', price: 52 },
    ])
  })

  it('an empty list opens the dialog with its title and no tiles', async () => {
    await signIn()
    const { dialog } = newDialog()
    // The sandbox offers no extensions for an order in status 12. An empty list is a valid answer,
    // so the dialog opens and the close callback is not involved.
    await dialog.show({ mode: 0, orderId: orderIn(12) })
    expect(dialog.state.open).toBe(true)
    expect(dialog.title.value).toBe('请选择加钟时长')
    expect(dialog.state.tiles).toEqual([])
  })

  it('the answers of a request that a newer one replaced are dropped', async () => {
    vi.useFakeTimers()
    await signIn()
    await sandboxControl('faults', { path: '/u/o/Query/QueryRenewable', delayMs: 300 })
    const { dialog } = newDialog()
    // Neither call is awaited yet, so both are under way together. The extension holds ticket 1
    // and the tip ticket 2; when the delayed answer arrives after 300 ms, 1 no longer equals the
    // latest ticket and the answer is discarded.
    const extension = dialog.show({ mode: 0, orderId: orderIn(11) })
    const tip = dialog.show({ mode: 1, orderId: orderIn(12), recipientName: encodeURIComponent('晚风') })
    // The clock must pass the 300 ms delay before the promises are awaited, since under fake
    // timers the extension's call would otherwise never settle.
    await vi.advanceTimersByTimeAsync(400)
    await Promise.all([extension, tip])
    expect(dialog.state.request.mode).toBe(1)
    expect(dialog.title.value).toBe('请选择赞赏金额')
    expect(dialog.name.value).toBe('晚风')
    expect(dialog.state.tiles.every((t) => t.quantity === undefined)).toBe(true)
  })
})

describe('tip and extension dialog: placements', () => {
  it('the in-page dialog draws the tiles of its own page\'s requests only', async () => {
    await signIn()
    const orderId = orderIn(11)
    switchToTab('order')
    openPage('orderDetail', { orderId })
    const wrapper = mountInContext(Navigator.state.stack.at(-1)!.ctx, OrderRewardDialog)
    // Same order, but another page's route: the order id alone must not open the dialog here.
    EventBus.emit('showOrderRewardDialog', { mode: 0, orderId, currentPageRoute: 'pages/order/cancel/confirm/order-reward-dialog' })
    await flush(10)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    EventBus.emit('showOrderRewardDialog', { mode: 0, orderId, currentPageRoute: DETAIL_DIALOG })
    await flush(10)
    expect(wrapper.find('.reward-panel__title').text()).toBe('请选择加钟时长')
    expect(wrapper.findAll('.reward-panel__tile').map((t) => t.text())).toEqual(['1小时￥199', '2小时￥398', '3小时￥597', '4小时￥796'])
    wrapper.unmount()
  })

  it('the back key closes the in-page dialog and nothing else; once closed it goes on to the page', async () => {
    await signIn()
    const orderId = orderIn(11)
    switchToTab('order')
    openPage('orderDetail', { orderId })
    const detail = Navigator.state.stack.at(-1)!
    const pageBack = vi.fn(() => true)
    // Registered before the dialog mounts, so the test shows that an open dialog gets the back key
    // ahead of a handler the page already had.
    detail.ctx.register({ onBackPress: pageBack })
    const wrapper = mountInContext(detail.ctx, OrderRewardDialog)
    EventBus.emit('showOrderRewardDialog', { mode: 0, orderId, currentPageRoute: DETAIL_DIALOG })
    await flush(10)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(detail.ctx.backPress()).toBe(true)
    await flush(10)
    expect(pageBack).not.toHaveBeenCalled()
    detail.ctx.backPress()
    expect(pageBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('the tip sheet shows whom the tip is for, decoded', async () => {
    await signIn()
    const orderId = orderIn(12)
    switchToTab('order')
    openPage('orderDetail', { orderId })
    const wrapper = mountInContext(Navigator.state.stack.at(-1)!.ctx, OrderRewardDialog)
    EventBus.emit('showOrderRewardDialog', { mode: 1, orderId, recipientName: encodeURIComponent('小鹿'), recipientAvatar: '/a.png', currentPageRoute: DETAIL_DIALOG })
    await flush(10)
    expect(wrapper.find('.reward-panel__recipient').text()).toBe('赞赏达人：小鹿')
    expect(wrapper.find('.reward-panel__title').text()).toBe('请选择赞赏金额')
    // A tip tile has an empty unit and no quantity, which leaves just the currency sign and the
    // amount.
    expect(wrapper.findAll('.reward-panel__tile')[0].text()).toMatch(/^￥[\d.]+$/)
    wrapper.unmount()
  })

  it('the orders tab\'s sub-window hides 150 ms after its sheet closed, then calls close', async () => {
    vi.useFakeTimers()
    await signIn()
    const orderId = orderIn(12)
    switchToTab('order')
    const sub = Navigator.state.subWindows[ORDER_REWARD_DIALOG_ID]
    const wrapper = mountInContext(sub.ctx, OrderRewardDialogPage)
    const close = vi.fn()
    const request: OrderRewardDialogRequest = { mode: 1, orderId, currentPageRoute: 'pages/tab/order/order/order-reward-dialog', close }
    EventBus.emit('showOrderRewardDialogPage', request)
    Navigator.showSubWindow(ORDER_REWARD_DIALOG_ID, 'fade-in')
    // Advancing by zero lets the pending replies settle without using up any of the closing delay
    // measured below.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.find('.reward-panel__dim').trigger('click')
    // Stopping one millisecond short pins the delay from both sides: still visible at 149 ms,
    // hidden at 150 ms, with `close` called only then.
    await vi.advanceTimersByTimeAsync(SUB_WINDOW_CLOSE_MS - 1)
    expect(sub.visible).toBe(true)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sub.visible).toBe(false)
    expect(close).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a sub-window whose sheet could not load goes away instead of covering the tab', async () => {
    vi.useFakeTimers()
    await signIn()
    await sandboxControl('faults', { path: '/u/o/Query/GetRewardedSetting', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    switchToTab('order')
    const sub = Navigator.state.subWindows[ORDER_REWARD_DIALOG_ID]
    const wrapper = mountInContext(sub.ctx, OrderRewardDialogPage)
    EventBus.emit('showOrderRewardDialogPage', { mode: 1, orderId: orderIn(12) })
    Navigator.showSubWindow(ORDER_REWARD_DIALOG_ID, 'fade-in')
    // The sheet never opened, so no tap could dismiss the sub-window; the failed load itself has
    // to start the closing delay.
    await vi.advanceTimersByTimeAsync(SUB_WINDOW_CLOSE_MS)
    expect(sub.visible).toBe(false)
    wrapper.unmount()
  })
})
