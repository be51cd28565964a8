/**
 * The sandbox's order store: every service order of every user, with the blocks the order
 * detail page shows (review, refund, cancellation, extensions, tips), a seeded history for the
 * seeded user, and the order clock that moves a paid order on as the talent would.
 *
 * Other sandbox modules go through the exported functions; the routes of the order family
 * shape the replies with `orderSummary` and `orderDetail`.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { OrderDetail, OrderQueryStatus, OrderSummary } from '../../src/request/api/orders'
import { ORDER_STATUSES, type OrderTimeField } from '../../src/features/order/order-status'
import { ApiError, onReset } from '../core'
import { defineControl } from '../controls'
import { findUserByPhone, SEEDED_PHONE } from '../users'
import { TALENTS, seeded, type SandboxTalent, type TalentOffer } from './catalogue'

export type PaymentProvider = 'wxpay' | 'alipay'

/** What the talent does with a paid order that waits for acceptance. */
export type TalentAnswer = 'accept' | 'refuse' | 'timeout' | 'cancel'

export interface SandboxReview {
  starRating: number
  reviewComment: string
  ratingImage: string[]
  ratingDate: number
  isAnonymous: boolean
}

export interface SandboxRefund {
  actualRefundAmount: number
  refundableAmount: number
  /** Absent when nothing was deducted. */
  deductedAmount?: number
  refundApplicationTime: number
  /** Absent while the refund is on its way (code 14). */
  refundReceivedTime?: number
  refundMethod: string
  refundReason: string
  /** The status the order had when the refund was asked for. */
  status: number
  deductionExplain: string
  refundOrderId: string
}

export interface SandboxCancellation {
  cancelReason: string
  refundMoney: number
  refundStatus: string
  refundMethod: string
}

export interface SandboxExtension {
  quantity: number
  amount: number
  paidAt: number
}

export interface SandboxTip {
  amount: number
  paidAt: number
}

export interface SandboxOrder {
  orderId: string
  /** The owner's user id, as the handlers receive it. */
  userId: string
  status: number
  talentId: string
  nickname: string
  avatar: string
  isOnline?: boolean
  serviceId: string
  serviceName: string
  servicePoster: string
  /** 1: sold by the day; 0: by the hour. */
  meteringUnit: 0 | 1
  price: number
  quantity: number
  startAt: number
  address: string
  contactName: string
  contactPhone: string
  /** Metres between the talent and the meeting place. */
  distanceMetres: number
  /** 0: 网约车; 1: 公共交通; 2: 自驾. */
  travelMode: number
  fares: number
  remark: string
  createdAt: number
  /** When an unpaid order closes. */
  payDeadline: number
  paymentAt?: number
  provider?: PaymentProvider
  times: Partial<Record<OrderTimeField, number>>
  goDuration?: number
  review?: SandboxReview
  refund?: SandboxRefund
  cancellation?: SandboxCancellation
  extensions: SandboxExtension[]
  tips: SandboxTip[]
  userCanceledRemark?: string
  userTalentCanceledRemark?: string
  cancelDescription?: string
  cancelFiles?: string[]
  reminders: number
  deleted: boolean
  /** Orders paid in this session follow the order clock; seeded ones keep their status. */
  clock?: { lastStepAt: number }
  /** A paid order cancelled in this session: its refund arrives one clock step after it was asked for. */
  refundClock?: { since: number }
}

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

export const PAYMENT_WINDOW_MS = 15 * 60_000
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

let orders = new Map<string, SandboxOrder>()
let orderCounter = 0

dayjs.extend(utc)
/** The back end writes its texts in China time, wherever the sandbox runs. */
const chinaTime = (ms: number) => dayjs(ms).utcOffset(8 * 60)

const UNIT_TEXT = ['小时', '天'] as const
const unitMs = (order: SandboxOrder) => (order.meteringUnit === 1 ? DAY : HOUR)
const round2 = (n: number) => Math.round(n * 100) / 100

function newOrderId(at: number): string {
  orderCounter++
  return `SO${chinaTime(at).format('YYYYMMDDHHmmss')}${String(orderCounter).padStart(4, '0')}`
}

/** The fares of a trip: a base and a rate per kilometre there and back, rounded to whole yuan. */
function faresFor(metres: number, travelMode: number): number {
  if (travelMode === 1) return Math.max(6, Math.round((metres / 1000) * 2 * 0.8))
  return Math.max(16, Math.round(12 + (metres / 1000) * 2 * 2.6))
}

// ---------------------------------------------------------------------------------------------
// Reading and changing orders

/** Moves an order on by the payment window and the order clock, as far as `now` allows. */
function advance(order: SandboxOrder, now: number): void {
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
  if (order.status === 7 && answer === 'refuse') return talentCancels(order, 5, at, '达人临时有事，无法接单，订单已取消', '达人拒绝了您的订单，款项将原路退回')
  if (order.status === 7 && answer === 'timeout') return talentCancels(order, 4, at, '达人未在10分钟内接单，系统已自动取消订单', '达人未及时接单，订单已自动取消，款项将原路退回')
  if (order.status === 8 && answer === 'cancel') return talentCancels(order, 6, at, '达人行程冲突，无法按时赴约，已取消订单', '达人取消了订单，款项将原路退回')
  const next = order.status + 1
  reach(order, next, at)
  if (next === 9) order.goDuration = 12 + (order.distanceMetres % 23)
}

/** Sets a status and stamps the time member that records reaching it (from the status table). */
function reach(order: SandboxOrder, status: number, at: number): void {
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

function refundMethodText(order: SandboxOrder): string {
  return order.provider === 'alipay' ? '原路退回（支付宝）' : '原路退回（微信）'
}

function talentCancels(order: SandboxOrder, status: 4 | 5 | 6, at: number, reason: string, remark: string): void {
  reach(order, status, at)
  order.cancellation = { cancelReason: reason, refundMoney: orderTotal(order), refundStatus: '退款成功', refundMethod: refundMethodText(order) }
  order.userTalentCanceledRemark = remark
}

function owned(userId: string | null, orderId: unknown): SandboxOrder {
  const order = typeof orderId === 'string' ? orders.get(orderId) : undefined
  if (!order || order.deleted || (userId !== null && order.userId !== userId)) throw new ApiError(400, '订单不存在或已删除')
  advance(order, Date.now())
  return order
}

/** Service amount of an order with its extensions. */
export function orderAmount(order: SandboxOrder): number {
  return round2(order.price * order.quantity)
}

/** What the user paid for the order itself: the service and the fares (extensions and tips are paid apart). */
export function orderTotal(order: SandboxOrder): number {
  return round2(orderAmount(order) + order.fares)
}

/**
 * The order with this id, moved on by the clock; undefined when there is none, it was deleted,
 * or (given a user id) it belongs to someone else.
 */
export function getOrder(orderId: string, userId: string | null = null): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || (userId !== null && order.userId !== userId)) return undefined
  advance(order, Date.now())
  return order
}

/** Which codes each filter tab of the orders tab holds (0: every order). */
export const QUERY_STATUS_CODES: Record<Exclude<OrderQueryStatus, 0>, readonly number[]> = {
  1: [1],
  2: [7, 8, 9, 10, 11],
  3: [12],
  4: [2, 3, 4, 5, 6],
}

/** One page of a user's orders under a filter tab, newest first, shaped as the list row. */
export function listOrders(userId: string, queryStatus: number, pageIndex: number, pageSize = 10): { datas: OrderSummary[]; hasNext: boolean } {
  const now = Date.now()
  const codes = QUERY_STATUS_CODES[queryStatus as keyof typeof QUERY_STATUS_CODES] as readonly number[] | undefined
  const mine = [...orders.values()]
    .filter((o) => o.userId === userId && !o.deleted)
    .map((o) => (advance(o, now), o))
    .filter((o) => !codes || codes.includes(o.status))
    .sort((a, b) => b.createdAt - a.createdAt || b.orderId.localeCompare(a.orderId))
  const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10))
  const index = Math.max(1, Math.trunc(pageIndex) || 1)
  const page = mine.slice((index - 1) * size, index * size)
  return { datas: page.map((o) => orderSummary(o, now)), hasNext: index * size < mine.length }
}

/** Changes an order in place (a test or another module's step); returns it, or undefined when there is none. */
export function patchOrder(orderId: string, change: (order: SandboxOrder) => void): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order) return undefined
  change(order)
  return order
}

export interface NewOrder {
  userId: string
  talentId: string
  serviceId: string
  quantity: number
  startAt: number
  address: string
  contactName: string
  contactPhone: string
  remark?: string
  distanceMetres?: number
  travelMode?: number
  /** Computed from the distance when absent. */
  fares?: number
}

/** Creates an unpaid order (code 1) with a 15-minute payment window; throws ApiError for an unknown talent or service. */
export function createOrder(input: NewOrder, now = Date.now()): SandboxOrder {
  const talent = TALENTS.find((t) => t.talentId === input.talentId)
  const offer = talent?.services.find((s) => s.serviceId === input.serviceId)
  if (!talent || !offer) throw new ApiError(400, '该服务已下架，请选择其他服务')
  const distanceMetres = Math.max(0, Math.round(input.distanceMetres ?? 3200))
  const travelMode = input.travelMode ?? 0
  const order = baseOrder(input.userId, talent, offer, now, {
    quantity: input.quantity,
    startAt: input.startAt,
    address: input.address,
    contactName: input.contactName,
    contactPhone: input.contactPhone,
    remark: input.remark ?? '',
    distanceMetres,
    travelMode,
    fares: input.fares ?? faresFor(distanceMetres, travelMode),
  })
  orders.set(order.orderId, order)
  return order
}

/**
 * Marks an unpaid order paid with a provider (the payment simulation's success): code 7, the
 * payment time, and from now on the order clock. Returns the order, or undefined when the
 * order does not exist or is not waiting for payment (closed meanwhile, already paid).
 */
export function markPaid(orderId: string, provider: PaymentProvider, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted) return undefined
  advance(order, now)
  if (order.status !== 1) return undefined
  order.status = 7
  order.paymentAt = now
  order.provider = provider
  order.clock = { lastStepAt: now }
  return order
}

/** Adds a paid extension of `quantity` units at the order's unit price; returns the order. */
export function addExtension(orderId: string, quantity: number, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || !(quantity > 0)) return undefined
  order.extensions.push({ quantity, amount: round2(order.price * quantity), paidAt: now })
  return order
}

/** Adds a paid tip; returns the order. */
export function addTip(orderId: string, amount: number, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || !(amount > 0)) return undefined
  order.tips.push({ amount: round2(amount), paidAt: now })
  return order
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

/**
 * Cancels an order as the user: code 3, the time, and the reason as the user's cancel remark.
 * A paid order is refunded (less the deduction of `cancellationQuote`). Throws ApiError when the
 * order cannot be cancelled in its status.
 */
export function cancelOrder(
  userId: string | null,
  orderId: string,
  details: { reason?: string; description?: string; files?: string[] } = {},
  now = Date.now(),
): SandboxOrder {
  const order = owned(userId, orderId)
  if (!CANCELLABLE_CODES.includes(order.status)) throw new ApiError(400, '当前订单状态不支持取消')
  if (order.status !== 1) order.refundClock = { since: now }
  reach(order, 3, now)
  order.clock = undefined
  if (details.reason) order.userCanceledRemark = details.reason
  if (details.description) order.cancelDescription = details.description
  if (details.files?.length) order.cancelFiles = details.files
  return order
}

/** Deletes an order of the user (only a finished, closed or cancelled one); throws ApiError otherwise. */
export function deleteOrder(userId: string | null, orderId: string): void {
  const order = owned(userId, orderId)
  if (![2, 3, 4, 5, 6, 12, 13, 14, 15].includes(order.status)) throw new ApiError(400, '进行中的订单不能删除')
  order.deleted = true
}

/** Records a reminder to the talent; throws ApiError for an order that is not waiting on the talent. */
export function remindOrder(userId: string | null, orderId: string): SandboxOrder {
  const order = owned(userId, orderId)
  if (order.status < 7 || order.status > 10) throw new ApiError(400, '当前订单状态无需催单')
  order.reminders++
  return order
}

/** Adds the user's review of a finished order: code 13. Throws ApiError when it is not waiting for one. */
export function addReview(userId: string | null, orderId: string, review: Omit<SandboxReview, 'ratingDate'>, now = Date.now()): SandboxOrder {
  const order = owned(userId, orderId)
  if (order.status !== 12) throw new ApiError(400, '该订单暂不能评价')
  order.review = { ...review, ratingDate: now }
  order.status = 13
  return order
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
 * Moves an order on to one of its next codes by hand (the sandbox panel), with what the back end
 * records on the way: the time of the stage, the payment, the talent's or the user's reason, the
 * refund, a review. The order leaves the order clock, so it stays where it was put. Throws
 * ApiError for an unknown order or a code that does not follow.
 */
export function moveOrder(orderId: string, status: number, now = Date.now()): SandboxOrder {
  const order = orders.get(orderId)
  if (!order || order.deleted) throw new ApiError(400, '订单不存在或已删除')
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
    const [reason, remark] = TALENT_REASONS[status]
    if (status === 6) order.times.receivedAt ??= now
    talentCancels(order, status, now, reason, remark)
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
  return order
}

/** Every order of every user, newest first, as the sandbox panel lists them. */
export function allOrders(now = Date.now()): SandboxOrder[] {
  return [...orders.values()]
    .filter((o) => !o.deleted)
    .map((o) => (advance(o, now), o))
    .sort((a, b) => b.createdAt - a.createdAt || b.orderId.localeCompare(a.orderId))
}

// ---------------------------------------------------------------------------------------------
// Shapes of the replies

const startText = (order: SandboxOrder, format: string) => chinaTime(order.startAt).format(format)

function dayLabel(at: number, now: number): string {
  const days = chinaTime(at).startOf('day').diff(chinaTime(now).startOf('day'), 'day')
  return days === 0 ? '今天' : days === 1 ? '明天' : days === 2 ? '后天' : ''
}

/** The list row of an order. */
export function orderSummary(order: SandboxOrder, now = Date.now()): OrderSummary {
  const row: OrderSummary = {
    orderId: order.orderId,
    status: order.status,
    serviceId: order.serviceId,
    serviceName: order.serviceName,
    servicePoster: order.servicePoster,
    orderRevenue: orderTotal(order),
    serviceTime: order.quantity,
    meteringUnit: UNIT_TEXT[order.meteringUnit],
    userTalentId: order.talentId,
    nickname: encodeURIComponent(order.nickname),
    avatar: order.avatar,
    dateLabel: startText(order, 'MM-DD HH:mm'),
    closeTime: order.status === 1 ? Math.max(0, Math.ceil((order.payDeadline - now) / 1000)) : 0,
  }
  if (order.isOnline !== undefined) row.isOnline = order.isOnline
  if (order.userTalentCanceledRemark) row.userTalentCanceledRemark = order.userTalentCanceledRemark
  if (order.userCanceledRemark) row.userCanceledRemark = order.userCanceledRemark
  return row
}

function formatDistance(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The order's detail record, as "QueryOrderDetails" answers (blocks the back end keeps on every status included). */
export function orderDetail(order: SandboxOrder, now = Date.now()): OrderDetail {
  const unit = UNIT_TEXT[order.meteringUnit]
  let end = order.startAt + order.quantity * unitMs(order)
  const detail: OrderDetail = {
    orderId: order.orderId,
    status: order.status,
    closeTime: order.status === 1 ? Math.max(0, Math.ceil((order.payDeadline - now) / 1000)) : 0,
    serviceId: order.serviceId,
    userTalentId: order.talentId,
    avatar: order.avatar,
    nickname: encodeURIComponent(order.nickname),
    servicePoster: order.servicePoster,
    serviceName: order.serviceName,
    serviceStartTime: startText(order, 'YYYY-MM-DD HH:mm'),
    serviceTime: `${order.quantity}${unit}`,
    serviceOrderAmount: orderAmount(order),
    serviceAddress: order.address,
    contactName: order.contactName,
    contactPhone: order.contactPhone,
    distance: formatDistance(order.distanceMetres),
    travelMode: order.travelMode,
    fares: order.fares,
    userRemark: order.remark,
    serviceOrderTotal: orderTotal(order),
    createdAt: order.createdAt,
    ...order.times,
  }
  if (order.isOnline !== undefined) detail.isOnline = order.isOnline
  if (order.paymentAt) detail.paymentAt = order.paymentAt
  if (order.provider) detail.platform = order.provider === 'alipay' ? 2 : 1
  if (order.goDuration !== undefined) detail.goDuration = order.goDuration
  if (order.review) detail.serviceReviewData = { ...order.review, ratingImage: [...order.review.ratingImage] }
  if (order.refund) detail.payRefundData = { ...order.refund }
  if (order.cancellation) detail.serviceOrderCanceledData = { ...order.cancellation }
  if (order.extensions.length) {
    detail.renewableDatas = order.extensions.map((x) => {
      end += x.quantity * unitMs(order)
      return {
        serviceRenewableTime: x.quantity,
        meteringUnit: unit,
        renewableAmount: x.amount,
        serviceEndDate: chinaTime(end).format('YYYY-MM-DD'),
        dateLabel: dayLabel(end, now),
        serviceEndTime: chinaTime(end).format('HH:mm'),
      }
    })
  }
  if (order.tips.length) detail.rewardedDatas = order.tips.map((t) => ({ rewardedTime: t.paidAt, rewardedAmount: t.amount }))
  return detail
}

// ---------------------------------------------------------------------------------------------
// The seeded history

const ADDRESSES = [
  '广东省深圳市南山区海天一色雅居3栋1802',
  '广东省深圳市福田区福华一路卓越时代广场',
  '广东省深圳市南山区深圳湾公园日出剧场',
  '广东省深圳市罗湖区东门步行街东门町',
  '广东省深圳市宝安区宝安中心区壹方城购物中心',
  '广东省深圳市南山区科技园科兴科学园B座',
  '广东省深圳市福田区香蜜湖街道香蜜公园北门',
]
const REMARKS = ['', '到了提前打电话，谢谢~', '第一次约，希望多多关照', '', '需要帮忙拍几张照片', '']

interface Extras {
  quantity: number
  startAt: number
  address: string
  contactName: string
  contactPhone: string
  remark: string
  distanceMetres: number
  travelMode: number
  fares: number
}

function baseOrder(userId: string, talent: SandboxTalent, offer: TalentOffer, createdAt: number, extras: Extras): SandboxOrder {
  const order: SandboxOrder = {
    orderId: newOrderId(createdAt),
    userId,
    status: 1,
    talentId: talent.talentId,
    nickname: talent.nickname,
    avatar: talent.avatar,
    serviceId: offer.serviceId,
    serviceName: offer.name,
    servicePoster: offer.poster,
    meteringUnit: offer.meteringUnit,
    price: offer.price,
    ...extras,
    createdAt,
    payDeadline: createdAt + PAYMENT_WINDOW_MS,
    times: {},
    extensions: [],
    tips: [],
    reminders: 0,
    deleted: false,
  }
  if (talent.isOnline !== undefined) order.isOnline = talent.isOnline
  return order
}

/** One seeded order: its status, how long ago it was made, and what happened to it. */
interface SeedPlan {
  status: number
  /** Minutes before the seed time that the order was created. */
  agoMinutes: number
  /** Minutes after creation that the service starts. */
  startsAfter: number
  provider?: PaymentProvider
  refusedBy?: 4 | 5 | 6
  review?: Omit<SandboxReview, 'ratingDate'>
  extensions?: number[]
  tips?: number[]
  refund?: 'pending' | 'done'
  cancelReason?: string
}

const SEED_PLANS: SeedPlan[] = [
  { status: 1, agoMinutes: 3, startsAfter: 180 },
  { status: 7, agoMinutes: 6, startsAfter: 150, provider: 'wxpay' },
  { status: 8, agoMinutes: 40, startsAfter: 120, provider: 'alipay' },
  { status: 9, agoMinutes: 70, startsAfter: 60, provider: 'wxpay' },
  { status: 10, agoMinutes: 95, startsAfter: 40, provider: 'wxpay' },
  { status: 11, agoMinutes: 150, startsAfter: 30, provider: 'alipay', extensions: [1] },
  { status: 12, agoMinutes: 60 * 26, startsAfter: 120, provider: 'wxpay', tips: [20] },
  { status: 13, agoMinutes: 60 * 50, startsAfter: 90, provider: 'wxpay', review: { starRating: 5, reviewComment: '小姐姐超级有耐心，拍的照片都很好看，推荐！', ratingImage: ['/static/sandbox/album/a03.png', '/static/sandbox/album/a07.png'], isAnonymous: false }, extensions: [2, 1], tips: [50, 20] },
  { status: 14, agoMinutes: 60 * 28, startsAfter: 240, provider: 'alipay', refund: 'pending' },
  { status: 2, agoMinutes: 60 * 30, startsAfter: 200 },
  { status: 3, agoMinutes: 60 * 52, startsAfter: 300, cancelReason: '行程有变，暂时不需要了' },
  { status: 4, agoMinutes: 60 * 74, startsAfter: 180, provider: 'wxpay', refusedBy: 4 },
  { status: 5, agoMinutes: 60 * 98, startsAfter: 150, provider: 'alipay', refusedBy: 5 },
  { status: 6, agoMinutes: 60 * 122, startsAfter: 200, provider: 'wxpay', refusedBy: 6 },
  { status: 15, agoMinutes: 60 * 146, startsAfter: 260, provider: 'wxpay', refund: 'done' },
  { status: 13, agoMinutes: 60 * 170, startsAfter: 120, provider: 'alipay', review: { starRating: 4, reviewComment: '准时到达，聊得很开心，下次还约。', ratingImage: [], isAnonymous: true } },
  { status: 3, agoMinutes: 60 * 194, startsAfter: 240 },
  { status: 13, agoMinutes: 60 * 218, startsAfter: 100, provider: 'wxpay', review: { starRating: 5, reviewComment: '很专业的向导，带我们吃到了很多地道的潮汕牛肉火锅。', ratingImage: ['/static/sandbox/album/a12.png'], isAnonymous: false }, tips: [10] },
  { status: 12, agoMinutes: 60 * 242, startsAfter: 90, provider: 'alipay' },
  { status: 2, agoMinutes: 60 * 266, startsAfter: 120 },
  { status: 15, agoMinutes: 60 * 290, startsAfter: 200, provider: 'alipay', refund: 'done' },
  { status: 13, agoMinutes: 60 * 314, startsAfter: 150, provider: 'wxpay', review: { starRating: 3, reviewComment: '整体还可以，就是迟到了十分钟。', ratingImage: [], isAnonymous: false } },
]

const TALENT_REASONS: Record<4 | 5 | 6, [string, string]> = {
  4: ['达人未在10分钟内接单，系统已自动取消订单', '达人未及时接单，订单已自动取消，款项将原路退回'],
  5: ['达人临时有事，无法接单，订单已取消', '达人拒绝了您的订单，款项将原路退回'],
  6: ['达人行程冲突，无法按时赴约，已取消订单', '达人取消了订单，款项将原路退回'],
}

function seedOrder(userId: string, plan: SeedPlan, index: number, seedAt: number, rnd: () => number): SandboxOrder {
  const shenzhen = TALENTS.filter((t) => t.city === '深圳市' && !t.unsubscribe)
  const talent = shenzhen[(index * 11 + 3) % shenzhen.length]
  const offer = talent.services[index % talent.services.length]
  const createdAt = Math.floor((seedAt - plan.agoMinutes * MINUTE) / 1000) * 1000
  const startAt = chinaTime(createdAt + plan.startsAfter * MINUTE).startOf('hour').add(1, 'hour').valueOf()
  const distanceMetres = 800 + Math.floor(rnd() * 9000)
  const travelMode = index % 5 === 4 ? 1 : 0
  const order = baseOrder(userId, talent, offer, createdAt, {
    quantity: offer.meteringUnit ? 1 + (index % 2) : 2 + (index % 3),
    startAt,
    address: ADDRESSES[index % ADDRESSES.length],
    contactName: '星河漫步',
    contactPhone: SEEDED_PHONE,
    remark: REMARKS[index % REMARKS.length],
    distanceMetres,
    travelMode,
    fares: faresFor(distanceMetres, travelMode),
  })
  if (plan.provider) {
    order.provider = plan.provider
    order.paymentAt = createdAt + (1 + (index % 4)) * MINUTE
  }
  const paidAt = order.paymentAt ?? createdAt
  // the stages the order went through, each a little after the last
  const stages: [number, number][] = [
    [8, paidAt + 4 * MINUTE],
    [9, Math.min(startAt - 35 * MINUTE, seedAt - 25 * MINUTE)],
    [10, Math.min(startAt - 5 * MINUTE, seedAt - 8 * MINUTE)],
    [11, Math.min(startAt, seedAt - 5 * MINUTE)],
    [12, startAt + order.quantity * unitMs(order)],
  ]
  const reached = plan.status === 13 ? 12 : plan.status
  if (reached >= 8 && reached <= 12) {
    for (const [code, at] of stages) if (code <= reached) order.times[ORDER_STATUSES[code].reachedAt!] = Math.max(at, paidAt + MINUTE)
    if (reached >= 9) order.goDuration = 12 + (distanceMetres % 23)
  }
  order.status = plan.status
  if (plan.refusedBy) {
    const [reason, remark] = TALENT_REASONS[plan.refusedBy]
    if (plan.refusedBy === 6) order.times.receivedAt = paidAt + 3 * MINUTE
    order.times[ORDER_STATUSES[plan.refusedBy].reachedAt!] = paidAt + (plan.refusedBy === 4 ? 10 : 6) * MINUTE
    order.cancellation = { cancelReason: reason, refundMoney: orderTotal(order), refundStatus: '退款成功', refundMethod: refundMethodText(order) }
    order.userTalentCanceledRemark = remark
  }
  if (plan.status === 3) {
    order.times.userCancelledAt = createdAt + 5 * MINUTE
    if (plan.cancelReason) order.userCanceledRemark = plan.cancelReason
  }
  if (plan.review) order.review = { ...plan.review, ratingDate: (order.times.serviceEndTime ?? createdAt) + 40 * MINUTE }
  for (const [k, q] of (plan.extensions ?? []).entries()) order.extensions.push({ quantity: q, amount: round2(order.price * q), paidAt: startAt + (k + 1) * 30 * MINUTE })
  for (const [k, amount] of (plan.tips ?? []).entries()) order.tips.push({ amount, paidAt: (order.times.serviceEndTime ?? startAt) + (k + 1) * 12 * MINUTE })
  if (plan.refund) {
    const deducted = plan.refund === 'done' ? order.fares : 0
    const total = orderTotal(order)
    order.times.receivedAt = paidAt + 3 * MINUTE
    order.refund = {
      actualRefundAmount: round2(total - deducted),
      refundableAmount: total,
      refundApplicationTime: paidAt + 30 * MINUTE,
      refundMethod: refundMethodText(order),
      refundReason: plan.refund === 'done' ? '计划有变，不需要了' : '达人迟迟未出发',
      status: plan.refund === 'done' ? 9 : 8,
      deductionExplain: plan.refund === 'done' ? '达人已出发，扣除往返路费' : '达人尚未出发，全额退款',
      refundOrderId: `RF${order.orderId.slice(2)}`,
    }
    if (deducted) order.refund.deductedAmount = deducted
    if (plan.refund === 'done') order.refund.refundReceivedTime = order.refund.refundApplicationTime + 5 * HOUR
  }
  return order
}

function seed(): void {
  orders = new Map()
  orderCounter = 0
  const user = findUserByPhone(SEEDED_PHONE)
  if (!user) return
  const userId = String(user.id)
  const seedAt = Date.now()
  const rnd = seeded(20261225)
  SEED_PLANS.forEach((plan, i) => {
    const order = seedOrder(userId, plan, i, seedAt, rnd)
    orders.set(order.orderId, order)
  })
}
onReset(seed)
