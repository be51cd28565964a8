/*
 * Checks the service review page at two levels: the composable called directly, and the mounted
 * view with its stars and order card. Before each test the `updates` list is emptied and the
 * seeded user signs in; tests then take an order in status 12 and act on it. What the page did is
 * read back from the requests and toasts recorded by the test world, from `updates`, and from the
 * sandbox's own order and review data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { Navigator } from '@/app/navigator'
import { api } from '@/request'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import type { MediaFile } from '@/util/media-picker'
import { getOrder, listOrders } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { scoreAfterTap, useServiceReviewPage } from './comment'
import ReviewView from './comment.vue'

const REVIEW = '/u/o/OperateOrder/ServiceReviews'
/**
 * A function, so the user is looked up while a test runs and not when the module loads.
 */
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * The first order in status 12 among the first 50; a sandbox without one makes the test throw
 * here. A sent review moves its order to 13, so a test that still needs the order after submitting
 * has to keep the id.
 */
const finishedOrder = () => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === 12)!.orderId
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
const top = () => Navigator.state.stack.at(-1)!

/** Two pictures uploaded through the sandbox, as the upload widget leaves them. */
async function uploadedPictures(): Promise<MediaFile[]> {
  const files: MediaFile[] = []
  for (const name of ['a', 'b']) {
    // Purpose 14 matches `REVIEW_UPLOAD`. The upload answers with a list, of which the single
    // file's result is the first entry.
    const [result] = await api.uploadFile(14, new Blob([name], { type: 'image/png' }))
    // `remoteId` is what the review request sends; `remotePath` is what the order and the talent's
    // reviews give back later.
    files.push({ path: `blob:${name}`, type: 'image/png', remotePath: result.url, remoteId: result.fileId })
  }
  return files
}

let updates: UpdateOrderEvent[]
beforeEach(async () => {
  updates = []
  // The handler reads the variable `updates` when an event comes, so it fills the list made for
  // the current test.
  EventBus.on('updateOrder', (e) => void updates.push(e))
  await signIn()
})

describe('the stars', () => {
  it.each([
    ['a first tap on star 3 gives 3', [3], 3],
    ['star 3 tapped again takes it away: 2', [3, 3], 2],
    ['star 1 tapped twice leaves no star', [1, 1], 0],
    ['a lower star lowers the score', [5, 2], 2],
    ['a higher star raises it', [2, 4], 4],
    ['the highest filled star again, then again', [4, 4, 3], 2],
  ])('%s', (_name, taps, score) => {
    // Each tap works on the score the tap before it left, starting from 0. For taps 4, 4, 3 that
    // is 0 → 4, then 3 because the highest filled star is tapped again, then 2 for the same
    // reason.
    expect(taps.reduce(scoreAfterTap, 0)).toBe(score)
  })

  it('fill the stars up to the score, highlight the score’s word, and bounce once tapped', async () => {
    const { wrapper } = mountPage(ReviewView, { orderId: finishedOrder() })
    await flush(10)
    const stars = () => wrapper.findAll('[data-testid="review-star"]')
    expect(stars().map((s) => s.text())).toEqual(['非常不满', '不满意', '一般', '满意', '超满意'])
    // No star may bounce before the first tap, because `touched` is still false.
    expect(wrapper.findAll('.review-page__star-img--bounce')).toHaveLength(0)
    // Index 2 is the third star, so the score becomes 3.
    await stars()[2].trigger('click')
    const filled = stars().map((s) => s.get('img').attributes('src')!.endsWith('star_1.webp'))
    expect(filled).toEqual([true, true, true, false, false])
    expect(wrapper.findAll('.review-page__word--on').map((w) => w.text())).toEqual(['一般'])
    // Only the three filled stars bounce; the two empty ones do not.
    expect(wrapper.findAll('.review-page__star-img--bounce')).toHaveLength(3)
    // Star 3 is now the highest filled one, so this tap lowers the score to 2 and the word moves
    // with it.
    await stars()[2].trigger('click')
    expect(wrapper.findAll('.review-page__word--on').map((w) => w.text())).toEqual(['不满意'])
  })
})

describe('submitting a review', () => {
  it('without a star shows 你还没有评分哦~ and sends nothing', async () => {
    // The composable runs without a mounted view, and `load` is not needed: submitting does not
    // depend on the order's card.
    const page = useServiceReviewPage(finishedOrder())
    page.setText('很好')
    await page.submit()
    expect(testWorld().toasts).toEqual(['你还没有评分哦~'])
    expect(sentTo(REVIEW)).toEqual([])
  })

  it('sends the score, the text, anonymity and the uploaded pictures, and the review then stands on the order and among the talent’s reviews', async () => {
    // Only `setTimeout` is faked, so requests still settle through their promises while the
    // toast's end waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const orderId = finishedOrder()
    // Builds the real page stack, since the page goes back only when `orderComment` is on top, and
    // the test checks where it lands.
    Navigator.switchToTab('order')
    Navigator.openPage('orderDetail', { orderId })
    Navigator.openPage('orderComment', { orderId })
    const page = useServiceReviewPage(orderId)
    await page.load()
    expect(page.state.order.serviceName).toBe(getOrder(orderId)!.serviceName)
    page.tapStar(3)
    page.setText('准时到达，聊得很开心')
    page.state.anonymous = true
    const pictures = await uploadedPictures()
    // The third file has no `remoteId`, as during an upload. It must be missing from the request,
    // which carries two ids for three files.
    page.state.files.push(...pictures, { path: 'blob:still-uploading', type: 'image/png' })
    // The first call sets `submitting` before it awaits anything, so the other four return at once
    // and a single request goes out.
    await Promise.all(Array.from({ length: 5 }, () => page.submit()))
    const sent = sentTo(REVIEW)
    expect(sent).toHaveLength(1)
    // The recorded fields are text: the number 3 is seen as '3' and true as 'true'.
    expect(sent[0].fields).toEqual({ orderId, rating: '3', comment: '准时到达，聊得很开心', isAnonymous: 'true', ratingImage: pictures.map((p) => p.remoteId) })
    expect(updates).toEqual([{ type: 'comment', id: orderId }])
    expect(testWorld().toasts).toEqual(['评价成功，感谢您的反馈~'])
    // Lets the success toast run out; its callback is what closes the review page.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top().path).toBe('pages/order/detail/detail')

    const order = getOrder(orderId)!
    expect(order.status).toBe(13)
    const detail = await api.post('/u/o/Query/QueryOrderDetails', { orderId })
    // The ids that were sent come back as the addresses of the same pictures, in the same order.
    expect(detail.serviceReviewData).toMatchObject({ starRating: 3, reviewComment: '准时到达，聊得很开心', isAnonymous: true, ratingImage: pictures.map((p) => p.remotePath) })
    const reviews = await api.post('/u/query/without/Talent/QueryReviewsToPage', { userTalentId: order.talentId, pageIndex: 1, pageSize: 10, hasImage: false, lowRating: false })
    expect(reviews!.datas[0]).toMatchObject({ rating: 3, comment: '准时到达，聊得很开心', isAnonymous: true, ratingImage: pictures.map((p) => p.remotePath) })
  })

  it('a review without text or pictures goes out with an empty comment and no picture list', async () => {
    const page = useServiceReviewPage(finishedOrder())
    page.tapStar(5)
    await page.submit()
    // No `ratingImage` member is sent for an empty list, while the empty comment still goes out as
    // a text.
    expect(sentTo(REVIEW)[0].fields).toEqual({ orderId: page.state.orderId, rating: '5', comment: '', isAnonymous: 'false' })
  })

  it('a refused review keeps everything entered and sends no event', async () => {
    const page = useServiceReviewPage(finishedOrder())
    page.tapStar(4)
    page.setText('还不错')
    await sandboxControl('faults', { path: REVIEW, code: 500, errorMsg: '评价失败，请稍后再试' })
    await page.submit()
    expect([testWorld().toasts, updates]).toEqual([['评价失败，请稍后再试'], []])
    // `submitting` is false again, which is what allows another try with the same input.
    expect([page.state.score, page.state.text, page.state.submitting]).toEqual([4, '还不错', false])
  })

  it('the order card stays empty when the order fails to load, and the text stops at 500', async () => {
    await sandboxControl('faults', { path: '/u/o/Query/QueryOrderDetails', status: 500 })
    const page = useServiceReviewPage(finishedOrder())
    await page.load()
    expect(page.state.order).toEqual({ servicePoster: '', serviceName: '', avatar: '', nickname: '' })
    // 600 characters go in and the first limit they meet, `COMMENT_MAX`, leaves 500.
    page.setText('好'.repeat(600))
    expect(page.state.text).toHaveLength(500)
  })
})

describe('the order card when the order fails to load', () => {
  // `status` fails the HTTP call itself, `code` is a refusal inside a proper reply, and `garbage`
  // is a reply that cannot be read as one. The card tells the first and the last with the same
  // text, though their toasts differ.
  it.each([
    ['the network failed', { status: 502 }, '当前网络信号不佳，请稍后再试！', ['网络异常，请检查网络']],
    ['the back end refused', { code: 500, errorMsg: '订单信息获取失败' }, '订单信息获取失败', ['订单信息获取失败']],
    ['the reply was no envelope', { garbage: true }, '当前网络信号不佳，请稍后再试！', ['请求失败']],
  ])('%s: the card says so, and "重新加载" fills it', async (_, fault, text, toasts) => {
    await sandboxControl('faults', { path: '/u/o/Query/QueryOrderDetails', ...fault })
    const { wrapper } = mountPage(ReviewView, { orderId: finishedOrder() })
    await flush(10)
    const failed = wrapper.find('.review-page__card [role="alert"]')
    expect(failed.text()).toContain(text)
    expect(testWorld().toasts).toEqual(toasts)
    // The fault is used up by the first load, so this second one gets the order and the alert
    // gives way to the card's content.
    await failed.get('button').trigger('click')
    await flush(10)
    expect(wrapper.find('.review-page__card [role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.review-page__card .review-page__ellipsis').text()).not.toBe('')
  })
})
