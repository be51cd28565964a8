/** How the replies of the calls in `./complaints` are read where they enter (each schema is checked against its type). */
import { anything, money, list, num, opt, orNull, page, record, text } from '../read'
import type { ComplaintDetails, ComplaintReasonReply, ComplaintSummary, ServedOrder } from './complaints'

/**
 * Each complaint call gets the reader of its reply here, from the reasons and the new complaint's
 * id to two paged lists and the details. Inside the records only the row ids, `serviceOrderId` and
 * `complaintId`, are required; every other member may be absent or null and needs a check before
 * use. The new id is read with `money` because it may come as a number or a text. The details
 * carry no id, so a caller must keep the one it asked with, for instance to mark the complaint as
 * read.
 */
export const complaintReplies = {
  '/u/o/Query/QueryServiceOrderComplaintReason': orNull(
    record<ComplaintReasonReply>()({ complaintReason: opt(list(text)), reportUnreadCount: opt(num) }),
  ),
  '/u/o/OperateOrder/ComplaintOrder': orNull(money),
  '/u/o/Query/QueryUserServiceOrderHistory': orNull(
    page(
      record<ServedOrder>()({
        serviceOrderId: text,
        nickname: opt(text),
        avatar: opt(text),
        ageTag: opt(text),
        serviceName: opt(text),
        serviceStartTime: opt(num),
      }),
    ),
  ),
  '/u/o/Query/QueryServiceOrderComplaint': orNull(
    page(
      record<ComplaintSummary>()({
        complaintId: text,
        createdAt: opt(num),
        status: opt(num),
        avatar: opt(text),
        nickname: opt(text),
        serviceName: opt(text),
        reportReason: opt(text),
      }),
    ),
  ),
  '/u/o/Query/QueryServiceOrderComplaintDetails': orNull(
    record<ComplaintDetails>()({
      avatar: opt(text),
      nickname: opt(text),
      servicePoster: opt(text),
      serviceName: opt(text),
      reportReason: opt(text),
      complaintDescription: opt(text),
      reportImages: opt(list(text)),
      createdAt: opt(num),
      status: opt(num),
      receivedTime: opt(num),
      processingResult: opt(text),
      processingTime: opt(num),
    }),
  ),
  '/u/o/OperateOrder/EditComplaintReadStatus': anything,
} as const
