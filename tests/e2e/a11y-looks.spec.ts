import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { A11Y_ON, checkScreen, SMALL_PHONE, textAt200, toEnd, useDarkLook } from './a11y'
import { API, currentRoute, openApp, openFirstOrderSheet, openRoute, resetSandbox, signInSeeded } from './helpers'

/**
 * Ten screens photographed in the light and the dark look at 375 × 812, six of them again at
 * 200 % text on a 320 × 568 phone, each checked by axe-core in every look (`npm run a11y`).
 * It belongs to the accessibility run: the plain journey run leaves it out.
 */
test.skip(!A11Y_ON, 'part of npm run a11y')

const HOME = '[data-page="pages/tab/home/home"]'
const DIR = `${process.env.E2E_RESULTS ?? 'test-results'}/screens`

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(DIR, { recursive: true })
  await page.screenshot({ path: `${DIR}/${name}.png` })
}

/** The screen in both looks, then its check; the page stays in the light look. */
async function photograph(page: Page, name: string): Promise<void> {
  // the page's slide-in and its pictures come to rest
  await page.waitForTimeout(450)
  await shot(page, `looks-${name}-light`)
  const back = await useDarkLook(page)
  await page.waitForTimeout(250)
  await shot(page, `looks-${name}-dark`)
  await back()
  await checkScreen(page, `looks-${name}`, { text: false })
}

/**
 * The screen on a 320 × 568 phone at 200 % text, in both looks; checked there when the run asks
 * for 200 %. With `scrollArea`, also photographed with that area scrolled to its end, and checked
 * all the way down.
 */
async function photographLargeText(page: Page, name: string, scrollArea?: string): Promise<void> {
  await page.setViewportSize(SMALL_PHONE)
  await page.waitForTimeout(300)
  const undo = await textAt200(page)
  await page.waitForTimeout(200)
  await shot(page, `looks-${name}-200-320-light`)
  const back = await useDarkLook(page)
  await shot(page, `looks-${name}-200-320-dark`)
  await back()
  if (scrollArea) {
    await toEnd(page, scrollArea)
    await shot(page, `looks-${name}-end-200-320-light`)
  }
  await undo()
  await checkScreen(page, `looks-${name}-320`, { plain: false, scrollThrough: scrollArea })
  await page.setViewportSize({ width: 375, height: 812 })
  await page.waitForTimeout(150)
}

/** The seeded user's first order under a filter of the orders list (1: waiting to pay, 0: all), asked with the app's session. */
async function firstOrder(page: Page, request: APIRequestContext, queryStatus: number): Promise<string> {
  // the app renews its token at launch, so the one it holds now is asked
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token as string)
  const reply = await request.post(`${API}/u/o/Query/QueryServiceOrderList`, {
    headers: { 'X-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `queryStatus=${queryStatus}&pageIndex=1&pageSize=20`,
  })
  return (await reply.json()).data.datas[0].orderId as string
}

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await signInSeeded(page, request)
  await openApp(page)
  await expect(page.locator(`${HOME} .talent-cell`).first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the home tab, a talent page and its order sheet, in both looks and at 200 % text', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signedIn(page, request)
  await photograph(page, 'home')
  await photographLargeText(page, 'home', '.home-page__outer')

  await page.locator(`${HOME} .talent-cell`).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  await photograph(page, 'talent')
  await photographLargeText(page, 'talent', '.talent-detail__scroll')

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/home/home')
  await openFirstOrderSheet(page)
  await photograph(page, 'order-sheet')
  await photographLargeText(page, 'order-sheet', '.m-order__body')
})

test('a service page in both looks', async ({ page, request }) => {
  await signedIn(page, request)
  await page.locator(HOME).getByRole('button', { name: '摄影跟拍' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/service/index')
  await expect(page.locator('[data-page="pages/home/service/index"] .service-detail__name').last()).toHaveText('摄影跟拍')
  await photograph(page, 'service')
})

test('the cashier and an order detail page, in both looks and at 200 % text', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signedIn(page, request)
  const unpaid = await firstOrder(page, request, 1)
  await openRoute(page, 'pay', { orderId: unpaid })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/pay/pay')
  await expect(page.locator('[data-page="pages/order/pay/pay"]').getByLabel('支付金额')).toHaveText(/^￥\d/)
  await photograph(page, 'cashier')
  await photographLargeText(page, 'cashier')

  await openRoute(page, 'orderDetail', { orderId: await firstOrder(page, request, 0) })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(page.locator('[data-page="pages/order/detail/detail"]').getByRole('heading', { level: 2 }).first()).toBeVisible()
  await photograph(page, 'order-detail')
  await photographLargeText(page, 'order-detail', '.order-detail')
})

test('the orders tab (at 200 % text too), the user tab, the settings and a dialog, in both looks', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signedIn(page, request)
  await page.getByRole('tab', { name: '订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await expect(page.locator('[data-page="pages/tab/order/order"]').getByText('项目：', { exact: true }).first()).toBeVisible()
  await photograph(page, 'orders')
  await photographLargeText(page, 'orders', '.order-tab__list')

  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await photograph(page, 'user')

  await page.locator('[data-page="pages/tab/user/user"]').getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/set/set')
  await photograph(page, 'settings')

  await page.locator('[data-page="pages/user/set/set"]').getByRole('button', { name: '退出登录' }).tap()
  await expect(page.getByRole('dialog').filter({ hasText: '确认退出登录吗？' })).toBeVisible()
  await photograph(page, 'dialog')
})
