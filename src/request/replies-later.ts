import type { LaterReplies } from './replies-first'
import { addressReplies } from './api/address.schema'
import { aftercareReplies } from './api/aftercare.schema'
import { authReplies } from './api/auth.schema'
import { bookingReplies } from './api/booking.schema'
import { cashierReplies } from './api/cashier.schema'
import { complaintReplies } from './api/complaints.schema'
import { discoveryLaterReplies } from './api/discovery-later.schema'
import { moveReplies } from './api/move.schema'
import { noticeReplies } from './api/notices.schema'
import { contactReplies } from './api/contact.schema'
import { orderReplies } from './api/orders.schema'
import { safetyReplies } from './api/safety.schema'
import { talentReplies } from './api/talent.schema'
import { uploadReplies } from './api/upload.schema'
import { userReplies } from './api/user.schema'

/** The schemas of every call that the first screen does not make. */
export const laterReplies: LaterReplies = {
  ...addressReplies,
  ...aftercareReplies,
  ...authReplies,
  ...bookingReplies,
  ...cashierReplies,
  ...complaintReplies,
  ...moveReplies,
  ...noticeReplies,
  ...discoveryLaterReplies,
  ...contactReplies,
  ...orderReplies,
  ...safetyReplies,
  ...talentReplies,
  ...uploadReplies,
  ...userReplies,
}
