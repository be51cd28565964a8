import type { Flag } from '../endpoints'
import type { ReviewRecord } from './discovery'

/** One service item as a talent offers it; also what the order sheet is opened with. */
export interface TalentService {
  /** The talent's offer. */
  serviceId: string
  /** The service item (opens the service page). */
  serviceItemId: string
  name?: string | null
  poster?: string | null
  /** Yuan. */
  price?: number | null
  /** Non-zero: sold by the day; zero: by the hour. */
  meteringUnit?: number | null
  /** Orders taken for this service. */
  totalOrders?: number | null
  minimumPurchaseQuantity?: number | null
  maximumPurchaseQuantity?: number | null
}

/** The talent of the talent call. */
export interface UserTalent {
  talentId: string
  /** URI-component encoded. */
  nickname?: string | null
  /** URI-component encoded. */
  biography?: string | null
  /** Non-zero: male. */
  gender?: number | null
  avatar?: string | null
  personalVideo?: string | null
  faceAvatarPassTips?: string | null
  /** 0..1: how much the portrait and the face check look alike. */
  avatarFaceScore?: number | null
  /** As the back end sends it (already masked). */
  idCardNumber?: string | null
  /** 8 "A+", 4 "A", 2 "B", 1 "C"; 0 none. */
  level?: number | null
  ageTag?: string | null
  /** The agency the talent works with. */
  mcnName?: string | null
  age?: number | null
  height?: number | null
  weight?: number | null
  city?: string | null
  occupation?: string | null
  albumPhotos?: string[] | null
  totalOrders?: number | null
  serviceScore?: number | null
  evaluationCount?: number | null
  isOnline?: Flag | null
  services?: TalentService[] | null
}

/** 0 fully booked today, 1 bookable (from `pioneerDate`), 2 resting. */
export type AppointmentStatus = 0 | 1 | 2

export interface TalentProfile {
  userTalent?: UserTalent | null
  isFavorited?: Flag | null
  /** Formatted by the back end, e.g. "1.2km". */
  distance?: string | null
  appointmentStatus?: number | null
  /** The earliest bookable time; its first five characters are shown ("15:30"). */
  pioneerDate?: string | null
}

export interface TalentRequest {
  talentId: string
  city: string
  longitude: number
  latitude: number
}

/** The latest reviews of a talent with the counts of its filters. */
export interface ReviewSummary {
  reviewsCount?: number | null
  imageCount?: number | null
  lowCount?: number | null
  /** Percent. */
  satisfactionRate?: number | null
  /** Newest first. */
  queryReviewsPageResponses?: ReviewRecord[] | null
}

/** One service item, independent of any talent. */
export interface ServiceItemDetail {
  serviceItemId?: string | null
  name?: string | null
  poster?: string | null
  paidOrderTotal?: number | null
  /** Starting price per hour, yuan. */
  price?: number | null
  minimumPurchaseQuantity?: number | null
  /** Non-zero: the quantity counts days. */
  meteringUnit?: number | null
  /** A long picture, full width, natural height. */
  detailImgUrl?: string | null
  evaluationCount?: number | null
  /** Percent. */
  satPct?: number | null
  comments?: ReviewRecord[] | null
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/query/without/Talent/Single': { req: TalentRequest; res: TalentProfile | null }
    '/u/query/without/Talent/QueryReviews': { req: { userTalentId: string }; res: ReviewSummary | null }
    '/u/query/without/ServiceItem/Single': { req: { serviceItemId: string; city: string }; res: ServiceItemDetail | null }
    /** A non-empty value on success. */
    '/u/a/Favorited/AddTalent': { req: { talentId: string }; res: unknown }
    /** A non-empty value on success. */
    '/u/a/Favorited/RemoveTalent': { req: { talentId: string }; res: unknown }
  }
}
