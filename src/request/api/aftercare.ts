import type { Flag } from '../endpoints'
import type { OrderIdRequest } from './orders'

/** What a cancellation of a paid order deducts and gives back, as things stand now. */
export interface CancelQuote {
  /** The order's status in words ("已接单"). */
  serviceStatus?: string | null
  /** Yuan. */
  deductionMoney?: number | string | null
  /** The rule that the deduction follows, in words. */
  deductionRule?: string | null
  /** Yuan. */
  refundMoney?: number | string | null
}

/**
 * The cancellation of a paid order, built on the cancel reason page and sent from the confirm
 * page as it was built (the order family's cancel request with every member given).
 */
export interface CancelRequest extends OrderIdRequest {
  /** The chosen reason, or the typed one when "other" is chosen. */
  cancelReason: string
  cancelDescription: string
  /** File ids of the uploaded pictures and video, in the widget's order; left out when there are none. */
  mediumFileId?: string[]
}

/** A review of a finished order. */
export interface ServiceReviewRequest extends OrderIdRequest {
  /** Stars, 1 to 5. */
  rating: number
  comment: string
  isAnonymous: Flag
  /** File ids of the uploaded pictures; left out when there are none. */
  ratingImage?: string[]
}

declare module '../endpoints' {
  interface Endpoints {
    /** The reasons in display order; the last one stands for "other". */
    '/u/o/OperateOrder/QueryServiceOrderCancelCategory': { req: void; res: string[] | null }
    '/u/o/Query/QueryConfirmCancelServiceOrder': { req: OrderIdRequest; res: CancelQuote | null }
    '/u/o/OperateOrder/ServiceReviews': { req: ServiceReviewRequest; res: unknown }
  }
}
