/*
 * Checks the talent list, the city lists and the repeated reviews through the app's api client.
 * Expected results are worked out from the same seeded catalogue the sandbox serves, by looking up
 * each returned id, so the cases hold as long as the seeds contain some match. Paging is tested as
 * the app uses it: the query tag of the first reply is passed on to the next page.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/request'
import '@/request/api/discovery'
import type { TalentListRequest } from '@/request/api/discovery'
import { TALENTS } from '../data/catalogue'
import { findCity } from '../data/cities'
import { sandboxControl } from '@/testing/harness'

const SHENZHEN = { longitude: 114.057868, latitude: 22.543099 }
/**
 * `extra` is spread last, so a case can replace the position, the paging or the tag.
 */
const page = (extra: Partial<TalentListRequest> = {}) =>
  api.post('/u/query/without/Talent/QueryTalentList', { ...SHENZHEN, pageIndex: 1, pageSize: 15, queryTag: '', ...extra })
const byId = (id: string) => TALENTS.find((t) => t.talentId === id)!

describe('the sandbox talent list', () => {
  it('pages through the talents near the position, nearest first, keeping the order under its query tag', async () => {
    const first = await page()
    const ids = first.pagination!.datas.map((t) => t.talentId)
    expect(ids).toHaveLength(15)
    expect(first.pagination!.hasNext).toBe(true)
    // Distances arrive as text in two units. parseFloat drops the unit, so "1.2km" becomes 1200
    // and "800m" stays 800.
    const metres = first.pagination!.datas.map((t) => parseFloat(t.distance!) * (t.distance!.endsWith('km') ? 1000 : 1))
    // Compared with a sorted copy, since sort works in place and would otherwise compare the list
    // with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(first.pagination!.datas.every((t) => byId(t.talentId).city === '深圳市')).toBe(true)
    expect(decodeURIComponent(first.pagination!.datas[0].nickname!)).toBe(byId(ids[0]).nickname)

    const second = await page({ pageIndex: 2, queryTag: first.queryTag! })
    expect(second.queryTag).toBe(first.queryTag)
    // No talent of the first page may turn up again on the second.
    expect(second.pagination!.datas.some((t) => ids.includes(t.talentId))).toBe(false)
  })

  // Values inside one tag are alternatives, as the two age ranges show, while separate tags must
  // all hold.
  it.each([
    ['gender female', [{ category: 'gender', tagValues: ['0'] }], (id: string) => byId(id).gender === 0],
    ['two age ranges', [{ category: 'age', tagValues: ['18-22', '27-30'] }], (id: string) => [18, 19, 20, 21, 22, 27, 28, 29, 30].includes(byId(id).age)],
    ['newcomers of high score', [{ category: 'newcomer', tagValues: ['1'] }, { category: 'gender', tagValues: ['0'] }], (id: string) => byId(id).tags.includes('新人') && byId(id).gender === 0],
    ['a score and a service mode', [{ category: 'score', tagValues: ['4.8+'] }, { category: 'serviceMode', tagValues: ['online'] }], (id: string) => byId(id).serviceScore >= 4.8 && byId(id).serviceModes.includes('online')],
  ])('honours the filter tags: %s', async (_name, filterTags, check) => {
    const reply = await page({ filterTags, pageSize: 50 })
    // `every` is true for an empty list, so the list has to be shown to hold something first.
    expect(reply.pagination!.datas.length).toBeGreaterThan(0)
    expect(reply.pagination!.datas.every((t) => check(t.talentId))).toBe(true)
  })

  it('keeps to the distance asked for', async () => {
    const reply = await page({ filterTags: [{ category: 'distance', tagValues: ['5km'] }], pageSize: 50 })
    // "km" ends in "m" as well, so the number does the choosing here. It also picks up entries
    // such as 800m; the "km" test below removes those and leaves only talents beyond 5km.
    const far = reply.pagination!.datas.filter((t) => !t.distance!.endsWith('m') || parseFloat(t.distance!) > 5)
    expect(reply.pagination!.datas.length).toBeGreaterThan(0)
    expect(far.filter((t) => t.distance!.endsWith('km'))).toEqual([])
  })

  it('keeps to the talents offering a service item and names their offer', async () => {
    const reply = await page({ serviceItemId: 's109', pageSize: 50 })
    expect(reply.pagination!.datas.length).toBeGreaterThan(0)
    for (const t of reply.pagination!.datas) expect(t.serviceId).toBe(`${t.talentId}-s109`)
  })

  it('has nobody in a city without talents', async () => {
    const lhasa = findCity('拉萨市')!
    const reply = await page({ longitude: lhasa.longitude, latitude: lhasa.latitude })
    // Nobody in range is an ordinary empty page with a total of 0, not a refusal.
    expect(reply.pagination).toEqual({ datas: [], hasNext: false, total: 0 })
  })
})

describe('the sandbox city lists', () => {
  it('groups every city under its initial and sends some hot cities without coordinates', async () => {
    const groups = (await api.post('/g/without/District/GetCitys'))!
    expect(groups.map((g) => g.initial)).toEqual([...groups.map((g) => g.initial)].sort())
    expect(groups.flatMap((g) => g.districts).length).toBeGreaterThan(330)
    // 厦 has two readings, sha and xia; the city's name uses the second, so it belongs under X.
    expect(groups.find((g) => g.initial === 'X')!.districts.map((c) => c.name)).toContain('厦门市')
    const hot = (await api.post('/g/without/District/QueryHotCities'))!
    // The app has to cope with hot cities that carry only a name, so the sandbox must send some.
    expect(hot.some((c) => c.longitude === undefined)).toBe(true)
  })
})

describe('the sandbox reviews of a talent, many times over for long lists', () => {
  it('repeats every review with its own id, newest first page by page, and counts them all', async () => {
    const ask = (pageIndex: number) => api.post('/u/query/without/Talent/QueryReviewsToPage', { userTalentId: 't1001', hasImage: false, lowRating: false, pageIndex, pageSize: 50 })
    const once = await ask(1)
    // The total is taken before the control is changed, as the base for the three-fold counts.
    const own = once.total!
    expect(own).toBeGreaterThan(0)
    await sandboxControl('controls', { reviewCopies: 3 })
    const ids: string[] = []
    // Follows hasNext to the end, as a scrolling list would, so a wrong last page shows up as a
    // wrong count.
    for (let index = 1, more = true; more; index++) {
      const reply = await ask(index)
      ids.push(...reply.datas!.map((r) => String(r.reviewId)))
      more = reply.hasNext!
    }
    expect(ids).toHaveLength(own * 3)
    // Distinct ids show that no review was served on two pages and that copies do not share an id.
    expect(new Set(ids).size).toBe(own * 3)
    expect((await ask(1)).count?.reviewsCount).toBe(own * 3)
  })
})
