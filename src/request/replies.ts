import type { EndpointPath, EndpointReply } from './endpoints'
import type { Schema } from './read'
import { addressReplies } from './api/address'
import { aftercareReplies } from './api/aftercare'
import { appReplies } from './api/app'
import { authReplies } from './api/auth'
import { bookingReplies } from './api/booking'
import { cashierReplies } from './api/cashier'
import { commonReplies } from './api/common'
import { complaintReplies } from './api/complaints'
import { discoveryReplies } from './api/discovery'
import { orderReplies } from './api/orders'
import { safetyReplies } from './api/safety'
import { talentReplies } from './api/talent'
import { userReplies } from './api/user'

/** How the reply `data` of each endpoint is read; the compiler tells when an endpoint has none or the wrong one. */
export type ReplySchemas = { [P in EndpointPath]: Schema<EndpointReply<P>> }

export const replySchemas: ReplySchemas = {
  ...addressReplies,
  ...aftercareReplies,
  ...appReplies,
  ...authReplies,
  ...bookingReplies,
  ...cashierReplies,
  ...commonReplies,
  ...complaintReplies,
  ...discoveryReplies,
  ...orderReplies,
  ...safetyReplies,
  ...talentReplies,
  ...userReplies,
}
