/**
 * How an order moves from code to code: the payment window, the order clock that moves a paid
 * order on as the talent would (with the talent's answer set by a control), the user's payment,
 * cancellation and review, the cancellation rules, and the moves of the sandbox panel. Every
 * function here works on an order record; the store finds the orders.
 */
import { ORDER_STATUSES } from '../../../src/features/order/order-status'
import { ApiError } from '../../core'
import { defineControl } from '../../controls'
import { orderAmount, orderTotal, refundMethodText, round2, type PaymentProvider, type SandboxOrder, type SandboxRefund, type SandboxReview } from './record'

/** What the talent does with a paid order that waits for acceptance. */
export type TalentAnswer = 'accept' | 'refuse' | 'timeout' | 'cancel'

/** Seconds the order clock waits before each step of a paid order (0: every step at the next look). */
export const orderClockSeconds = defineControl(
  'orderClockSeconds',
  30,
  'seconds between the steps of a paid order (accepted, set off, arrived, in service, finished), and until the refund of a cancelled paid order arrives; 0: the steps happen at the next look',
)
/** The last code the order clock moves a paid order to. */
export const orderClockUntil = defineControl('orderClockUntil', 12, 'the order clock stops a paid order at this code (7 holds it waiting for the talent, 12 lets it finish)')
/** What the talent does with a waiting order. */
export const orderTalentAnswer = defineControl<TalentAnswer>(
  'orderTalentAnswer',
  'accept',
  'what the talent does with a paid order: "accept", "refuse" (code 5), "timeout" (not accepted in time, code 4) or "cancel" (accepts, then cancels, code 6)',
)

/** The talent's cancellations: the reason the back end records and the remark the user reads. */
export const TALENT_REASONS: Record<4 | 5 | 6, [string, string]> = {
  4: ['达人未在10分钟内接单，系统已自动取消订单', '达人未及时接单，订单已自动取消，款项将原路退回'],
  5: ['达人临时有事，无法接单，订单已取消', '达人拒绝了您的订单，款项将原路退回'],
  6: ['达人行程冲突，无法按时赴约，已取消订单', '达人取消了订单，款项将原路退回'],
}

// ---------------------------------------------------------------------------------------------
// The payment window and the order clock

/** Moves an order on by the payment window and the order clock, as far as `now` allows. */
export function advance(order: SandboxOrder, now: number): void {
  if (order.status === 1 && now >= order.payDeadline) order.status = 2
  const pace = Math.max(0, Number(orderClockSeconds.get()) || 0) * 1000
  const refund = order.refund
  if (order.status === 14 && order.refundClock && refund && !refund.refundReceivedTime) {
    const due = Math.max(order.refundClock.since, refund.refundApplicationTime) + pace
    if (now >= due) {
      order.status = 15
      refund.refundReceivedTime = pace ? due : now
    }
  }
  const clock = order.clock
  if (!clock) return
  const until = Number(orderClockUntil.get()) || 12
  for (;;) {
    if (order.status < 7 || order.status >= 12 || order.status >= until) return
    const due = clock.lastStepAt + pace
    if (now < due) return
    const at = pace ? due : now
    step(order, at)
    clock.lastStepAt = at
  }
}

/** One step of the order clock: the talent's answer to a waiting order, or the next stage. */
function step(order: SandboxOrder, at: number): void {
  const answer = orderTalentAnswer.get()
  if (order.status === 7 && answer === 'refuse') return talentCancels(order, 5, at)
  if (order.status === 7 && answer === 'timeout') return talentCancels(order, 4, at)
  if (order.status === 8 && answer === 'cancel') return talentCancels(order, 6, at)
  const next = order.status + 1
  reach(order, next, at)
  if (next === 9) order.goDuration = 12 + (order.distanceMetres % 23)
}

/** Sets a status and stamps the time member that records reaching it (from the status table). */
export function reach(order: SandboxOrder, status: number, at: number): void {
  const from = order.status
  order.status = status
  const field = ORDER_STATUSES[status]?.reachedAt
  if (field) order.times[field] = at
  if (from !== status) for (const listener of statusListeners) listener(order, from)
}

type StatusListener = (order: SandboxOrder, from: number) => void
const statusListeners = new Set<StatusListener>()

/** Hears every stage an order reaches (the order clock's steps, a cancellation); returns the stop. */
export function onOrderStatusChange(listener: StatusListener): () => void {
  statusListeners.add(listener)
  return () => statusListeners.delete(listener)
}

/** The talent cancels (4 not accepted in time, 5 refused, 6 cancelled once accepted): refunded in full. */
function talentCancels(order: SandboxOrder, status: 4 | 5 | 6, at: number): void {
  const [reason, remark] = TALENT_REASONS[status]
  reach(order, status, at)
  order.cancellation = { cancelReason: reason, refundMoney: orderTotal(order), refundStatus: '退款成功', refundMethod: refundMethodText(order) }
  order.userTalentCanceledRemark = remark
}

// ---------------------------------------------------------------------------------------------
// What the user does

/**
 * Marks an unpaid order paid with a provider: code 7, the payment time, and from now on the
 * order clock. False when the order is not waiting for payment (closed meanwhile, already paid).
 */
export function pay(order: SandboxOrder, provider: PaymentProvider, now: number): boolean {
  advance(order, now)
  if (order.status !== 1) return false
  order.status = 7
  order.paymentAt = now
  order.provider = provider
  order.clock = { lastStepAt: now }
  return true
}

/** Which codes the user may cancel: unpaid (1) directly, and paid ones up to the talent's arrival. */
export const CANCELLABLE_CODES: readonly number[] = [1, 7, 8, 9, 10]

/**
 * What cancelling a paid order deducts, by how far the order has come. The cancel confirm page's
 * quote and the cancellation rules document ("standard") are both written from this table.
 */
export const CANCELLATION_STAGES: readonly { code: number; stage: string; deductsFares: boolean; serviceShare: number }[] = [
  { code: 7, stage: '达人接单前', deductsFares: false, serviceShare: 0 },
  { code: 8, stage: '达人接单后、出发前', deductsFares: false, serviceShare: 0 },
  { code: 9, stage: '达人已出发', deductsFares: true, serviceShare: 0 },
  { code: 10, stage: '达人已到达', deductsFares: true, serviceShare: 0.2 },
]
/** A refund reaches the user's account within this many hours (the cancel confirm page says 24小时内). */
export const REFUND_WITHIN_HOURS = 24

/** What a stage of the table deducts, in words: "全额退款" or "扣除往返路费及服务费用的20%". */
export function stageDeductionText(stage: (typeof CANCELLATION_STAGES)[number]): string {
  const parts = [stage.deductsFares ? '往返路费' : '', stage.serviceShare ? `服务费用的${Math.round(stage.serviceShare * 100)}%` : ''].filter(Boolean)
  return parts.length ? `扣除${parts.join('及')}` : '全额退款'
}

const DEDUCTION_RULE = `${CANCELLATION_STAGES.map((s) => `${s.stage}取消${stageDeductionText(s)}`).join('；')}。`

/** What a cancellation of a paid order deducts now and gives back (the cancel confirm page's quote). */
export function cancellationQuote(order: SandboxOrder): { serviceStatus: string; deductionMoney: number; deductionRule: string; refundMoney: number } {
  const total = orderTotal(order)
  const stage = CANCELLATION_STAGES.find((s) => s.code === order.status)
  const deduction = stage ? round2((stage.deductsFares ? order.fares : 0) + orderAmount(order) * stage.serviceShare) : 0
  return {
    serviceStatus: ORDER_STATUSES[order.status]?.detailName ?? '未知状态',
    deductionMoney: deduction,
    deductionRule: DEDUCTION_RULE,
    refundMoney: round2(total - deduction),
  }
}

/** What a cancellation of a paid order gives back, as the order's refund record (code 14 until it arrives). */
export function startRefund(order: SandboxOrder, paidStatus: number, quote: ReturnType<typeof cancellationQuote>, now: number): SandboxRefund {
  const refund: SandboxRefund = {
    actualRefundAmount: round2(quote.refundMoney),
    refundableAmount: orderTotal(order),
    refundApplicationTime: now,
    refundMethod: refundMethodText(order),
    refundReason: order.userCanceledRemark ?? '',
    status: paidStatus,
    deductionExplain: quote.deductionRule,
    refundOrderId: `RF${order.orderId.slice(2)}`,
  }
  if (quote.deductionMoney > 0) refund.deductedAmount = quote.deductionMoney
  return refund
}

/**
 * The user cancels: code 3, the time, and the reason as the user's cancel remark; a paid order's
 * refund is on the order clock from now. Throws ApiError when the order cannot be cancelled in its status.
 */
export function userCancels(order: SandboxOrder, details: { reason?: string; description?: string; files?: string[] }, now: number): void {
  if (!CANCELLABLE_CODES.includes(order.status)) throw new ApiError(400, '当前订单状态不支持取消')
  if (order.status !== 1) order.refundClock = { since: now }
  reach(order, 3, now)
  order.clock = undefined
  if (details.reason) order.userCanceledRemark = details.reason
  if (details.description) order.cancelDescription = details.description
  if (details.files?.length) order.cancelFiles = details.files
}

/** Hides an order from the user (only a finished, closed or cancelled one); throws ApiError otherwise. */
export function userDeletes(order: SandboxOrder): void {
  if (![2, 3, 4, 5, 6, 12, 13, 14, 15].includes(order.status)) throw new ApiError(400, '进行中的订单不能删除')
  order.deleted = true
}

/** Records a reminder to the talent; throws ApiError for an order that is not waiting on the talent. */
export function userReminds(order: SandboxOrder): void {
  if (order.status < 7 || order.status > 10) throw new ApiError(400, '当前订单状态无需催单')
  order.reminders++
}

/** The user's review of a finished order: code 13. Throws ApiError when it is not waiting for one. */
export function userReviews(order: SandboxOrder, review: Omit<SandboxReview, 'ratingDate'>, now: number): void {
  if (order.status !== 12) throw new ApiError(400, '该订单暂不能评价')
  order.review = { ...review, ratingDate: now }
  order.status = 13
}

// ---------------------------------------------------------------------------------------------
// The sandbox panel's moves

/**
 * The codes an order can go on to from each code, as the back end would move it: paid, closed or
 * cancelled when unpaid; accepted, not accepted in time or refused while waiting; the talent's
 * stages, or the talent's cancellation once accepted; the user's cancellation of a paid order
 * (its refund on the way, 14) up to the talent's arrival; the review; the refund's arrival.
 */
export const NEXT_STATUSES: Readonly<Record<number, readonly number[]>> = {
  1: [7, 2, 3],
  7: [8, 4, 5, 14],
  8: [9, 6, 14],
  9: [10, 14],
  10: [11, 14],
  11: [12],
  12: [13],
  14: [15],
}

const PANEL_REVIEW: Omit<SandboxReview, 'ratingDate'> = { starRating: 5, reviewComment: '达人很准时，聊得很开心，下次还约。', ratingImage: [], isAnonymous: false }
const PANEL_CANCEL_REASON = '行程有变，暂时不需要了'

/**
 * Moves an order on to one of its next codes by hand, with what the back end records on the way:
 * the time of the stage, the payment, the talent's or the user's reason, the refund, a review.
 * The order leaves the order clock, so it stays where it was put. Throws ApiError for a code that
 * does not follow.
 */
export function moveTo(order: SandboxOrder, status: number, now: number): void {
  advance(order, now)
  const from = order.status
  if (!(NEXT_STATUSES[from] ?? []).includes(status)) throw new ApiError(400, `订单不能从 ${from} 改为 ${status}`)
  order.clock = undefined
  order.refundClock = undefined
  if (status === 7) {
    order.status = 7
    order.paymentAt = now
    order.provider ??= 'wxpay'
  } else if (status === 2) {
    order.payDeadline = Math.min(order.payDeadline, now)
    reach(order, 2, now)
  } else if (status === 3) {
    order.userCanceledRemark ??= PANEL_CANCEL_REASON
    reach(order, 3, now)
  } else if (status === 4 || status === 5 || status === 6) {
    if (status === 6) order.times.receivedAt ??= now
    talentCancels(order, status, now)
  } else if (status === 14) {
    const quote = cancellationQuote(order)
    order.userCanceledRemark ??= PANEL_CANCEL_REASON
    order.times.userCancelledAt = now
    reach(order, 14, now)
    order.refund = startRefund(order, from, quote, now)
  } else if (status === 15) {
    if (order.refund) order.refund.refundReceivedTime = now
    reach(order, 15, now)
  } else if (status === 13) {
    order.review = { ...PANEL_REVIEW, ratingDate: now }
    reach(order, 13, now)
  } else {
    reach(order, status, now)
    if (status === 9) order.goDuration = 12 + (order.distanceMetres % 23)
  }
}
