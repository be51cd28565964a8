/** How the replies of the calls in `./aftercare` are read where they enter (each schema is checked against its type). */
import { anything, list, money, opt, orNull, record, text } from '../read'
import type { CancelQuote } from './aftercare'

export const aftercareReplies = {
  '/u/o/OperateOrder/QueryServiceOrderCancelCategory': orNull(list(text)),
  '/u/o/Query/QueryConfirmCancelServiceOrder': orNull(
    record<CancelQuote>()({
      serviceStatus: opt(text),
      deductionMoney: opt(money),
      deductionRule: opt(text),
      refundMoney: opt(money),
    }),
  ),
  '/u/o/OperateOrder/ServiceReviews': anything,
} as const
