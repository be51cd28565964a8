/**
 * The sandbox's moves of an order's start time: what a move would cost, the requests to the
 * talent, and the talent's answer a few seconds later (set by the control `moveTimeAnswer`). The
 * answer is pushed to the user's phone ("moveTime") and kept as a notice of the order; the order's
 * start time changes only when the talent accepts. A late move the talent accepted waits for its
 * fee: the order's time changes once the fee is paid at the cashier, and a fee left unpaid for 15
 * minutes lets the move lapse. A request is answered (and an unpaid one lapses) when the user's
 * phone polls for pushes or when the request is looked at, whichever comes first once it is due.
 */
import type { ServiceDay } from '../../src/request/api/booking'
import { MOVE_TIME_PUSH, type MoveQuote, type MoveRequest, type MoveState } from '../../src/request/api/move'
import { ApiError, onReset } from '../core'
import { defineControl } from '../controls'
import { chinaInstant } from '../china-time'
import { chinaTime, HOUR, orderAmount, type SandboxOrder } from './orders/record'
import { recordNotice } from './notices'
import { pushToUser } from './safety'

/** What the talent does with a move request. */
export type MoveAnswer = 'accept' | 'decline' | 'expire'

export const moveTimeAnswer = defineControl<MoveAnswer>(
  'moveTimeAnswer',
  'accept',
  'what the talent does with a request to move an order\'s time, a few seconds after it is asked: "accept", "decline" or "expire" (no answer: the request lapses)',
)

/** The talent answers this long after the request. */
export const MOVE_ANSWER_MS = 5_000
/** A move is free until this long before the order's start. */
export const FREE_MOVE_BEFORE_MS = 2 * HOUR
/** The fee of an accepted late move can be paid this long after the talent's answer. */
export const MOVE_FEE_PAY_MS = 15 * 60_000
/** The codes whose orders can be moved: paid and waiting for the talent, or accepted. */
export const MOVABLE_CODES: readonly number[] = [7, 8]
/** A late move costs this share of the service amount, and at least the least fee. */
export const LATE_MOVE_SHARE = 0.1
export const LEAST_MOVE_FEE = 10

export const MOVE_RULE = `服务开始前2小时以上可免费改约；不足2小时改约，需支付服务金额${LATE_MOVE_SHARE * 100}%的改约费（最低${LEAST_MOVE_FEE}元），达人同意后15分钟内支付，支付后生效。改约需达人同意，达人未同意、超时未回复或改约费未按时支付时，订单时间不变。`

export const MOVE_REFUSALS = {
  notMovable: '当前订单状态不支持改约',
  pending: '您已提交改约申请，请等待达人回复后再操作',
  sameTime: '新的服务时间与原时间相同，请重新选择',
  notFree: '该时间达人不可预约，请重新选择',
  unpaid: '您的改约待支付改约费，请先支付或等待其失效',
} as const

/** Why the fee of a request cannot be paid. */
export const MOVE_FEE_REFUSALS = {
  none: '该改约无需支付改约费',
  paid: '改约费已支付，请勿重复支付',
  lapsed: '改约费未在15分钟内支付，改约已失效',
  notMovable: '订单状态已变更，改约已失效',
} as const

interface SandboxMove extends MoveRequest {
  userId: string
  toStartAt: number
}

let moves: SandboxMove[] = []
let counter = 0
onReset(() => {
  moves = []
  counter = 0
})

const startText = (ms: number) => chinaTime(ms).format('YYYY-MM-DD HH:mm')

/** Yuan a move of the order costs when asked at `now`: nothing until two hours before the start. */
export function moveFee(order: Pick<SandboxOrder, 'startAt' | 'price' | 'quantity'>, now: number): number {
  if (order.startAt - now >= FREE_MOVE_BEFORE_MS) return 0
  return Math.max(LEAST_MOVE_FEE, Math.round(orderAmount(order as SandboxOrder) * LATE_MOVE_SHARE))
}

/** The talent's free start times with the order's own start taken out. */
function freeDays(order: SandboxOrder, days: ServiceDay[]): ServiceDay[] {
  const own = startText(order.startAt)
  return days.map((day) => ({ ...day, times: day.times.filter((slot) => slot.fullTime !== own) })).filter((day) => day.times.length)
}

function checkMovable(order: SandboxOrder): void {
  if (!MOVABLE_CODES.includes(order.status)) throw new ApiError(400, MOVE_REFUSALS.notMovable)
}

/** What a move of the order would be now. */
export function moveQuote(order: SandboxOrder, days: ServiceDay[], now = Date.now()): MoveQuote {
  settleMoves(order.userId, now)
  checkMovable(order)
  return {
    serviceTimes: freeDays(order, days),
    quantity: order.quantity,
    currentTime: startText(order.startAt),
    rule: MOVE_RULE,
    fee: moveFee(order, now),
    freeUntil: order.startAt - FREE_MOVE_BEFORE_MS,
  }
}

/** A request as the app reads it; one waiting for its fee also tells the seconds left to pay. */
function publicOf({ userId: _u, toStartAt: _t, ...request }: SandboxMove, now = Date.now()): MoveRequest {
  if (request.state !== 'awaitingFee' || !request.payBefore) return request
  return { ...request, payLeft: Math.max(0, Math.floor((request.payBefore - now) / 1000)) }
}

/** A request that still holds the order: the talent has not answered, or its fee is unpaid. */
const holds = (m: SandboxMove) => m.state === 'pending' || m.state === 'awaitingFee'

/** Asks the talent to move the order to a start time of `days`; refused while a request is pending. */
export function askMove(order: SandboxOrder, serviceTime: unknown, days: ServiceDay[], now = Date.now()): MoveRequest {
  settleMoves(order.userId, now)
  checkMovable(order)
  const held = moves.find((m) => m.orderId === order.orderId && holds(m))
  if (held) throw new ApiError(400, held.state === 'pending' ? MOVE_REFUSALS.pending : MOVE_REFUSALS.unpaid)
  const wanted = typeof serviceTime === 'string' ? serviceTime : ''
  if (wanted === startText(order.startAt)) throw new ApiError(400, MOVE_REFUSALS.sameTime)
  const slot = days.flatMap((d) => d.times).find((t) => t.fullTime === wanted)
  const [date = '', clock = ''] = wanted.split(' ')
  const toStartAt = chinaInstant(date, clock)
  if (!slot || !slot.isAvailable || (slot.maximumQuantity ?? 0) < order.quantity || !Number.isFinite(toStartAt)) throw new ApiError(400, MOVE_REFUSALS.notFree)
  const move: SandboxMove = {
    requestId: `MV${String(100000 + ++counter)}`,
    orderId: order.orderId,
    userId: order.userId,
    state: 'pending',
    toTime: wanted,
    toStartAt,
    fromTime: startText(order.startAt),
    fee: moveFee(order, now),
    askedAt: now,
    answeredAt: null,
  }
  moves.push(move)
  return publicOf(move)
}

/** The order's pending request, else its last answered one; null when none was asked. */
export function currentMove(order: SandboxOrder, now = Date.now()): MoveRequest | null {
  settleMoves(order.userId, now)
  const mine = moves.filter((m) => m.orderId === order.orderId)
  const found = mine.find(holds) ?? mine.at(-1)
  return found ? publicOf(found, now) : null
}

function feeRequest(order: SandboxOrder, requestId: unknown): SandboxMove {
  const move = moves.find((m) => m.orderId === order.orderId && m.requestId === requestId)
  if (move?.paidAt) throw new ApiError(400, MOVE_FEE_REFUSALS.paid)
  if (move?.state === 'feeLapsed') throw new ApiError(400, MOVABLE_CODES.includes(order.status) ? MOVE_FEE_REFUSALS.lapsed : MOVE_FEE_REFUSALS.notMovable)
  if (move?.state !== 'awaitingFee') throw new ApiError(400, MOVE_FEE_REFUSALS.none)
  return move
}

/** What the cashier shows for the fee of an accepted late move; refused when it cannot be paid. */
export function moveFeeBill(order: SandboxOrder, requestId: unknown, now = Date.now()): { requestId: string; amount: number; duration: number; toTime: string } {
  settleMoves(order.userId, now)
  const move = feeRequest(order, requestId)
  return { requestId: move.requestId, amount: move.fee, duration: Math.max(0, Math.floor(((move.payBefore ?? 0) - now) / 1000)), toTime: move.toTime }
}

/**
 * The fee of a request was paid on the simulated payment sheet: the move is applied, told by push
 * and kept as a notice. Gives the moved order, or undefined when the fee can no longer be taken
 * (the window closed, the order went on, the fee was paid already).
 */
export function payMoveFee(requestId: string, now = Date.now()): SandboxOrder | undefined {
  const found = moves.find((m) => m.requestId === requestId)
  if (!found) return undefined
  settleMoves(found.userId, now)
  const order = findOrder(found.orderId, found.userId)
  if (found.state !== 'awaitingFee' || !order) return undefined
  found.state = 'accepted'
  found.paidAt = now
  order.startAt = found.toStartAt
  tell(found, order, 'paid', now)
  return order
}


/** What the notice of each outcome says; "paid" is a late move applied once its fee was paid. */
type Outcome = Exclude<MoveState, 'pending'> | 'paid'
const OUTCOME_WORDS: Record<Outcome, (move: SandboxMove, who: string) => { title: string; content: string }> = {
  accepted: (m, who) => ({ title: '改约成功', content: `${who}已同意改约，服务开始时间已改为${m.toTime}。` }),
  awaitingFee: (m, who) => ({
    title: '达人已同意改约，待支付改约费',
    content: `${who}已同意改至${m.toTime}，请在15分钟内支付改约费¥${m.fee.toFixed(2)}，支付后服务时间即更新；逾期未支付，改约失效，订单时间不变。`,
  }),
  paid: (m) => ({ title: '改约成功', content: `改约费¥${m.fee.toFixed(2)}已支付，服务开始时间已改为${m.toTime}。` }),
  declined: (m, who) => ({ title: '达人未同意改约', content: `${who}暂时无法在${m.toTime}为您服务，订单时间不变，仍为${m.fromTime}。` }),
  expired: (m, who) => ({ title: '改约申请已失效', content: `${who}未及时回复您的改约申请，订单时间不变，仍为${m.fromTime}。` }),
  feeLapsed: (m) => ({ title: '改约未生效', content: `改约费未在15分钟内支付，改约已失效，订单时间不变，仍为${m.fromTime}。` }),
}

/** Tells the user of an outcome: a notice of the order and the "moveTime" push that names it. */
function tell(move: SandboxMove, order: SandboxOrder | undefined, outcome: Outcome, now: number): void {
  const who = order?.nickname ? `「${order.nickname}」` : '达人'
  const notice = recordNotice(move.userId, { kind: 'order', ...OUTCOME_WORDS[outcome](move, who), orderId: move.orderId }, now)
  const paid = outcome === 'paid' ? { paid: true } : {}
  pushToUser(move.userId, MOVE_TIME_PUSH, { orderId: move.orderId, requestId: move.requestId, state: move.state, ...paid, noticeId: notice.noticeId })
}

let findOrder: (orderId: string, userId: string) => SandboxOrder | undefined = () => undefined

/** Sets how a request's order is found (the order store, which advances the order by its clock). */
export function findMoveOrdersBy(lookup: typeof findOrder): void {
  findOrder = lookup
}

/**
 * Answers the user's requests that are due (the talent's answer; an accepted late move then waits
 * for its fee) and lets an unpaid fee lapse once its 15 minutes are over or the order went on;
 * each outcome is told by push and kept as a notice.
 */
export function settleMoves(userId: string, now = Date.now()): void {
  for (const move of moves) {
    if (move.userId !== userId) continue
    if (move.state === 'awaitingFee') {
      const order = findOrder(move.orderId, userId)
      if (now < (move.payBefore ?? 0) && order && MOVABLE_CODES.includes(order.status)) continue
      move.state = 'feeLapsed'
      tell(move, order, 'feeLapsed', now)
      continue
    }
    if (move.state !== 'pending' || now < move.askedAt + MOVE_ANSWER_MS) continue
    const order = findOrder(move.orderId, userId)
    const answer = moveTimeAnswer.get()
    // an order that went on meanwhile (set off, cancelled) can no longer be moved
    let state: Exclude<MoveState, 'pending'> = answer === 'decline' ? 'declined' : answer === 'expire' ? 'expired' : 'accepted'
    if (!order || !MOVABLE_CODES.includes(order.status)) state = 'expired'
    // a late move the talent accepts waits for its fee; the order's time stays until it is paid
    if (state === 'accepted' && move.fee > 0) state = 'awaitingFee'
    move.state = state
    move.answeredAt = move.askedAt + MOVE_ANSWER_MS
    if (state === 'awaitingFee') move.payBefore = move.answeredAt + MOVE_FEE_PAY_MS
    if (state === 'accepted' && order) order.startAt = move.toStartAt
    tell(move, order, state, now)
  }
}
