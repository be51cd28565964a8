/*
 * Exercises the answer store through real storage: answers are written with keepAnswer, read back
 * with recallAnswer, and the raw text under ANSWER_STORE_KEY is checked where the result alone
 * would not show the effect. Everything lives in one stored record with a single owner, so each
 * write reads that record, changes its entries and writes it whole. Times are mostly passed in by
 * hand, which keeps the order of answers independent of the clock. The last table checks
 * isKeptCall by itself, since keepAnswer does not consult it.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import {
  ANSWER_STORE_KEY,
  ANSWER_STORE_MAX_CHARS,
  ANSWER_STORE_MAX_ENTRIES,
  answerOwner,
  clearAnswers,
  isKeptCall,
  keepAnswer,
  recallAnswer,
} from './answer-store'

/**
 * Because keepAnswer takes any path and key, short keys such as 'k' serve as well as real queries.
 */
const LIST = '/u/o/Query/QueryServiceOrderList'
const alice = answerOwner('token-alice')
const bob = answerOwner('token-bob')

describe('the store of last answers', () => {
  it('gives an owner the last answer of each request, and another owner none of them', () => {
    keepAnswer(alice, LIST, 'queryStatus=0&pageIndex=1', { datas: [1] }, 1000)
    keepAnswer(alice, LIST, 'queryStatus=1&pageIndex=1', { datas: [2] }, 2000)
    // Same path and key as the first call, so that entry is filtered out before this one is
    // appended; the other tab's entry stays.
    keepAnswer(alice, LIST, 'queryStatus=0&pageIndex=1', { datas: [3] }, 3000)
    expect(recallAnswer(alice, LIST, 'queryStatus=0&pageIndex=1')).toEqual({ data: { datas: [3] }, time: 3000 })
    expect(recallAnswer(alice, LIST, 'queryStatus=1&pageIndex=1')).toEqual({ data: { datas: [2] }, time: 2000 })
    expect(recallAnswer(bob, LIST, 'queryStatus=0&pageIndex=1')).toBeUndefined()
    expect(answerOwner('token-alice')).toBe(alice)
    expect(alice).not.toBe(bob)
    // the token itself is not what is written
    expect(storage.get().getItem(ANSWER_STORE_KEY)).not.toContain('token-alice')
  })

  it('keeps one owner: the answers of the next session replace those of the last', () => {
    keepAnswer(alice, LIST, 'k', { datas: ['a'] })
    // Bob's write reads no entries, as the stored owner is Alice's, and then overwrites the whole
    // record with his single entry.
    keepAnswer(bob, LIST, 'k', { datas: ['b'] })
    expect(recallAnswer(alice, LIST, 'k')).toBeUndefined()
    expect(recallAnswer(bob, LIST, 'k')?.data).toEqual({ datas: ['b'] })
  })

  it('evicts the oldest answers first, by count and by size', () => {
    // With a limit of 80 this writes k0 to k84, and the last 80 are k5 to k84. Eviction goes by
    // position in the list, not by time; here both orders agree.
    for (let i = 0; i < ANSWER_STORE_MAX_ENTRIES + 5; i++) keepAnswer(alice, LIST, `k${i}`, { i }, i)
    expect(recallAnswer(alice, LIST, 'k0')).toBeUndefined()
    expect(recallAnswer(alice, LIST, 'k4')).toBeUndefined()
    expect(recallAnswer(alice, LIST, 'k5')?.data).toEqual({ i: 5 })
    expect(recallAnswer(alice, LIST, `k${ANSWER_STORE_MAX_ENTRIES + 4}`)).toBeDefined()

    clearAnswers()
    // A third of 1,500,000 is 500,000 characters, so three answers plus their JSON wrapping exceed
    // the limit and only two fit. Writing b2 drops b0, and writing b3 drops b1.
    const big = 'x'.repeat(Math.floor(ANSWER_STORE_MAX_CHARS / 3))
    for (let i = 0; i < 4; i++) keepAnswer(alice, LIST, `b${i}`, { big }, i)
    expect(storage.get().getItem(ANSWER_STORE_KEY)!.length).toBeLessThanOrEqual(ANSWER_STORE_MAX_CHARS)
    expect(recallAnswer(alice, LIST, 'b0')).toBeUndefined()
    expect(recallAnswer(alice, LIST, 'b3')).toBeDefined()
    // an answer larger than the whole store is not kept, and pushes nothing out
    keepAnswer(alice, LIST, 'huge', { big: 'y'.repeat(ANSWER_STORE_MAX_CHARS + 1) })
    // The size check returns before storage is read or written, which is why b3 survives.
    expect(recallAnswer(alice, LIST, 'huge')).toBeUndefined()
    expect(recallAnswer(alice, LIST, 'b3')).toBeDefined()
  })

  describe('the talent list from another position (no fix offline, or a new one)', () => {
    const TALENTS = '/u/query/without/Talent/QueryTalentList'
    const at = (lng: number, lat: number, rest = 'pageIndex=1&pageSize=10&queryTag=') => `longitude=${lng}&latitude=${lat}&${rest}`
    it('gives the newest answer of the same list whatever the position, the exact one first', () => {
      // The newest answer is written second, so neither the first nor the last entry wins by
      // position; the times must be compared.
      keepAnswer(alice, TALENTS, at(114.05, 22.54), { datas: ['shenzhen'] }, 2000)
      keepAnswer(alice, TALENTS, at(113.26, 23.13), { datas: ['guangzhou'] }, 3000)
      keepAnswer(alice, TALENTS, at(121.47, 31.23), { datas: ['shanghai'] }, 1000)
      expect(recallAnswer(alice, TALENTS, at(0, 0))).toEqual({ data: { datas: ['guangzhou'] }, time: 3000 })
      // The exact key wins although its time, 1000, is the oldest of the three.
      expect(recallAnswer(alice, TALENTS, at(121.47, 31.23))).toEqual({ data: { datas: ['shanghai'] }, time: 1000 })
    })

    // Only longitude and latitude are dropped from a key before comparing, so an extra filter or
    // service pair still makes it another list.
    it.each([
      ['another filter', at(0, 0, 'pageIndex=1&pageSize=10&queryTag=&filterTags[0][category]=age&filterTags[0][tagValues][0]=20')],
      ['another service', at(0, 0, 'pageIndex=1&pageSize=10&queryTag=&serviceItemId=7')],
    ])('gives no answer of another list (%s), nor to another owner', (_, key) => {
      keepAnswer(alice, TALENTS, at(114.05, 22.54), { datas: ['all'] }, 2000)
      expect(recallAnswer(alice, TALENTS, key)).toBeUndefined()
      // Bob asks with the very key that was kept, so the owner alone decides.
      expect(recallAnswer(bob, TALENTS, at(114.05, 22.54))).toBeUndefined()
    })

    it('is only for the talent list: an orders tab is its own request', () => {
      keepAnswer(alice, LIST, 'longitude=1&latitude=2&queryStatus=0', { datas: [1] }, 1000)
      expect(recallAnswer(alice, LIST, 'longitude=0&latitude=0&queryStatus=0')).toBeUndefined()
    })
  })

  it('keeps nothing without an owner, and clearing removes everything', () => {
    keepAnswer('', LIST, 'k', { datas: [] })
    // Null here requires storage to be empty when the test starts.
    expect(storage.get().getItem(ANSWER_STORE_KEY)).toBeNull()
    keepAnswer(alice, LIST, 'k', { datas: [] })
    clearAnswers()
    expect(storage.get().getItem(ANSWER_STORE_KEY)).toBeNull()
    expect(recallAnswer(alice, LIST, 'k')).toBeUndefined()
  })

  // The last two rows carry Alice's real owner, so they pass the owner check and reach the checks
  // on entries. The entry with time 'soon' matches the path and key asked for, and is dropped only
  // for its time.
  it.each([
    ['text that is no JSON', '{"owner":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['entries that are no list', JSON.stringify({ owner: alice, entries: { path: LIST } })],
    ['entries of the wrong shape', JSON.stringify({ owner: alice, entries: [null, 7, { path: LIST, key: 'k', time: 'soon', data: 1 }, { path: LIST }] })],
  ])('reads %s in storage as no answers, and writes over it', (_, raw) => {
    storage.get().setItem(ANSWER_STORE_KEY, raw)
    expect(recallAnswer(alice, LIST, 'k')).toBeUndefined()
    keepAnswer(alice, LIST, 'k', { datas: [1] }, 5)
    expect(recallAnswer(alice, LIST, 'k')).toEqual({ data: { datas: [1] }, time: 5 })
  })
})

describe('which calls are kept', () => {
  // Paths without a rule give false whatever their fields; missing fields are read as an empty
  // record.
  it.each([
    ['the first page of the talent list', '/u/query/without/Talent/QueryTalentList', { pageIndex: 1, pageSize: 10 }, true],
    ['a later page of the talent list', '/u/query/without/Talent/QueryTalentList', { pageIndex: 2, pageSize: 10 }, false],
    ['the first page of an orders tab', LIST, { queryStatus: 3, pageIndex: 1, pageSize: 10 }, true],
    ['a later page of an orders tab', LIST, { queryStatus: 3, pageIndex: 2, pageSize: 10 }, false],
    ['an order detail', '/u/o/Query/QueryOrderDetails', { orderId: '9' }, true],
    ['the profile', '/u/a/IndividualCenter/MyData', undefined, true],
    ['the home grid', '/g/without/AppHomeSettings/QueryAppHomePageSettings', undefined, true],
    ['the categories', '/u/query/without/Talent/FilterForm', undefined, true],
    ['cancelling an order', '/u/o/OperateOrder/CancelServiceOrder', { orderId: '9' }, false],
    ['a review', '/u/o/OperateOrder/ServiceReviews', { orderId: '9' }, false],
    ['paying', '/f/Cashiers/AppWxpaySerOrder', { orderId: '9' }, false],
    ['saving an address', '/u/a/Addresses/Add', {}, false],
  ] as const)('%s', (_, path, fields, kept) => {
    expect(isKeptCall(path, fields)).toBe(kept)
  })
})
