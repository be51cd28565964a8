/**
 * What the sandbox keeps of a service order: its record with the blocks the order detail page
 * shows (review, refund, cancellation, extensions, tips), and what an order adds up to.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { OrderTimeField } from '../../../src/features/order/order-status'
import type { SandboxTalent, TalentOffer } from '../catalogue'

export type PaymentProvider = 'wxpay' | 'alipay'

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

export const PAYMENT_WINDOW_MS = 15 * 60_000
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

dayjs.extend(utc)
/** The back end writes its texts in China time, wherever the sandbox runs. */
export const chinaTime = (ms: number) => dayjs(ms).utcOffset(8 * 60)

export const UNIT_TEXT = ['小时', '天'] as const
/** The length of one unit the order is sold by. */
export const unitMs = (order: SandboxOrder) => (order.meteringUnit === 1 ? DAY : HOUR)
export const round2 = (n: number) => Math.round(n * 100) / 100

/** The fares of a trip: a base and a rate per kilometre there and back, rounded to whole yuan. */
export function faresFor(metres: number, travelMode: number): number {
  if (travelMode === 1) return Math.max(6, Math.round((metres / 1000) * 2 * 0.8))
  return Math.max(16, Math.round(12 + (metres / 1000) * 2 * 2.6))
}

export function refundMethodText(order: SandboxOrder): string {
  return order.provider === 'alipay' ? '原路退回（支付宝）' : '原路退回（微信）'
}

/** Service amount of an order with its extensions. */
export function orderAmount(order: SandboxOrder): number {
  return round2(order.price * order.quantity)
}

/** What the user paid for the order itself: the service and the fares (extensions and tips are paid apart). */
export function orderTotal(order: SandboxOrder): number {
  return round2(orderAmount(order) + order.fares)
}

/** What the booking decides of a new order, beside the talent and the service. */
export interface OrderChoices {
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

/** A new unpaid order (code 1) of a talent's service, with its 15-minute payment window. */
export function baseOrder(orderId: string, userId: string, talent: SandboxTalent, offer: TalentOffer, createdAt: number, choices: OrderChoices): SandboxOrder {
  const order: SandboxOrder = {
    orderId,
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
    ...choices,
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
