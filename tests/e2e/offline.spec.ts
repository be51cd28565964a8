import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, findRow, openApp, resetSandbox, screenshot, setControls, signInSeeded } from './helpers'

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
