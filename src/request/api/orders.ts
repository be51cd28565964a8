import type { Flag, PageReply } from '../endpoints'

/**
 * The order's status code, set only by the back end (1 to 15; any other value is an unknown
 * status). `util/order-status` describes each code.
 */
export type OrderStatus = number

/** The filter tabs of the orders tab, sent as `queryStatus`. */
export type OrderQueryStatus = 0 | 1 | 2 | 3 | 4

/** One row of the order list. */
export interface OrderSummary {
  orderId: string
  status: OrderStatus
  serviceId?: string | null
  serviceName?: string | null
  servicePoster?: string | null
  /** Yuan. */
  orderRevenue?: number | null
  /** The quantity, shown as sent. */
  serviceTime?: string | number | null
  /** The unit text shown after the quantity ("小时", "天"). */
  meteringUnit?: string | null
  userTalentId?: string | null
  /** Percent-encoded. */
  nickname?: string | null
  avatar?: string | null
  isOnline?: Flag | null
  /** The start time as text, shown as sent. */
  dateLabel?: string | null
  /** Seconds left to pay (code 1). */
  closeTime?: number | null
  userTalentCanceledRemark?: string | null
  userCanceledRemark?: string | null
}

export interface OrderListRequest {
  queryStatus: OrderQueryStatus
  pageIndex: number
  pageSize: number
}

/** The user's review of the order. */
export interface OrderReviewData {
  starRating?: number | null
  reviewComment?: string | null
  ratingImage?: string[] | null
  /** Epoch ms. */
  ratingDate?: number | null
  isAnonymous?: Flag | null
}

/** A refund of the order (codes 14 and 15). */
export interface OrderRefundData {
  actualRefundAmount?: number | string | null
  refundableAmount?: number | string | null
  deductedAmount?: number | string | null
  /** Epoch ms. */
  refundApplicationTime?: number | null
  /** Epoch ms. */
  refundReceivedTime?: number | null
  refundMethod?: string | null
  refundReason?: string | null
  /** The order status the refund was asked for in. */
  status?: OrderStatus | null
  deductionExplain?: string | null
  refundOrderId?: string | null
}

/** A cancellation by the talent or by the clock (codes 4, 5 and 6). */
export interface OrderCanceledData {
  cancelReason?: string | null
  refundMoney?: number | string | null
  refundStatus?: string | null
  refundMethod?: string | null
}

/** One extension ("加钟") of the order. */
export interface OrderRenewable {
  serviceRenewableTime?: number | string | null
  meteringUnit?: string | null
  renewableAmount?: number | string | null
  /** "YYYY-MM-DD". */
  serviceEndDate?: string | null
  /** "今天", "明天", or empty. */
  dateLabel?: string | null
  /** "HH:mm". */
  serviceEndTime?: string | null
}

/** One tip ("赞赏") of the order. */
export interface OrderRewarded {
  /** Epoch ms. */
  rewardedTime?: number | null
  rewardedAmount?: number | string | null
}

/** The reply of "QueryOrderDetails": one order in full. Times are epoch ms unless noted. */
export interface OrderDetail {
  orderId: string
  status: OrderStatus
  /** Seconds left to pay (code 1). */
  closeTime?: number | null
  serviceId?: string | null
  userTalentId?: string | null
  isOnline?: Flag | null
  avatar?: string | null
  /** Percent-encoded. */
  nickname?: string | null
  servicePoster?: string | null
  serviceName?: string | null
  /** Text, shown as sent. */
  serviceStartTime?: string | null
  /** Text, shown as sent. */
  serviceTime?: string | null
  serviceOrderAmount?: number | string | null
  serviceAddress?: string | null
  contactName?: string | null
  contactPhone?: string | null
  distance?: string | null
  /** 0: 网约车. */
  travelMode?: number | null
  fares?: number | string | null
  userRemark?: string | null
  serviceOrderTotal?: number | string | null
  createdAt?: number | null
  paymentAt?: number | null
  /** The payment platform's code. */
  platform?: number | string | null
  userCancelledAt?: number | null
  userTalentTimeoutCancelledAt?: number | null
  userTalentCanceledAt?: number | null
  receivedAt?: number | null
  departureTime?: number | null
  arrivalTime?: number | null
  actualServiceStartTime?: number | null
  serviceEndTime?: number | null
  /** Minutes of travel. */
  goDuration?: number | null
  serviceReviewData?: OrderReviewData | null
  payRefundData?: OrderRefundData | null
  serviceOrderCanceledData?: OrderCanceledData | null
  renewableDatas?: OrderRenewable[] | null
  rewardedDatas?: OrderRewarded[] | null
}

export interface OrderIdRequest {
  orderId: string
}

/** A cancellation: an unpaid order sends the id only; a paid one the reason and evidence too. */
export interface OrderCancelRequest extends OrderIdRequest {
  cancelReason?: string
  cancelDescription?: string
  /** The uploaded pictures' and video's file ids. */
  mediumFileId?: string[]
}

/** Default path of the order list query; the app reads the path from `settings.orderListPath`. */
export const ORDER_LIST_PATH = '/u/o/Query/QueryServiceOrderList'

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/Query/QueryServiceOrderList': { req: OrderListRequest; res: PageReply<OrderSummary> }
    '/u/o/Query/QueryOrderDetails': { req: OrderIdRequest; res: OrderDetail }
    '/u/o/OperateOrder/CancelServiceOrder': { req: OrderCancelRequest; res: unknown }
    '/u/o/OperateOrder/DeleteOrder': { req: OrderIdRequest; res: unknown }
    '/u/o/OperateOrder/SendOrderReminder': { req: OrderIdRequest; res: unknown }
  }
}
