/*
 * Drives tips (mode 1) and extensions (mode 0) from the confirmed dialog to the settled payment,
 * against the sandbox back end and a fake payment service. A test signs in, puts an order in the
 * needed status, installs the fake and any fault, and only then starts the payment. The results
 * are read from the request log, the toasts, the sandbox order, the saved payment preference and
 * the page stack. The outcome texts and the recognition of a cancelled payment are checked first,
 * without any of that setup.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator, switchToTab, openPage } from '@/app/navigator'
import { fakePayment } from '@/pages/order/pay/testing'
import { usePreferenceStore } from '@/stores/preference'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { createOrder, getOrder, patchOrder } from '@sandbox/data/orders'
import { TALENTS } from '@sandbox/data/catalogue'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { confirmOrderReward, isPaymentCancel, orderRewardSuccessText, payOrderReward } from './payment'

/**
 * The route the dialog was opened from decides what follows a successful payment: from the detail
 * page an `updateOrder` event is sent, from the orders tab the detail page is opened.
 */
const DETAIL_DIALOG = 'pages/order/detail/detail/order-reward-dialog'
const TAB_DIALOG = 'pages/tab/order/order/order-reward-dialog'

/** An order of the seeded user in the given status (11 in service, 12 finished). */
function orderIn(status: number): string {
  // The talent's city matches the city in the address below. The assertion relies on the catalogue
  // holding at least one talent there.
  const talent = TALENTS.find((t) => t.city === '深圳市')!
  const order = createOrder({
    userId: String(findUserByPhone(SEEDED_PHONE)!.id),
    talentId: talent.talentId,
    serviceId: talent.services[0].serviceId,
    quantity: 2,
    startAt: Date.now() - 3600_000,
    address: '广东省深圳市福田区莲花山公园',
    contactName: '星河漫步',
    contactPhone: SEEDED_PHONE,
  })
  // The status is written straight into the stored order, so no test has to walk it through the
  // earlier codes. The order's provider is wxpay, which lets the alipay tests show that the
  // provider chosen in the dialog picks the endpoint.
  patchOrder(order.orderId, (o) => {
    o.status = status
    o.provider = 'wxpay'
  })
  return order.orderId
}

/**
 * Field values are compared as text, such as "52" for a price of 52. An empty list means the path
 * was not called.
 */
const sent = (path: string) => testWorld().sent.filter((c) => c.path === path).map((c) => c.fields)

describe('payment outcome texts', () => {
  // The malformed name ends in the middle of a UTF-8 sequence, on which `decodeURIComponent`
  // throws; the text must then show the name as it arrived.
  it.each([
    ['an extension', { mode: 0, time: 2 }, '成功加钟2小时'],
    ['an extension of a day item, still in hours', { mode: 0, time: 1 }, '成功加钟1小时'],
    ['a tip, the nickname decoded', { mode: 1, recipientName: encodeURIComponent('小鹿 Lulu') }, '感谢您对小鹿 Lulu的赞赏，Ta对你的好感度+100↑'],
    ['a tip with a malformed encoding', { mode: 1, recipientName: '%E5%B0' }, '感谢您对%E5%B0的赞赏，Ta对你的好感度+100↑'],
  ] as const)('%s', (_, request, text) => {
    expect(orderRewardSuccessText(request)).toBe(text)
  })

  // The cancel code has to be found as a number, as text inside nested data and within an error
  // message. A missing error counts as no cancel.
  it.each([
    ['a record with the code', { code: 62001, message: '用户取消' }, true],
    ['the code inside the data', { code: 'E', data: { errCode: '62001' } }, true],
    ['an error whose text holds it', new Error('payment [62001] cancelled'), true],
    ['another failure', { code: -1, message: '支付失败' }, false],
    ['nothing', undefined, false],
  ])('%s: cancel %s', (_, error, cancel) => {
    expect(isPaymentCancel(error)).toBe(cancel)
  })

  it('a record that cannot be written as JSON is read by its text and does not throw', () => {
    const cyclic: Record<string, unknown> = { code: -1 }
    // `JSON.stringify` throws a TypeError on a record that contains itself.
    cyclic.self = cyclic
    expect(isPaymentCancel(cyclic)).toBe(false)
  })
})

describe('extension and tip payments', () => {
  it('a tip paid from the detail page: preference, thank-you, the detail reloads and no page opens', async () => {
    await signIn()
    const orderId = orderIn(12)
    switchToTab('order')
    // Puts the detail page above the orders tab, so the stack check at the end can tell that
    // nothing was opened on top.
    openPage('orderDetail', { orderId })
    const pay = fakePayment()
    const updates: unknown[] = []
    // The listener has to be in place before the payment settles, or the event would be missed.
    EventBus.on('updateOrder', (e) => updates.push(e))
    await confirmOrderReward(
      { mode: 1, orderId, recipientName: encodeURIComponent('晚风'), currentPageRoute: DETAIL_DIALOG },
      { mode: 1, price: 52, provider: 'alipay' },
    )
    // A tip has no registration step; that call belongs to extensions.
    expect(sent('/f/Cashiers/RenewablePrepaidAmount')).toEqual([])
    expect(sent('/f/Cashiers/AppAlipayRewardedActualPayment')).toEqual([{ orderId, amount: '52' }])
    // `confirmOrderReward` resolves while the payment is still open, and the indicator is already
    // down by then. The tip is recorded only after `pay.pay()` below.
    expect(pay.indicator.up).toBe(false)
    await pay.pay()
    await flush()
    expect(getOrder(orderId)!.tips.map((t) => t.amount)).toEqual([52])
    expect(usePreferenceStore().paymentMode).toBe('alipay')
    expect(testWorld().toasts).toEqual(['感谢您对晚风的赞赏，Ta对你的好感度+100↑'])
    expect(updates).toEqual([{ type: 'pay', id: orderId }])
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/tab/order/order', 'pages/order/detail/detail'])
  })

  it('an extension paid from the orders tab registers the quantity first and then opens the detail page', async () => {
    await signIn()
    const orderId = orderIn(11)
    switchToTab('order')
    const pay = fakePayment()
    const updates: unknown[] = []
    EventBus.on('updateOrder', (e) => updates.push(e))
    await confirmOrderReward({ mode: 0, orderId, currentPageRoute: TAB_DIALOG }, { mode: 0, time: 2, price: 398, provider: 'wxpay' })
    // The registration carries the quantity, and the payment call after it names only the order.
    // The price of 398 is in neither request.
    expect(sent('/f/Cashiers/RenewablePrepaidAmount')).toEqual([{ orderId, quantity: '2' }])
    expect(sent('/f/Cashiers/AppWxpayRenewableActualPayment')).toEqual([{ orderId }])
    await pay.pay()
    await flush()
    expect(getOrder(orderId)!.extensions.map((x) => x.quantity)).toEqual([2])
    expect(testWorld().toasts).toEqual(['成功加钟2小时'])
    // From the tab no `updateOrder` event is sent; the detail page is opened instead.
    expect(updates).toEqual([])
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/order/detail/detail', query: { orderId } })
  })

  it('a refused extension registration starts no payment; its reason is the only message', async () => {
    await signIn()
    const orderId = orderIn(11)
    const pay = fakePayment()
    // The fault must be set before the dialog is confirmed, because registration is the first call
    // of an extension.
    await sandboxControl('faults', { path: '/f/Cashiers/RenewablePrepaidAmount', code: 400, errorMsg: '当前时段达人已有预约，无法加钟' })
    await confirmOrderReward({ mode: 0, orderId, currentPageRoute: TAB_DIALOG }, { mode: 0, time: 1, price: 199, provider: 'alipay' })
    expect(pay.requests).toEqual([])
    // The indicator was never shown, which is stricter than being hidden at the end.
    expect(pay.indicator.shows).toBe(0)
    expect(testWorld().toasts).toEqual(['当前时段达人已有预约，无法加钟'])
  })

  it.each([
    { outcome: 'cancel', toasts: [] },
    { outcome: 'fail', toasts: ['支付失败'] },
  ] as const)('a tip that ends in $outcome shows $toasts and changes nothing', async ({ outcome, toasts }) => {
    await signIn()
    const orderId = orderIn(12)
    const pay = fakePayment()
    // The saved preference differs from the provider used to pay, so finding wxpay afterwards
    // proves that an unsuccessful payment does not store its provider.
    usePreferenceStore().setPaymentMode('wxpay')
    await payOrderReward({ mode: 1, provider: 'alipay', orderId, price: 20, currentPageRoute: DETAIL_DIALOG })
    // The outcome name doubles as the name of the fake's method, `cancel` or `fail`. A cancel
    // stays silent, while a failure is told to the user.
    pay[outcome]()
    await flush()
    expect(testWorld().toasts).toEqual(toasts)
    expect(usePreferenceStore().paymentMode).toBe('wxpay')
    expect(getOrder(orderId)!.tips).toEqual([])
  })

  // Only the order information call is faulted, so the registration before it succeeds. A lost
  // connection gives two messages, the network one and then the payment one; a reply without the
  // information gives just the second.
  it.each([
    { name: 'a lost connection', fault: { status: 502 }, toasts: ['网络异常，请检查网络', '支付失败'] },
    { name: 'a reply without order information', fault: { code: 200 }, toasts: ['支付失败'] },
  ])('an extension whose order information fails by $name tells so and hands nothing over', async ({ fault, toasts }) => {
    await signIn()
    const orderId = orderIn(11)
    const pay = fakePayment()
    await sandboxControl('faults', { path: '/f/Cashiers/AppAlipayRenewableActualPayment', ...fault })
    await confirmOrderReward({ mode: 0, orderId, currentPageRoute: TAB_DIALOG }, { mode: 0, time: 1, price: 199, provider: 'alipay' })
    expect(testWorld().toasts).toEqual(toasts)
    expect(pay.requests).toEqual([])
    expect(pay.indicator.up).toBe(false)
  })

  it('a tip with a provider the phone does not offer toasts "支付失败"', async () => {
    await signIn()
    const orderId = orderIn(12)
    // The fake offers wxpay alone, so the alipay request below has no provider to go to.
    const pay = fakePayment({ providers: ['wxpay'] })
    await payOrderReward({ mode: 1, provider: 'alipay', orderId, price: 20, currentPageRoute: DETAIL_DIALOG })
    expect(testWorld().toasts).toEqual(['支付失败'])
    expect(pay.requests).toEqual([])
  })

  // When registration is lost on the way, the network message stands alone, unlike a lost order
  // information call, which adds "支付失败". An accepted reply that lacks the registration has no
  // message of its own, so "支付失败" is shown.
  it.each([
    { name: 'lost on the way', fault: { status: 502 }, toasts: ['网络异常，请检查网络'] },
    { name: 'accepted without a registration', fault: { code: 200 }, toasts: ['支付失败'] },
  ])('an extension registration $name starts no payment and says so', async ({ fault, toasts }) => {
    await signIn()
    const orderId = orderIn(11)
    const pay = fakePayment()
    await sandboxControl('faults', { path: '/f/Cashiers/RenewablePrepaidAmount', ...fault })
    await confirmOrderReward({ mode: 0, orderId, currentPageRoute: TAB_DIALOG }, { mode: 0, time: 1, price: 199, provider: 'alipay' })
    expect(testWorld().toasts).toEqual(toasts)
    expect(pay.requests).toEqual([])
    expect(pay.indicator.shows).toBe(0)
  })

  it('a failed order information call toasts "支付失败" after the reason and hides the indicator', async () => {
    await signIn()
    const orderId = orderIn(12)
    const pay = fakePayment()
    await sandboxControl('faults', { path: '/f/Cashiers/AppWxpayRewardedActualPayment', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    await payOrderReward({ mode: 1, provider: 'wxpay', orderId, price: 20, currentPageRoute: DETAIL_DIALOG })
    expect(testWorld().toasts).toEqual(['服务繁忙，请稍后再试', '支付失败'])
    // Shown once and down again: the failure comes after the indicator went up, so this path has
    // to take it down itself.
    expect(pay.indicator).toMatchObject({ shows: 1, up: false })
    expect(pay.requests).toEqual([])
  })
})
