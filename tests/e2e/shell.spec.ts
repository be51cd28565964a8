/*
 * Drives the app's outer frame in a browser: the three bottom tabs, a page opened over them, and
 * the browser's back button, with the current route checked after each move. The first test is one
 * continuous journey, so each step starts from the route the step before it left. The second uses
 * no page at all and posts straight to the API to check the shape of its answers.
 */
import { expect, test } from '@playwright/test'
import { currentRoute, openApp, openRoute, resetSandbox, screenshot, undecodedImages, watchBrokenAssets } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the app opens on the home tab, switches tabs, opens a page and goes back with the browser', async ({ page }) => {
  const broken = watchBrokenAssets(page)
  await openApp(page)
  const tabBar = page.getByRole('tablist', { name: '主导航' })
  await expect(tabBar.getByRole('tab')).toHaveText(['首页', '订单', '我的'])
  await expect(tabBar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await screenshot(page, 'shell-home')

  await tabBar.getByRole('tab', { name: '订单' }).tap()
  expect(await currentRoute(page)).toBe('pages/tab/order/order')
  await tabBar.getByRole('tab', { name: '我的' }).tap()
  expect(await currentRoute(page)).toBe('pages/tab/user/user')
  await expect(tabBar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await screenshot(page, 'shell-user-tab')

  await openRoute(page, 'guarantee')
  // Polled, because the page opens after the call returns; the tab bar must then give way to the
  // page.
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/guarantee')
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeHidden()

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible()

  // back on a tab page (marked quit) keeps the browser on the app
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  expect(page.url()).toContain('127.0.0.1')

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('the back end answers through the dev server with the envelope', async ({ request }) => {
  const r = await request.post('/api/u/a/IndividualCenter/MyData')
  // Compared as a whole object, so an extra or absent field fails too. Without a session the call
  // answers code 103 and null data.
  expect(await r.json()).toEqual({ code: 103, errorMsg: '请先登录', data: null })
  const unknown = await request.post('/api/no/such/path')
  expect((await unknown.json()).errorMsg).toContain('/no/such/path')
})
