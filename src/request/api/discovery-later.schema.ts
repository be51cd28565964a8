/**
 * How the replies of the calls in `./discovery` after the first screen (reviews, cities) are read
 * where they enter (each schema is checked against its type); they come in the later schemas' file.
 */
import { flag, list, maybe, money, num, opt, or, orNull, record, text } from '../read'
import type { CityGroup, CityRecord, ReviewCounts, ReviewPageReply, ReviewRecord } from './discovery'

export const reviewRecord = record<ReviewRecord>()({
  reviewId: maybe(text),
  unsubscribe: opt(flag),
  isAnonymous: opt(flag),
  avatar: opt(text),
  nickname: opt(text),
  reviewsTime: opt(money),
  serviceName: opt(text),
  rating: opt(num),
  comment: opt(text),
  ratingImage: opt(list(text)),
  isDefault: opt(flag),
})

const reviewPage = record<ReviewPageReply>()({
  datas: list(reviewRecord),
  hasNext: or(flag, false),
  total: maybe(num),
  count: opt(record<ReviewCounts>()({ reviewsCount: opt(num), imageCount: opt(num), lowCount: opt(num) })),
})

const cityRecord = record<CityRecord>()({ name: text, longitude: opt(num), latitude: opt(num) })

export const discoveryLaterReplies = {
  '/u/query/without/Talent/QueryReviewsToPage': reviewPage,
  '/u/query/ServiceItem/CommentList': reviewPage,
  '/g/without/District/QueryHotCities': orNull(list(cityRecord)),
  '/g/without/District/GetCitys': orNull(list(record<CityGroup>()({ initial: or(text, ''), districts: list(cityRecord) }))),
} as const
