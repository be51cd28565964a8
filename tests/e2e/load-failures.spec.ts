/*
 * Makes one load of a page fail and checks that the failure is told in place, by an alert whose
 * button loads again. Each test signs in and opens the app, adds its fault before the step that
 * opens the page under test, then taps the button and waits for the alert to go and the content to
 * come. No test takes its fault back, so the retry counts on the fault being used up by then.
 */
import { expect, test, type Page } from '@playwright/test'
import { addFault, currentRoute, openApp, openRoute, resetSandbox, shootBoth, signInSeeded } from './helpers'

/**
 * Alerts are looked for inside their own page's element, so one shown by another page in the
 * document cannot satisfy a check.
 */
const USER_TAB = '[data-page="pages/tab/user/user"]'
const REVIEW = '[data-page="pages/order/comment/comment"]'
const PICKER = '[data-page="pages/user/address/select"]'
const ORDERS = '[data-page="pages/tab/order/order"]'

async function onRoute(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(path)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the user tab tells a profile that did not come, and 刷新 brings it', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  await addFault(request, { path: '/u/a/IndividualCenter/MyData', status: 502 })
  await page.getByRole('tab', { name: '我的' }).tap()
  await onRoute(page, 'pages/tab/user/user')
  const tab = page.locator(USER_TAB)
  const failed = tab.getByRole('alert')
  await expect(failed).toContainText('当前网络信号不佳，请稍后再试！')
  await shootBoth(page, 'load-failed-user-tab')
  await failed.getByRole('button', { name: '刷新' }).tap()
  await expect(failed).toHaveCount(0)
  await expect(tab.locator('.user-tab__name')).not.toHaveText('')
})

test('the review page tells an order card that did not load, and 重新加载 fills it', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  await onRoute(page, 'pages/tab/order/order')
  const orders = page.locator(ORDERS)
  await orders.getByRole('tab', { name: '待评价' }).tap()
  const cell = orders.locator('.order-cell[data-status="12"]').first()
  await expect(cell).toBeVisible()
  const orderId = (await cell.getAttribute('data-order'))!
  // The alert has to repeat this errorMsg, whereas the bare 502 in the user tab's test leads to a
  // general text about the network.
  await addFault(request, { path: '/u/o/Query/QueryOrderDetails', code: 500, errorMsg: '订单信息获取失败，请稍后再试' })
  await openRoute(page, 'orderComment', { orderId })
  await onRoute(page, 'pages/order/comment/comment')
  const review = page.locator(REVIEW)
  const failed = review.getByRole('alert')
  await expect(failed).toContainText('订单信息获取失败，请稍后再试')
  await shootBoth(page, 'load-failed-review-card')
  await failed.getByRole('button', { name: '重新加载' }).tap()
  await expect(failed).toHaveCount(0)
  // The label is part of the row's text, so an unfilled row reads just 服务项目 and matches the
  // anchored pattern, while a row with anything after the label passes.
  await expect(review.locator('.review-page__row', { hasText: '服务项目' })).not.toHaveText(/^服务项目$/)
})

test('the place picker tells a map search that failed, not an unsupported position, and 刷新 brings the places', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  await addFault(request, { path: '/__sim/places/nearby', status: 503 })
  await openRoute(page, 'selectAddress', { city: '深圳市', longitude: 114.0579, latitude: 22.5435 })
  await onRoute(page, 'pages/user/address/select')
  const picker = page.locator(PICKER)
  const nearby = picker.getByTestId('picker-nearby')
  const failed = nearby.getByRole('alert')
  await expect(failed).toContainText('加载失败，请稍后再试')
  // This comes after the wait for the alert on purpose: before the search is answered the text
  // could be absent anyway, and the check would prove nothing.
  await expect(nearby).not.toContainText('抱歉，暂不支持当前位置')
  await shootBoth(page, 'load-failed-place-picker')
  await failed.getByRole('button', { name: '刷新' }).tap()
  await expect(failed).toHaveCount(0)
  await expect(picker.getByTestId('picker-place').first()).toBeVisible()
})
