/**
 * The sandbox's orders: what an order holds (`record`), how it moves from code to code
 * (`machine`: the order clock, the user's steps, the cancellation rules, the panel's moves),
 * where the orders are kept and looked up (`store`, with the seeded history of `seeds`), and the
 * shapes the order family's replies give them (`replies`). Other sandbox modules come in here.
 */
export { orderAmount, orderTotal, PAYMENT_WINDOW_MS } from './record'
export type { PaymentProvider, SandboxCancellation, SandboxExtension, SandboxOrder, SandboxRefund, SandboxReview, SandboxTip } from './record'
export {
  CANCELLABLE_CODES,
  CANCELLATION_STAGES,
  cancellationQuote,
  NEXT_STATUSES,
  onOrderStatusChange,
  orderClockSeconds,
  orderClockUntil,
  orderTalentAnswer,
  REFUND_WITHIN_HOURS,
  stageDeductionText,
  startRefund,
} from './machine'
export type { TalentAnswer } from './machine'
export {
  addExtension,
  addReview,
  addTip,
  allOrders,
  cancelOrder,
  createOrder,
  deleteOrder,
  fillOrders,
  MOST_ORDERS_PER_STATUS,
  getOrder,
  listOrders,
  markPaid,
  moveOrder,
  patchOrder,
  QUERY_STATUS_CODES,
  remindOrder,
} from './store'
export type { NewOrder } from './store'
export { orderDetail, orderSummary } from './replies'
