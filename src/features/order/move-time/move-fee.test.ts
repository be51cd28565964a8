/*
 * Drives the fee of a late move from the talent's acceptance to a paid, failed, cancelled or
 * lapsed payment, against sandbox data that the tests also read and change directly. `feeDue` has
 * to run first: it puts the test on a fake clock, signs in and leaves a request waiting for its
 * fee. `openDetail` then puts the order page on the navigator's stack and `openCashier` puts the
 * cashier above it, while some tests call `usePayPage` without mounting anything. Results are read
 * from the stack, the order's stored start time, the fake payment and what `testWorld` recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EventBus } from '@/app/event-bus'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import type { ModalOptions } from '@/components/m-modal/modal'
import { NETWORK_TOAST } from '@/request'
import { useConfigStore } from '@/stores/config'
import { usePreferenceStore } from '@/stores/preference'
import { mountInContext, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { getOrder, listOrders, patchOrder } from '@sandbox/data/orders'
import { chinaTime } from '@sandbox/data/orders/record'
import { TALENTS } from '@sandbox/data/catalogue'
import { askMove, MOVE_ANSWER_MS, MOVE_FEE_PAY_MS, MOVE_FEE_REFUSALS, settleMoves } from '@sandbox/data/moves'
import { serviceDays } from '@sandbox/routes/booking'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import Detail from '../../../pages/order/detail/detail.vue'
import PayView from '../../../pages/order/pay/pay.vue'
import { usePayPage } from '../../../pages/order/pay/pay'
import { fakePayment } from '../../../pages/order/pay/testing'
import { PAYMENT_FAILED } from '../payment'
import { MOVE_FEE_TEXTS } from './move-fee'
import { MOVE_TEXTS, moveStripText } from './move-time'

/**
 * Renders teleported content in place, so that `wrapper.find` reaches it.
 */
const stubs = { teleport: true }
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Code 8 is an accepted order. If the seed has none, reading `orderId` throws, so the test stops
 * here instead of going on without an order.
 */
const acceptedOrderId = () => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === 8)!.orderId
/**
 * Reads the stored order anew on each call, so calls before and after a step can be compared. The
 * format has to match a slot's `fullTime`, since the two are compared as strings.
 */
const startText = (orderId: string) => chinaTime(getOrder(orderId)!.startAt).format('YYYY-MM-DD HH:mm')
const top = () => Navigator.state.stack.at(-1)!
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
/**
 * Lets pending promises and timers already due run without moving the clock, which is why
 * countdowns still read 15:00 afterwards. It needs the fake timers from `feeDue`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The seeded accepted order, starting within the hour, with a move the talent has accepted and
 * that waits for its fee.
 */
async function feeDue() {
  // Installed before anything else, so that the request, its deadline and the pages' timers share
  // one clock that the tests move by hand.
  vi.useFakeTimers({ now: Date.now() })
  await signIn()
  useConfigStore().record = { order: { moveTime: true } }
  await sandboxControl('controls', { moveTimeAnswer: 'accept' })
  const orderId = acceptedOrderId()
  // Fifty minutes is inside the two hours within which a move costs a fee; a start further ahead
  // would make the move free and no fee would fall due.
  const order = patchOrder(orderId, (o) => void (o.startAt = Date.now() + 50 * 60_000))!
  const talent = TALENTS.find((t) => t.talentId === order.talentId)!
  const days = serviceDays(talent, talent.services.find((s) => s.serviceId === order.serviceId)!)
  // The slot must be free, take the order's whole quantity and differ from the current start. A
  // slot without a `maximumQuantity` counts as 0 and is passed over. The start compared here is
  // the one patched above.
  const slot = days.flatMap((d) => d.times).find((t) => t.isAvailable && (t.maximumQuantity ?? 0) >= order.quantity && t.fullTime !== startText(orderId))!
  const before = startText(orderId)
  const asked = askMove(order, slot.fullTime, days)
  // The clock moves first, because `settleMoves` applies the answers that have fallen due by then.
  // No time passes after this, so the fee's full 15 minutes are still left when the helper
  // returns.
  vi.advanceTimersByTime(MOVE_ANSWER_MS)
  settleMoves(userId())
  return { orderId, requestId: asked.requestId, fee: asked.fee, toTime: slot.fullTime, before }
}

/** The order's detail page, as the navigator opens it over the orders tab. */
async function openDetail(orderId: string) {
  switchToTab('order')
  openPage('orderDetail', { orderId })
  // The page is mounted by hand in the context of the stack entry just opened, so going back from
  // it acts on the same stack the tests look at.
  const wrapper = mountInContext(top().ctx, Detail, { global: { stubs } })
  await settle()
  return wrapper
}

/**
 * Calling `text()` on a missing element throws, so an absent strip is turned into an empty string.
 */
const stripOf = (wrapper: VueWrapper) => (wrapper.find('.move-time__strip-text').exists() ? wrapper.find('.move-time__strip-text').text() : '')
const payButton = (wrapper: VueWrapper) => wrapper.find('.move-time__pay')
const shownStart = (wrapper: VueWrapper) => wrapper.findAll('.info-row').find((row) => row.text().startsWith('服务开始时间'))!.text()

/** The cashier of the fee opened from the strip, drawn in its page. */
async function openCashier(wrapper: VueWrapper) {
  await payButton(wrapper).trigger('click')
  const cashier = mountInContext(top().ctx, PayView)
  await settle()
  return cashier
}

afterEach(() => {
  // Puts the real clock back even after a failed test, and drops timers still waiting on the fake
  // one, such as a lapse check of a page left mounted.
  vi.useRealTimers()
})

describe('what the strip says of a fee', () => {
  // 08:05 UTC is 16:05 in China, the zone the deadline is shown in. Without a deadline the text
  // falls back to the 15-minute wording, and a lapsed fee names the old start instead of the new
  // one.
  it.each([
    [{ state: 'awaitingFee', fee: 12, payBefore: Date.UTC(2026, 11, 25, 8, 5) }, '待支付改约费 ¥12：达人已同意改至 2026-12-26 15:00，请于 16:05 前支付，逾期改约失效'],
    [{ state: 'awaitingFee', fee: 12, payBefore: null }, '待支付改约费 ¥12：达人已同意改至 2026-12-26 15:00，请在15分钟内支付，逾期改约失效'],
    [{ state: 'feeLapsed', fee: 12 }, '改约费未按时支付，改约已失效，服务时间不变（2026-12-25 14:00）'],
  ] as const)('%o', (request, text) => {
    expect(moveStripText({ toTime: '2026-12-26 15:00', fromTime: '2026-12-25 14:00', ...request })).toBe(text)
  })
})

describe('a late move accepted by the talent, on the order detail page', () => {
  it('waits for its fee: the time stays, the strip says so and offers "支付改约费" in place of the entry, also after a reload', async () => {
    const { orderId, toTime, before } = await feeDue()
    // The second round mounts a new page that holds nothing from the first, so its strip can only
    // come from what the back end replies.
    for (const _ of [1, 2]) {
      const wrapper = await openDetail(orderId)
      expect(stripOf(wrapper)).toMatch(new RegExp(`^待支付改约费 ¥\\d+(\\.\\d{1,2})?：达人已同意改至 ${toTime}，请于 \\d\\d:\\d\\d 前支付`))
      expect(payButton(wrapper).text()).toBe(MOVE_TEXTS.payFee)
      expect(wrapper.find('.move-time__entry').exists()).toBe(false)
      expect(shownStart(wrapper)).toContain(before)
      wrapper.unmount()
    }
  })

  it('a burst of taps on "支付改约费" opens one cashier, for the fee of this move, which asks once', async () => {
    const { orderId, requestId, fee } = await feeDue()
    const wrapper = await openDetail(orderId)
    const depth = Navigator.state.stack.length
    // The taps are not awaited, so all five land before the page can redraw. `payFee` keeps no
    // busy flag of its own, which makes the single new stack entry worth checking.
    for (const _ of [1, 2, 3, 4, 5]) void payButton(wrapper).trigger('click')
    await settle()
    expect(Navigator.state.stack).toHaveLength(depth + 1)
    expect(top().path).toBe('pages/order/pay/pay')
    // `moveId` carries the request's id, which ties the cashier to the fee of this move.
    expect(top().query).toEqual({ orderId, moveId: requestId })
    const cashier = mountInContext(top().ctx, PayView)
    await settle()
    expect(sentTo('/u/o/MoveTime/Pay')).toHaveLength(1)
    expect(cashier.find('[aria-label="支付金额"]').text()).toBe(`￥${fee.toFixed(2)}`)
    expect(cashier.find('.pay-page__what').text()).toContain('改约费')
    expect(cashier.find('.pay-page__countdown').text()).toBe('15:00')
  })

  it('unpaid for 15 minutes, the move lapses on screen: the strip says so, "支付改约费" goes, the order keeps its time', async () => {
    const { orderId, before } = await feeDue()
    const wrapper = await openDetail(orderId)
    expect(payButton(wrapper).exists()).toBe(true)
    // `checkAtLapse` waits for the time left plus one second: 900 s + 1 s = 901 s, below its
    // 16-minute cap. Advancing by exactly that fires the check, and the async form lets the reply
    // arrive.
    await vi.advanceTimersByTimeAsync(MOVE_FEE_PAY_MS + 1000)
    expect(stripOf(wrapper)).toBe(`改约费未按时支付，改约已失效，服务时间不变（${before}）`)
    expect(payButton(wrapper).exists()).toBe(false)
    expect(wrapper.find('.move-time__entry').exists()).toBe(true)
    expect(startText(orderId)).toBe(before)
  })

  // The sandbox stays at a fee due in all three rows; only the pushed words differ, so the toast
  // follows the push and not the request read afterwards. With `paid` there is no toast, since the
  // cashier tells of that case.
  it.each([
    ['the talent’s acceptance', { state: 'awaitingFee' }, '达人已同意改约，请在15分钟内支付改约费'],
    ['the lapse', { state: 'feeLapsed' }, '改约费未按时支付，改约已失效'],
    ['the move applied once paid', { state: 'accepted', paid: true }, null],
  ])('a push of %s reads the strip again and toasts %s', async (_name, data, toast) => {
    const { orderId } = await feeDue()
    const wrapper = await openDetail(orderId)
    // Opening the page has already read the request, so the push is measured against this count.
    // It is compared with "greater than" because `onPush` also emits `updateOrder`, which may lead
    // to further reads.
    const asked = sentTo('/u/o/MoveTime/Current').length
    EventBus.emit('push', { event: 'moveTime', data: { orderId, ...data } })
    await settle()
    expect(sentTo('/u/o/MoveTime/Current').length).toBeGreaterThan(asked)
    if (toast) expect(testWorld().toasts).toContain(toast)
    else expect(testWorld().toasts).toEqual([])
    wrapper.unmount()
  })
})

describe('paying the fee at the cashier', () => {
  it.each(['alipay', 'wxpay'] as const)('paid with %s: the move is applied and the cashier goes back to the same detail page, which shows the new time', async (provider) => {
    const pay = fakePayment()
    const { orderId, toTime } = await feeDue()
    const wrapper = await openDetail(orderId)
    // The key tells one stack entry from another with the same path, so finding it again later
    // proves a return to this page and not a second copy.
    const detailKey = top().key
    const cashier = await openCashier(wrapper)
    const row = cashier.findAll('.pay-page__method').find((r) => r.text().includes(provider === 'alipay' ? '支付宝' : '微信'))!
    await row.trigger('click')
    await cashier.find('.m-footer .m-button').trigger('click')
    await settle()
    expect(pay.requests).toHaveLength(1)
    // The order information differs in shape: for alipay the string is searched as it stands, for
    // wxpay it is JSON text and the match is made on its `prepayid`.
    expect(provider === 'alipay' ? pay.requests[0].orderInfo : JSON.parse(pay.requests[0].orderInfo).prepayid).toMatch(/PT/)

    await pay.pay()
    await settle()
    expect(startText(orderId)).toBe(toTime)
    expect(top().key).toBe(detailKey)
    expect(testWorld().toasts).toContain(MOVE_FEE_TEXTS.paid)
    expect(usePreferenceStore().paymentMode).toBe(provider)
    // This wrapper was mounted before the payment, so it can show the new time only by having read
    // the order again.
    expect(shownStart(wrapper)).toContain(toTime)
    expect(stripOf(wrapper)).toBe(`达人已同意改约，服务开始时间为 ${toTime}`)
    expect(payButton(wrapper).exists()).toBe(false)
  })

  // Each row gives the fault, the exact toasts in their order and how many times sign-in starts.
  it.each([
    ['refused', { code: 400, errorMsg: MOVE_FEE_REFUSALS.lapsed }, [MOVE_FEE_REFUSALS.lapsed, PAYMENT_FAILED], 0],
    ['lost on the network', { status: 502 }, [NETWORK_TOAST, PAYMENT_FAILED], 0],
    ['unreadable', { code: 200 }, ['请求失败', PAYMENT_FAILED], 0],
    // sign-in opens instead of "支付失败"
    ['refused as the session ended', { code: 103, errorMsg: '请先登录' }, ['请先登录'], 1],
  ])('order information %s: nothing is handed over, the cashier says so and can pay again', async (_name, fault, toasts, signInStarts) => {
    const pay = fakePayment()
    const { orderId, requestId } = await feeDue()
    const page = usePayPage(orderId, requestId)
    // The head is loaded before the fault is set because it posts to the same path; otherwise the
    // single fault would be spent on the head and the payment would go through.
    await page.load()
    await sandboxControl('faults', { path: '/u/o/MoveTime/Pay', count: 1, ...fault })
    await page.pay()
    expect(pay.requests).toEqual([])
    expect(testWorld().toasts).toEqual(toasts)
    expect(testWorld().signInStarts).toBe(signInStarts)
    expect(page.state.paying).toBe(false)
    if (signInStarts) return
    await vi.advanceTimersByTimeAsync(1000)
    await page.pay()
    // The fault had a count of 1, so this second attempt gets real order information and reaches
    // the payment.
    expect(pay.requests).toHaveLength(1)
  })

  it('a failed payment says "支付失败" and stays to pay again; a cancel goes back to the order, which keeps its time', async () => {
    const pay = fakePayment()
    const { orderId, before } = await feeDue()
    const wrapper = await openDetail(orderId)
    const cashier = await openCashier(wrapper)
    await cashier.find('.m-footer .m-button').trigger('click')
    await settle()
    // A failure leaves the cashier on top of the stack, whereas the cancel further down takes it
    // off.
    pay.fail()
    await settle()
    expect(testWorld().toasts).toEqual([PAYMENT_FAILED])
    expect(top().path).toBe('pages/order/pay/pay')

    await vi.advanceTimersByTimeAsync(1000)
    await cashier.find('.m-footer .m-button').trigger('click')
    await settle()
    pay.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe('pages/order/detail/detail')
    expect(startText(orderId)).toBe(before)
    expect(payButton(wrapper).exists()).toBe(true)
  })

  it.each([
    ['lapsed before the cashier opened', null, [MOVE_FEE_REFUSALS.lapsed], 0],
    ['lost on the network', { status: 502 }, [NETWORK_TOAST], 0],
    ['refused as the session ended', { code: 100, errorMsg: '登录已过期' }, ['登录已过期'], 1],
  ])('a fee %s: the cashier says so, shows no amount and offers "重新加载"', async (_name, fault, toasts, signInStarts) => {
    const pay = fakePayment()
    const { orderId, requestId } = await feeDue()
    // Without a fault the clock runs out the fee's time instead, so the refusal comes from the
    // sandbox's own rule.
    if (fault) await sandboxControl('faults', { path: '/u/o/MoveTime/Pay', count: 1, ...fault })
    else vi.advanceTimersByTime(MOVE_FEE_PAY_MS)
    const page = usePayPage(orderId, requestId)
    await page.load()
    expect(testWorld().toasts).toEqual(toasts)
    expect(testWorld().signInStarts).toBe(signInStarts)
    expect(page.state).toMatchObject({ money: '', failed: true })
    await page.pay()
    // Checked only for the lapse, which lasts. In the other rows `load` has used up the single
    // fault, so a later request may be answered.
    if (!fault) expect(pay.requests).toEqual([])
  })

  it('leaving asks first, with the move’s words; "确认退出" goes back to the same detail page', async () => {
    const dialogs: ModalOptions[] = []
    EventBus.on('showModal', (o) => dialogs.push(o))
    const { orderId } = await feeDue()
    const wrapper = await openDetail(orderId)
    const detailKey = top().key
    await openCashier(wrapper)
    top().ctx.backPress()
    expect(dialogs[0]).toMatchObject(MOVE_FEE_TEXTS.leave)
    // The buttons are reversed from what one might expect: `cancel` carries "确认退出" and leaves,
    // while confirm means to go on paying.
    dialogs[0].cancel?.()
    expect(top().key).toBe(detailKey)
    expect(Navigator.state.stack.filter((e) => e.path === 'pages/order/detail/detail')).toHaveLength(1)
  })

  it('"重新加载" after a lost head brings the fee and the time left', async () => {
    const { orderId, requestId, fee } = await feeDue()
    await sandboxControl('faults', { path: '/u/o/MoveTime/Pay', count: 1, status: 502 })
    const page = usePayPage(orderId, requestId)
    await page.load()
    await page.retry()
    expect(page.state).toMatchObject({ money: fee.toFixed(2), failed: false })
    // No fake time has passed since the acceptance, so the retry still finds the full 15 minutes.
    expect(page.timeText.value).toBe('15:00')
  })
})
