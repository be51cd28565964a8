/*
 * Follows the move of an order's start time through the sandbox: quote, request, the talent's
 * answer and, for a late move, the fee paid with a simulated ticket. Calls go through the app's
 * own `api`, while the order is also read directly from the sandbox's data to see whether its time
 * really changed. Answers and lapses take effect when something next looks at the request, such as
 * a phone's poll or a Current call. The tests therefore set the clock forward first and then poll
 * or ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, isRefused, type ApiFailure } from '@/request'
import '@/request/api/move'
import '@/request/api/notices'
import '@/request/api/app'
import { ticketOf } from '@/platform/sim/ticket'
import { sandboxControl, signIn } from '@/testing/harness'
import { sandboxGet } from '@/testing/sandbox-http'
import { TALENTS } from '../data/catalogue'
import { getOrder, listOrders, markPaid, moveOrder } from '../data/orders'
import { seededUserId, seededUserOrder } from '../data/orders/testing'
import { chinaTime } from '../data/orders/record'
import { LEAST_MOVE_FEE, MOVE_ANSWER_MS, MOVE_FEE_PAY_MS, MOVE_FEE_REFUSALS, MOVE_REFUSALS, moveFee } from '../data/moves'
import { simHandlers } from './app'

const HOUR = 3600_000
/**
 * Gives the refusal's message, '' when the call succeeds and 'not refused' for any other failure,
 * so a comparison with an expected message fails in both of those cases.
 */
const refusal = (call: Promise<unknown>) => call.then(() => '', (e: ApiFailure) => (isRefused(e) ? e.errorMsg : 'not refused'))
/**
 * The start in China time to the minute, the same form as a slot's `fullTime`, so the two compare
 * as plain strings.
 */
const startText = (orderId: string) => chinaTime(getOrder(orderId)!.startAt).format('YYYY-MM-DD HH:mm')

/** A paid order the talent has accepted (code 8), kept there, starting `hours` from now. */
async function acceptedOrder(hours = 30): Promise<string> {
  // Set before the payment, so that the order is at 8 by the next read and goes no further.
  // Requests can be made only while it stays there.
  await sandboxControl('controls', { orderClockSeconds: 0, orderClockUntil: 8 })
  // The talent is chosen by the same condition as the service below, so the second `find` cannot
  // come back empty.
  const talent = TALENTS.find((t) => t.city === '深圳市' && t.services.some((s) => s.meteringUnit === 0))!
  const offer = talent.services.find((s) => s.meteringUnit === 0)!
  // The default of 30 hours lies far outside the two hours in which a move costs a fee; tests
  // about the fee pass 1 or 3 instead.
  const order = seededUserOrder({ talentId: talent.talentId, serviceId: offer.serviceId, quantity: 1, startAt: Date.now() + hours * HOUR })
  markPaid(order.orderId, 'wxpay')
  expect(getOrder(order.orderId)!.status).toBe(8)
  return order.orderId
}

/** A phone that registered and reported itself for the signed-in user. */
async function reportedPhone() {
  // Registering needs no user, but the report below is made as the signed-in one and ties the
  // phone to them, so `signIn` has to come first. The returned function polls as that phone and
  // takes the waiting messages with it.
  const { deviceId } = simHandlers['/__sim/push/register']({ fields: {} })
  await api.post('/u/query/PushDevice/Report', { deviceId })
  return () => simHandlers['/__sim/push/poll']({ fields: { deviceId } })
}

/** The first free start time the quote offers. */
async function freeTime(orderId: string): Promise<string> {
  const quote = await api.post('/u/o/MoveTime/Quote', { orderId })
  // A slot must be available and also hold the order's quantity; one without a `maximumQuantity`
  // counts as holding 0 and is passed over.
  return quote.serviceTimes.flatMap((d) => d.times).find((t) => t.isAvailable && (t.maximumQuantity ?? 0) >= quote.quantity)!.fullTime
}

afterEach(() => {
  // Runs after a failed test too, so a faked date does not leak into the tests that use the real
  // clock.
  vi.useRealTimers()
})

describe('the sandbox’s moves of an order’s time', () => {
  it.each([
    ['accept', 'accepted', true, '改约成功'],
    ['decline', 'declined', false, '达人未同意改约'],
    ['expire', 'expired', false, '改约申请已失效'],
  ] as const)('the talent’s answer "%s": pushed to the phone, kept as a notice of the order, the time moved only on accept', async (answer, state, moves, title) => {
    // Only `Date` is faked: real timers keep running, so awaited calls can still finish. The faked
    // time stands still until it is advanced.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = await acceptedOrder()
    const poll = await reportedPhone()
    await sandboxControl('controls', { moveTimeAnswer: answer })
    const before = startText(orderId)
    const wanted = await freeTime(orderId)

    const asked = await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted })
    expect(asked).toMatchObject({ orderId, state: 'pending', toTime: wanted, fromTime: before, fee: 0 })
    // nothing is answered before the talent's few seconds, and the time stays
    vi.advanceTimersByTime(MOVE_ANSWER_MS - 1000)
    expect(poll().filter((m) => m.event === 'moveTime')).toEqual([])
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.state).toBe('pending')
    expect(startText(orderId)).toBe(before)

    // Together with the advance above this is exactly MOVE_ANSWER_MS after the request, so the
    // answer must be due at that moment and not just after it.
    vi.advanceTimersByTime(1000)
    const pushes = poll().filter((m) => m.event === 'moveTime')
    // Comparing the whole list also proves that there is one push and no more. Its `requestId`
    // must be the one the request returned, so the app can match the answer to what it asked.
    expect(pushes).toEqual([{ event: 'moveTime', data: expect.objectContaining({ orderId, requestId: asked.requestId, state }) }])
    expect(startText(orderId)).toBe(moves ? wanted : before)
    // The app's own view of the order has to agree with the sandbox's data.
    expect((await api.post('/u/o/Query/QueryOrderDetails', { orderId })).serviceStartTime).toBe(moves ? wanted : before)
    expect(await api.post('/u/o/MoveTime/Current', { orderId })).toMatchObject({ requestId: asked.requestId, state })
    // Whatever the answer, a move leaves the order's stage alone.
    expect(getOrder(orderId)!.status).toBe(8)

    // Filtered by title as well, since the same order may have notices about its stages.
    const notices = (await api.post('/u/a/Notices/List', { pageIndex: 1, pageSize: 50 })).datas.filter((n) => n.orderId === orderId && n.title === title)
    // kept once, also though the phone took the push that names it
    expect(notices).toHaveLength(1)
    expect(notices[0]).toMatchObject({ kind: 'order', read: false })
    // a second poll brings nothing new
    expect(poll().filter((m) => m.event === 'moveTime')).toEqual([])
  })

  it('refuses a second request while one is pending, and takes one again once the first is answered', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = await acceptedOrder()
    await sandboxControl('controls', { moveTimeAnswer: 'decline' })
    const wanted = await freeTime(orderId)
    await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted })
    expect(await refusal(api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted }, { custom: { toast: false } }))).toBe(MOVE_REFUSALS.pending)
    // The refused request must neither replace nor close the first one.
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.state).toBe('pending')

    vi.advanceTimersByTime(MOVE_ANSWER_MS)
    // No phone polls in this test: the Current call itself brings the due answer.
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.state).toBe('declined')
    const again = await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted })
    // Current tells of the newest request, so the new id takes the place of the declined one.
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.requestId).toBe(again.requestId)
  })

  it('a request whose order sets off before the answer lapses and leaves the order as it was', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = await acceptedOrder()
    const before = startText(orderId)
    await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: await freeTime(orderId) })
    // The order leaves 8 after the request was taken, so its stage has to be checked again when
    // the answer falls due, not just when the move is asked.
    moveOrder(orderId, 9)
    vi.advanceTimersByTime(MOVE_ANSWER_MS)
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.state).toBe('expired')
    expect(startText(orderId)).toBe(before)
  })

  it('refuses a move of an order that is no longer movable, to a time that is not free, and to the same time', async () => {
    await signIn()
    const orderId = await acceptedOrder()
    const quote = await api.post('/u/o/MoveTime/Quote', { orderId })
    const slots = quote.serviceTimes.flatMap((d) => d.times)
    // the order's own start is not offered
    expect(slots.map((t) => t.fullTime)).not.toContain(quote.currentTime)
    expect(quote.currentTime).toBe(startText(orderId))
    const ask = (serviceTime: string) => refusal(api.post('/u/o/MoveTime/Ask', { orderId, serviceTime }, { custom: { toast: false } }))
    const resting = slots.find((t) => !t.isAvailable)
    // Skipped when the quote happens to hold no unavailable slot; the two fixed texts below are
    // refused for the same reason on any day.
    if (resting) expect(await ask(resting.fullTime)).toBe(MOVE_REFUSALS.notFree)
    expect(await ask('2020-01-01 10:00')).toBe(MOVE_REFUSALS.notFree)
    expect(await ask('not a time')).toBe(MOVE_REFUSALS.notFree)
    // The order's own start gets a reason of its own, although the quote does not offer it either.
    expect(await ask(quote.currentTime)).toBe(MOVE_REFUSALS.sameTime)

    moveOrder(orderId, 9)
    expect(await refusal(api.post('/u/o/MoveTime/Quote', { orderId }, { custom: { toast: false } }))).toBe(MOVE_REFUSALS.notMovable)
    // The slot was free in the quote, so this refusal can come only from the order having left 8.
    expect(await ask(slots.find((t) => t.isAvailable)!.fullTime)).toBe(MOVE_REFUSALS.notMovable)
  })

  it('serves the seeded accepted order and refuses another user’s order', async () => {
    await signIn()
    const seeded = listOrders(seededUserId(), 0, 1, 50).datas.find((o) => o.status === 8)!.orderId
    expect((await api.post('/u/o/MoveTime/Quote', { orderId: seeded })).serviceTimes.length).toBeGreaterThan(0)
    await signIn('13900001111')
    // The order is looked up together with the user, so someone else's order gets the same refusal
    // as one that does not exist.
    expect(await refusal(api.post('/u/o/MoveTime/Current', { orderId: seeded }, { custom: { toast: false } }))).toBe('订单不存在或已删除')
  })
})

describe('the fee of a move', () => {
  const order = { price: 300, quantity: 2 }
  // Passed to `moveFee` as the current time, so these cases need no faked clock.
  const now = Date.UTC(2026, 11, 25, 2, 0)
  // The order comes to 300 × 2 = 600 and the late fee to 60, a tenth of it. Exactly two hours
  // ahead is still free, a minute less is not, and the fee does not grow as the start comes
  // nearer.
  it.each([
    ['three hours ahead', 3 * HOUR, 0],
    ['exactly two hours ahead', 2 * HOUR, 0],
    ['a minute inside the two hours', 2 * HOUR - 60_000, 60],
    ['half an hour ahead', HOUR / 2, 60],
  ])('%s', (_, ahead, fee) => {
    expect(moveFee({ ...order, startAt: now + ahead }, now)).toBe(fee)
  })

  it('is at least the least fee on a cheap order', () => {
    // With a price of 20 the lower limit decides the fee, not the share of the price.
    expect(moveFee({ price: 20, quantity: 1, startAt: now + HOUR }, now)).toBe(LEAST_MOVE_FEE)
  })

  it.each([
    ['three hours', 3, false],
    ['one hour', 1, true],
  ])('the quote of an order starting in %s tells the fee, and the request keeps it', async (_, hours, charged) => {
    await signIn()
    const orderId = await acceptedOrder(hours)
    const quote = await api.post('/u/o/MoveTime/Quote', { orderId })
    // Just whether there is a fee is checked, since its amount depends on the price of the seeded
    // service.
    expect(quote.fee > 0).toBe(charged)
    expect(quote.rule).toContain('2小时')
    // An order starting at 15:00 can be moved for free until 13:00.
    expect(quote.freeUntil).toBe(getOrder(orderId)!.startAt - 2 * HOUR)
    const asked = await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: await freeTime(orderId) })
    // Quote and request work out the fee in separate calls. Three hours and one hour are both far
    // enough from the limit that the real time passing between them does not change the result.
    expect(asked.fee).toBe(quote.fee)
  })
})

describe('the fee of a late move', () => {
  // A refused payment comes back as `ok: false` with a message, so the tests read the reply and
  // need no `refusal` here.
  const payTicket = (ticket: string) => sandboxGet<{ ok: boolean; message?: string }>(`/sim/payment/ticket/${ticket}/pay`)
  // Each call polls, and so takes the pushes that are waiting. A later call shows just what has
  // come since.
  const movePushes = (poll: () => { event: string; data: unknown }[]) => poll().filter((m) => m.event === 'moveTime').map((m) => m.data)
  const noticeTitles = async (orderId: string) =>
    (await api.post('/u/a/Notices/List', { pageIndex: 1, pageSize: 50 })).datas.filter((n) => n.orderId === orderId).map((n) => n.title)

  /** A late move of an order starting within the hour, accepted by the talent: it waits for its fee. */
  async function acceptedLateMove() {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = await acceptedOrder(1)
    const poll = await reportedPhone()
    await sandboxControl('controls', { moveTimeAnswer: 'accept' })
    const before = startText(orderId)
    const wanted = await freeTime(orderId)
    const asked = await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted })
    expect(asked.fee).toBeGreaterThan(0)
    // The answer is due now but nothing has looked yet; the caller's first poll or call makes it
    // take effect and starts the time for paying.
    vi.advanceTimersByTime(MOVE_ANSWER_MS)
    return { orderId, poll, before, wanted, requestId: asked.requestId, fee: asked.fee }
  }

  it('accepted, it waits for its fee; paid on the simulated sheet, the order moves, once, told by push and notice', async () => {
    const { orderId, poll, before, wanted, requestId, fee } = await acceptedLateMove()
    expect(movePushes(poll)).toEqual([expect.objectContaining({ orderId, requestId, state: 'awaitingFee' })])
    const waiting = await api.post('/u/o/MoveTime/Current', { orderId })
    // `payLeft` is in seconds and the constant in milliseconds. The clock has not moved since the
    // answer, so the full time is left.
    expect(waiting).toMatchObject({ requestId, state: 'awaitingFee', fee, payLeft: MOVE_FEE_PAY_MS / 1000 })
    // The deadline counts from the answer, not from the moment a bill is first asked for.
    expect(waiting?.payBefore).toBe(waiting!.answeredAt! + MOVE_FEE_PAY_MS)
    expect(startText(orderId)).toBe(before)
    // another move cannot be asked while this one waits for its fee
    expect(await refusal(api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: wanted }, { custom: { toast: false } }))).toBe(MOVE_REFUSALS.unpaid)

    vi.advanceTimersByTime(60_000)
    // Without a provider the call returns the bill alone and issues no ticket. A minute of the 15
    // has gone, so 900 - 60 = 840 seconds remain.
    expect(await api.post('/u/o/MoveTime/Pay', { orderId, requestId })).toEqual({ requestId, amount: fee, duration: MOVE_FEE_PAY_MS / 1000 - 60, toTime: wanted })
    // Both tickets are for the same fee and stay open side by side until one of them is paid.
    const alipay = await api.post('/u/o/MoveTime/Pay', { orderId, requestId, provider: 'alipay' })
    const wxpay = await api.post('/u/o/MoveTime/Pay', { orderId, requestId, provider: 'wxpay' })
    expect(wxpay.wxpay?.prepayid).toBeTruthy()
    const ticket = ticketOf('alipay', alipay.alipay ?? '')
    expect(await sandboxGet(`/sim/payment/ticket/${ticket}`)).toMatchObject({ kind: 'moveFee', orderId, amount: fee.toFixed(2), subject: expect.stringContaining('改约费') })
    // nothing moves before the money is taken
    expect(startText(orderId)).toBe(before)

    expect(await payTicket(ticket)).toMatchObject({ ok: true })
    expect(startText(orderId)).toBe(wanted)
    expect((await api.post('/u/o/Query/QueryOrderDetails', { orderId })).serviceStartTime).toBe(wanted)
    // `paidAt` can equal `Date.now()` exactly because the faked clock stands still.
    expect(await api.post('/u/o/MoveTime/Current', { orderId })).toMatchObject({ requestId, state: 'accepted', paidAt: Date.now() })
    // The `awaitingFee` push was taken by the first poll, so the payment's own push is the only
    // one left.
    expect(movePushes(poll)).toEqual([expect.objectContaining({ orderId, requestId, state: 'accepted', paid: true })])
    expect(await noticeTitles(orderId)).toEqual(expect.arrayContaining(['达人已同意改约，待支付改约费', '改约成功']))
    // the fee is taken once: the same ticket, the other provider's ticket and a new bill are refused
    expect(await payTicket(ticket)).toMatchObject({ ok: false })
    expect(await payTicket(ticketOf('wxpay', JSON.stringify(wxpay.wxpay)))).toMatchObject({ ok: false })
    expect(await refusal(api.post('/u/o/MoveTime/Pay', { orderId, requestId }, { custom: { toast: false } }))).toBe(MOVE_FEE_REFUSALS.paid)
  })

  // The first case goes past the deadline. The second moves the order to 9 while a second is still
  // left to pay, so the refusal must name the order and not the time.
  it.each([
    ['its 15 minutes pass unpaid', () => vi.advanceTimersByTime(MOVE_FEE_PAY_MS), MOVE_FEE_REFUSALS.lapsed],
    ['the order sets off first', (orderId: string) => void moveOrder(orderId, 9), MOVE_FEE_REFUSALS.notMovable],
  ])('lapses when %s: the order keeps its time and a ticket asked before takes no money', async (_name, lapse, reason) => {
    const { orderId, poll, before, requestId } = await acceptedLateMove()
    const info = await api.post('/u/o/MoveTime/Pay', { orderId, requestId, provider: 'alipay' })
    // Called to take the `awaitingFee` push out of the way, so that the check after the lapse sees
    // just the new one.
    movePushes(poll)
    // One second short of the deadline: the request must still be waiting, which shows that it
    // does not lapse early.
    vi.advanceTimersByTime(MOVE_FEE_PAY_MS - 1000)
    expect((await api.post('/u/o/MoveTime/Current', { orderId }))?.state).toBe('awaitingFee')

    lapse(orderId)
    expect(movePushes(poll)).toEqual([expect.objectContaining({ orderId, requestId, state: 'feeLapsed' })])
    // The ticket was issued while the fee could still be paid, so the state of the move has to be
    // checked again at payment.
    expect(await payTicket(ticketOf('alipay', info.alipay ?? ''))).toMatchObject({ ok: false })
    expect(startText(orderId)).toBe(before)
    expect(await refusal(api.post('/u/o/MoveTime/Pay', { orderId, requestId }, { custom: { toast: false } }))).toBe(reason)
    expect(await noticeTitles(orderId)).toContain('改约未生效')
  })

  // 'free' stands for the id of the request the test makes on an order 30 hours ahead. The unknown
  // provider is tried on a fee that is really due, because the bill is worked out before the
  // provider is looked at and would otherwise refuse first.
  it.each<[string, { requestId?: string; provider?: string }, string]>([
    ['a free move', { requestId: 'free' }, MOVE_FEE_REFUSALS.none],
    ['no such request', { requestId: 'MV999999' }, MOVE_FEE_REFUSALS.none],
    ['an unknown provider', { provider: 'cash' }, '请选择支付方式'],
  ])('refuses a bill for %s', async (_name, fields, reason) => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = await acceptedOrder(fields.requestId === 'free' ? 30 : 1)
    const asked = await api.post('/u/o/MoveTime/Ask', { orderId, serviceTime: await freeTime(orderId) })
    vi.advanceTimersByTime(MOVE_ANSWER_MS)
    const requestId = fields.requestId === 'free' ? asked.requestId : (fields.requestId ?? asked.requestId)
    // The cast lets 'cash' past the type check, so that the check at run time is reached.
    const call = api.post('/u/o/MoveTime/Pay', { orderId, requestId, provider: fields.provider as 'alipay' | undefined }, { custom: { toast: false } })
    expect(await refusal(call)).toBe(reason)
  })
})
