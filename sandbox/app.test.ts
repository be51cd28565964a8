/*
 * Exercises the sandbox back end in process: endpoint calls go through handleSandbox, control
 * calls through sandboxControl, and some checks read the order store directly. The first group
 * covers the controls themselves, from faults and switches to bulk orders; the second walks orders
 * along their status codes and compares what the order detail records. The sandbox keeps its state
 * in modules that these tests share, so a test makes or fills the orders and sessions it relies
 * on.
 */
import { describe, expect, it } from 'vitest'
import { handleSandbox } from './app'
import type { SandboxRequest } from './core'
import { sandboxControl } from '@/testing/harness'
import { getOrder, listOrders, MOST_ORDERS_PER_STATUS, orderDetail, orderTotal } from './data/orders'
import { seededUserOrder } from './data/orders/testing'
import { findUserByPhone, SEEDED_PHONE } from './users'

/**
 * Sends an empty form and parses the envelope. The HTTP status is dropped here, so the codes
 * compared below are those in the body.
 */
function post(path: string, headers: Record<string, string> = {}): Promise<{ code: number; errorMsg: string }> {
  const request: SandboxRequest = { method: 'POST', path, headers, fields: {}, files: [], origin: 'http://t/api' }
  return handleSandbox(request).then((r) => JSON.parse(String(r.body)))
}

describe('sandbox controls', () => {
  it('a fault hits the next N calls to its path, then the path answers again', async () => {
    // The fault is taken before the session and the handler are looked at, so the first two calls
    // answer 500 without reaching it. The third finds the count spent and needs the token to get
    // its 200.
    await sandboxControl('faults', { path: '/u/a/IndividualCenter/MyData', code: 500, errorMsg: '坏了', count: 2 })
    const token = { 'x-token': 'sandbox-seeded-token' }
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post('/u/a/IndividualCenter/MyData', token)).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('refuses an unknown control name, so a typo is visible', async () => {
    const result = await sandboxControl<{ ok: boolean; unknown?: string[] }>('controls', { noSuchSwitch: 1 })
    expect(result).toMatchObject({ ok: false, unknown: ['noSuchSwitch'] })
  })

  it('reset restores the controls and ends sessions started since', async () => {
    await sandboxControl('controls', { appUpdate: 'forced' })
    const { token } = await sandboxControl<{ token: string }>('login', { phone: '13900001111' })
    expect((await post('/u/a/IndividualCenter/MyData', { 'x-token': token })).code).toBe(200)
    await sandboxControl('reset')
    // GET lists the switches; a POST to the same name would set them.
    const controls = await sandboxControl<Record<string, { value: unknown }>>('controls', {}, 'GET')
    expect(controls.appUpdate.value).toBe('none')
    // 103 and not 100: after the reset the token is unknown, which is a different answer from a
    // known token that has expired.
    expect((await post('/u/a/IndividualCenter/MyData', { 'x-token': token })).code).toBe(103)
  })

  it('gives the seeded user N orders in every status, each listed under its filter tab, and no more than the ceiling', async () => {
    const userId = String(findUserByPhone(SEEDED_PHONE)!.id)
    const everyStatus = (await sandboxControl<{ orders: number }>('fill-orders', { perStatus: 3 })).orders
    // Three orders in each of 15 statuses make 45, so one page of 50 holds them and the length can
    // be compared with the count from the fill.
    const all = listOrders(userId, 0, 1, 50)
    expect(all.datas).toHaveLength(everyStatus)
    const byStatus = new Map<number, number>()
    for (const o of all.datas) byStatus.set(Number(o.status), (byStatus.get(Number(o.status)) ?? 0) + 1)
    // codes 1 to 15, three of each (the unpaid ones still inside their payment window)
    expect([...byStatus.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    expect([...byStatus.values()].every((n) => n === 3)).toBe(true)
    expect(new Set(all.datas.map((o) => o.orderId)).size).toBe(everyStatus)
    // Tab 1 lists a single status, hence 3 orders where tab 0 gives all 45.
    expect(listOrders(userId, 1, 1, 50).datas).toHaveLength(3)
    // Asks for far more than the ceiling; the count that comes back is the ceiling times the 15
    // statuses.
    const most = (await sandboxControl<{ orders: number }>('fill-orders', { perStatus: 10_000 })).orders
    expect(most).toBe(MOST_ORDERS_PER_STATUS * 15)
  })

  it('serves the control panel page', async () => {
    const reply = await handleSandbox({ method: 'GET', path: '/__sandbox/panel', headers: {}, fields: {}, files: [], origin: '' })
    expect(reply.headers['content-type']).toContain('text/html')
    expect(String(reply.body)).toContain('沙盒控制台')
  })
})

describe('the panel moves orders through their statuses', () => {
  interface PanelOrder {
    orderId: string
    status: number
    statusName: string
    start: string
    next: { status: number; name: string }[]
  }
  // The start carries its own +08:00, so the time the panel shows does not hang on the zone of the
  // machine. The fares of 40 are what the refund rows below subtract.
  const newOrder = () =>
    seededUserOrder({ startAt: Date.parse('2026-12-26T10:00:00+08:00'), address: '深圳市福田区市民中心', contactName: '星河漫步', distanceMetres: 5200, travelMode: 0, fares: 40 }).orderId
  // A refused move comes back as ok false with its error, not as an exception, so both outcomes
  // can be compared in the same way.
  const move = (orderId: string, status: number) => sandboxControl<{ ok: boolean; error?: string; order?: PanelOrder }>('order-status', { orderId, status })
  const listed = async (orderId: string) => (await sandboxControl<PanelOrder[]>('orders', {}, 'GET')).find((o) => o.orderId === orderId)

  it('lists a new order first, in China time, with the codes it can go on to', async () => {
    const orderId = newOrder()
    const [first] = await sandboxControl<PanelOrder[]>('orders', {}, 'GET')
    expect(first).toMatchObject({ orderId, status: 1, statusName: '待付款', start: '2026-12-26 10:00' })
    // toEqual fixes the sequence as well as the codes: payment first, then the two ways to end an
    // unpaid order.
    expect(first.next).toEqual([
      { status: 7, name: '待接单' },
      { status: 2, name: '已关闭' },
      { status: 3, name: '已取消' },
    ])
  })

  it('walks an order from payment to its review, stamping each stage, and the clock leaves it where it was put', async () => {
    await sandboxControl('controls', { orderClockSeconds: 0 })
    const orderId = newOrder()
    // Starts at 7 because a new order already has status 1. Each code has to follow from the one
    // before it: going from 1 straight to 12 is refused, as a later test shows.
    for (const code of [7, 8, 9, 10, 11, 12, 13]) {
      expect(await move(orderId, code)).toMatchObject({ ok: true, order: { status: code } })
      // the order clock would move a paid order on at once; a moved one stays
      expect((await listed(orderId))?.status).toBe(code)
    }
    const detail = orderDetail(getOrder(orderId)!)
    // The field name is passed as the message, so a failure tells which stamp is missing.
    for (const field of ['paymentAt', 'receivedAt', 'departureTime', 'arrivalTime', 'actualServiceStartTime', 'serviceEndTime'] as const) {
      expect(detail[field], field).toEqual(expect.any(Number))
    }
    expect(detail.goDuration).toEqual(expect.any(Number))
    expect(detail.serviceReviewData?.starRating).toBe(5)
    // 13 ends the walk: no code follows it, so the panel has nothing to offer.
    expect((await listed(orderId))?.next).toEqual([])
  })

  // A row holds the codes to walk from a new unpaid order and a function that builds the expected
  // detail. It is a function because the refund rows need the order's total, which is known only
  // once the order exists.
  it.each([
    { path: [2], check: () => ({ status: 2 }) },
    { path: [3], check: () => ({ status: 3, userCancelledAt: expect.any(Number) }) },
    { path: [7, 4], check: (total: number) => ({ status: 4, userTalentTimeoutCancelledAt: expect.any(Number), serviceOrderCanceledData: expect.objectContaining({ refundMoney: total }) }) },
    { path: [7, 5], check: () => ({ status: 5, userTalentCanceledAt: expect.any(Number) }) },
    { path: [7, 8, 6], check: () => ({ status: 6, receivedAt: expect.any(Number), userTalentCanceledAt: expect.any(Number) }) },
    // cancelled before the talent set off: all of it back; after: less the fares (40)
    { path: [7, 8, 14], check: (total: number) => ({ status: 14, payRefundData: expect.objectContaining({ actualRefundAmount: total, status: 8 }) }) },
    {
      path: [7, 8, 9, 14, 15],
      // With a total of 340, say, 40 is deducted and 300 goes back. Stopping at 14 shows the
      // refund under way; 15 adds the time it was received.
      check: (total: number) => ({ status: 15, payRefundData: expect.objectContaining({ actualRefundAmount: total - 40, deductedAmount: 40, refundReceivedTime: expect.any(Number) }) }),
    },
  ])('moves along $path with what the back end records', async ({ path, check }) => {
    const orderId = newOrder()
    // Every step must succeed before the detail is compared, and the label names the code that
    // failed.
    for (const code of path) expect((await move(orderId, code)).ok, `to ${code}`).toBe(true)
    const order = getOrder(orderId)!
    expect(orderDetail(order)).toMatchObject(check(orderTotal(order)))
  })

  // 12 is a real status that cannot follow 1, while 99 is no status at all; both meet the same
  // refusal.
  it.each([
    ['a code that does not follow', 12, /不能从 1 改为 12/],
    ['a code that does not exist', 99, /不能从 1 改为 99/],
  ])('refuses %s and leaves the order as it was', async (_, status, error) => {
    const orderId = newOrder()
    const answer = await move(orderId, status)
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(error) })
    // Reads the store itself, so a move that changed the order and then reported an error would be
    // caught.
    expect(getOrder(orderId)?.status).toBe(1)
  })

  it('refuses an order that does not exist', async () => {
    expect(await move('SO-none', 7)).toMatchObject({ ok: false, error: '订单不存在或已删除' })
  })
})
