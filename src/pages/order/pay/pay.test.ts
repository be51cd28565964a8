/*
 * Drives the cashier of an unpaid order against a sandbox back end, a fake payment and a fake
 * clock. openCashier sets the clock, signs in, seeds the order, builds the page stack and loads
 * the page; a test then taps, settles the payment or advances the time. Outcomes are read from the
 * page state, the toasts, the requests sent and the navigation stack. Two tests mount the view,
 * others call usePayPage directly. A sandbox fault or control has to be set before the request it
 * is meant to affect.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import type { ModalOptions } from '@/components/m-modal/modal'
import { usePreferenceStore } from '@/stores/preference'
import { flush, mountInContext, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { getOrder } from '@sandbox/data/orders'
import { seededUserOrder } from '@sandbox/data/orders/testing'
import { countdownText, LEAVE_DIALOG, usePayPage } from './pay'
import PayView from './pay.vue'
import { fakePayment } from './testing'

/**
 * A fixed start for the fake clock, so that countdown texts can be compared exactly.
 */
const NOW = new Date('2026-03-14T10:00:00+08:00').getTime()

/** An unpaid order of the seeded user, made `agoSeconds` before now: its window closes 15 minutes after. */
function unpaidOrder(agoSeconds = 60): string {
  // Date.now() is read at the call, so the fake clock has to be installed before an order is
  // seeded.
  return seededUserOrder({ address: '广东省深圳市南山区深圳湾公园', contactName: '星河漫步' }, Date.now() - agoSeconds * 1000).orderId
}

/**
 * The order of steps matters: the clock comes first because the order's age is measured on it, and
 * the page is loaded last, so callers receive amount, countdown and provider rows already filled.
 */
async function openCashier(options: { agoSeconds?: number; from?: 'detail' | 'sheet' } = {}) {
  vi.useFakeTimers({ now: NOW })
  await signIn()
  const orderId = unpaidOrder(options.agoSeconds)
  switchToTab('order')
  // What lies under the cashier decides how a cancel leaves it: a detail page of the same order is
  // gone back to, while over the talent page the cashier is replaced by a new detail page.
  if (options.from === 'detail') openPage('orderDetail', { orderId })
  else openPage('talentDetail', { expertId: 't1' })
  // The entry has to be on the stack although no view is mounted: paid, notPaid and returnToOrder
  // navigate only while the top page is 'pay' with this orderId.
  openPage('pay', { orderId })
  const page = usePayPage(orderId)
  await page.load()
  return { orderId, page }
}

const top = () => Navigator.state.stack.at(-1)!
const stackPaths = () => Navigator.state.stack.map((e) => e.path)
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)

describe('cashier: amount and countdown', () => {
  it.each([
    [0, '--'],
    [-12, '--'],
    [5, '00:05'],
    [61, '01:01'],
    [900, '15:00'],
  ])('%i seconds read %s', (seconds, text) => {
    // 61 gives floor(61 / 60) = 1 and 61 % 60 = 1, hence "01:01"; 0 and -12 both fail the `seconds
    // > 0` test and read "--".
    expect(countdownText(seconds)).toBe(text)
  })

  it('shows the amount and counts the time left down once a second', async () => {
    const { orderId, page } = await openCashier({ agoSeconds: 60 })
    expect(page.state.money).toBe(String(getOrder(orderId)!.price * 2 + getOrder(orderId)!.fares))
    // 15 * 60 - 60 = 840 seconds are left, which is 14:00.
    expect(page.timeText.value).toBe('14:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.timeText.value).toBe('13:59')
  })

  it('replaces itself by the order detail when the countdown reaches 00:00', async () => {
    // Made 897 seconds ago, the order has 3 of its 900 seconds left.
    const { orderId, page } = await openCashier({ agoSeconds: 15 * 60 - 3 })
    expect(page.timeText.value).toBe('00:03')
    // Two ticks leave one second, so the cashier must still be there; the third tick reaches 0 and
    // triggers the replacement.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top().path).toBe('pages/order/pay/pay')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe('pages/order/detail/detail')
    expect(top().query.orderId).toBe(orderId)
  })

  it('shows "--" and runs no countdown for an order whose window has closed', async () => {
    // 16 minutes is past the 15-minute window. startCountdown then returns before it creates an
    // interval, so expire never runs and the cashier stays where it is even after 5 seconds.
    const { page } = await openCashier({ agoSeconds: 16 * 60 })
    expect(page.timeText.value).toBe('--')
    await vi.advanceTimersByTimeAsync(5000)
    expect(top().path).toBe('pages/order/pay/pay')
  })

  it('a failed pay information leaves the amount empty, then "重新加载" asks again', async () => {
    vi.useFakeTimers({ now: NOW })
    await signIn()
    const orderId = unpaidOrder()
    // The fault is used up by the first load, which is why the retry below succeeds without
    // lifting it.
    await sandboxControl('faults', { path: '/f/Cashiers/GetSerOrderPayInfo', code: 500, errorMsg: '服务繁忙' })
    const page = usePayPage(orderId)
    await page.load()
    expect(testWorld().toasts).toEqual(['服务繁忙'])
    expect(page.state).toMatchObject({ money: '', failed: true })
    expect(page.timeText.value).toBe('--')
    await page.retry()
    expect(page.state.failed).toBe(false)
    // No fake time has passed since the order was seeded, so the full 14 minutes are shown again.
    expect(page.timeText.value).toBe('14:00')
  })
})

describe('cashier: the provider rows', () => {
  it.each([
    { stored: 'alipay', wechat: true, alipay: true, rows: ['wxpay', 'alipay'], selected: 'alipay' },
    { stored: 'alipay', wechat: true, alipay: false, rows: ['wxpay'], selected: 'wxpay' },
    { stored: 'wxpay', wechat: false, alipay: true, rows: ['alipay'], selected: 'alipay' },
    { stored: undefined, wechat: true, alipay: true, rows: ['wxpay', 'alipay'], selected: 'wxpay' },
    { stored: 'alipay', wechat: false, alipay: false, rows: [], selected: undefined },
  ] as const)('stored $stored, WeChat $wechat, Alipay $alipay: rows $rows, $selected selected', async ({ stored, wechat, alipay, rows, selected }) => {
    // Preference and availability are set before openCashier, because its load reads both when it
    // picks the selected row.
    if (stored) usePreferenceStore().setPaymentMode(stored)
    await sandboxControl('controls', { paymentWechatAvailable: wechat, paymentAlipayAvailable: alipay })
    const { page } = await openCashier()
    expect(page.shownMethods.value.map((m) => m.provider)).toEqual(rows)
    expect(page.selected.value?.provider).toBe(selected)
  })

  it('failed providers show no row until "重新加载" brings them', async () => {
    vi.useFakeTimers({ now: NOW })
    await signIn()
    await sandboxControl('faults', { path: '/f/Cashiers/GetAvailablePaymentServices', status: 502 })
    const page = usePayPage(unpaidOrder())
    await page.load()
    expect(page.state.methodsFailed).toBe(true)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    // Without a reply applyAvailability marks both rows unavailable, so the failure shows as an
    // empty list and not as stale rows.
    expect(page.shownMethods.value).toEqual([])
    await page.retry()
    expect(page.state.methodsFailed).toBe(false)
    expect(page.selected.value?.provider).toBe('wxpay')
  })

  it('a tap on a row selects it alone', async () => {
    const { page } = await openCashier()
    page.select('alipay')
    // The flags follow the fixed row order, WeChat first and Alipay second, whatever is selected.
    expect(page.state.methods.map((m) => m.selected)).toEqual([false, true])
    page.select('wxpay')
    expect(page.state.methods.map((m) => m.selected)).toEqual([true, false])
  })

  it('without any provider the view says so and greys "立即支付" out', async () => {
    vi.useFakeTimers({ now: NOW })
    await signIn()
    await sandboxControl('controls', { paymentWechatAvailable: false, paymentAlipayAvailable: false })
    openPage('pay', { orderId: unpaidOrder() })
    const wrapper = mountInContext(top().ctx, PayView)
    // Advancing by 0 lets pending requests settle without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.pay-page__none').text()).toBe('暂无可用的支付方式')
    expect(wrapper.find('.m-footer .m-button').attributes('aria-disabled')).toBe('true')
    wrapper.unmount()
  })

  it('without any provider "立即支付" sends nothing', async () => {
    await sandboxControl('controls', { paymentWechatAvailable: false, paymentAlipayAvailable: false })
    const pay = fakePayment()
    const { page } = await openCashier()
    await page.pay()
    expect(pay.requests).toEqual([])
    // The pattern covers the order information calls of both providers: pay() returns on the
    // missing selection before it asks the back end for anything.
    expect(testWorld().sent.filter((c) => /App(Alipay|Wxpay)SerOrder/.test(c.path))).toEqual([])
  })
})

describe('cashier: paying', () => {
  it('five fast taps on "立即支付" hand over one payment', async () => {
    const pay = fakePayment()
    const { page } = await openCashier()
    page.select('alipay')
    // All five calls start at the same fake instant. The first records its tap time, and the other
    // four see 0 ms elapsed, less than PAY_TAP_MS, and return.
    await Promise.all([page.pay(), page.pay(), page.pay(), page.pay(), page.pay()])
    // later taps while the sheet is up are dropped too
    await vi.advanceTimersByTimeAsync(1500)
    // 1500 ms is beyond the tap window of 1000 ms, so here it is `state.paying` that stops the
    // call.
    await page.pay()
    expect(sentTo('/f/Cashiers/AppAlipaySerOrder')).toHaveLength(1)
    expect(pay.requests).toHaveLength(1)
    expect(pay.requests[0].orderInfo).toContain('out_trade_no=')
    expect(page.state.paying).toBe(true)
  })

  it.each(['alipay', 'wxpay'] as const)('paid with %s: the order is paid, the provider stored, the result page shows', async (provider) => {
    // The other provider is stored first, so the check at the end proves that the payment itself
    // changed the preference.
    usePreferenceStore().setPaymentMode(provider === 'alipay' ? 'wxpay' : 'alipay')
    const pay = fakePayment()
    const updates: unknown[] = []
    EventBus.on('updateOrder', (e) => updates.push(e))
    const { orderId, page } = await openCashier()
    page.select(provider)
    await page.pay()
    expect(pay.indicator.up).toBe(false)
    // Handing the payment over does not change the order; its status moves from 1 to 7 once the
    // fake payment settles as paid.
    expect(getOrder(orderId)!.status).toBe(1)
    await pay.pay()
    await flush()
    expect(getOrder(orderId)).toMatchObject({ status: 7, provider })
    expect(updates).toEqual([{ type: 'add' }])
    expect(usePreferenceStore().paymentMode).toBe(provider)
    expect(top().path).toBe('pages/order/pay/result')
    // The page passes the number 1, but the stack entry holds its query as text.
    expect(top().query).toEqual({ result: '1', orderId })
  })

  it('WeChat Pay hands its prepay parameters over as one JSON text', async () => {
    const pay = fakePayment()
    const { page } = await openCashier()
    page.select('wxpay')
    await page.pay()
    expect(sentTo('/f/Cashiers/AppWxpaySerOrder')).toHaveLength(1)
    // The provider takes a single string, so the object is parsed back out of orderInfo to look at
    // its fields.
    expect(JSON.parse(pay.requests[0].orderInfo)).toMatchObject({ prepayid: expect.stringMatching(/^PT/), package: 'Sign=WXPay' })
  })

  it.each([
    { from: 'detail', stack: ['pages/tab/order/order', 'pages/order/detail/detail'] },
    { from: 'sheet', stack: ['pages/tab/order/order', 'pages/home/talent/index', 'pages/order/detail/detail'] },
  ] as const)('a cancel started from the $from toasts "支付取消" and lands on the order a second later', async ({ from, stack }) => {
    const pay = fakePayment()
    const { orderId, page } = await openCashier({ from })
    // The entry directly under the cashier; its key tells whether the cancel returned to that very
    // page or opened another with the same path.
    const detailBelow = Navigator.state.stack.at(-2)!.key
    await page.pay()
    pay.cancel()
    await flush()
    expect(testWorld().toasts).toEqual(['支付取消'])
    // The return is due at CANCEL_RETURN_MS = 1000, so 999 ms must leave the cashier up and one
    // more brings the order.
    await vi.advanceTimersByTimeAsync(999)
    expect(top().path).toBe('pages/order/pay/pay')
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths()).toEqual(stack)
    expect(top().query.orderId).toBe(orderId)
    // from the detail page it is that same page again, not a second one
    if (from === 'detail') expect(top().key).toBe(detailBelow)
    expect(getOrder(orderId)!.status).toBe(1)
  })

  it('a failed payment replaces the cashier by the result page with result 2', async () => {
    const pay = fakePayment()
    const { orderId, page } = await openCashier()
    await page.pay()
    pay.fail()
    await flush()
    expect(top().path).toBe('pages/order/pay/result')
    expect(top().query).toEqual({ result: '2', orderId })
    // A failure of an order's payment is told by the result page alone; the "支付失败" toast belongs
    // to payments that never started.
    expect(testWorld().toasts).toEqual([])
  })

  it('a refused order information toasts the reason and "支付失败", and the cashier can pay again', async () => {
    const pay = fakePayment()
    const { page } = await openCashier()
    page.select('alipay')
    await sandboxControl('faults', { path: '/f/Cashiers/AppAlipaySerOrder', code: 400, errorMsg: '订单状态异常' })
    await page.pay()
    expect(testWorld().toasts).toEqual(['订单状态异常', '支付失败'])
    expect(pay.indicator.up).toBe(false)
    expect(page.state.paying).toBe(false)
    // Without this wait the second tap would fall inside the tap window and be dropped; at exactly
    // 1000 ms it counts again.
    await vi.advanceTimersByTimeAsync(1000)
    await page.pay()
    expect(pay.requests).toHaveLength(1)
  })

  it('a cashier left while the order information was on its way hands no payment over', async () => {
    const pay = fakePayment()
    const { page } = await openCashier()
    await sandboxControl('faults', { path: '/f/Cashiers/AppWxpaySerOrder', delayMs: 800 })
    // Not awaited yet: the reply is held for 800 ms of fake time, so the promise cannot settle
    // until the clock is advanced below.
    const paying = page.pay()
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    await paying
    // Leaving does not call the request back. It was sent, and its late reply is discarded because
    // stillWanted now returns false.
    expect(sentTo('/f/Cashiers/AppWxpaySerOrder')).toHaveLength(1)
    expect(pay.requests).toEqual([])
    expect(pay.indicator.up).toBe(false)
  })

  it.each([
    { name: 'a provider the phone does not offer', providers: ['alipay'], fault: null, toasts: ['支付失败'] },
    { name: 'a lost connection', providers: undefined, fault: { status: 502 }, toasts: ['网络异常，请检查网络', '支付失败'] },
    { name: 'a reply without order information', providers: undefined, fault: { code: 200 }, toasts: ['支付失败'] },
  ])('$name hands nothing over, says so, and leaves the button free', async ({ providers, fault, toasts }) => {
    const pay = fakePayment({ providers })
    const { page } = await openCashier()
    page.select('wxpay')
    // The first case has no fault, since there the phone is what refuses the provider.
    if (fault) await sandboxControl('faults', { path: '/f/Cashiers/AppWxpaySerOrder', ...fault })
    await page.pay()
    expect(pay.requests).toEqual([])
    expect(pay.indicator.up).toBe(false)
    expect(page.state.paying).toBe(false)
    expect(testWorld().toasts).toEqual(toasts)
  })
})

describe('cashier: leaving', () => {
  it('asks "确认放弃支付"; "继续支付" keeps the cashier and its countdown, "确认退出" opens the order', async () => {
    const dialogs: ModalOptions[] = []
    EventBus.on('showModal', (o) => dialogs.push(o))
    const { orderId, page } = await openCashier()
    page.askLeave()
    expect(dialogs[0]).toMatchObject(LEAVE_DIALOG)
    // The button roles are the reverse of what one may expect: confirm is "继续支付" and stays, cancel
    // is "确认退出" and leaves.
    dialogs[0].confirm?.(null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe('pages/order/pay/pay')
    expect(page.timeText.value).toBe('13:59')
    dialogs[0].cancel?.()
    expect(stackPaths().at(-1)).toBe('pages/order/detail/detail')
    expect(top().query.orderId).toBe(orderId)
  })

  it('the back key on the page opens the dialog instead of closing the cashier', async () => {
    vi.useFakeTimers({ now: NOW })
    await signIn()
    const orderId = unpaidOrder()
    openPage('pay', { orderId })
    const ctx = top().ctx
    const wrapper = mountInContext(ctx, PayView)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('请选择支付方式')
    expect(wrapper.text()).toContain('仅限在平台交易，禁止线下现金或转账交易，如有发现可向平台客服举报反馈')
    expect(wrapper.findAll('.pay-page__method-name').map((w) => w.text())).toEqual(['微信支付', '支付宝支付'])
    // True means that the page has handled the key itself, so it is not closed.
    expect(ctx.backPress()).toBe(true)
    await flush()
    expect(wrapper.text()).toContain('确认放弃支付')
    expect(wrapper.text()).toContain('您的订单还未完成支付，15分钟内未支付将取消该订单，是否确认退出？')
    wrapper.unmount()
  })
})
