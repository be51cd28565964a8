/*
 * Checks the calls behind a talent's page, then the favourites store on its own. Expected values
 * are computed from the same catalogue the sandbox answers from, so the tests go on holding when
 * the data changes, as long as it keeps the variety the first test demands. The api tests cover
 * encoding, refusals, review sums and the signed-in user's favourites; the store tests pass a
 * made-up user id and need no sign-in.
 */
import { describe, expect, it } from 'vitest'
import { api, isRefused } from '@/request'
import '@/request/api/talent'
import { signIn } from '@/testing/harness'
import { REVIEWS, SERVICE_ITEMS, TALENTS, talentPageExtras } from '../data/catalogue'
import { addFavorite, isFavorite, listFavorites, removeFavorite } from '../data/favorites'

const SHENZHEN = { city: '深圳市', longitude: 114.057868, latitude: 22.543099 }
const single = (talentId: string) => api.post('/u/query/without/Talent/Single', { talentId, ...SHENZHEN })
/**
 * Open accounts of one city, in catalogue order. Tests below pick from it by index, up to 42, so
 * it needs at least 43 entries.
 */
const shenzhen = TALENTS.filter((t) => t.city === '深圳市' && !t.unsubscribe)

describe('the sandbox talent page calls', () => {
  it('the catalogue of 深圳市 has talents in every booking state, with and without reviews, albums, agencies, grades and face checks', () => {
    const extras = shenzhen.map((t) => ({ t, x: talentPageExtras(t) }))
    expect(new Set(extras.map(({ x }) => x.appointmentStatus))).toEqual(new Set([0, 1, 2]))
    expect(new Set(extras.map(({ x }) => x.grade))).toEqual(new Set([0, 1, 2, 4, 8]))
    // Each trait must occur both present and absent, so that the talent page can be tried with and
    // without it. Having only talents with reviews, for instance, fails on the false round.
    for (const has of [true, false]) {
      expect(extras.some(({ t }) => REVIEWS.some((r) => r.talentId === t.talentId) === has)).toBe(true)
      expect(extras.some(({ x }) => (x.albumPhotos.length > 0) === has)).toBe(true)
      expect(extras.some(({ x }) => !!x.mcnName === has)).toBe(true)
      expect(extras.some(({ x }) => (x.avatarFaceScore !== null) === has)).toBe(true)
      // A missing isOnline counts as online; only an explicit false means offline.
      expect(extras.some(({ t }) => (t.isOnline !== false) === has)).toBe(true)
    }
  })

  it('answers a talent with encoded texts, the distance from the position and an explicit online mark', async () => {
    // A talent without the mark is chosen on purpose: the reply must fill the gap with true.
    const talent = shenzhen.find((t) => t.isOnline === undefined)!
    const profile = await single(talent.talentId)
    expect(decodeURIComponent(profile!.userTalent!.nickname!)).toBe(talent.nickname)
    expect(decodeURIComponent(profile!.userTalent!.biography!)).toBe(talent.biography)
    expect(profile!.userTalent!.isOnline).toBe(true)
    // Accepts texts such as 850m or 1.2km, with one decimal at most.
    expect(profile!.distance).toMatch(/^\d+(\.\d)?k?m$/)
    expect(profile!.userTalent!.services!.map((s) => s.serviceId)).toEqual(talent.services.map((s) => s.serviceId))
    // Nobody is signed in here, so the talent cannot be a favourite.
    expect(profile!.isFavorited).toBe(false)
  })

  it.each([
    ['a closed account', TALENTS.find((t) => t.unsubscribe)!.talentId, '达人已注销'],
    ['an unknown talent', 't9999', '该达人不存在'],
  ])('refuses %s', async (_, talentId, message) => {
    // The rejection is caught and becomes the value to inspect. Should the call succeed, the check
    // below compares false with the message and fails.
    const failure = await single(talentId).catch((e: unknown) => e)
    expect(isRefused(failure) && failure.errorMsg).toBe(message)
  })

  it('sums up the reviews of a talent, the newest first', async () => {
    // More than four reviews are needed to show the cut: the summary counts all of them but
    // carries only the first three.
    const talent = shenzhen.find((t) => REVIEWS.filter((r) => r.talentId === t.talentId).length > 4)!
    const own = REVIEWS.filter((r) => r.talentId === talent.talentId)
    const summary = await api.post('/u/query/without/Talent/QueryReviews', { userTalentId: talent.talentId })
    expect(summary).toMatchObject({ reviewsCount: own.length, lowCount: own.filter((r) => r.rating <= 2).length })
    // The expected rows follow the order of REVIEWS itself, so the catalogue has to keep each
    // talent's newest review first.
    expect(summary!.queryReviewsPageResponses!.map((r) => r.reviewId)).toEqual(own.slice(0, 3).map((r) => r.reviewId))
  })

  it('answers every service item of the grid, one of them without a detail picture', async () => {
    // Promise.all keeps the order of the requests, which lets the names be compared one by one
    // with the grid.
    const items = await Promise.all(SERVICE_ITEMS.map((s) => api.post('/u/query/without/ServiceItem/Single', { serviceItemId: s.serviceItemId, city: '深圳市' })))
    expect(items.map((i) => i!.name)).toEqual(SERVICE_ITEMS.map((s) => s.name))
    expect(items.filter((i) => !i!.detailImgUrl)).toHaveLength(1)
    expect(items.every((i) => (i!.price ?? 0) > 0 && (i!.paidOrderTotal ?? 0) > 0)).toBe(true)
  })

  it('keeps favourites per user: the talent call says so, and removing twice is no failure', async () => {
    const talent = shenzhen[20]
    await signIn()
    expect(await api.post('/u/a/Favorited/AddTalent', { talentId: talent.talentId })).toBe(true)
    expect((await single(talent.talentId))!.isFavorited).toBe(true)
    expect(await api.post('/u/a/Favorited/RemoveTalent', { talentId: talent.talentId })).toBe(true)
    // The second removal finds nothing to remove and still answers true, so a repeated tap does no
    // harm.
    expect(await api.post('/u/a/Favorited/RemoveTalent', { talentId: talent.talentId })).toBe(true)
    expect((await single(talent.talentId))!.isFavorited).toBe(false)
    // another user has favourites of its own
    await signIn('13900002222')
    expect((await single(shenzhen[2].talentId))!.isFavorited).toBe(false)
  })
})

describe('the favourites store', () => {
  it('lists newest first, page by page, and adding again moves a talent to the top', () => {
    // Thirteen talents fill one page of ten and leave three for the second, where hasNext turns
    // false.
    const ids = shenzhen.slice(30, 43).map((t) => t.talentId)
    for (const id of ids) addFavorite('u-test', id)
    const first = listFavorites('u-test', { pageIndex: 1, pageSize: 10 })
    expect(first.talents.map((t) => t.talentId)).toEqual([...ids].reverse().slice(0, 10))
    expect(first.hasNext).toBe(true)
    expect(listFavorites('u-test', { pageIndex: 2, pageSize: 10 })).toMatchObject({ hasNext: false, total: 13 })
    // ids[0] was added first and so stands last. Adding it again lifts it to the top, and the
    // total stays 13 because no second entry is made.
    addFavorite('u-test', ids[0])
    expect(listFavorites('u-test', { pageIndex: 1, pageSize: 1 }).talents[0].talentId).toBe(ids[0])
    expect(listFavorites('u-test', { pageIndex: 1, pageSize: 20 }).total).toBe(13)
  })

  it('takes a listed copy of a talent as the talent, and refuses a talent that does not exist', () => {
    // The suffix -c2 marks a repeated list entry. It is stored under the plain id, which is why
    // isFavorite finds it without the suffix.
    expect(addFavorite('u-test', `${shenzhen[5].talentId}-c2`)).toBe(true)
    expect(isFavorite('u-test', shenzhen[5].talentId)).toBe(true)
    expect(addFavorite('u-test', 'nobody')).toBe(false)
    // An unknown talent gives false, unlike a known one that merely is not a favourite, whose
    // removal answers true.
    expect(removeFavorite('u-test', 'nobody')).toBe(false)
    expect(isFavorite(null, shenzhen[5].talentId)).toBe(false)
  })
})
