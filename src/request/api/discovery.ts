import type { Flag, PageReply } from '../endpoints'

/** One talent of any talent list: the home tab, the talent select page, the favourites. */
export interface TalentSummary {
  talentId: string
  /** The talent's offer of the service item that the list was filtered by. */
  serviceId?: string | null
  unsubscribe?: Flag | null
  isOnline?: Flag | null
  avatar?: string | null
  /** URI-component encoded. */
  nickname?: string | null
  /** Already formatted by the back end, e.g. "1.2km". */
  distance?: string | null
  age?: number | null
  height?: number | null
  weight?: number | null
  tags?: string[] | null
  serviceScore?: number | null
  totalOrders?: number | null
  /** Non-zero: male. */
  gender?: number | null
}

/** One chosen filter of a talent list request. */
export interface TalentFilterTag {
  category: string | number
  tagValues: (string | number)[]
}

export interface TalentListRequest {
  longitude: number
  latitude: number
  serviceItemId?: string
  filterTags?: TalentFilterTag[]
  pageIndex: number
  pageSize: number
  queryTag: string
}

export interface TalentListReply {
  queryTag?: string | null
  pagination?: PageReply<TalentSummary> | null
}

/** One service item of the home grid. */
export interface HomeGridItem {
  serviceItemId: string
  poster?: string | null
  serviceItemName?: string | null
}

/** One review of a talent or of a service item. */
export interface ReviewRecord {
  reviewId?: string
  unsubscribe?: Flag | null
  isAnonymous?: Flag | null
  avatar?: string | null
  /** URI-component encoded. */
  nickname?: string | null
  /** Epoch milliseconds. */
  reviewsTime?: number | string | null
  serviceName?: string | null
  rating?: number | null
  comment?: string | null
  ratingImage?: string[] | null
  isDefault?: Flag | null
}

export interface ReviewCounts {
  reviewsCount?: number | null
  imageCount?: number | null
  lowCount?: number | null
}

export interface ReviewPageReply extends PageReply<ReviewRecord> {
  count?: ReviewCounts | null
}

interface ReviewFilter {
  hasImage: boolean
  lowRating: boolean
  pageIndex: number
  pageSize: number
}

/** A city; hot cities may come without coordinates. GCJ-02. */
export interface CityRecord {
  name: string
  longitude?: number | null
  latitude?: number | null
}

export interface CityGroup {
  initial: string
  districts: CityRecord[]
}

/** Default path of the talent list call; the app reads the path from `settings.talentListPath`. */
export const TALENT_LIST_PATH = '/u/query/without/Talent/QueryTalentList'

declare module '../endpoints' {
  interface Endpoints {
    '/u/query/without/Talent/QueryTalentList': { req: TalentListRequest; res: TalentListReply }
    '/g/without/AppHomeSettings/QueryAppHomePageSettings': { req: void; res: HomeGridItem[] | null }
    '/u/query/without/Talent/QueryReviewsToPage': { req: ReviewFilter & { userTalentId: string }; res: ReviewPageReply }
    '/u/query/ServiceItem/CommentList': { req: ReviewFilter & { serviceItemId: string }; res: ReviewPageReply }
    '/g/without/District/QueryHotCities': { req: void; res: CityRecord[] | null }
    '/g/without/District/GetCitys': { req: void; res: CityGroup[] | null }
  }
}
