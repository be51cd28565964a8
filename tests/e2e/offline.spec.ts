import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, findRow, openApp, openRoute, resetSandbox, screenshot, setControls, signInSeeded } from './helpers'

const HOME = '[data-page="pages/tab/home/home"]'
const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'
const USER = '[data-page="pages/tab/user/user"]'
const OFFLINE_MARK = '离线，显示的是上次的内容'

/** Calls the app sends to a path. */
function watchCalls(page: Page, path: string): string[] {
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}${path}`) calls.push(r.postData() ?? '')
  })
  return calls
}

async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 4 && (await currentRoute(page)) !== route; i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
  await expect.poll(() => currentRoute(page)).toBe(route)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
  // orders stay where they are unless a test moves them
  await setControls(request, { orderClockSeconds: 3600 })
})

test('offline: the tabs and an order show what they last showed, marked; booking is refused with the sheet kept; back online, fresh data comes by itself', async ({ page, context, request }) => {
  const creates = watchCalls(page, '/u/o/CreateOrder/Create')
  const details = watchCalls(page, '/u/o/Query/QueryOrderDetails')
  await signInSeeded(page, request)
  await openApp(page)
  await expect(page.locator(`${HOME} .talent-cell`).first()).toBeVisible()
  const firstTalent = (await page.locator(`${HOME} .talent-cell`).first().textContent())!.trim()

  // the orders tab, an order waiting for its talent, the user tab
  await page.getByRole('tab', { name: '订单' }).tap()
  const tab = page.locator(TAB)
  await expect(tab.locator('.order-cell').first()).toBeVisible()
  const waiting = await findRow(page, tab.locator('.order-tab__list'), '.order-cell[data-status="7"]')
  const orderId = (await waiting.getAttribute('data-order'))!
  await waiting.tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(page.locator(DETAIL).last().locator('.order-detail__status-name')).toHaveText('待接单')
  await backTo(page, 'pages/tab/order/order')
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator(`${USER} .user-tab__name`)).not.toHaveText('点击登录')
  const nickname = (await page.locator(`${USER} .user-tab__name`).textContent())!.trim()

  // the order sheet of the first talent's first service, with a start time and the notice
  await page.getByRole('tab', { name: '首页' }).tap()
  await page.locator(`${HOME} .talent-cell`).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  await page.locator('[data-page="pages/home/talent/index"] .service-card__order').first().click()
  const sheet = page.locator('.m-order')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('order-time').click()
  const picker = page.locator('.m-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  const time = (await sheet.getByTestId('order-time').textContent())!.trim()
  expect(time).not.toContain('请选择服务')
  // 去支付 without the notice is told so (the toast's code is in from then on: without the app's
  // offline files, what was never loaded cannot come offline)
  await sheet.getByTestId('order-pay').evaluate((button: HTMLButtonElement) => button.click())
  await expect(page.getByText('请勾选《下单须知》')).toBeVisible()
  await sheet.getByTestId('order-notice').click()

  // the connection goes: 去支付 is refused before anything is sent, and the sheet keeps its choices
  await context.setOffline(true)
  await sheet.locator('.m-order__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await sheet.getByTestId('order-pay').evaluate((button: HTMLButtonElement) => button.click())
  await expect(page.getByText('当前离线，请联网后再试')).toBeVisible()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('order-time')).toHaveText(time)
  await expect(sheet.getByTestId('order-notice')).toHaveAttribute('aria-checked', 'true')
  expect(creates).toEqual([])

  // meanwhile the talent accepts the order
  const moved = await request.post(`${API}/__sandbox/order-status`, { data: { orderId, status: 8 } })
  expect(moved.ok(), await moved.text()).toBe(true)

  // tab to tab and the order again: what was last seen, marked as such
  await backTo(page, 'pages/tab/home/home')
  await page.getByRole('tab', { name: '订单' }).tap()
  await expect(tab.locator(`.order-cell[data-order="${orderId}"]`)).toHaveCount(1)
  const before = details.length
  await tab.locator(`.order-cell[data-order="${orderId}"]`).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL).last()
  await expect(detail.getByRole('status')).toHaveText(OFFLINE_MARK)
  await expect(detail.locator('.order-detail__status-name')).toHaveText('待接单')
  expect(details.length).toBeGreaterThan(before)
  await page.waitForTimeout(450)
  await screenshot(page, 'offline-order-detail-375')

  await backTo(page, 'pages/tab/order/order')
  await expect(tab.getByRole('status')).toHaveText(OFFLINE_MARK)
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator(`${USER} .user-tab__name`)).toHaveText(nickname)
  await expect(page.locator(USER).getByRole('status')).toHaveText(OFFLINE_MARK)
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect(page.locator(HOME).getByRole('status')).toHaveText(OFFLINE_MARK)
  await expect(page.locator(`${HOME} .talent-cell`).first()).toHaveText(firstTalent)
  await page.waitForTimeout(450)
  await screenshot(page, 'offline-home-375')

  // back online: the mark goes and the order shows what the back end says now, without a reload or a tap
  await page.getByRole('tab', { name: '订单' }).tap()
  await tab.locator(`.order-cell[data-order="${orderId}"]`).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(page.locator(DETAIL).last().getByRole('status')).toHaveText(OFFLINE_MARK)
  await context.setOffline(false)
  await expect(page.locator(DETAIL).last().locator('.order-detail__status-name')).toHaveText('已接单', { timeout: 10_000 })
  await expect(page.locator(DETAIL).last().getByRole('status')).toHaveCount(0)
  expect(creates).toEqual([])
})

test('a second user on the same browser does not see the first one’s stored orders', async ({ page, context, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const tab = page.locator(TAB)
  await expect(tab.locator('.order-cell').first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('answers'))).toContain('orderId')

  // another user's session on the same browser (no sign-out in between: the worst case)
  const { token } = await (await request.post(`${API}/__sandbox/login`, { data: { phone: '13911113333' } })).json()
  await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} })), token)
  await page.reload()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await expect(page.locator(`${HOME} .talent-cell`).first()).toBeVisible()
  // the new user's own orders tab (none yet), then the connection goes and another filter is chosen
  await page.getByRole('tab', { name: '订单' }).tap()
  await expect(tab.locator('.m-list-state')).toBeVisible()
  await context.setOffline(true)
  await tab.getByRole('tab', { name: '待服务' }).tap()
  await expect(tab.locator('.m-list-state')).toBeVisible()
  await expect(tab.locator('.order-cell')).toHaveCount(0)
  await expect(tab.getByRole('status')).toHaveCount(0)
  await context.setOffline(false)
})

test('offline, a review, a complaint and a cancellation are refused before they are sent; the forms keep what was typed and say so until the connection is back', async ({ page, context, request }) => {
  const REFUSED_MARK = '当前离线，未提交；已填写的内容会保留，联网后再试'
  const reviews = watchCalls(page, '/u/o/OperateOrder/ServiceReviews')
  const cancels = watchCalls(page, '/u/o/OperateOrder/CancelServiceOrder')
  const complaints = watchCalls(page, '/u/o/OperateOrder/ComplaintOrder')
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const tab = page.locator(TAB)
  await expect(tab.locator('.order-cell').first()).toBeVisible()
  const waiting = (await (await findRow(page, tab.locator('.order-tab__list'), '.order-cell[data-status="7"]')).getAttribute('data-order'))!
  await tab.getByRole('tab', { name: '待评价' }).tap()
  const served = tab.locator('.order-cell[data-status="12"]').first()
  await expect(served).toBeVisible()
  const toReview = (await served.getAttribute('data-order'))!

  // the review: five stars and a few words, then the connection goes and 提交 is tapped
  await openRoute(page, 'orderComment', { orderId: toReview })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/comment/comment')
  const review = page.locator('[data-page="pages/order/comment/comment"]').last()
  // 提交 with no stars is told so (the toast's code is in from then on: this first visit runs
  // without the worker, and what it never loaded cannot come offline)
  await review.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('你还没有评分哦~')).toBeVisible()
  await review.getByRole('radio', { name: /^5星/ }).tap()
  const words = '达人很准时，讲解也很细致'
  await review.getByPlaceholder('说说服务体验怎么样，给大家参考参考~').fill(words)
  await context.setOffline(true)
  await review.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('当前离线，请联网后再试')).toBeVisible()
  await expect(review.getByRole('status')).toHaveText(REFUSED_MARK)
  await expect(review.getByPlaceholder('说说服务体验怎么样，给大家参考参考~')).toHaveValue(words)
  await expect(review.getByRole('radio', { name: /^5星/ })).toHaveAttribute('aria-checked', 'true')
  // the toast goes; the strip stays while there is no connection
  await expect(page.getByText('当前离线，请联网后再试')).toBeHidden({ timeout: 6000 })
  await expect(review.getByRole('status')).toHaveText(REFUSED_MARK)
  await page.waitForTimeout(300)
  await screenshot(page, 'offline-review-refused-375')
  // the form closed and opened again, still offline: its draft is back
  await backTo(page, 'pages/tab/order/order')
  await openRoute(page, 'orderComment', { orderId: toReview })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/comment/comment')
  const again = page.locator('[data-page="pages/order/comment/comment"]').last()
  await expect(again.getByPlaceholder('说说服务体验怎么样，给大家参考参考~')).toHaveValue(words)
  await context.setOffline(false)
  await expect(again.getByRole('status')).toHaveCount(0)
  await backTo(page, 'pages/tab/order/order')

  // the complaint of the same order: a reason and what happened, then the connection goes
  await tab.locator(`.order-cell[data-order="${toReview}"]`).getByRole('button', { name: '投诉举报', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/report/index')
  const report = page.locator('[data-page="pages/user/report/index"]').last()
  await report.getByRole('radio').nth(2).tap()
  const what = '服务时态度很差'
  await report.getByPlaceholder('补充描述，有助于客服更快的为您处理').fill(what)
  await context.setOffline(true)
  await report.getByRole('button', { name: '立即举报' }).tap()
  await expect(page.getByText('当前离线，请联网后再试')).toBeVisible()
  await expect(report.getByRole('status')).toHaveText(REFUSED_MARK)
  await expect(report.getByPlaceholder('补充描述，有助于客服更快的为您处理')).toHaveValue(what)
  await expect(report.getByRole('radio').nth(2)).toHaveAttribute('aria-checked', 'true')
  expect(await currentRoute(page)).toBe('pages/user/report/index')
  await context.setOffline(false)
  await expect(report.getByRole('status')).toHaveCount(0)
  await backTo(page, 'pages/tab/order/order')

  // the cancellation: a reason and a description, on to the refund, then the connection goes
  await openRoute(page, 'orderCancel', { orderId: waiting })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/cancel/cancel')
  const cancel = page.locator('[data-page="pages/order/cancel/cancel"]').last()
  await cancel.locator('.cancel-page__reason').first().tap()
  const why = '临时有事去不了'
  await cancel.getByPlaceholder('补充描述，有助于客服更好的为您处理').fill(why)
  await cancel.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/cancel/confirm')
  const confirm = page.locator('[data-page="pages/order/cancel/confirm"]').last()
  await expect(confirm.getByRole('button', { name: '确认退款' })).toBeEnabled()
  await context.setOffline(true)
  await confirm.getByRole('button', { name: '确认退款' }).tap()
  await expect(page.getByText('当前离线，请联网后再试')).toBeVisible()
  await expect(confirm.getByRole('status')).toHaveText(REFUSED_MARK)
  expect(await currentRoute(page)).toBe('pages/order/cancel/confirm')
  // back on the reasons: what was typed is there
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/cancel/cancel')
  await expect(cancel.getByPlaceholder('补充描述，有助于客服更好的为您处理')).toHaveValue(why)
  await context.setOffline(false)
  // nothing was sent behind the user's back, then or once online
  await page.waitForTimeout(1000)
  expect(reviews).toEqual([])
  expect(cancels).toEqual([])
  expect(complaints).toEqual([])
})

test('a cold start with no connection (and so no position) shows the talents last shown, marked, and fresh ones once the connection is back', async ({ page, context, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  const cells = page.locator(`${HOME} .talent-cell`)
  await expect(cells.first()).toBeVisible()
  const shown = (await cells.first().textContent())!.trim()
  // the worker is there, with the files the first visit loaded, before the connection goes
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const missing = []
        for (const e of performance.getEntriesByType('resource')) {
          const u = new URL(e.name)
          if (u.origin === location.origin && u.pathname.startsWith('/assets/') && !(await caches.match(u.href, { ignoreSearch: true }))) missing.push(u.pathname)
        }
        return missing
      }),
    )
    .toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await expect(page.locator(HOME).getByRole('status')).toHaveText(OFFLINE_MARK)
  await expect(cells.first()).toHaveText(shown)
  await page.waitForTimeout(450)
  await screenshot(page, 'offline-cold-home-375')

  const lists = watchCalls(page, '/u/query/without/Talent/QueryTalentList')
  await context.setOffline(false)
  await expect(page.locator(HOME).getByRole('status')).toHaveCount(0, { timeout: 10_000 })
  await expect(cells.first()).toBeVisible()
  // the position it could not fix offline, then the list near it
  await expect.poll(() => lists.at(-1) ?? '').toContain('longitude=114.05')
})
