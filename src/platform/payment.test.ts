/*
 * Drives the simulated payment from request to outcome. Each test signs in, has the cashier
 * endpoint issue order information for a fresh order and hands that to a new PaymentSimulation.
 * The sheet is then read and clicked through the document, while the order's status in the sandbox
 * data tells whether it was paid. The fetch stub has to be in place before a payment is requested,
 * because the simulation talks to the sandbox through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/request'
import '@/request/api/cashier'
import { flush, signIn } from '@/testing/harness'
import { sandboxGet } from '@/testing/sandbox-http'
import { createOrder, getOrder } from '@sandbox/data/orders'
import { TALENTS } from '@sandbox/data/catalogue'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { PAYMENT_CANCELLED } from './payment'
import { PaymentSimulation } from './sim/payment'
import { simScreenTakesBackKey } from './sim/mount'

/** The simulation reaches the sandbox with GETs below the base URL: routed in-process here. */
function routeSimToSandbox() {
  vi.stubGlobal('fetch', async (url: string) => {
    // The base only makes a relative address parseable. The leading /api is cut, so /api/sim/x
    // reaches the sandbox as /sim/x, and pathname drops any query.
    const path = new URL(url, 'http://app.test').pathname.replace(/^\/api/, '')
    // A sandbox error becomes null and so a 404 answer, where fetch itself would otherwise reject.
    const body = await sandboxGet<unknown>(path).catch(() => null)
    return new Response(JSON.stringify(body), { status: body ? 200 : 404 })
  })
}

async function alipayOrderInfo(): Promise<{ orderId: string; orderInfo: string }> {
  await signIn()
  const talent = TALENTS.find((t) => t.city === '深圳市')!
  const { orderId } = createOrder({
    userId: String(findUserByPhone(SEEDED_PHONE)!.id),
    talentId: talent.talentId,
    serviceId: talent.services[0].serviceId,
    quantity: 1,
    startAt: Date.now() + 3600_000,
    address: '广东省深圳市南山区海岸城',
    contactName: '星河漫步',
    contactPhone: SEEDED_PHONE,
  })
  return { orderId, orderInfo: (await api.post('/f/Cashiers/AppAlipaySerOrder', { orderId })) ?? '' }
}

/**
 * Looked up anew on each call, since the host element comes and goes with the sheet.
 */
const sheet = () => document.querySelector<HTMLElement>('.ytx-sim-host')
/**
 * An aria-label wins over the text, so a button that shows only an icon can be found by its name
 * too.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.ytx-sim-host button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)!

describe('simulated payment sheet', () => {
  it('shows the amount and the order, and pays it only on "确认支付"', async () => {
    routeSimToSandbox()
    const { orderId, orderInfo } = await alipayOrderInfo()
    // Not awaited here: the promise settles only once the sheet is answered, so waiting now would
    // hang the test.
    const answer = new PaymentSimulation().requestPayment({ provider: 'alipay', orderInfo })
    await expect.poll(() => sheet()).not.toBeNull()
    expect(sheet()!.textContent).toContain(orderId)
    expect(sheet()!.querySelector('.sim-pay__amount')!.textContent).toBe(`￥${(getOrder(orderId)!.price + getOrder(orderId)!.fares).toFixed(2)}`)
    // Showing the sheet must leave the order at status 1; only the click below moves it to 7.
    expect(getOrder(orderId)!.status).toBe(1)
    button('确认支付').click()
    await expect(answer).resolves.toMatchObject({ rawdata: expect.stringContaining('"resultStatus":"9000"') })
    expect(getOrder(orderId)).toMatchObject({ status: 7, provider: 'alipay' })
    expect(sheet()).toBeNull()
  })

  // The actions are functions because the buttons do not exist until the sheet shows.
  it.each([
    ['the close button', () => button('关闭').click(), PAYMENT_CANCELLED],
    ['the back key', () => simScreenTakesBackKey(), PAYMENT_CANCELLED],
    ['"模拟支付失败"', () => button('模拟支付失败').click(), -1],
  ])('%s ends it unpaid with code %i', async (_, act, code) => {
    routeSimToSandbox()
    const { orderId, orderInfo } = await alipayOrderInfo()
    const answer = new PaymentSimulation().requestPayment({ provider: 'alipay', orderInfo })
    await expect.poll(() => sheet()).not.toBeNull()
    act()
    await expect(answer).rejects.toMatchObject({ code })
    expect(getOrder(orderId)!.status).toBe(1)
    expect(sheet()).toBeNull()
    // With the sheet gone the back key must be free again for the pages.
    expect(simScreenTakesBackKey()).toBe(false)
  })

  it('order information it did not issue, or for another provider, is refused without a sheet', async () => {
    routeSimToSandbox()
    const { orderInfo } = await alipayOrderInfo()
    await expect(new PaymentSimulation().requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=PT-none' })).rejects.toMatchObject({ code: -1 })
    await expect(new PaymentSimulation().requestPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ code: -1 })
    // Lets pending work finish, so that a sheet opening late would still be caught.
    await flush()
    expect(sheet()).toBeNull()
  })

  it('a ticket already paid shows why and cannot be paid twice', async () => {
    routeSimToSandbox()
    const { orderInfo } = await alipayOrderInfo()
    const ticket = new URLSearchParams(orderInfo).get('out_trade_no')!
    // Pays the ticket directly in the sandbox first, so the sheet opens on one that is already
    // settled.
    await sandboxGet(`/sim/payment/ticket/${ticket}/pay`)
    const answer = new PaymentSimulation().requestPayment({ provider: 'alipay', orderInfo })
    await expect.poll(() => sheet()).not.toBeNull()
    expect(sheet()!.textContent).toContain('该笔订单已支付，无法再次支付')
    expect(button('确认支付').hasAttribute('disabled')).toBe(true)
    button('关闭').click()
    await expect(answer).rejects.toMatchObject({ code: PAYMENT_CANCELLED })
  })
})
