import { expect, test } from '@playwright/test'
import { API, currentRoute, openApp, openRoute, resetSandbox, setControls, shootBoth, signInSeeded, undecodedImages, watchBrokenAssets } from './helpers'

const DETAIL = '[data-page="pages/order/detail/detail"]'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('an accepted order is moved to another time: asked on the detail page, accepted by the talent by push, shown with its new time', async ({ page, request }) => {
  test.setTimeout(120_000)
  const broken = watchBrokenAssets(page)
  await setControls(request, { moveTimeAnswer: 'accept' })
  await signInSeeded(page, request)
  const reported = page.waitForRequest((r) => r.url().endsWith('/u/query/PushDevice/Report'), { timeout: 15_000 })
  await openApp(page)
  await reported

  const orders: { orderId: string; phone: string; status: number }[] = await (await request.get(`${API}/__sandbox/orders`)).json()
  const orderId = orders.find((o) => o.phone === '13800138000' && o.status === 8)!.orderId
  await openRoute(page, 'orderDetail', { orderId })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  const startRow = detail.locator('.info-row', { hasText: '服务开始时间' })
  await expect(startRow).toBeVisible()
  const before = (await startRow.innerText()).replace('服务开始时间', '').trim()
  const entry = detail.getByRole('button', { name: /改约时间/ })
  await expect(entry).toBeVisible()
  await entry.scrollIntoViewIfNeeded()
  await shootBoth(page, 'move-time-detail')

  await entry.tap()
  const sheet = page.locator('.move-time__sheet')
  await expect(sheet.getByText('修改服务时间')).toBeVisible()
  await expect(sheet.locator('.move-time__rule')).toContainText('2小时')
  await expect(sheet.locator('.move-time__fee')).toContainText('改约')
  await expect(sheet.locator('.move-time__value').first()).toHaveText(before)
  await shootBoth(page, 'move-time-sheet')

  await sheet.getByRole('button', { name: /新服务时间/ }).tap()
  const picker = page.locator('.m-picker')
  await expect(picker.locator('.van-picker__confirm')).toBeVisible()
  await shootBoth(page, 'move-time-picker')
  await picker.locator('.van-picker__confirm').tap()
  await expect(sheet.locator('.move-time__value:not(.is-empty)').nth(1)).toBeVisible()

  const asked = page.waitForResponse((r) => r.url().endsWith('/u/o/MoveTime/Ask'))
  await sheet.getByRole('button', { name: '确认改约' }).tap()
  const request1 = (await (await asked).json()).data as { toTime: string; fromTime: string; state: string }
  expect(request1.state).toBe('pending')
  expect(request1.fromTime).toBe(before)
  const strip = detail.locator('.move-time__strip')
  await expect(strip).toContainText(`改约申请待达人确认：改至 ${request1.toTime}`)
  await expect(entry).toHaveCount(0)
  // the time stays until the talent answers
  await expect(startRow).toContainText(before)
  await shootBoth(page, 'move-time-pending')

  // the talent answers after a few seconds; the push reaches the phone on its next poll
  await expect(strip).toContainText(`达人已同意改约，服务开始时间为 ${request1.toTime}`, { timeout: 30_000 })
  await expect(startRow).toContainText(request1.toTime)
  await expect(entry).toBeVisible()
  await shootBoth(page, 'move-time-accepted')

  // the answer is kept in the message centre
  await openRoute(page, 'notices')
  await expect.poll(() => currentRoute(page)).toBe('pages/user/notices/notices')
  await expect(page.locator('[data-page="pages/user/notices/notices"]').getByText('改约成功').first()).toBeVisible()
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})
