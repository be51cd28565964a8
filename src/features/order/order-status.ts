/**
 * The order status model: what the order list, the order detail page and the sandbox's order
 * clock derive from an order's status code. Each code is described once, in `ORDER_STATUSES`;
 * the functions below only read that table.
 */
import type { OrderStatus } from '@/request/api/orders'
import { localDateTime, twoDigits } from '../../lib/text'

/** An order time in epoch milliseconds, as "YYYY-MM-DD HH:mm:ss"; "--" when missing, zero or empty. */
export function formatOrderTime(value: unknown): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(ms) || ms === 0) return '--'
  const time = new Date(ms)
  return Number.isNaN(time.getTime()) ? '--' : localDateTime(time)
}

/** The order members the status model reads (of the list row or of the detail record). */
export interface OrderStatusFields {
  status?: unknown
  closeTime?: unknown
  userCancelledAt?: unknown
  userTalentTimeoutCancelledAt?: unknown
  userTalentCanceledAt?: unknown
  receivedAt?: unknown
  departureTime?: unknown
  arrivalTime?: unknown
  actualServiceStartTime?: unknown
  serviceEndTime?: unknown
  goDuration?: unknown
  payRefundData?: unknown
}

/** The time members that record when an order reached a code (the back end sets them). */
export type OrderTimeField =
  | 'userCancelledAt'
  | 'userTalentTimeoutCancelledAt'
  | 'userTalentCanceledAt'
  | 'receivedAt'
  | 'departureTime'
  | 'arrivalTime'
  | 'actualServiceStartTime'
  | 'serviceEndTime'

/** What a button does; the screens run it through `util/handle/order`. */
export type OrderActionKind =
  | 'cancel'
  | 'pay'
  | 'delete'
  | 'reorder'
  | 'remind'
  | 'contact'
  | 'contactTalent'
  | 'extend'
  | 'tip'
  | 'comment'
  | 'report'

/** One action button: text, style and what it runs. */
export interface OrderAction {
  kind: OrderActionKind
  text: string
  /** "info": the plain button; "primary": the highlighted one. */
  type: 'info' | 'primary'
  /** px; list buttons only. */
  width?: number
  /** Detail buttons only. */
  color?: string
  background?: string
}

/** The colour of the list's status tag. */
export type OrderTagStyle = 'orange' | 'grey'

export interface OrderStatusInfo {
  code: number
  /** The name on the detail page. */
  detailName: string
  /** The name of the list's status tag. */
  cellName: string
  /** Header picture, `images/order/<picture>.webp`. */
  picture: string
  /** The detail header's sentence (for code 1 the countdown follows it). */
  sentence: (order: OrderStatusFields) => string
  tag: OrderTagStyle
  /** The time member that records when the order reached this code, if any. */
  reachedAt?: OrderTimeField
  /** The detail page's buttons, left to right. */
  detailActions: readonly [OrderActionKind, OrderActionKind] | readonly []
  /** The list cell's buttons, left to right. */
  cellActions: readonly OrderActionKind[]
}

const at = (field: OrderTimeField, before: string, after: string) => (order: OrderStatusFields) =>
  before + formatOrderTime(order[field]) + after

const DELETE_REORDER = ['delete', 'reorder'] as const
const TALENT_CANCEL_SENTENCE = at('userTalentCanceledAt', '该笔订单于', '被达人取消')

/** The fifteen status codes. */
export const ORDER_STATUSES: Readonly<Record<number, OrderStatusInfo>> = {
  1: { code: 1, detailName: '待付款', cellName: '待付款', picture: 'status_0', sentence: () => '支付时间剩余', tag: 'orange', detailActions: ['cancel', 'pay'], cellActions: ['pay'] },
  2: { code: 2, detailName: '已关闭', cellName: '已关闭', picture: 'status_1', sentence: () => '该笔订单因超时未支付已对其关闭', tag: 'grey', detailActions: DELETE_REORDER, cellActions: DELETE_REORDER },
  3: { code: 3, detailName: '已取消', cellName: '已取消', picture: 'status_2', sentence: at('userCancelledAt', '该笔订单已于', '取消'), tag: 'grey', reachedAt: 'userCancelledAt', detailActions: DELETE_REORDER, cellActions: DELETE_REORDER },
  4: { code: 4, detailName: '超时取消', cellName: '超时取消', picture: 'status_2', sentence: at('userTalentTimeoutCancelledAt', '该笔订单于', '超时已取消'), tag: 'grey', reachedAt: 'userTalentTimeoutCancelledAt', detailActions: DELETE_REORDER, cellActions: DELETE_REORDER },
  5: { code: 5, detailName: '达人取消', cellName: '达人取消', picture: 'status_2', sentence: TALENT_CANCEL_SENTENCE, tag: 'grey', reachedAt: 'userTalentCanceledAt', detailActions: DELETE_REORDER, cellActions: DELETE_REORDER },
  6: { code: 6, detailName: '达人取消', cellName: '达人取消', picture: 'status_2', sentence: TALENT_CANCEL_SENTENCE, tag: 'grey', reachedAt: 'userTalentCanceledAt', detailActions: DELETE_REORDER, cellActions: DELETE_REORDER },
  7: { code: 7, detailName: '待接单', cellName: '待接单', picture: 'status_5', sentence: () => '待达人确认订单，请稍等...', tag: 'orange', detailActions: ['cancel', 'remind'], cellActions: ['contact', 'remind'] },
  8: { code: 8, detailName: '已接单', cellName: '待服务', picture: 'status_6_0', sentence: at('receivedAt', '达人已接单 ', ''), tag: 'orange', reachedAt: 'receivedAt', detailActions: ['cancel', 'remind'], cellActions: ['contactTalent', 'remind'] },
  9: { code: 9, detailName: '已出发', cellName: '待服务', picture: 'status_6_1', sentence: (o) => `达人已出发，预估车程时间约${shownAsSent(o.goDuration)}分钟`, tag: 'orange', reachedAt: 'departureTime', detailActions: ['cancel', 'remind'], cellActions: ['contactTalent', 'remind'] },
  10: { code: 10, detailName: '已到达', cellName: '待服务', picture: 'status_6_2', sentence: () => '达人已到达，即将开启服务', tag: 'orange', reachedAt: 'arrivalTime', detailActions: ['cancel', 'remind'], cellActions: ['contactTalent', 'remind'] },
  11: { code: 11, detailName: '服务中', cellName: '服务中', picture: 'status_7', sentence: at('actualServiceStartTime', '已开始服务 ', ''), tag: 'grey', reachedAt: 'actualServiceStartTime', detailActions: ['contact', 'extend'], cellActions: ['contact', 'extend'] },
  12: { code: 12, detailName: '已结束', cellName: '待评价', picture: 'status_6_0', sentence: () => '该笔订单已结束，服务已完成', tag: 'grey', reachedAt: 'serviceEndTime', detailActions: ['tip', 'comment'], cellActions: ['report', 'comment'] },
  13: { code: 13, detailName: '已评价', cellName: '已完成', picture: 'status_9', sentence: () => '该笔订单已评价，期待您再次下单！', tag: 'grey', detailActions: ['reorder', 'tip'], cellActions: ['reorder', 'tip'] },
  14: { code: 14, detailName: '退款中', cellName: '退款中', picture: 'status_10', sentence: () => '该笔订单正在退款中...', tag: 'orange', detailActions: DELETE_REORDER, cellActions: [] },
  15: {
    code: 15,
    detailName: '已退款',
    cellName: '已退款',
    picture: 'status_11',
    sentence: (o) => `该笔订单已于${formatOrderTime(refundReceivedTime(o))}退款成功`,
    tag: 'grey',
    detailActions: DELETE_REORDER,
    cellActions: DELETE_REORDER,
  },
}

export const UNKNOWN_STATUS_NAME = '未知状态'

/** The status code of an order value; anything that is not a whole number reads as unknown (0). */
export function statusCode(value: unknown): number {
  return wholeNumber(value) ?? 0
}

/** A whole number, or a text that reads as one; null for anything else (records and lists are never converted). */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

/** The table entry of a code, or undefined for an unknown status. */
export function orderStatusInfo(status: unknown): OrderStatusInfo | undefined {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUSES, statusCode(status)) ? ORDER_STATUSES[statusCode(status)] : undefined
}

/** A text as it is, a finite number as its digits, anything else as "". */
function shownAsSent(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function refundReceivedTime(order: OrderStatusFields): unknown {
  const refund = order.payRefundData
  return typeof refund === 'object' && refund !== null ? (refund as { refundReceivedTime?: unknown }).refundReceivedTime : undefined
}

/** The name on the detail page. */
export function orderStatusText(status: OrderStatus | unknown): string {
  return orderStatusInfo(status)?.detailName ?? UNKNOWN_STATUS_NAME
}

/** The name of the list's status tag. */
export function orderCellStatusText(status: OrderStatus | unknown): string {
  return orderStatusInfo(status)?.cellName ?? UNKNOWN_STATUS_NAME
}

/** The style of the list's status tag (an unknown status is grey). */
export function orderCellTagStyle(status: OrderStatus | unknown): OrderTagStyle {
  return orderStatusInfo(status)?.tag ?? 'grey'
}

export interface OrderStatusHeader {
  /** `images/order/<picture>.webp`; empty for an unknown status. */
  picture: string
  name: string
  sentence: string
}

/** The detail page's header: picture, name and sentence. */
export function orderStatusHeader(order: OrderStatusFields): OrderStatusHeader {
  const info = orderStatusInfo(order.status)
  if (!info) return { picture: '', name: UNKNOWN_STATUS_NAME, sentence: '' }
  return { picture: info.picture, name: info.detailName, sentence: info.sentence(order) }
}

export interface OrderProgressStep {
  name: string
  /** `images/order/<picture>.webp`: the "_actived" one once reached. */
  picture: string
  text: string
  reached: boolean
  /** The line down to the next step; absent after the last step. */
  line?: 'green' | 'grey'
}

const PROGRESS: { name: string; field: OrderTimeField; reached: string; ahead: string }[] = [
  { name: '接单', field: 'receivedAt', reached: '达人已接单 ', ahead: '等待达人接单' },
  { name: '出发', field: 'departureTime', reached: '达人已出发 ', ahead: '达人未出发' },
  { name: '到达', field: 'arrivalTime', reached: '达人已到达 ', ahead: '达人未到达' },
  { name: '服务', field: 'actualServiceStartTime', reached: '服务已开启 ', ahead: '服务未开启' },
  { name: '订单结束', field: 'serviceEndTime', reached: '服务已完成 ', ahead: '订单未结束' },
]

/** The progress tracker ("订单跟踪") for codes 7 to 13; an empty list for the others. */
export function orderProgressSteps(order: OrderStatusFields): OrderProgressStep[] {
  const code = statusCode(order.status)
  if (code < 7 || code > 13) return []
  const reachedUpTo = code === 7 ? -1 : code - 8
  return PROGRESS.map((step, i) => {
    const reached = i <= reachedUpTo
    const result: OrderProgressStep = {
      name: step.name,
      picture: `progress_${i}${reached ? '_actived' : ''}`,
      text: reached ? step.reached + formatOrderTime(order[step.field]) : step.ahead,
      reached,
    }
    if (i < PROGRESS.length - 1) result.line = i < reachedUpTo ? 'green' : 'grey'
    return result
  })
}

const DETAIL_BUTTON: Record<OrderActionKind, { text: string; color?: string; background?: string }> = {
  cancel: { text: '取消订单' },
  pay: { text: '立即支付' },
  delete: { text: '删除订单', color: 'var(--ytx-text-3)', background: 'transparent' },
  reorder: { text: '重新下单' },
  remind: { text: '催单' },
  contact: { text: '联系客服' },
  contactTalent: { text: '联系达人' },
  extend: { text: '加钟' },
  tip: { text: '赞赏' },
  comment: { text: '评价' },
  report: { text: '投诉举报' },
}

const typeAt = (index: number, count: number): OrderAction['type'] => (index === count - 1 ? 'primary' : 'info')

/** The detail page's buttons: none or two, left "info" and right "primary". */
export function orderDetailActions(order: OrderStatusFields): OrderAction[] {
  const kinds = orderStatusInfo(order.status)?.detailActions ?? []
  return kinds.map((kind, i) => {
    const button = DETAIL_BUTTON[kind]
    if (kind === 'reorder' && statusCode(order.status) === 13) return { kind, text: '再来一单', type: typeAt(i, kinds.length) }
    const action: OrderAction = { kind, text: button.text, type: typeAt(i, kinds.length) }
    if (button.color) action.color = button.color
    if (button.background) action.background = button.background
    return action
  })
}

export const CELL_BUTTON_WIDTH = 80
export const CELL_PAY_BUTTON_WIDTH = 119

/**
 * The list cell's buttons, left to right (one for code 1, none for code 14). The pay button's
 * text is "立即支付" followed by `countdown` ("14:59") when given.
 */
export function orderCellActions(order: OrderStatusFields, countdown?: string): OrderAction[] {
  const code = statusCode(order.status)
  const kinds = orderStatusInfo(code)?.cellActions ?? []
  return kinds.map((kind, i) => {
    if (kind === 'pay') return { kind, text: `立即支付${countdown ?? ''}`, type: 'primary', width: CELL_PAY_BUTTON_WIDTH }
    const text = kind === 'reorder' && code === 13 ? '再来一单' : DETAIL_BUTTON[kind].text
    return { kind, text, type: typeAt(i, kinds.length), width: CELL_BUTTON_WIDTH }
  })
}

/** Minutes and seconds of the payment countdown, two digits each; minutes are those past the hour. */
export function paymentCountdown(secondsLeft: number): { minutes: string; seconds: string } {
  const total = Math.max(0, Math.trunc(Number.isFinite(secondsLeft) ? secondsLeft : 0))
  return { minutes: twoDigits(Math.floor((total % 3600) / 60)), seconds: twoDigits(total % 60) }
}

/**
 * The order after its payment window ran out on screen: an order still at code 1 becomes
 * code 2 (closed) in the client's own copy; any other order is returned unchanged.
 */
export function closeUnpaid<T extends { status?: unknown }>(order: T): T {
  return statusCode(order.status) === 1 ? { ...order, status: 2 } : order
}

/** Whether the payment countdown runs for this order (code 1 with time left). */
export function hasPaymentCountdown(order: OrderStatusFields): boolean {
  return statusCode(order.status) === 1
}

/** How the talent travels to the meeting place, by the back end's code; one table for the sheet and the detail page. */
export const TRAVEL_MODES: Readonly<Record<number, string>> = { 0: '网约车', 1: '步行', 2: '自驾' }

/** The name of a travel mode code as the back end sends it; "" for an unknown code or a value that is no number. */
export function travelModeName(value: unknown): string {
  const code = wholeNumber(value)
  return code !== null && Object.prototype.hasOwnProperty.call(TRAVEL_MODES, code) ? TRAVEL_MODES[code] : ''
}
