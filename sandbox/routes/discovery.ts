/*
 * Answers the talent, service, review and city queries from the seeded catalogue. A talent query
 * filters and sorts once, keeps the resulting order under a query tag, and cuts later pages from
 * that kept order; a reset drops all kept orders. Both review calls share one paging function, and
 * two controls can multiply talents or reviews to make long lists. Paging input is clamped instead
 * of refused.
 */
import '../../src/request/api/discovery'
import type { CityGroup, CityRecord, ReviewRecord, TalentSummary } from '../../src/request/api/discovery'
import { defineHandlers, onReset, type GetRoute } from '../core'
import { defineControl } from '../controls'
import { flag, listOf } from './fields'
import { CITIES, HOT_CITY_NAMES } from '../data/cities'
import { distanceMetres, formatDistance, isLowRating, REVIEWS, SERVICE_ITEMS, serviceItemPoster, TALENTS, type SandboxReview, type SandboxTalent } from '../data/catalogue'

const reviewCopies = defineControl('reviewCopies', 1, 'how many times each review of a talent appears in its reviews list (copies get ids ending in "-c1", "-c2", ...), for long lists')
const talentCopies = defineControl('talentCopies', 1, 'how many times each talent appears in the talent list (copies get ids ending in "-c1", "-c2", ...), for long lists')

/** Talents farther than this from the asked position are not in the list (another city). */
const RADIUS_METRES = 60_000

interface FilterTagFields {
  category?: string
  tagValues?: string[] | Record<string, string>
}

/**
 * Both ends count: "18-22" takes 18 and 22. A text without a dash leaves the upper end undefined,
 * and nothing matches.
 */
function inRange(value: number, range: string): boolean {
  const [lo, hi] = range.split('-').map(Number)
  return Number.isFinite(lo) && Number.isFinite(hi) && value >= lo && value <= hi
}

/** Whether a talent passes one filter tag of the filter form: any of its values matches. */
function matches(talent: SandboxTalent, metres: number, tag: FilterTagFields): boolean {
  // Blank, "all" and "-1" stand for no choice, and a tag left with no values lets everyone
  // through.
  const values = listOf<string>(tag.tagValues).map(String).filter((v) => v !== '' && v !== 'all' && v !== '-1')
  if (!values.length) return true
  switch (tag.category) {
    // Form values are texts, so the seeded number is compared as text.
    case 'gender':
      return values.includes(String(talent.gender))
    case 'age':
      return values.some((v) => inRange(talent.age, v))
    case 'height':
      return values.some((v) => inRange(talent.height, v))
    case 'tag':
      return values.some((v) => talent.tags.includes(v))
    // "5km" reads as 5 × 1000 = 5000 metres. With several values the widest one decides.
    case 'distance':
      // "5km"
      return values.some((v) => metres <= parseFloat(v) * 1000)
    case 'newcomer':
      return talent.tags.includes('新人')
    // parseFloat stops at the plus sign, so "4.8+" means 4.8 or more.
    case 'score':
      // "4.8+"
      return values.some((v) => talent.serviceScore >= parseFloat(v))
    case 'serviceMode':
      return values.some((v) => talent.serviceModes.includes(v as 'offline' | 'online'))
    // An unknown category filters nothing, so a new tag in the app does not empty the list.
    default:
      return true
  }
}

/** A talent as the talent lists show it; a list about a position adds the distance. */
export function talentSummary(talent: SandboxTalent): TalentSummary {
  const record: TalentSummary = {
    talentId: talent.talentId,
    unsubscribe: talent.unsubscribe,
    avatar: talent.avatar,
    nickname: encodeURIComponent(talent.nickname),
    age: talent.age,
    height: talent.height,
    weight: talent.weight,
    tags: talent.tags,
    serviceScore: talent.serviceScore,
    totalOrders: talent.totalOrders,
    gender: talent.gender,
  }
  // Left out altogether when the seed says nothing, instead of being sent as undefined.
  if (talent.isOnline !== undefined) record.isOnline = talent.isOnline
  return record
}

function summary(talent: SandboxTalent, metres: number, serviceItemId?: string): TalentSummary {
  const record: TalentSummary = { ...talentSummary(talent), distance: formatDistance(metres) }
  // Names the talent's own offer of the item asked for; the query has already dropped talents
  // without one.
  if (serviceItemId) record.serviceId = talent.services.find((s) => s.serviceItemId === serviceItemId)?.serviceId
  return record
}

/** The order of the first page, kept under its query tag so that later pages do not shift. */
let snapshots = new Map<string, { id: string; metres: number; copy?: number }[]>()
let tagCounter = 0
onReset(() => {
  snapshots = new Map()
  tagCounter = 0
})

/** A seeded review as the back end answers it (the nickname percent-encoded). */
export function review(r: SandboxReview): ReviewRecord {
  return {
    reviewId: r.reviewId,
    unsubscribe: r.unsubscribe,
    isAnonymous: r.isAnonymous,
    avatar: r.avatar,
    nickname: encodeURIComponent(r.nickname),
    reviewsTime: r.reviewsTime,
    serviceName: r.serviceName,
    rating: r.rating,
    comment: r.comment,
    ratingImage: r.ratingImage,
    isDefault: r.isDefault,
  }
}

function reviewPage(all: SandboxReview[], fields: { hasImage?: string; lowRating?: string; pageIndex?: string; pageSize?: string }) {
  // A switch that is off puts no condition on the list; with both on, a review must have a picture
  // and a low rating.
  const filtered = all.filter((r) => (!flag(fields.hasImage) || r.ratingImage.length > 0) && (!flag(fields.lowRating) || isLowRating(r)))
  // Missing, unreadable and zero values fall back to 1 through `||`, and Math.max lifts negative
  // ones.
  const pageIndex = Math.max(1, Number(fields.pageIndex) || 1)
  const pageSize = Math.min(50, Math.max(1, Number(fields.pageSize) || 10))
  // Page 2 of size 10 is slice(10, 20). Past the end the slice is simply empty.
  const datas = filtered.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(review)
  // `total` and `hasNext` follow the filtered list, while `count` describes all the reviews, so
  // its figures stay the same whichever filter is on.
  return {
    datas,
    hasNext: pageIndex * pageSize < filtered.length,
    total: filtered.length,
    count: { reviewsCount: all.length, imageCount: all.filter((r) => r.ratingImage.length > 0).length, lowCount: all.filter(isLowRating).length },
  }
}

/** Talents, services, reviews and cities. */
export const discoveryHandlers = defineHandlers({
  '/u/query/without/Talent/QueryTalentList': ({ fields }) => {
    // A missing coordinate becomes NaN. Every distance is then Infinity, the radius check fails
    // and the list is empty.
    const lng = Number(fields.longitude)
    const lat = Number(fields.latitude)
    const pageIndex = Math.max(1, Number(fields.pageIndex) || 1)
    const pageSize = Math.min(50, Math.max(1, Number(fields.pageSize) || 15))
    const serviceItemId = fields.serviceItemId ? String(fields.serviceItemId) : undefined
    let queryTag = typeof fields.queryTag === 'string' ? fields.queryTag : ''
    // Page 1 is always worked out afresh and gets a new tag. A later page whose tag is unknown,
    // for example after a reset, is worked out afresh too.
    let order = pageIndex > 1 && queryTag ? snapshots.get(queryTag) : undefined
    // Whole numbers from 1 to 10: 2.7 gives 2, 50 gives 10, and 0 or an unreadable value gives 1.
    const copies = Math.max(1, Math.min(10, Math.floor(Number(talentCopies.get())) || 1))
    if (!order) {
      const tags = listOf<FilterTagFields>(fields.filterTags)
      // The service item, the radius and every tag narrow the list before it is sorted by
      // distance. Copies are added after the sort, so they sit next to their original. The
      // distance is kept with the id, so later pages show the one measured for the first.
      order = TALENTS.filter((t) => !serviceItemId || t.services.some((s) => s.serviceItemId === serviceItemId))
        .map((t) => ({ t, metres: Number.isFinite(lng) && Number.isFinite(lat) ? distanceMetres(lng, lat, t.longitude, t.latitude) : Infinity }))
        .filter(({ t, metres }) => metres <= RADIUS_METRES && tags.every((tag) => matches(t, metres, tag)))
        .map(({ t, metres }) => ({ id: t.talentId, metres }))
        .sort((a, b) => a.metres - b.metres)
        .flatMap((o) => Array.from({ length: copies }, (_, k) => ({ ...o, copy: k })))
      // The counter tells apart two queries made in the same millisecond; the time part tells
      // apart tags made before and after the counter restarts.
      queryTag = `q${(++tagCounter).toString(36)}${Date.now().toString(36)}`
      snapshots.set(queryTag, order)
    }
    const byId = new Map(TALENTS.map((t) => [t.talentId, t]))
    const datas = order.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((o) => {
      // The assertion holds because kept ids come from TALENTS; the copy suffix is added only to
      // the reply.
      const record = summary(byId.get(o.id)!, o.metres, serviceItemId)
      // Copy 0 is the talent itself and keeps its id; the others need ids of their own to be
      // separate rows.
      return o.copy ? { ...record, talentId: `${record.talentId}-c${o.copy}` } : record
    })
    // With 30 entries and a size of 15, page 1 has 15 < 30 and a next page; page 2 has 30 < 30 and
    // none.
    return { queryTag, pagination: { datas, hasNext: pageIndex * pageSize < order.length, total: order.length } }
  },
  '/g/without/AppHomeSettings/QueryAppHomePageSettings': () =>
    SERVICE_ITEMS.map((item) => ({ serviceItemId: item.serviceItemId, poster: serviceItemPoster(item), serviceItemName: item.name })),
  '/u/query/without/Talent/QueryReviewsToPage': ({ fields }) => {
    const copies = Math.max(1, Math.min(100, Math.floor(Number(reviewCopies.get())) || 1))
    const own = REVIEWS.filter((r) => r.talentId === fields.userTalentId)
    // Round 0 passes the reviews unchanged. Round k adds "-c<k>" to the id and moves the time k
    // days back (86,400,000 ms each), on spread copies so that REVIEWS itself is not altered.
    return reviewPage(
      Array.from({ length: copies }, (_, k) => own.map((r) => (k ? { ...r, reviewId: `${r.reviewId}-c${k}`, reviewsTime: r.reviewsTime - k * 86_400_000 } : r))).flat(),
      fields,
    )
  },
  '/u/query/ServiceItem/CommentList': ({ fields }) =>
    reviewPage(REVIEWS.filter((r) => r.serviceItemId === fields.serviceItemId).sort((a, b) => b.reviewsTime - a.reviewsTime), fields),
  '/g/without/District/QueryHotCities': () =>
    HOT_CITY_NAMES.map((name, i): CityRecord => {
      const city = CITIES.find((c) => c.name === name)
      // the back end sends coordinates with the first hot cities only; the app completes the rest by name
      return i < 6 && city ? { name, longitude: city.longitude, latitude: city.latitude } : { name }
    }),
  '/g/without/District/GetCitys': () => {
    const groups = new Map<string, CityGroup>()
    // Sorted on a copy, because sorting in place would reorder the shared CITIES. Going through
    // the cities by pinyin leaves each group's districts in that order too.
    for (const city of [...CITIES].sort((a, b) => a.pinyin.localeCompare(b.pinyin))) {
      let group = groups.get(city.initial)
      // The new group is assigned inside the call, so the push below works on the very object the
      // map holds.
      if (!group) groups.set(city.initial, (group = { initial: city.initial, districts: [] }))
      group.districts.push({ name: city.name, longitude: city.longitude, latitude: city.latitude })
    }
    return [...groups.values()].sort((a, b) => a.initial.localeCompare(b.initial))
  },
})

export const discoveryGetRoutes: Record<string, GetRoute> = {}
