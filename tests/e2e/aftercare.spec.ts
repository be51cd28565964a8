/*
 * Drives a phone-style web app through what can follow an order: cancelling it, backing out of a
 * cancellation, reviewing it and filing a complaint. Each test starts from a reset sandbox, signs
 * in, opens the app and then moves by taps, waiting for the expected route after most page
 * changes. Values read on one page, such as an order id, a total or a talent's name, are carried
 * forward and looked for on later pages. Request listeners record what the app posts, so a test
 * can check the server call as well as the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, openApp, openRoute, orderCard, resetSandbox, setControls, shootBoth, signInSeeded, statusName, toast, undecodedImages, watchBrokenAssets } from './helpers'

/**
 * Locators are scoped by page path because button names such as 下一步 or 提交 mean something only
 * within their page. Where the same page may be open twice in the history, the tests add .last()
 * to get the newest one.
 */
const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'
const REASON = '[data-page="pages/order/cancel/cancel"]'
const CONFIRM = '[data-page="pages/order/cancel/confirm"]'
const REVIEW = '[data-page="pages/order/comment/comment"]'
const ALBUM = '[data-page="pages/media/album/list"]'
const FORM = '[data-page="pages/user/report/index"]'
const SERVED = '[data-page="pages/user/report/list"]'
const RECORD = '[data-page="pages/user/report/record"]'
const DETAILS = '[data-page="pages/user/report/details"]'

async function onRoute(page: Page, path: string): Promise<void> {
  // Navigation finishes some time after the tap, so the route is polled until it matches; a single
  // read could still see the page being left.
  await expect.poll(() => currentRoute(page)).toBe(path)
}

/** The orders tab under one of its filters. */
async function ordersTab(page: Page, filter: string) {
  await page.getByRole('tab', { name: '订单' }).tap()
  await onRoute(page, 'pages/tab/order/order')
  const tab = page.locator(TAB)
  // The filter is looked up inside the orders page, after the route has settled. The wait for a
  // first card below means that a filter with no orders fails here rather than later. The returned
  // locator is evaluated again at each use, so it still works after leaving the list and coming
  // back.
  await tab.getByRole('tab', { name: filter }).tap()
  await expect(orderCard(tab).first()).toBeVisible()
  return tab
}

/** Chooses album files by their place in the seeded album (0: the 10 s video, then pictures) and confirms. */
async function chooseFromAlbum(page: Page, owner: string, picks: number[]): Promise<void> {
  await page.locator(owner).getByRole('button', { name: '添加', exact: true }).tap()
  await onRoute(page, 'pages/media/album/list')
  const checks = page.locator(`${ALBUM} [data-testid="album-check"]`)
  await expect(checks.first()).toBeVisible()
  // Taps follow the order of the picks, so [1, 0] takes the first picture and then the video.
  for (const i of picks) await checks.nth(i).tap()
  await page.locator(ALBUM).getByRole('button', { name: /^确认/ }).tap()
  // The count equals the number of picks, so the owner page must have no uploads beforehand. This
  // wait also has to precede the busy check: with no tiles on the page yet, zero busy markers
  // would pass before any upload had begun.
  await expect(page.locator(`${owner} [data-testid="upload-tile"]`)).toHaveCount(picks.length)
  await expect(page.locator(`${owner} [data-testid="upload-busy"]`)).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  // The tests cancel, review and complain, which changes the seeded data, so each one needs the
  // reset to find its orders in the expected status.
  await resetSandbox(request)
})

test('cancel an accepted order with a reason, a picture and a video: 已取消 with the reason in the list, the refund on the detail page', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  // Filled by the listener below, which must be attached before the tap that submits, since
  // Playwright does not replay earlier requests. Comparing only the pathname ignores host and
  // query.
  const cancels: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}/u/o/OperateOrder/CancelServiceOrder`) cancels.push(new URLSearchParams(r.postData() ?? ''))
  })
  // the refund stays on its way while the journey looks at it
  await setControls(request, { orderClockSeconds: 3600 })
  await signInSeeded(page, request)
  await openApp(page)
  const tab = await ordersTab(page, '待服务')
  const cell = tab.locator('.order-cell[data-status="8"]')
  // The id is kept now because the cell is found by status 8, which will no longer identify the
  // order once it is cancelled.
  const orderId = await cell.getAttribute('data-order')
  await orderCard(cell).tap()
  await onRoute(page, 'pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  await detail.getByRole('button', { name: '取消订单', exact: true }).tap()
  await expect(detail.getByRole('dialog').getByText('达人已接单即将出发，确认现在取消订单吗？')).toBeVisible()
  await detail.getByRole('dialog').getByRole('button', { name: '确认取消' }).tap()
  await onRoute(page, 'pages/order/cancel/cancel')

  // the reason page under the system title bar
  const reason = page.locator(REASON)
  await expect(page.locator('.page-frame__system-bar').filter({ hasText: '选择取消原因' })).toBeVisible()
  await expect(reason.getByRole('radio')).toHaveCount(6)
  // Two refusals are tried in turn: no reason chosen, then the last reason chosen with its text
  // left empty. Neither leaves the page, so the same form is filled in afterwards.
  await reason.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请选择取消原因')).toBeVisible()
  await reason.getByRole('radio').last().tap()
  await expect(reason.getByPlaceholder('请填写其他原因（30字以内）')).toBeFocused()
  await reason.getByRole('button', { name: '下一步' }).tap()
  await expect(toast(page, '请填写其它原因')).toBeVisible()
  await reason.getByPlaceholder('请填写其他原因（30字以内）').fill('临时要加班，改天再约')
  await reason.getByPlaceholder('补充描述，有助于客服更好的为您处理').fill('公司临时通知周末加班，实在抱歉')
  await chooseFromAlbum(page, REASON, [1, 0])
  await shootBoth(page, 'cancel-reason')
  await reason.getByRole('button', { name: '下一步' }).tap()
  await onRoute(page, 'pages/order/cancel/confirm')

  // the confirm page: what the order cost and what comes back (accepted: nothing is deducted)
  const confirm = page.locator(CONFIRM)
  await expect(confirm.getByText('服务状态')).toBeVisible()
  await expect(confirm.locator('.cancel-confirm__row', { hasText: '服务状态' })).toContainText('已接单')
  await expect(confirm.getByTestId('cancel-deduction')).toHaveText('-¥0')
  // The total is read from the page instead of being written into the test. With a deduction of 0
  // the refund must show the same text, and the detail page is later checked against it too.
  const total = (await confirm.locator('.cancel-confirm__row', { hasText: '费用合计' }).locator('.cancel-confirm__value').textContent())!.trim()
  await expect(confirm.getByTestId('cancel-refund')).toHaveText(total)
  await expect.poll(() => undecodedImages(page)).toEqual([])
  await shootBoth(page, 'cancel-confirm')
  await confirm.getByRole('button', { name: '确认退款' }).tap()
  await expect(toast(page, '取消订单成功')).toBeVisible()
  await onRoute(page, 'pages/order/detail/detail')
  // Exactly one post is expected for the whole journey. The reason sent is the typed text, not the
  // label of the chosen radio.
  expect(cancels).toHaveLength(1)
  expect(cancels[0].get('cancelReason')).toBe('临时要加班，改天再约')
  // A missing field gives null and an empty one gives '', and both fail here. The ids are only
  // required to be present; which file has which index is not checked.
  expect([cancels[0].get('mediumFileId[0]'), cancels[0].get('mediumFileId[1]')].every(Boolean)).toBe(true)

  // the detail page reloaded: the refund is on its way
  await expect(statusName(detail)).toHaveText('退款中')
  const refund = detail.locator('.order-detail__refund')
  await expect(refund).toContainText(`退款金额${total}`)
  await expect(refund).toContainText('临时要加班，改天再约')
  await shootBoth(page, 'cancel-detail-refund')

  // the list shows the order cancelled with the reason in orange
  await page.goBack()
  await onRoute(page, 'pages/tab/order/order')
  const row = tab.locator(`.order-cell[data-order="${orderId}"]`)
  await expect(row.locator('.order-cell__tag')).toHaveText('已取消')
  await expect(row.locator('.order-cell__remark-text')).toHaveText('临时要加班，改天再约')
  await expect(row.locator('.order-cell__remark')).toHaveCSS('color', 'rgb(255, 155, 25)')
  await shootBoth(page, 'cancel-list')
  expect(broken()).toEqual([])
})

test('取消退款 returns to the order untouched', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  const tab = await ordersTab(page, '待服务')
  // Status 7 is an order not yet accepted, shown as 待接单; the same name at the end shows that
  // backing out changed nothing.
  await orderCard(tab.locator('.order-cell[data-status="7"]')).tap()
  const detail = page.locator(DETAIL)
  await detail.getByRole('button', { name: '取消订单', exact: true }).tap()
  await detail.getByRole('dialog').getByRole('button', { name: '确认取消' }).tap()
  await onRoute(page, 'pages/order/cancel/cancel')
  // The first reason needs no extra text, so 下一步 goes straight on, unlike the last one in the test
  // above.
  await page.locator(REASON).getByRole('radio').first().tap()
  await page.locator(REASON).getByRole('button', { name: '下一步' }).tap()
  await onRoute(page, 'pages/order/cancel/confirm')
  await page.locator(CONFIRM).getByRole('button', { name: '取消退款' }).tap()
  await onRoute(page, 'pages/order/detail/detail')
  await expect(statusName(detail)).toHaveText('待接单')
})

test('review a finished order with three stars and two pictures: on the detail page and among the talent’s reviews', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  const tab = await ordersTab(page, '待评价')
  const cell = tab.locator('.order-cell[data-status="12"]').first()
  const orderId = await cell.getAttribute('data-order')
  await orderCard(cell).tap()
  await onRoute(page, 'pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  const talentName = (await detail.locator('.order-detail__talent span').first().textContent())!.trim()
  await detail.getByRole('button', { name: '评价', exact: true }).tap()
  await onRoute(page, 'pages/order/comment/comment')

  const review = page.locator(REVIEW)
  await expect(review.locator('.review-page__row', { hasText: '服务达人' })).toContainText(talentName)
  await review.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '你还没有评分哦~')).toBeVisible()
  const stars = review.getByRole('radio', { name: /星/ })
  // Indexes start at 0, so nth(3) is the fourth star. The first tap gives four stars and the
  // second tap on the same star takes it back to three, for which the word is 一般.
  await stars.nth(3).tap()
  await stars.nth(3).tap()
  await expect(review.locator('.review-page__word--on')).toHaveText('一般')
  await review.getByPlaceholder('说说服务体验怎么样，给大家参考参考~').fill('准时到达，带我们逛了好多地方，拍照也很用心')
  // Position 0 is skipped because it is the video, and the later checks count two img elements.
  await chooseFromAlbum(page, REVIEW, [1, 2])
  await shootBoth(page, 'review')
  await review.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '评价成功，感谢您的反馈~')).toBeVisible()
  await onRoute(page, 'pages/order/detail/detail')

  // the detail page reloaded with the review
  await expect(statusName(detail)).toHaveText('已评价')
  const block = detail.locator('.order-detail__review')
  await expect(block).toContainText('准时到达，带我们逛了好多地方，拍照也很用心')
  // Filtering on the sandbox file path counts just the uploaded pictures, leaving out other images
  // in the block, such as icons.
  await expect(block.locator('img[src*="__sandbox/files"]')).toHaveCount(2)
  await expect.poll(() => undecodedImages(page)).toEqual([])
  await shootBoth(page, 'review-detail')

  // and first among the talent's reviews
  await detail.getByRole('button', { name: talentName }).tap()
  await onRoute(page, 'pages/home/talent/index')
  const first = page.locator('[data-page="pages/home/talent/index"] .reviews-card__item').first()
  await first.scrollIntoViewIfNeeded()
  await expect(first).toContainText('准时到达，带我们逛了好多地方，拍照也很用心')
  await expect(first).toContainText('星河漫步')
  await expect(first.locator('img[src*="__sandbox/files"]')).toHaveCount(2)
  await shootBoth(page, 'review-talent')
  // the list shows the order finished
  await page.goBack()
  await page.goBack()
  await onRoute(page, 'pages/tab/order/order')
  // The same order reads 已评价 on its detail page but 已完成 in the list.
  await expect(tab.locator(`.order-cell[data-order="${orderId}"] .order-cell__tag`)).toHaveText('已完成')
  expect(broken()).toEqual([])
})

test('file a complaint with a picture and follow it to its answer', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}/u/o/OperateOrder/EditComplaintReadStatus`) reads.push(r.postData() ?? '')
  })
  // With a handling time of 0 the complaint can be seen as 受理中 right after filing and as 已完成 in
  // the record, without a real wait.
  await setControls(request, { complaintHandlingSeconds: 0 })
  await signInSeeded(page, request)
  await openApp(page)

  // from an order the subject is fixed
  const tab = await ordersTab(page, '待评价')
  await tab.locator('.order-cell[data-status="12"]').getByRole('button', { name: '投诉举报', exact: true }).first().tap()
  await onRoute(page, 'pages/user/report/index')
  const fixed = page.locator(FORM).last()
  await expect(fixed.locator('.report-form__card').first()).toContainText('服务项目')
  // A count of 0 would also pass on a page that has not rendered, so the check for the card's text
  // has to come first.
  await expect(fixed.getByRole('button', { name: /^我的举报/ })).toHaveCount(0)
  await expect(fixed.getByRole('radio').first()).toBeVisible()
  await shootBoth(page, 'report-from-order')
  await page.goBack()
  await onRoute(page, 'pages/tab/order/order')

  // the form opened on its own: the talent is chosen from the served-talents list
  await openRoute(page, 'report')
  await onRoute(page, 'pages/user/report/index')
  const form = page.locator(FORM).last()
  // The badge already shows 1 before this test files anything. The exact match keeps a number such
  // as 10 from passing.
  await expect(form.getByRole('button', { name: /^我的举报/ }).getByText('1', { exact: true })).toBeVisible()
  await form.getByRole('button', { name: '立即举报' }).tap()
  await expect(toast(page, '请选择要举报的达人')).toBeVisible()
  await form.getByRole('button', { name: '请选择要举报的达人和项目' }).tap()
  await onRoute(page, 'pages/user/report/list')
  const served = page.locator(SERVED)
  await expect(served.getByTestId('served-row').first()).toBeVisible()
  // The $ requires the row to end at the minutes: a time ending 09:30 passes, 09:30:00 does not.
  await expect(served.getByTestId('served-row').first()).toContainText(/服务时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await shootBoth(page, 'report-served')
  const name = (await served.locator('.served-page__name').first().textContent())!.trim()
  await served.getByTestId('served-row').first().tap()
  await onRoute(page, 'pages/user/report/index')
  await expect(form.getByTestId('report-subject')).toContainText(name)
  await form.getByRole('button', { name: '立即举报' }).tap()
  await expect(toast(page, '请选择投诉举报原因')).toBeVisible()
  await form.getByRole('radio').nth(2).tap()
  await form.getByPlaceholder('补充描述，有助于客服更快的为您处理').fill('服务时态度很差～还一直催我结束')
  // The field drops the ～ from the typed text, so 很差～还 becomes 很差还. The details page is later
  // checked for the shortened text.
  await expect(form.getByPlaceholder('补充描述，有助于客服更快的为您处理')).toHaveValue('服务时态度很差还一直催我结束')
  await chooseFromAlbum(page, FORM, [1])
  await shootBoth(page, 'report-form')
  await form.getByRole('button', { name: '立即举报' }).tap()
  await expect(toast(page, '举报投诉已提交')).toBeVisible()

  // the new complaint's details: taken up at the first look
  await onRoute(page, 'pages/user/report/details')
  const details = page.locator(DETAILS).last()
  await expect(details.getByTestId('complaint-state')).toHaveText('受理中')
  await expect(details.getByTestId('evidence-tile')).toHaveCount(1)
  await expect(details).toContainText('服务时态度很差还一直催我结束')
  await expect.poll(() => undecodedImages(page)).toEqual([])
  await shootBoth(page, 'report-details-received')
  // Viewing the complaint while it is still in progress must not post a read mark; that is
  // expected only once the answer is opened.
  expect(reads).toEqual([])

  // the record: the complaint is done; opened from there it shows the answer and is marked read
  await page.goBack()
  await onRoute(page, 'pages/user/report/index')
  await form.getByRole('button', { name: /^我的举报/ }).tap()
  await onRoute(page, 'pages/user/report/record')
  const record = page.locator(RECORD)
  const mine = record.getByTestId('record-row').first()
  await expect(mine).toContainText('已完成')
  await expect(mine).toContainText(name)
  await shootBoth(page, 'report-record')
  await mine.tap()
  await onRoute(page, 'pages/user/report/details')
  const answer = page.locator(DETAILS).last()
  await expect(answer.getByTestId('complaint-state')).toHaveText('已完成')
  await expect(answer.getByTestId('complaint-result')).toContainText('经平台核实')
  await expect(answer).toContainText('处理时间')
  // Polled because the read mark is posted independently of the page's rendering.
  await expect.poll(() => reads.length).toBe(1)
  await shootBoth(page, 'report-details-done')

  // a seeded complaint with a video between two pictures plays its video
  await page.goBack()
  await record.getByTestId('record-row').filter({ hasText: '达人迟到或爽约' }).tap()
  await onRoute(page, 'pages/user/report/details')
  const withVideo = page.locator(DETAILS).last()
  await expect(withVideo.getByTestId('evidence-tile')).toHaveCount(3)
  await expect(withVideo.getByRole('button', { name: '播放视频', exact: true }).locator('.video-frame')).toBeVisible()
  await shootBoth(page, 'report-details-video')
  await withVideo.getByRole('button', { name: '播放视频', exact: true }).tap()
  await onRoute(page, 'pages/media/preview/video-preview')
  await page.goBack()
  await onRoute(page, 'pages/user/report/details')
  // 申诉 opens a new, empty form
  await page.locator(DETAILS).last().getByRole('button', { name: '申诉', exact: true }).tap()
  await onRoute(page, 'pages/user/report/index')
  // The earlier form is still in the history, so .last() picks the newly opened one. Its subject
  // shows the prompt and not a talent's name, so nothing was carried over.
  await expect(page.locator(FORM).last().getByTestId('report-subject')).toHaveText(/请选择要举报的达人和项目/)
  expect(broken()).toEqual([])
})
