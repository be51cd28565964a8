/*
 * Mounts the review card with one record at a time and checks what it draws and what a tap opens.
 * `review` supplies a complete record and each test overrides just the members it is about, so a
 * difference in the card comes from those. The table tests also call `pictureGrid` and `starKinds`
 * directly, which ties the helpers' results to the drawn card or to a short letter code. The last
 * group feeds values that cannot be turned into text and expects the rest of the card to survive.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pictureTools, type PictureTools } from '@/platform/picture-tools'
import ReviewsItem from './reviews-item.vue'
import { starKinds } from './stars'
import { pictureGrid, type ReviewRecord } from './types'

/**
 * The nickname is stored percent-encoded because `reviewerName` decodes it. Months count from zero
 * in `Date`, so 10 is November. Overrides are spread last and win, also when they are null.
 */
const review = (over: Partial<ReviewRecord> = {}): ReviewRecord => ({
  nickname: encodeURIComponent('周末去哪儿'),
  avatar: '/static/sandbox/portraits/m03.webp',
  reviewsTime: new Date(2026, 10, 8, 15, 30).getTime(),
  serviceName: '城市向导',
  rating: 5,
  comment: '路线安排得很合理。',
  ...over,
})
const mountReview = (over: Partial<ReviewRecord> = {}) => mount(ReviewsItem, { props: { data: review(over) } })

describe('reviews-item', () => {
  it('draws the reviewer, the date, the service, the stars and the rating word', () => {
    const card = mountReview({ rating: 4 })
    expect(card.find('.reviews-item__name').text()).toBe('周末去哪儿')
    expect(card.find('.reviews-item__avatar').attributes('src')).toBe('/static/sandbox/portraits/m03.webp')
    expect(card.find('.reviews-item__date').text()).toBe('2026-11-08')
    expect(card.find('.reviews-item__service').text()).toBe('城市向导')
    expect(card.findAll('.reviews-item__star').map((s) => s.attributes('data-kind'))).toEqual(['full', 'full', 'full', 'full', 'empty'])
    expect(card.find('.reviews-item__word').text()).toBe('满意')
    expect(card.find('.reviews-item__default').exists()).toBe(false)
  })

  // The first case sets both flags to fix the order of the checks: a closed account is named as
  // such even when the review was anonymous.
  it.each([
    ['closed account, also anonymous', { unsubscribe: true, isAnonymous: true }, '账号已注销', true],
    ['anonymous', { isAnonymous: true }, '匿名用户', true],
    ['no picture', { avatar: null }, '周末去哪儿', true],
    ['named', {}, '周末去哪儿', false],
  ])('reviewer: %s', (_name, over, name, defaultPicture) => {
    const card = mountReview(over)
    expect(card.find('.reviews-item__name').text()).toBe(name)
    expect(card.find('.reviews-item__avatar').attributes('src') === '/static/app/images/user/avatar_default.webp').toBe(defaultPicture)
  })

  it.each([
    [200, false],
    [201, true],
  ])('a comment of %i characters is cut: %s', async (length, cut) => {
    // The different last character sits just beyond the limit when the length is 201, so its loss
    // proves where the cut falls.
    const comment = '好'.repeat(length - 1) + '尾'
    const card = mountReview({ comment })
    const shown = card.find('.reviews-item__comment').text()
    expect(card.find('.reviews-item__more').exists()).toBe(cut)
    // At exactly 200 characters nothing is cut and there is no button to tap, so the case ends
    // here.
    if (!cut) return expect(shown).toBe(comment)
    expect(shown).toBe('好'.repeat(200) + '...')
    await card.find('.reviews-item__more').trigger('click')
    expect(card.find('.reviews-item__comment').text()).toBe(comment)
    expect(card.find('.reviews-item__more').exists()).toBe(false)
  })

  // Five pictures at three per row give indices 0 to 2 and then 3 and 4, hence rows of 3 and 2.
  // Four is the exception, with two per row.
  it.each([
    [1, 326, [1]],
    [2, 326, [2]],
    [3, 215, [3]],
    [4, 215, [2, 2]],
    [5, 215, [3, 2]],
    [7, 215, [3, 3, 1]],
    [9, 215, [3, 3, 3]],
  ])('%i pictures: %i-unit squares in rows of %j', (n, size, rows) => {
    expect(pictureGrid(n)).toEqual({ size, rows: expect.any(Array) })
    expect(pictureGrid(n).rows.map((r) => r.length)).toEqual(rows)
    const card = mountReview({ ratingImage: Array.from({ length: n }, (_, i) => `/p/${i}.png`) })
    expect(card.findAll('.reviews-item__row').map((r) => r.findAll('img').length)).toEqual(rows)
    // The grid loads thumbnails at quality 40; the preview asks for the same addresses at 90.
    expect(card.find('.reviews-item__picture').attributes('src')).toBe('/p/0.png?x-oss-process=image/quality,q_40')
  })

  it('opens the picture preview over all pictures at the tapped one, in full quality', async () => {
    const previewPictures = vi.fn()
    pictureTools.set({ previewPictures } as unknown as PictureTools)
    const card = mountReview({ ratingImage: ['/p/a.png', '/p/b.png', '/p/c.png'] })
    // The tiles are found across all rows, so position 2 is also the index handed to the preview.
    await card.findAll('.reviews-item__picture')[2].trigger('click')
    expect(previewPictures).toHaveBeenCalledWith(['/p/a.png?x-oss-process=image/quality,q_90', '/p/b.png?x-oss-process=image/quality,q_90', '/p/c.png?x-oss-process=image/quality,q_90'], 2)
  })

  it('marks a default review and draws nothing for missing members', () => {
    // A rating of 9 has no entry in `RATING_WORDS`, so no word may appear. The absent comment and
    // the null picture list must likewise leave out their whole elements.
    const card = mount(ReviewsItem, { props: { data: { isDefault: true, rating: 9, ratingImage: null } } })
    expect(card.find('.reviews-item__default').text()).toBe('该用户默认好评')
    expect(card.find('.reviews-item__word').exists()).toBe(false)
    expect(card.find('.reviews-item__comment').exists()).toBe(false)
    expect(card.find('.reviews-item__pictures').exists()).toBe(false)
  })
})

describe('starKinds', () => {
  it.each([
    [4.5, 'FFFFH'],
    [0.5, 'HEEEE'],
    [5, 'FFFFF'],
    [6, 'FFFFF'],
    [0, 'EEEEE'],
    [3, 'FFFEE'],
    [null, 'EEEEE'],
  ])('score %s gives %s', (score, expected) => {
    // Each star kind is shortened to its first letter: 4.5 gives four full stars and a half,
    // FFFFH. Scores above five stay at five stars, and null counts as zero.
    expect(starKinds(score).map((k) => k[0].toUpperCase()).join('')).toBe(expected)
  })
})

describe('reviews-item with odd values', () => {
  // Turning the deep list into text recurses level by level and can exhaust the stack; the record
  // throws a TypeError, as neither of its conversion members is a function. They are factories, so
  // each card gets a fresh value.
  const odd = {
    'nested thousands of levels deep': () => JSON.parse('['.repeat(5000) + '1' + ']'.repeat(5000)),
    'a record with its own toString': () => ({ toString: 'x', valueOf: {} }),
  }
  it.each(['nickname', 'avatar', 'reviewsTime', 'serviceName', 'rating', 'comment', 'ratingImage', 'isDefault'])('draws the rest of the card when %s is odd', (member) => {
    for (const [name, value] of Object.entries(odd)) {
      const card = mountReview({ [member]: value() } as Partial<ReviewRecord>)
      expect(card.find('.reviews-item__rating').exists(), name).toBe(true)
      expect(card.text(), name).not.toContain('[object')
      // The name is compared except when the nickname itself is the odd member.
      if (member !== 'nickname') expect(card.find('.reviews-item__name').text(), name).toBe('周末去哪儿')
      card.unmount()
    }
  })
})
