/** How the replies of the calls in `./orders` are read where they enter (each schema is checked against its type). */
import { anything, check, flag, list, money, num, opt, or, page, record, text } from '../read'
import type { OrderCanceledData, OrderDetail, OrderRefundData, OrderRenewable, OrderReviewData, OrderRewarded, OrderSummary } from './orders'

/** A row is known by its order number: one without (or with an empty one) is no row. */
const orderSummary = record<OrderSummary>()({
  orderId: check(text, (id) => id !== ''),
  status: or(num, 0),
  serviceId: opt(text),
  serviceName: opt(text),
  servicePoster: opt(text),
  orderRevenue: opt(num),
  serviceTime: opt(money),
  meteringUnit: opt(text),
  userTalentId: opt(text),
  nickname: opt(text),
  avatar: opt(text),
  isOnline: opt(flag),
  dateLabel: opt(text),
  closeTime: opt(num),
  userTalentCanceledRemark: opt(text),
  userCanceledRemark: opt(text),
})

/**
 * Unlike a list row, a detail without an order number still reads, with orderId as '', so code
 * that sends the id on has to expect an empty one. A missing status becomes 0, which lies outside
 * the codes 1 to 15 and so counts as an unknown status; payRefundData.status has no such fallback,
 * because it holds the status the refund was asked for in and may be absent. Amounts use money
 * since their types admit a number or a string. serviceTime is plain text here but money in a row,
 * following the two types.
 */
const orderDetail = record<OrderDetail>()({
  orderId: or(text, ''),
  status: or(num, 0),
  closeTime: opt(num),
  serviceId: opt(text),
  userTalentId: opt(text),
  isOnline: opt(flag),
  avatar: opt(text),
  nickname: opt(text),
  servicePoster: opt(text),
  serviceName: opt(text),
  serviceStartTime: opt(text),
  serviceTime: opt(text),
  serviceOrderAmount: opt(money),
  serviceAddress: opt(text),
  contactName: opt(text),
  contactPhone: opt(text),
  distance: opt(text),
  travelMode: opt(num),
  fares: opt(money),
  userRemark: opt(text),
  serviceOrderTotal: opt(money),
  createdAt: opt(num),
  paymentAt: opt(num),
  platform: opt(money),
  userCancelledAt: opt(num),
  userTalentTimeoutCancelledAt: opt(num),
  userTalentCanceledAt: opt(num),
  receivedAt: opt(num),
  departureTime: opt(num),
  arrivalTime: opt(num),
  actualServiceStartTime: opt(num),
  serviceEndTime: opt(num),
  goDuration: opt(num),
  serviceReviewData: opt(
    record<OrderReviewData>()({
      starRating: opt(num),
      reviewComment: opt(text),
      ratingImage: opt(list(text)),
      ratingDate: opt(num),
      isAnonymous: opt(flag),
    }),
  ),
  payRefundData: opt(
    record<OrderRefundData>()({
      actualRefundAmount: opt(money),
      refundableAmount: opt(money),
      deductedAmount: opt(money),
      refundApplicationTime: opt(num),
      refundReceivedTime: opt(num),
      refundMethod: opt(text),
      refundReason: opt(text),
      status: opt(num),
      deductionExplain: opt(text),
      refundOrderId: opt(text),
    }),
  ),
  serviceOrderCanceledData: opt(
    record<OrderCanceledData>()({
      cancelReason: opt(text),
      refundMoney: opt(money),
      refundStatus: opt(text),
      refundMethod: opt(text),
    }),
  ),
  renewableDatas: opt(
    list(
      record<OrderRenewable>()({
        serviceRenewableTime: opt(money),
        meteringUnit: opt(text),
        renewableAmount: opt(money),
        serviceEndDate: opt(text),
        dateLabel: opt(text),
        serviceEndTime: opt(text),
      }),
    ),
  ),
  rewardedDatas: opt(list(record<OrderRewarded>()({ rewardedTime: opt(num), rewardedAmount: opt(money) }))),
})

/**
 * The keys must stay letter for letter the paths declared in Endpoints, and as const keeps each
 * entry's own schema type. A list row that fails orderSummary is left out while its neighbours
 * stay: of two rows with the ids "A1" and "", the first alone is kept. The three OperateOrder
 * calls declare their result as unknown, so anything takes whatever body comes and a caller learns
 * nothing about its form from here.
 */
export const orderReplies = {
  '/u/o/Query/QueryServiceOrderList': page(orderSummary),
  '/u/o/Query/QueryOrderDetails': orderDetail,
  '/u/o/OperateOrder/CancelServiceOrder': anything,
  '/u/o/OperateOrder/DeleteOrder': anything,
  '/u/o/OperateOrder/SendOrderReminder': anything,
} as const
