/*
 * Answers the requests of the talent page and the service page, and switches favourites on and
 * off. The reading handlers build each reply from catalogue data at request time, so review counts
 * and rates are computed from the review list, not stored. Both favourite handlers and the talent
 * page resolve the requested id through knownTalent, which ends the request with an ApiError when
 * there is no such talent. Favourites are the one thing written here, and the talent page reads
 * them back for the same user.
 */
import '../../src/request/api/talent'
import type { TalentProfile, TalentService } from '../../src/request/api/talent'
import { ApiError, defineHandlers } from '../core'
import { review } from './discovery'
import { distanceMetres, findTalent, formatDistance, isLowRating, REVIEWS, SERVICE_ITEMS, serviceItemPage, talentPageExtras, type SandboxReview } from '../data/catalogue'
import { addFavorite, baseTalentId, isFavorite, removeFavorite } from '../data/favorites'

/** How many of the newest reviews the talent page and the service page get. */
const LATEST_REVIEWS = 3

/** Percent of the reviews with four stars or more, one decimal. */
function satisfaction(reviews: SandboxReview[]): number {
  // Without this guard an empty list would divide 0 by 0 and the rate would be NaN, which JSON
  // turns into null.
  if (!reviews.length) return 0
  // Scaling by 1000 before rounding and dividing by 10 after keeps one decimal: 2 of 3 reviews
  // give 666.67, then 667, then 66.7.
  return Math.round((reviews.filter((r) => r.rating >= 4).length / reviews.length) * 1000) / 10
}

/**
 * Takes the raw field, so a missing id is looked up as empty text instead of the word "undefined".
 * The unsubscribe flag is left to the caller: the talent page checks it, the favourite handlers
 * don't.
 */
function knownTalent(talentId: unknown) {
  const talent = findTalent(baseTalentId(String(talentId ?? '')))
  if (!talent) throw new ApiError(400, '该达人不存在')
  return talent
}

/** The talent page, the service page and the favourite switch. */
export const talentHandlers = defineHandlers({
  '/u/query/without/Talent/Single': ({ fields, userId }) => {
    const talent = knownTalent(fields.talentId)
    if (talent.unsubscribe) throw new ApiError(400, '达人已注销')
    const extras = talentPageExtras(talent)
    const lng = Number(fields.longitude)
    const lat = Number(fields.latitude)
    // A missing or unreadable coordinate becomes NaN and stays NaN here, which later makes the
    // distance an empty string.
    const metres = Number.isFinite(lng) && Number.isFinite(lat) ? distanceMetres(lng, lat, talent.longitude, talent.latitude) : NaN
    // Copies each service, so a change to a top-level field of the reply can't reach the
    // catalogue; nested values are still shared.
    const services: TalentService[] = talent.services.map((s) => ({ ...s }))
    const profile: TalentProfile = {
      userTalent: {
        talentId: talent.talentId,
        nickname: encodeURIComponent(talent.nickname),
        biography: encodeURIComponent(talent.biography),
        gender: talent.gender,
        avatar: talent.avatar,
        personalVideo: extras.personalVideo,
        faceAvatarPassTips: extras.faceAvatarPassTips,
        avatarFaceScore: extras.avatarFaceScore,
        idCardNumber: extras.idCardNumber,
        level: extras.grade,
        ageTag: extras.ageTag,
        mcnName: extras.mcnName,
        age: talent.age,
        height: talent.height,
        weight: talent.weight,
        city: talent.city,
        occupation: extras.occupation,
        albumPhotos: extras.albumPhotos,
        totalOrders: talent.totalOrders,
        serviceScore: talent.serviceScore,
        evaluationCount: REVIEWS.filter((r) => r.talentId === talent.talentId).length,
        // the list may leave it out; the talent's own record always says
        isOnline: talent.isOnline !== false,
        services,
      },
      isFavorited: isFavorite(userId, talent.talentId),
      distance: Number.isFinite(metres) ? formatDistance(metres) : '',
      appointmentStatus: extras.appointmentStatus,
      pioneerDate: extras.pioneerDate,
    }
    return profile
  },
  '/u/query/without/Talent/QueryReviews': ({ fields }) => {
    // The talent isn't looked up, so an id without reviews gets zero counts and an empty list, not
    // an error. Counts and rate cover all the talent's reviews, though at most three are sent.
    const reviews = REVIEWS.filter((r) => r.talentId === baseTalentId(String(fields.userTalentId ?? '')))
    return {
      reviewsCount: reviews.length,
      imageCount: reviews.filter((r) => r.ratingImage.length > 0).length,
      lowCount: reviews.filter(isLowRating).length,
      satisfactionRate: satisfaction(reviews),
      queryReviewsPageResponses: reviews.slice(0, LATEST_REVIEWS).map(review),
    }
  },
  '/u/query/without/ServiceItem/Single': ({ fields }) => {
    const item = SERVICE_ITEMS.find((s) => s.serviceItemId === fields.serviceItemId)
    if (!item) throw new ApiError(400, '该服务项目已下架')
    const page = serviceItemPage(item)
    // filter returns a new array, so the in-place sort leaves the shared REVIEWS in its own order.
    // Sorting has to come before the slice below, which takes the first three as the newest.
    const reviews = REVIEWS.filter((r) => r.serviceItemId === item.serviceItemId).sort((a, b) => b.reviewsTime - a.reviewsTime)
    return {
      serviceItemId: item.serviceItemId,
      name: item.name,
      poster: page.poster,
      paidOrderTotal: page.paidOrderTotal,
      price: page.price,
      minimumPurchaseQuantity: page.minimumPurchaseQuantity,
      meteringUnit: item.meteringUnit,
      detailImgUrl: page.detailImgUrl,
      evaluationCount: reviews.length,
      satPct: satisfaction(reviews),
      comments: reviews.slice(0, LATEST_REVIEWS).map(review),
    }
  },
  '/u/a/Favorited/AddTalent': ({ fields, userId }) => {
    const talent = knownTalent(fields.talentId)
    // Stores the catalogue's own talentId, not the id as sent, because the talent page asks
    // isFavorite with that same key.
    addFavorite(userId!, talent.talentId)
    return true
  },
  '/u/a/Favorited/RemoveTalent': ({ fields, userId }) => {
    // Called only for its exception: an unknown talent is refused even when there is nothing to
    // remove.
    knownTalent(fields.talentId)
    // removing a talent that is no favourite (any more) changes nothing and is no failure
    removeFavorite(userId!, String(fields.talentId))
    return true
  },
})
