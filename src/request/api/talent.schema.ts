/** How the replies of the calls in `./talent` are read where they enter (each schema is checked against its type). */
import { anything, flag, list, num, opt, orNull, record, text } from '../read'
import { reviewRecord } from './discovery-later.schema'
import type { ReviewSummary, ServiceItemDetail, TalentProfile, TalentService, UserTalent } from './talent'

/**
 * Both ids are required and have no fallback, since one names the talent's offer and the other
 * opens the service page. meteringUnit is a number here, not the unit text of an order: 0 means by
 * the hour, so it must not be treated as absent.
 */
export const talentService = record<TalentService>()({
  serviceId: text,
  serviceItemId: text,
  name: opt(text),
  poster: opt(text),
  price: opt(num),
  meteringUnit: opt(num),
  totalOrders: opt(num),
  minimumPurchaseQuantity: opt(num),
  maximumPurchaseQuantity: opt(num),
})

/**
 * The talentId is the one field without which this record cannot be read. Nickname and biography
 * leave here still URI-component encoded, so they need decoding before display. A level of 0 is a
 * real value meaning none, distinct from a missing level.
 */
const userTalent = record<UserTalent>()({
  talentId: text,
  nickname: opt(text),
  biography: opt(text),
  gender: opt(num),
  avatar: opt(text),
  personalVideo: opt(text),
  faceAvatarPassTips: opt(text),
  avatarFaceScore: opt(num),
  idCardNumber: opt(text),
  level: opt(num),
  ageTag: opt(text),
  mcnName: opt(text),
  age: opt(num),
  height: opt(num),
  weight: opt(num),
  city: opt(text),
  occupation: opt(text),
  albumPhotos: opt(list(text)),
  totalOrders: opt(num),
  serviceScore: opt(num),
  evaluationCount: opt(num),
  isOnline: opt(flag),
  services: opt(list(talentService)),
})

/**
 * The three queries accept null as a proper reply, matching the null in their Endpoints types, so
 * callers have to handle it apart from a failed read. The favourite calls pass their body through
 * unread: success is told by a non-empty value, which the caller has to test itself.
 */
export const talentReplies = {
  '/u/query/without/Talent/Single': orNull(
    record<TalentProfile>()({
      userTalent: opt(userTalent),
      isFavorited: opt(flag),
      distance: opt(text),
      appointmentStatus: opt(num),
      pioneerDate: opt(text),
    }),
  ),
  '/u/query/without/Talent/QueryReviews': orNull(
    record<ReviewSummary>()({
      reviewsCount: opt(num),
      imageCount: opt(num),
      lowCount: opt(num),
      satisfactionRate: opt(num),
      queryReviewsPageResponses: opt(list(reviewRecord)),
    }),
  ),
  '/u/query/without/ServiceItem/Single': orNull(
    record<ServiceItemDetail>()({
      serviceItemId: opt(text),
      name: opt(text),
      poster: opt(text),
      paidOrderTotal: opt(num),
      price: opt(num),
      minimumPurchaseQuantity: opt(num),
      meteringUnit: opt(num),
      detailImgUrl: opt(text),
      evaluationCount: opt(num),
      satPct: opt(num),
      comments: opt(list(reviewRecord)),
    }),
  ),
  '/u/a/Favorited/AddTalent': anything,
  '/u/a/Favorited/RemoveTalent': anything,
} as const
