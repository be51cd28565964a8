/*
 * Exercises the sandbox's order store through two doors: the app's own api client, which needs
 * signIn first, and direct calls of the data functions, which take the user id as an argument. The
 * clock tests fake Date alone and move it by hand. An order is seen to change when it is next
 * read, so each move of the time is followed by a getOrder or details call. Orders come from the
 * seeded history where a test needs a certain status, and from newOrder where it needs a known
 * starting moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/request'
import '@/request/api/orders'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { cancelOrder, getOrder, listOrders, markPaid } from '../data/orders'
import { seededUserId, seededUserOrder } from '../data/orders/testing'

const list = (queryStatus: 0 | 1 | 2 | 3 | 4, pageIndex = 1, pageSize = 10) =>
  api.post('/u/o/Query/QueryServiceOrderList', { queryStatus, pageIndex, pageSize })

/**
 * Writes straight into the store for the seeded user, so no sign-in is needed, and the order
 * starts unpaid at the current, possibly faked, time.
 */
const newOrder = () => seededUserOrder({ address: '广东省深圳市南山区深圳湾公园', contactName: '星河漫步' })

describe('the sandbox orders', () => {
  it('gives the seeded user a history in every status, newest first, paged by ten', async () => {
    await signIn()
    const first = await list(0)
    const second = await list(0, 2)
    // Three pages of ten hold at most 30 rows, so the seeded history must show all 15 status codes
    // within its 30 newest orders.
    const all = [...first.datas, ...second.datas, ...(await list(0, 3)).datas]
    expect(first.datas).toHaveLength(10)
    expect(first.hasNext).toBe(true)
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]))
    expect(new Set(all.map((o) => o.orderId)).size).toBe(all.length)
  })

  // Codes 13, 14 and 15 belong to none of these four tabs; the tests reach them through tab 0,
  // which lists everything.
  it.each([
    [1, [1]],
    [2, [7, 8, 9, 10, 11]],
    [3, [12]],
    [4, [2, 3, 4, 5, 6]],
  ] as const)('filters tab %s to its codes', async (tab, codes) => {
    await signIn()
    const reply = await list(tab, 1, 50)
    // An empty list would pass the every() check below, so the tab must first be shown to have
    // rows.
    expect(reply.datas.length).toBeGreaterThan(0)
    expect(reply.datas.every((o) => (codes as readonly number[]).includes(o.status))).toBe(true)
  })

  it('answers the details of each seeded order with the blocks of its status', async () => {
    await signIn()
    const rows = (await list(0, 1, 50)).datas
    // The seed must hold an order of the wanted status; otherwise find gives undefined and the
    // test stops here with a TypeError.
    const byStatus = (s: number) => rows.find((o) => o.status === s)!.orderId
    const refunded = await api.post('/u/o/Query/QueryOrderDetails', { orderId: byStatus(15) })
    expect(refunded.payRefundData?.refundReceivedTime).toBeGreaterThan(0)
    const refused = await api.post('/u/o/Query/QueryOrderDetails', { orderId: byStatus(5) })
    expect(refused.serviceOrderCanceledData?.cancelReason).toBeTruthy()
    const inService = await api.post('/u/o/Query/QueryOrderDetails', { orderId: byStatus(11) })
    expect(inService.renewableDatas).toHaveLength(1)
    expect(inService.actualServiceStartTime).toBeGreaterThan(0)
  })

  it('cancels an unpaid order, refuses to delete a running one, and hides a deleted one', async () => {
    await signIn()
    const rows = (await list(0, 1, 50)).datas
    const unpaid = rows.find((o) => o.status === 1)!.orderId
    const running = rows.find((o) => o.status === 9)!.orderId
    // The unpaid order is cancelled before it is deleted. A cancellation by the user gives code 3,
    // while 2 is the code of an order whose payment time ran out.
    await api.post('/u/o/OperateOrder/CancelServiceOrder', { orderId: unpaid })
    expect((await api.post('/u/o/Query/QueryOrderDetails', { orderId: unpaid })).status).toBe(3)
    await expect(api.post('/u/o/OperateOrder/DeleteOrder', { orderId: running })).rejects.toMatchObject({ kind: 'refused' })
    await api.post('/u/o/OperateOrder/DeleteOrder', { orderId: unpaid })
    // A deleted order is answered like one that never existed, and the refusal's message also
    // reaches the user as a toast.
    await expect(api.post('/u/o/Query/QueryOrderDetails', { orderId: unpaid })).rejects.toMatchObject({ kind: 'refused' })
    expect(testWorld().toasts).toContain('订单不存在或已删除')
  })

  it('records a cancellation with its reason and evidence, and refuses one in a status that cannot be cancelled', async () => {
    await signIn()
    const accepted = (await list(2, 1, 50)).datas.find((o) => o.status === 8)!.orderId
    cancelOrder(seededUserId(), accepted, { reason: '临时有事', description: '抱歉', files: ['f1', 'f2'] })
    // Read with getOrder right after the call, a cancelled accepted order stands at 3; the refund
    // test further down reads 14 for the same case through the details call.
    expect(getOrder(accepted)).toMatchObject({ status: 3, userCanceledRemark: '临时有事', cancelDescription: '抱歉', cancelFiles: ['f1', 'f2'] })
    expect(getOrder(accepted)!.times.userCancelledAt).toBeGreaterThan(0)
    // The first cancellation moved the order to 3, so a second one is refused by status. Below, a
    // wrong user gets the message of a missing order instead, even though that order could be
    // cancelled.
    expect(() => cancelOrder(seededUserId(), accepted)).toThrow('当前订单状态不支持取消')
    const unpaid = (await list(1)).datas[0].orderId
    expect(() => cancelOrder('someone-else', unpaid)).toThrow('订单不存在或已删除')
  })

  // A reminder is taken while the talent is still awaited (7) or has arrived (10), and refused
  // once the service runs (11) or later (13).
  it.each([
    [7, true],
    [10, true],
    [11, false],
    [13, false],
  ])('takes a reminder for a code-%s order: %s', async (status, taken) => {
    await signIn()
    const orderId = (await list(0, 1, 50)).datas.find((o) => o.status === status)!.orderId
    const call = api.post('/u/o/OperateOrder/SendOrderReminder', { orderId })
    if (taken) await expect(call).resolves.toBe(true)
    else await expect(call).rejects.toMatchObject({ kind: 'refused' })
  })

  it("does not show another user's order", async () => {
    const order = newOrder()
    await signIn('13900001111')
    await expect(api.post('/u/o/Query/QueryOrderDetails', { orderId: order.orderId })).rejects.toMatchObject({ kind: 'refused' })
  })

  it('closes an unpaid order when its 15 minutes are up', () => {
    // Only Date is faked: real timers and promises go on working, and time stands still until the
    // test moves it.
    vi.useFakeTimers({ now: new Date('2026-12-25T10:00:00+08:00'), toFake: ['Date'] })
    const order = newOrder()
    // closeTime counts the seconds left to pay: 15 minutes × 60 = 900 at the moment the order is
    // made.
    expect(listOrders(seededUserId(), 1, 1, 50).datas.find((o) => o.orderId === order.orderId)?.closeTime).toBe(900)
    // This lands exactly on the deadline, so the limit is inclusive: at 900 seconds the order
    // already reads 2, and a payment that comes now gets undefined back.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect(getOrder(order.orderId)?.status).toBe(2)
    expect(markPaid(order.orderId, 'wxpay')).toBeUndefined()
  })

  // Each row gives the talent's answer, the final code and the codes passed on the way from 7.
  // With "cancel" the talent first accepts (8) and then withdraws (6).
  it.each([
    ['accept', 12, [8, 9, 10, 11, 12]],
    ['refuse', 5, [5]],
    ['timeout', 4, [4]],
    ['cancel', 6, [8, 6]],
  ] as const)('moves a paid order on by the clock when the talent answers "%s"', async (answer, last, path) => {
    vi.useFakeTimers({ now: new Date('2026-12-25T10:00:00+08:00'), toFake: ['Date'] })
    await sandboxControl('controls', { orderClockSeconds: 30, orderTalentAnswer: answer })
    const order = newOrder()
    markPaid(order.orderId, 'alipay')
    const seen: number[] = []
    // Six steps of 30 seconds are one more than the longest path needs. "accept" changes five
    // times, 8 to 12, and the sixth step proves that it stays at 12; "refuse" changes once and
    // must then hold 5 for five steps.
    for (let i = 0; i < 6; i++) {
      // Before time moves, the order must still show the last code seen, or 7 while none has been
      // recorded.
      expect(getOrder(order.orderId)!.status).toBe(seen.at(-1) ?? 7)
      vi.setSystemTime(Date.now() + 30_000)
      const status = getOrder(order.orderId)!.status
      if (status !== (seen.at(-1) ?? 7)) seen.push(status)
    }
    expect(seen).toEqual(path)
    expect(getOrder(order.orderId)!.status).toBe(last)
  })

  it("completes the refund of a paid order's cancellation one step later", async () => {
    vi.useFakeTimers({ now: new Date('2026-12-25T10:00:00+08:00'), toFake: ['Date'] })
    await signIn()
    const accepted = (await list(2, 1, 50)).datas.find((o) => o.status === 8)!.orderId
    await api.post('/u/o/OperateOrder/CancelServiceOrder', { orderId: accepted, cancelReason: '临时有事' })
    expect((await api.post('/u/o/Query/QueryOrderDetails', { orderId: accepted })).status).toBe(14)
    // The step length is not set in this test, so the sandbox's default clock has to complete the
    // refund within 30 seconds. The refund time must equal this very moment.
    vi.setSystemTime(Date.now() + 30_000)
    const refunded = await api.post('/u/o/Query/QueryOrderDetails', { orderId: accepted })
    expect(refunded.status).toBe(15)
    expect(refunded.payRefundData?.refundReceivedTime).toBe(Date.now())
  })

  it('holds a paid order at the code the clock is told to stop at', async () => {
    // With 0 seconds per step the order runs ahead without any time passing, and orderClockUntil
    // is what stops it: one read after the payment already gives 9, with the data of the skipped
    // stages filled in.
    await sandboxControl('controls', { orderClockSeconds: 0, orderClockUntil: 9 })
    const order = newOrder()
    markPaid(order.orderId, 'wxpay')
    const detail = getOrder(order.orderId)!
    expect(detail.status).toBe(9)
    expect(detail.times.receivedAt).toBeGreaterThan(0)
    expect(detail.goDuration).toBeGreaterThan(0)
  })
})
