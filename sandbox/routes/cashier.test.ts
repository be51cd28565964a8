/*
 * Seeds orders straight into the sandbox's data, asks for payment tickets through the app's API
 * client, and pays them through the simulated payment service's GET route. The result is read back
 * from the order store, so the tests check what the money did to the order as well as the reply.
 * Signing in comes first in each test, because the handlers look up orders for the signed-in user.
 */
import { describe, expect, it } from 'vitest'
import { api, ApiFailure } from '@/request'
import '@/request/api/cashier'
import { ticketOf } from '@/platform/sim/ticket'
import { signIn, testWorld } from '@/testing/harness'
import { sandboxGet } from '@/testing/sandbox-http'
import { getOrder, patchOrder } from '../data/orders'
import { seededUserOrder } from '../data/orders/testing'
import { findUserByPhone, SEEDED_PHONE } from '../users'

/**
 * The order's creation time is moved back by agoMinutes, 1 by default, so that a test can place it
 * inside or outside the payment window without waiting.
 */
function newOrder(options: { status?: number; agoMinutes?: number; userPhone?: string; byDay?: boolean } = {}): string {
  const order = seededUserOrder(
    {
      userId: String(findUserByPhone(options.userPhone ?? SEEDED_PHONE)!.id),
      quantity: 1,
      startAt: Date.now() + 3600_000,
      address: '广东省深圳市南山区海岸城',
      contactName: '星河漫步',
    },
    Date.now() - (options.agoMinutes ?? 1) * 60_000,
  )
  // The status is written directly, without the steps that normally lead to it. The check is for
  // truthiness, so a status of 0 would be ignored.
  patchOrder(order.orderId, (o) => {
    if (options.status) o.status = options.status
    if (options.byDay) o.meteringUnit = 1
  })
  return order.orderId
}

const payTicket = (ticket: string) => sandboxGet<{ ok: boolean; message?: string }>(`/sim/payment/ticket/${ticket}/pay`)
/**
 * A call that succeeds gives null, so a refusal that fails to happen shows up as a failed
 * comparison with the expected message.
 */
const refusal = (call: Promise<unknown>) => call.then(() => null, (e: ApiFailure) => e.errorMsg)

describe('sandbox cashier', () => {
  it('pays an order only when the simulated sheet pays its ticket, and once', async () => {
    await signIn()
    const orderId = newOrder()
    const info = await api.post('/f/Cashiers/AppAlipaySerOrder', { orderId })
    // Asked for before the first ticket is paid: once the order has left status 1, this call would
    // be refused and there would be no competing ticket to test.
    const other = await api.post('/f/Cashiers/AppWxpaySerOrder', { orderId })
    const ticket = ticketOf('alipay', info ?? '')
    expect(await sandboxGet(`/sim/payment/ticket/${ticket}`)).toMatchObject({ provider: 'alipay', orderId, status: 'open', amount: expect.stringMatching(/^\d+\.\d\d$/) })
    // Issuing two tickets has not moved the order on; it still waits for payment at status 1.
    expect(getOrder(orderId)!.status).toBe(1)
    expect(await payTicket(ticket)).toMatchObject({ ok: true })
    expect(getOrder(orderId)).toMatchObject({ status: 7, provider: 'alipay' })
    expect(await payTicket(ticket)).toMatchObject({ ok: false })
    // the WeChat ticket asked for meanwhile can no longer take money for the same order
    expect(await payTicket(ticketOf('wxpay', JSON.stringify(other)))).toMatchObject({ ok: false })
  })

  // The window is 15 minutes: an order 1 minute old has 14 * 60 = 840 seconds left, one 16 minutes
  // old has 0. The one-second tolerance below covers the rounding down and the time the test
  // itself takes.
  it.each([
    ['inside the window', 1, 14 * 60],
    ['after the window', 16, 0],
  ])('the time left to pay %s', async (_, agoMinutes, duration) => {
    await signIn()
    const orderId = newOrder({ agoMinutes })
    const info = await api.post('/f/Cashiers/GetSerOrderPayInfo', { orderId })
    expect(info?.duration).toBeGreaterThanOrEqual(duration - 1)
    expect(info?.duration).toBeLessThanOrEqual(duration)
  })

  it('refuses order information for a closed order, and the pay information of another user\'s order', async () => {
    await signIn()
    // No status is patched here: an age of 20 minutes is enough for the cashier to see the order
    // as closed.
    expect(await refusal(api.post('/f/Cashiers/AppAlipaySerOrder', { orderId: newOrder({ agoMinutes: 20 }) }))).toBe('订单已超时关闭，请重新下单')
    const foreign = newOrder({ userPhone: SEEDED_PHONE })
    // The order is created for the seeded user and then given another owner, so the signed-in user
    // asks for an order that exists but is not theirs.
    patchOrder(foreign, (o) => (o.userId = '99999'))
    expect(await refusal(api.post('/f/Cashiers/GetSerOrderPayInfo', { orderId: foreign }))).toBe('订单不存在或已删除')
  })

  it('an extension is offered in service only, paid at the order\'s unit, after its quantity was registered', async () => {
    await signIn()
    const running = newOrder({ status: 11, byDay: true })
    expect(await api.post('/u/o/Query/QueryRenewable', { orderId: newOrder({ status: 12 }) })).toEqual([])
    const choices = await api.post('/u/o/Query/QueryRenewable', { orderId: running })
    expect(choices?.map((c) => [c.quantity, c.meteringUnit])).toEqual([[1, '天'], [2, '天'], [3, '天'], [4, '天']])
    // The running order has no registered quantity yet. The payment call takes none from the
    // request, so it refuses until RenewablePrepaidAmount has been called.
    expect(await refusal(api.post('/f/Cashiers/AppAlipayRenewableActualPayment', { orderId: running }))).toBe('请先选择加钟时长')
    expect(await api.post('/f/Cashiers/RenewablePrepaidAmount', { orderId: running, quantity: 3 })).toMatchObject({ quantity: 3 })
    const info = await api.post('/f/Cashiers/AppWxpayRenewableActualPayment', { orderId: running })
    expect(await payTicket(ticketOf('wxpay', JSON.stringify(info)))).toMatchObject({ ok: true })
    // The choices start at quantity 1, so index 2 is the choice of 3 units, and its price must
    // equal the amount recorded on the order.
    expect(getOrder(running)!.extensions).toEqual([expect.objectContaining({ quantity: 3, amount: choices![2].servicePrice })])
  })

  it('a tip takes only the offered amounts, after the service', async () => {
    await signIn()
    const finished = newOrder({ status: 12 })
    const amounts = await api.post('/u/o/Query/GetRewardedSetting', { orderId: finished })
    expect(amounts?.length).toBeGreaterThan(3)
    expect(await refusal(api.post('/f/Cashiers/AppAlipayRewardedActualPayment', { orderId: finished, amount: 1 }))).toBe('请选择赞赏金额')
    // The amount is a valid one, which leaves the status 11 of a running service as the reason for
    // the refusal.
    expect(await refusal(api.post('/f/Cashiers/AppAlipayRewardedActualPayment', { orderId: newOrder({ status: 11 }), amount: amounts![0] }))).toBe('服务完成后才能赞赏达人')
    const info = await api.post('/f/Cashiers/AppAlipayRewardedActualPayment', { orderId: finished, amount: amounts![1] })
    expect(await payTicket(ticketOf('alipay', info ?? ''))).toMatchObject({ ok: true })
    expect(getOrder(finished)!.tips.map((t) => t.amount)).toEqual([amounts![1]])
  })

  it('the providers follow the sandbox controls', async () => {
    await signIn()
    // Both controls are on by default. The spelling aliapyAvailable is the key the handler
    // returns, so the two must stay the same.
    expect(await api.post('/f/Cashiers/GetAvailablePaymentServices')).toEqual({ wechatAvailable: true, aliapyAvailable: true })
    expect(await sandboxGet('/sim/payment')).toEqual({ providers: ['alipay', 'wxpay'] })
    expect(testWorld().toasts).toEqual([])
  })
})
