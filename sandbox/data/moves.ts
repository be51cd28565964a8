/**
 * The sandbox's moves of an order's start time: what a move would cost, the requests to the
 * talent, and the talent's answer a few seconds later (set by the control `moveTimeAnswer`). The
 * answer is pushed to the user's phone ("moveTime") and kept as a notice of the order; the order's
 * start time changes only when the talent accepts. A request is answered when the user's phone
 * polls for pushes or when the request is looked at, whichever comes first once it is due.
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
/** The codes whose orders can be moved: paid and waiting for the talent, or accepted. */
export const MOVABLE_CODES: readonly number[] = [7, 8]
/** A late move costs this share of the service amount, and at least the least fee. */
export const LATE_MOVE_SHARE = 0.1
export const LEAST_MOVE_FEE = 10

export const MOVE_RULE = `服务开始前2小时以上可免费改约；不足2小时改约，需支付服务金额${LATE_MOVE_SHARE * 100}%的改约费（最低${LEAST_MOVE_FEE}元），达人同意后生效。改约需达人同意，达人未同意或超时未回复时，订单时间不变。`

export const MOVE_REFUSALS = {
  notMovable: '当前订单状态不支持改约',
  pending: '您已提交改约申请，请等待达人回复后再操作',
  sameTime: '新的服务时间与原时间相同，请重新选择',
  notFree: '该时间达人不可预约，请重新选择',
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

const publicOf = ({ userId: _u, toStartAt: _t, ...request }: SandboxMove): MoveRequest => request

/** Asks the talent to move the order to a start time of `days`; refused while a request is pending. */
export function askMove(order: SandboxOrder, serviceTime: unknown, days: ServiceDay[], now = Date.now()): MoveRequest {
  settleMoves(order.userId, now)
  checkMovable(order)
  if (moves.some((m) => m.orderId === order.orderId && m.state === 'pending')) throw new ApiError(400, MOVE_REFUSALS.pending)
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
  const found = mine.find((m) => m.state === 'pending') ?? mine.at(-1)
  return found ? publicOf(found) : null
}

const OUTCOME_WORDS: Record<Exclude<MoveState, 'pending'>, (move: SandboxMove, who: string) => { title: string; content: string }> = {
  accepted: (m, who) => ({ title: '改约成功', content: `${who}已同意改约，服务开始时间已改为${m.toTime}。` }),
  declined: (m, who) => ({ title: '达人未同意改约', content: `${who}暂时无法在${m.toTime}为您服务，订单时间不变，仍为${m.fromTime}。` }),
  expired: (m, who) => ({ title: '改约申请已失效', content: `${who}未及时回复您的改约申请，订单时间不变，仍为${m.fromTime}。` }),
}

let findOrder: (orderId: string, userId: string) => SandboxOrder | undefined = () => undefined

/** Sets how a request's order is found (the order store, which advances the order by its clock). */
export function findMoveOrdersBy(lookup: typeof findOrder): void {
  findOrder = lookup
}

/** Answers the user's requests that are due: the talent's answer, told by push and kept as a notice. */
export function settleMoves(userId: string, now = Date.now()): void {
  for (const move of moves) {
    if (move.userId !== userId || move.state !== 'pending' || now < move.askedAt + MOVE_ANSWER_MS) continue
    const order = findOrder(move.orderId, userId)
    const answer = moveTimeAnswer.get()
    // an order that went on meanwhile (set off, cancelled) can no longer be moved
    let state: Exclude<MoveState, 'pending'> = answer === 'decline' ? 'declined' : answer === 'expire' ? 'expired' : 'accepted'
    if (!order || !MOVABLE_CODES.includes(order.status)) state = 'expired'
    move.state = state
    move.answeredAt = move.askedAt + MOVE_ANSWER_MS
    if (state === 'accepted' && order) order.startAt = move.toStartAt
    const who = order?.nickname ? `「${order.nickname}」` : '达人'
    const notice = recordNotice(userId, { kind: 'order', ...OUTCOME_WORDS[state](move, who), orderId: move.orderId }, now)
    pushToUser(userId, MOVE_TIME_PUSH, { orderId: move.orderId, requestId: move.requestId, state, noticeId: notice.noticeId })
  }
}
