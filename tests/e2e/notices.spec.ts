import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, openApp, openAppWithPush, resetSandbox, setControls, shootBoth, signInSeeded, undecodedImages, watchBrokenAssets } from './helpers'

const USER_TAB = '[data-page="pages/tab/user/user"]'
const CENTRE = '[data-page="pages/user/notices/notices"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'

const badgeCount = async (page: Page) => Number((await page.locator('.tab-bar__badge').textContent({ timeout: 1000 }).catch(() => '0')) || 0)

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('an order moved by the panel and a pushed notice show in the message centre with the badge; opening one opens its order', async ({ page, request }) => {
  test.setTimeout(120_000)
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openAppWithPush(page)

  // the seeded user has unread notices: the count stands on "我的" and on the entry
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(page.locator('.tab-bar__badge')).toBeVisible()
  const before = await badgeCount(page)
  expect(before).toBeGreaterThan(0)
  const entry = page.locator(USER_TAB).getByRole('button', { name: `消息中心，${before}条未读` })
  await expect(entry).toBeVisible()
  await shootBoth(page, 'notices-user-tab')

  // the panel sets an accepted order off: its push raises both counts while the tab shows
  const orders: { orderId: string; phone: string; status: number; talent: string }[] = await (await request.get(`${API}/__sandbox/orders`)).json()
  const accepted = orders.find((o) => o.phone === '13800138000' && o.status === 8)!
  const moved = await request.post(`${API}/__sandbox/order-status`, { data: { orderId: accepted.orderId, status: 9 } })
  expect(moved.ok()).toBe(true)
  await expect.poll(() => badgeCount(page), { timeout: 15_000 }).toBe(before + 1)
  await expect(page.locator(USER_TAB).getByRole('button', { name: `消息中心，${before + 1}条未读` })).toBeVisible()

  await page.locator(`${USER_TAB} .user-tab__notices`).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/notices/notices')
  const centre = page.locator(CENTRE)
  const first = centre.locator('.notices__row').first()
  await expect(first.locator('.notices__title')).toHaveText('达人已出发')
  await expect(first).toHaveClass(/notices__row--unread/)
  // its unread mark is a round dot, not the counter's taller pill
  const dot = (await first.locator('.notices__dot').boundingBox())!
  expect(Math.abs(dot.width - dot.height)).toBeLessThan(1)
  await expect(first.locator('.notices__content')).toContainText(accepted.talent)
  await shootBoth(page, 'notices-centre')

  // a notice through the push outbox arrives while the centre shows
  await setControls(request, { pushOutbox: [{ event: 'promotion', data: { title: '周末特惠', content: '本周末预约城市漫步立减20元，名额有限。' } }] })
  await expect(centre.locator('.notices__row').first().locator('.notices__title')).toHaveText('周末特惠', { timeout: 15_000 })
  await expect(centre.getByRole('button', { name: /^未读，系统通知：周末特惠/ })).toBeVisible()

  // opening the order's notice opens the order, already set off, and marks the notice read
  await centre.locator('.notices__row', { hasText: '达人已出发' }).first().tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(page.locator(DETAIL).last().locator('.order-detail__status-name')).toHaveText('已出发')
  // the detail page goes back to the orders tab, as it always does; the centre is one tab away
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await page.getByRole('tab', { name: '我的' }).tap()
  // the order's notice read, the pushed one not yet
  await expect(page.locator(USER_TAB).getByRole('button', { name: `消息中心，${before + 1}条未读` })).toBeVisible()
  await page.locator(`${USER_TAB} .user-tab__notices`).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/notices/notices')
  await expect(centre.locator('.notices__row', { hasText: '达人已出发' }).first()).not.toHaveClass(/notices__row--unread/)

  // "全部已读": every row read, and no badge left
  await centre.getByRole('button', { name: '全部已读' }).tap()
  await expect(centre.locator('.notices__row--unread')).toHaveCount(0)
  await expect(centre.getByRole('button', { name: '全部已读' })).toBeDisabled()
  await shootBoth(page, 'notices-all-read')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/user/user')
  await expect(page.locator('.tab-bar__badge')).toHaveCount(0)
  await expect(page.locator(USER_TAB).getByRole('button', { name: '消息中心', exact: true })).toBeVisible()

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('without the page configuration’s key the app shows no centre and makes none of its calls', async ({ page, request }) => {
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/u/a/Notices/')) calls.push(r.url())
  })
  // the configuration as a back end without the centre sends it
  await page.route('**/g/without/AppManagerContorller/QueryAppPageConfig', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    const config = JSON.parse(body.data)
    delete config.notices
    await route.fulfill({ response: reply, json: { ...body, data: JSON.stringify(config) } })
  })
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator(`${USER_TAB} .user-tab__cell`).first()).toBeVisible()
  await expect(page.locator(`${USER_TAB} .user-tab__notices`)).toHaveCount(0)
  await expect(page.locator('.tab-bar__badge')).toHaveCount(0)
  await page.waitForTimeout(1500)
  expect(calls).toEqual([])
})
