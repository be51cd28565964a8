/** The shapes in which the order family's replies carry an order: the list row and the detail record. */
import type { OrderDetail, OrderSummary } from '../../../src/request/api/orders'
import { chinaTime, orderAmount, orderTotal, UNIT_TEXT, unitMs, type SandboxOrder } from './record'

const startText = (order: SandboxOrder, format: string) => chinaTime(order.startAt).format(format)

function dayLabel(at: number, now: number): string {
  // Both times are cut to the start of their day first, so this counts calendar days and not spans
  // of 24 hours: 23:30 against 00:30 the next morning gives 1.
  const days = chinaTime(at).startOf('day').diff(chinaTime(now).startOf('day'), 'day')
  // Days further ahead and days already past both get an empty label.
  return days === 0 ? '今天' : days === 1 ? '明天' : days === 2 ? '后天' : ''
}

/** The list row of an order. */
export function orderSummary(order: SandboxOrder, now = Date.now()): OrderSummary {
  // The nickname goes out percent-encoded, so a reader has to decode it. closeTime is whole
  // seconds rounded up, so 90,500 ms left reads 91; it is 0 once the deadline has passed or when
  // the status is not 1.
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
  // Compared with undefined so that a false value still reaches the row; the two remarks below are
  // left out when empty.
  if (order.isOnline !== undefined) row.isOnline = order.isOnline
  if (order.userTalentCanceledRemark) row.userTalentCanceledRemark = order.userTalentCanceledRemark
  if (order.userCanceledRemark) row.userCanceledRemark = order.userCanceledRemark
  return row
}

function formatDistance(metres: number): string {
  // 999 gives "999m", 1000 gives "1.0km" and 5260 gives "5.3km".
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The order's detail record, as "QueryOrderDetails" answers (blocks the back end keeps on every status included). */
export function orderDetail(order: SandboxOrder, now = Date.now()): OrderDetail {
  const unit = UNIT_TEXT[order.meteringUnit]
  // The end of the booked time in milliseconds, before extensions. The extension rows below push
  // this same variable forward.
  let end = order.startAt + order.quantity * unitMs(order)
  // The stage times are spread in last, so a key in order.times replaces a field of the same name
  // above it.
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
  // The image list is copied as well as the record, because a spread alone would leave the reply
  // sharing that array with the stored order.
  if (order.review) detail.serviceReviewData = { ...order.review, ratingImage: [...order.review.ratingImage] }
  if (order.refund) detail.payRefundData = { ...order.refund }
  if (order.cancellation) detail.serviceOrderCanceledData = { ...order.cancellation }
  if (order.extensions.length) {
    // This callback changes `end` as it goes, so the extensions must be walked in stored order.
    detail.renewableDatas = order.extensions.map((x) => {
      // Ends accumulate: with hour units and a booking that ends at 16:00, extensions of 2 and 1
      // give rows ending at 18:00 and 19:00.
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
