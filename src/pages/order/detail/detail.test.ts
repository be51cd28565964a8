/*
 * Checks the order detail page at three depths: the mounted page against the sandbox back end, the
 * page composable without a component, and the plain functions that shape its blocks. Mounted
 * tests share one path: sign in, change the sandbox or swap a platform service, open the page
 * through one helper, then read the drawn text. Changes to the sandbox or its replies that the
 * first load should meet must come before the page opens, because it loads on opening. The last
 * group opens the same order repeatedly to follow what is kept between openings.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import type { OrderDetail } from '@/request/api/orders'
import { orderReplies } from '@/request/api/orders.schema'
import { readWith } from '@/request/read'
import { http } from '@/platform'
import { clipboard } from '@/platform/clipboard'
import { haptics } from '@/platform/haptics'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { createSandboxHttp } from '@/testing/sandbox-http'
import { addFault } from '@sandbox/faults'
import { addTip, listOrders, patchOrder } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { acceptOrderDetail, cancellationBlock, extensionEndText, refundBlock, useOrderDetailPage } from './detail'
import Detail from './detail.vue'

/** An order as it enters (read by its reply schema) and as the page keeps it; null for data that cannot be read. */
function accept(reply: unknown, askedFor?: string) {
  // The read also converts: an order number sent as 7 leaves it as '7', which acceptOrderDetail
  // would not do by itself, since it only falls back to the number asked for.
  const read = readWith(orderReplies['/u/o/Query/QueryOrderDetails'], reply)
  return read.ok ? acceptOrderDetail(read.value, askedFor) : null
}

/**
 * Takes the first listed order with the status. Both lookups are asserted to succeed, so a status
 * without a seeded order throws a TypeError here, before any expectation runs.
 */
const seeded = (status: number) => listOrders(String(findUserByPhone(SEEDED_PHONE)!.id), 0, 1, 50).datas.find((o) => o.status === status)!.orderId

/**
 * Flushes the first load and waits for the redraw before returning. The two readers are functions,
 * so each call sees the page as it is then, also after later events; rowValue gives undefined when
 * no row has the label.
 */
async function openDetail(orderId: string) {
  const { wrapper, ctx } = mountPage(Detail, { orderId })
  await flush(30)
  await nextTick()
  const buttons = () => wrapper.findAll('.order-detail__button').map((b) => b.text())
  const rowValue = (label: string) => wrapper.findAll('.info-row').find((r) => r.find('.info-row__label').text() === label)?.find('.info-row__value').text()
  return { wrapper, ctx, buttons, rowValue }
}

describe('the order detail page', () => {
  it.each([
    [7, '待接单', '待达人确认订单，请稍等...', ['取消订单', '催单'], 5],
    [9, '已出发', /^达人已出发，预估车程时间约\d+分钟$/, ['取消订单', '催单'], 5],
    [11, '服务中', /^已开始服务 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, ['联系客服', '加钟'], 5],
    [12, '已结束', '该笔订单已结束，服务已完成', ['赞赏', '评价'], 5],
    [5, '达人取消', /^该笔订单于.+被达人取消$/, ['删除订单', '重新下单'], 0],
    [14, '退款中', '该笔订单正在退款中...', ['删除订单', '重新下单'], 0],
  ])('shows a code-%s order with its header, buttons and tracker', async (status, name, sentence, buttons, steps) => {
    await signIn()
    const { wrapper, buttons: shown } = await openDetail(seeded(status))
    expect(wrapper.find('.order-detail__status-name').text()).toBe(name)
    const text = wrapper.find('.order-detail__sentence').text()
    // Sentences holding a duration or a timestamp are given as patterns, the fixed ones as exact
    // text.
    if (typeof sentence === 'string') expect(text).toBe(sentence)
    else expect(text).toMatch(sentence)
    expect(shown()).toEqual(buttons)
    // A cancelled or refunding order has no progress, so its rows expect 0 steps, not five
    // inactive ones.
    expect(wrapper.findAll('.order-detail__step')).toHaveLength(steps)
  })

  it('draws the service and order cards, the extensions and the tips of a reviewed order', async () => {
    await signIn()
    const { wrapper, rowValue } = await openDetail(seeded(13))
    expect(wrapper.find('.order-detail__review .m-comment').exists()).toBe(true)
    expect(rowValue('备注')).not.toBe('')
    expect(rowValue('支付方式')).toMatch(/^(微信支付|支付宝支付)$/)
    expect(rowValue('达人出行方式')).toMatch(/^(网约车|步行)$/)
    expect(rowValue('费用合计')).toMatch(/^¥\d/)
    // Badges are numbered by list position from 1. The extension tag starts with a space in the
    // page's data, which text() trims away.
    expect(wrapper.findAll('.order-detail__extension .order-detail__badge').map((b) => b.text())).toEqual(['加钟 1', '加钟 2'])
    expect(wrapper.findAll('.order-detail__reward .order-detail__badge').map((b) => b.text())).toEqual(['赞赏 1', '赞赏 2'])
    expect(wrapper.find('.order-detail__reward').text()).toContain('感谢您的赞赏，Ta对你的好感度+100↑')
    // Code 13 is outside 14 and 15 for refunds and outside 4, 5 and 6 for cancellations, so
    // neither block may be drawn.
    expect(wrapper.findAll('.order-detail__refund, .order-detail__cancellation')).toHaveLength(0)
  })

  it('counts down an unpaid order in its header and shows it closed at zero', async () => {
    // The fake clock also stops Date, so the deadline set below stays exactly 65 seconds away
    // until the test advances time.
    vi.useFakeTimers()
    await signIn()
    const unpaid = seeded(1)
    // 65,000 ms is 1 minute and 5 seconds, hence 01分05秒 in the header.
    patchOrder(unpaid, (o) => void (o.payDeadline = Date.now() + 65_000))
    const { wrapper, buttons } = await openDetail(unpaid)
    expect(wrapper.find('.order-detail__sentence').text()).toBe('支付时间剩余01分05秒')
    expect(buttons()).toEqual(['取消订单', '立即支付'])
    // Two seconds beyond the 65 lets the countdown reach its end. The order is then replaced by
    // its closed form on the page itself, and the buttons follow from that new status.
    await vi.advanceTimersByTimeAsync(67_000)
    await nextTick()
    expect(wrapper.find('.order-detail__status-name').text()).toBe('已关闭')
    expect(wrapper.find('.order-detail__sentence').text()).toBe('该笔订单因超时未支付已对其关闭')
    expect(buttons()).toEqual(['删除订单', '重新下单'])
  })

  it.each([
    [899, true],
    [0, false],
    [-30, false],
  ])('runs the pay countdown of an unpaid order with %s seconds left: %s', (closeTime, runs) => {
    // The composable works without mounting: setting the order by hand is enough for its computed
    // values, and no request is sent.
    const page = useOrderDetailPage()
    page.state.order = { orderId: 'SO1', status: 1, closeTime }
    expect(page.countdownRuns.value).toBe(runs)
    // The sentence is the same in all three rows because the digits are not part of it; only the
    // decision to run the timer depends on the seconds left.
    expect(page.header.value?.sentence).toBe('支付时间剩余')
  })

  it('copies the order number with a short vibration', async () => {
    await signIn()
    const written: string[] = []
    let vibrations = 0
    // The comma expression records the text and then resolves to true as the result of the write.
    clipboard.set({ writeText: async (t) => (written.push(t), true) })
    haptics.set({ vibrateShort: () => void vibrations++ })
    const orderId = seeded(15)
    const { wrapper } = await openDetail(orderId)
    // With code 15 the page draws two copy buttons of interest: index 1 copies the order number,
    // index 0 the number starting with RF, checked further down.
    await wrapper.findAll('.order-detail__copy')[1].trigger('click')
    await flush()
    expect(written).toEqual([orderId])
    expect(vibrations).toBe(1)
    expect(testWorld().toasts).toEqual(['订单编号已复制'])
    await wrapper.findAll('.order-detail__copy')[0].trigger('click')
    await flush()
    expect(written[1]).toMatch(/^RF/)
  })

  it('reloads on its own order\'s change and shows one more tip; goes back when the order is deleted', async () => {
    await signIn()
    const finished = seeded(12)
    // Puts the orders tab under the detail in the navigator, so that going back on deletion has a
    // page to land on.
    switchToTab('order')
    openPage('orderDetail', { orderId: finished })
    const { wrapper } = await openDetail(finished)
    expect(wrapper.findAll('.order-detail__reward')).toHaveLength(1)
    // The tip is added in the sandbox only. The page still shows one until an event makes it load
    // again, which lets the next two events be told apart.
    addTip(finished, 30)
    // An event with another order's id is ignored: the count stays at one although the back end
    // already holds two tips.
    EventBus.emit('updateOrder', { type: 'pay', id: 'another-order' })
    await flush(30)
    expect(wrapper.findAll('.order-detail__reward')).toHaveLength(1)
    EventBus.emit('updateOrder', { type: 'pay', id: finished })
    await flush(30)
    expect(wrapper.findAll('.order-detail__reward .order-detail__badge').map((b) => b.text())).toEqual(['赞赏 1', '赞赏 2'])
    // Deletion calls goBack directly instead of loading, so the stack can be checked without a
    // flush.
    EventBus.emit('updateOrder', { type: 'delete', id: finished })
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/tab/order/order'])
  })

  it('lands on the orders tab on the back key, whatever lies underneath', async () => {
    switchToTab('home')
    openPage('talentDetail', { expertId: 't1001' })
    const { ctx } = await openDetail('SO1')
    // Returning true reports the key as handled. The talent page under the detail disappears too,
    // since the handler switches tabs rather than going back one page.
    expect(ctx.backPress()).toBe(true)
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/tab/order/order'])
  })

  it('keeps the skeleton when the first load fails and offers "刷新页面" after 3 s', async () => {
    vi.useFakeTimers()
    await signIn()
    // The fault hits the first load only; the retry below gets the real order.
    await sandboxControl('faults', { path: '/u/o/Query/QueryOrderDetails', code: 500, errorMsg: '系统繁忙' })
    const { wrapper } = await openDetail(seeded(8))
    expect(testWorld().toasts).toEqual(['系统繁忙'])
    // Nothing was kept for this order, so the failed load leaves it null and the skeleton has
    // nothing to give way to.
    expect(wrapper.find('.m-skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    const retry = wrapper.find('.m-skeleton-network .m-button')
    expect(retry.text()).toBe('刷新页面')
    await retry.trigger('click')
    await flush(30)
    expect(wrapper.find('.order-detail__status-name').text()).toBe('已接单')
  })
})

/** A list nested `levels` deep, written out as JSON text (building it as a value first would not stringify). */
const deepJson = (levels: number) => '['.repeat(levels) + '"底"' + ']'.repeat(levels)
/** A record whose toString and valueOf are no functions: a plain String(value) or Number(value) throws. */
const OWN_TO_STRING = '{"toString":"x","valueOf":{}}'

/** The sandbox, with the members of the order detail reply replaced by raw JSON texts. */
function oddDetailReplies(members: Record<string, string>) {
  const sandbox = createSandboxHttp(testWorld().sent)
  http.set({
    ...sandbox,
    async post(request) {
      const reply = await sandbox.post(request)
      // Replies to other requests pass through unchanged.
      if (!request.url.endsWith('/u/o/Query/QueryOrderDetails')) return reply
      const envelope = JSON.parse(reply.body) as { data: Record<string, unknown> }
      for (const name of Object.keys(members)) envelope.data[name] = `@@${name}@@`
      let body = JSON.stringify(envelope)
      for (const [name, text] of Object.entries(members)) body = body.replace(`"@@${name}@@"`, text)
      return { status: reply.status, body }
    },
  })
}

describe('the order detail page with odd members', () => {
  it.each([
    ['travelMode nested 5,000 deep', 13, { travelMode: deepJson(5000) }],
    ['travelMode with its own toString', 9, { travelMode: OWN_TO_STRING }],
    ['closeTime nested 5,000 deep', 1, { closeTime: deepJson(5000) }],
    ['closeTime with its own toString', 1, { closeTime: OWN_TO_STRING }],
    ['a star rating with its own toString and a platform named "constructor"', 13, { serviceReviewData: `{"starRating":${OWN_TO_STRING}}`, platform: '"constructor"' }],
    ['no order number (the one asked for stays)', 9, { orderId: 'null' }],
  ])('draws its content with defaults for %s', async (_name, status, members) => {
    await signIn()
    const errors: unknown[] = []
    const orderId = seeded(status)
    oddDetailReplies(members)
    const { wrapper, rowValue } = await openDetail(orderId)
    errors.push(...testWorld().toasts)
    expect(wrapper.find('.order-detail__status-name').exists()).toBe(true)
    // In the row with a null order number this holds only because the number asked for is filled
    // in.
    expect(wrapper.find('.order-detail__ids .order-detail__id').text()).toBe(orderId)
    expect(rowValue('服务项目')).not.toBe('')
    if ('travelMode' in members) expect(rowValue('达人出行方式')).toBe('')
    // A plain index with "constructor" would find the function inherited from Object.prototype;
    // the lookup has to accept own entries only and fall back to the dashes.
    if ('platform' in members) expect(rowValue('支付方式')).toBe('--')
    if ('closeTime' in members) {
      // no time left to count: the header keeps its "00分00秒" and no timer runs
      expect(wrapper.find('.order-detail__sentence').text()).toBe('支付时间剩余00分00秒')
      expect(wrapper.find('.order-detail__timer').exists()).toBe(false)
    }
    expect(errors).toEqual([])
  })
})

describe('the detail blocks', () => {
  // Both blocks are present in every row, so the status alone decides which one survives.
  const base = { orderId: 'SO1', serviceOrderCanceledData: { cancelReason: '有事', refundStatus: '退款成功' }, payRefundData: { actualRefundAmount: 90 } }
  it.each([
    [3, false, false],
    [4, false, true],
    [5, false, true],
    [6, false, true],
    [12, false, false],
    [14, true, false],
    [15, true, false],
  ])('code %s keeps the refund block: %s, the cancellation block: %s', (status, refund, cancellation) => {
    const order = accept({ ...base, status })!
    expect(order.payRefundData !== undefined).toBe(refund)
    expect(order.serviceOrderCanceledData !== undefined).toBe(cancellation)
  })

  it('reads odd records safely: no record is no order, lists that are not lists are empty', () => {
    expect(accept('nope')).toBeNull()
    // Covers several repairs at once: a text in place of a list becomes an empty list, a null
    // entry is dropped while its neighbour stays, and a review that is no record disappears.
    const order = accept({ orderId: 7, status: 13, renewableDatas: 'x', rewardedDatas: [null, { rewardedAmount: 5 }], serviceReviewData: 'x' }) as OrderDetail
    expect(order.orderId).toBe('7')
    expect(order.renewableDatas).toEqual([])
    expect(order.rewardedDatas).toEqual([{ rewardedAmount: 5 }])
    expect(order.serviceReviewData).toBeUndefined()
  })

  it.each([
    ['missing', undefined, 'SO9'],
    ['a record', { id: 1 }, 'SO9'],
    ['its own', 'SO1', 'SO1'],
  ])('keeps the order number asked for when the reply\'s is %s', (_name, orderId, kept) => {
    // A record cannot serve as an order number, so it counts as missing and SO9 is used; a
    // readable SO1 wins over the number asked for.
    expect(accept({ orderId, status: 9 }, 'SO9')?.orderId).toBe(kept)
  })

  it.each([
    [5, '达人拒接原因'],
    [4, '取消原因'],
    [6, '取消原因'],
  ])('names the reason of a code-%s cancellation "%s"', (status, label) => {
    expect(cancellationBlock(status, {}).reasonLabel).toBe(label)
  })

  it.each([
    ['退款成功', true],
    ['已退款成功', true],
    ['退款中', false],
    ['', false],
  ])('colours the refund status "%s" green: %s', (refundStatus, succeeded) => {
    // The check is whether the text contains 成功, so a longer wording such as 已退款成功 counts as well.
    expect(cancellationBlock(4, { refundStatus }).succeeded).toBe(succeeded)
  })

  it.each([
    ['no deduction', { refundableAmount: 120 }, '退款明细：原费用合计¥120，扣除费用：-¥0'],
    ['a deduction', { refundableAmount: 120, deductedAmount: 36 }, '退款明细：原费用合计¥120，扣除费用：-¥36'],
  ])('writes the refund detail line with %s', (_name, refund, line) => {
    // A missing deduction is written as ¥0. The two amounts are printed as sent, with no
    // subtraction: 120 and 36 appear side by side.
    expect(refundBlock(refund).detail).toBe(line)
  })

  it.each([
    ['with a day label', { serviceEndDate: '2026-12-25', dateLabel: '今天', serviceEndTime: '18:00' }, '2026-12-25（今天）18:00'],
    ['without one', { serviceEndDate: '2026-12-28', dateLabel: '', serviceEndTime: '09:30' }, '2026-12-28 09:30'],
    ['with the label missing', { serviceEndDate: '2026-12-28', serviceEndTime: '09:30' }, '2026-12-28 09:30'],
  ])('writes the end of an extension %s', (_name, item, text) => {
    // An empty label and a missing one give the same line: a single space takes the place of the
    // bracketed label.
    expect(extensionEndText(item)).toBe(text)
  })
})

describe('an order opened again', () => {
  const DETAILS = '/u/o/Query/QueryOrderDetails'

  // Every call builds a new page with empty state, so whatever carries over between calls comes
  // from the kept answers.
  async function opened(orderId: string, paySuccessInfo?: Record<string, unknown>) {
    const page = useOrderDetailPage()
    const stop = page.start({ orderId, paySuccessInfo })
    // Must be read before the flush: start fills in a kept order synchronously, while the back
    // end's answer arrives later. That answer replaces the order object instead of changing it, so
    // this one keeps its old values.
    const drawn = page.state.order
    await flush(30)
    stop()
    return { page, drawn }
  }

  it('draws the last answer at once, then the back end’s under it', async () => {
    await signIn()
    const orderId = seeded(7)
    await opened(orderId)
    patchOrder(orderId, (o) => void (o.remark = '改过的备注'))
    const { page, drawn } = await opened(orderId)
    expect(drawn?.orderId).toBe(orderId)
    expect(drawn?.userRemark).not.toBe('改过的备注')
    expect(page.state.order?.userRemark).toBe('改过的备注')
  })

  it.each([
    ['after a payment', async (id: string) => opened(id, { tips: '支付成功' })],
    ['in another session', async (id: string) => (await signIn(), opened(id))],
  ])('waits for the back end %s', async (_, open) => {
    await signIn()
    const orderId = seeded(7)
    await opened(orderId)
    // The first opening has left a kept answer. A payment record makes start skip it, and after a
    // new sign-in it is no longer found, so nothing is drawn at first.
    const { drawn } = await open(orderId)
    expect(drawn).toBeNull()
  })

  it('drops a kept order the back end now refuses, but keeps it through a failed connection', async () => {
    await signIn()
    const orderId = seeded(7)
    await opened(orderId)
    // A 502 is not a refusal by the back end, so load returns early and both the shown order and
    // the kept answer stay.
    addFault({ path: DETAILS, status: 502 })
    expect((await opened(orderId)).page.state.order?.orderId).toBe(orderId)
    // An error code in the reply is a refusal. This page has had no answer of its own yet, so the
    // kept order it drew is cleared as well as forgotten.
    addFault({ path: DETAILS, code: 500, errorMsg: '订单不存在' })
    expect((await opened(orderId)).page.state.order).toBeNull()
    // Shows that the kept answer itself was deleted: a further opening has nothing to draw at
    // once.
    expect((await opened(orderId)).drawn).toBeNull()
  })
})
