/** How the replies of the calls in `./discovery` are read where they enter (each schema is checked against its type). */
import { flag, money, list, maybe, num, opt, or, orNull, page, record, text } from '../read'
import type { CityGroup, CityRecord, HomeGridItem, ReviewCounts, ReviewPageReply, ReviewRecord, TalentListReply, TalentSummary } from './discovery'

export const talentSummary = record<TalentSummary>()({
  talentId: text,
  serviceId: opt(text),
  unsubscribe: opt(flag),
  isOnline: opt(flag),
  avatar: opt(text),
  nickname: opt(text),
  distance: opt(text),
  age: opt(num),
  height: opt(num),
  weight: opt(num),
  tags: opt(list(text)),
  serviceScore: opt(num),
  totalOrders: opt(num),
  gender: opt(num),
})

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

export const discoveryReplies = {
  '/u/query/without/Talent/QueryTalentList': record<TalentListReply>()({
    queryTag: opt(text),
    pagination: opt(page(talentSummary)),
  }),
  '/g/without/AppHomeSettings/QueryAppHomePageSettings': orNull(
    list(record<HomeGridItem>()({ serviceItemId: text, poster: opt(text), serviceItemName: opt(text) })),
  ),
  '/u/query/without/Talent/QueryReviewsToPage': reviewPage,
  '/u/query/ServiceItem/CommentList': reviewPage,
  '/g/without/District/QueryHotCities': orNull(list(cityRecord)),
  '/g/without/District/GetCitys': orNull(list(record<CityGroup>()({ initial: or(text, ''), districts: list(cityRecord) }))),
} as const
