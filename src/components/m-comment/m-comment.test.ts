/*
 * Tests the review card together with the helpers it draws from: stars and word for a score, the
 * date text, the picture columns and the picture viewer. Plain rules are checked on the functions,
 * and what depends on props or taps is checked on a mounted card.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { pictureTools, type PictureTools } from '@/platform/picture-tools'
import MComment from './m-comment.vue'
import { pictureColumns, reviewDate } from './review'

/**
 * Reads each star's kind from its data attribute, in drawing order, so a half star in the wrong
 * place fails too.
 */
const stars = (c: ReturnType<typeof mount>) => c.findAll('.m-comment__star').map((s) => s.attributes('data-star'))

describe('m-comment', () => {
  // A fraction of whatever size draws a half star, so 1.2 gives one full and one half. The word
  // comes from the first bound the score does not exceed: 1.2 falls under 2 and 4.5 under 5, while
  // 6 passes every bound and gets no word.
  it.each([
    [4.5, ['1', '1', '1', '1', '0.5'], '超满意'],
    [0, ['0', '0', '0', '0', '0'], '非常不满'],
    [3, ['1', '1', '1', '0', '0'], '一般'],
    [1.2, ['1', '0.5', '0', '0', '0'], '不满意'],
    [5, ['1', '1', '1', '1', '1'], '超满意'],
    [6, ['1', '1', '1', '1', '1'], ''],
  ])('score %s shows stars %j and the word %j', (score, kinds, word) => {
    const c = mount(MComment, { props: { score } })
    expect(stars(c)).toEqual(kinds)
    expect(c.find('.m-comment__word').text()).toBe(word)
  })

  it('shows the star pictures of the order folder', () => {
    const srcs = mount(MComment, { props: { score: 1.5 } }).findAll('.m-comment__star').map((s) => s.attributes('src'))
    expect(srcs.slice(0, 3)).toEqual(['/static/app/images/order/star_1.webp', '/static/app/images/order/star_0.5.webp', '/static/app/images/order/star_0.webp'])
  })

  // 15:30 in China, the time the card shows whatever the machine's zone
  const at = Date.parse('2024-05-20T15:30:00+08:00')
  // A timestamp may come as a number or as its digits in a text, and both are formatted. A text
  // that is already a readable date comes back unchanged.
  it.each([
    [at, 'YYYY-MM-DD', '2024-05-20'],
    [String(at), 'YYYY-MM-DD HH:mm', '2024-05-20 15:30'],
    ['2024年5月20日', 'YYYY-MM-DD', '2024年5月20日'],
    ['刚刚', 'YYYY-MM-DD', '刚刚'],
  ])('date %j in %s shows %j', (date, format, shown) => {
    expect(reviewDate(date, format)).toBe(shown)
  })

  it('shows the comment with its label, the date and the author; "已匿名" when anonymous', async () => {
    const c = mount(MComment, { props: { score: 4, comment: '很准时，聊得很开心', date: at, author: '小雨' } })
    expect(c.text()).toContain('您的评语：')
    expect(c.find('.m-comment__text').text()).toBe('很准时，聊得很开心')
    expect(c.find('.m-comment__date').text()).toBe(dayjs(at).format('YYYY-MM-DD'))
    expect(c.find('.m-comment__author').text()).toBe('小雨')
    // The author is still passed here, so the anonymous flag has to win over a known name.
    await c.setProps({ anonymous: true })
    expect(c.find('.m-comment__author').text()).toBe('已匿名')
  })

  it('leaves out the comment label without a comment', () => {
    expect(mount(MComment, { props: { score: 4 } }).text()).not.toContain('您的评语：')
  })

  // Four pictures keep the three-column size and set the flag instead, so that they stand two by
  // two; nine fill three rows of three.
  it.each([
    [1, 2, false],
    [2, 2, false],
    [3, 3, false],
    [4, 3, true],
    [9, 3, false],
  ])('%i pictures stand %i per row (two rows of two: %s)', (count, columns, rowOfTwo) => {
    expect(pictureColumns(count)).toEqual({ columns, rowOfTwo })
  })

  it('opens the picture viewer on the tapped picture with all of them', async () => {
    const previewPictures = vi.fn()
    pictureTools.set({ previewPictures } as unknown as PictureTools)
    const files = ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg', 'https://img.example.com/c.jpg']
    const c = mount(MComment, { props: { score: 5, files } })
    await c.findAll('.m-comment__picture')[1].trigger('click')
    // The index counts from 0, so the second picture is 1, and the viewer receives the full list
    // to page through.
    expect(previewPictures).toHaveBeenCalledWith(files, 1)
  })
})
