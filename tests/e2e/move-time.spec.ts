/*
 * Drives two moves of an accepted order to another start time in a real page against the sandbox:
 * one 30 hours ahead, which is free, and one 50 minutes ahead, which costs a fee. Both runs set
 * the talent's answer to acceptance, place the order's start relative to now, and work from the
 * order's detail page. The start time read there at the outset is compared again at later stages,
 * so a move that applies too early fails. The reply to the Ask call supplies the new time, and in
 * the second run the fee, against which the later screens are checked.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { API, currentRoute, openApp, openAppWithPush, openRoute, resetSandbox, setControls, shootBoth, signInSeeded, toast, undecodedImages, watchBrokenAssets } from './helpers'

const DETAIL = '[data-page="pages/order/detail/detail"]'

/** The sandbox's order starts `minutes` from now. */
async function startIn(request: APIRequestContext, orderId: string, minutes: number): Promise<void> {
  const reply = await request.post(`${API}/__sandbox/order-start`, { data: { orderId, minutes } })
  // A refused call stops the test here; otherwise it would go on with the old start time and fail
  // later on a wrong rule or fee.
  expect(reply.ok()).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('an accepted order is moved to another time: asked on the detail page, accepted by the talent by push, shown with its new time', async ({ page, request }) => {
  // The wait for the talent's answer alone may take 30 seconds, which is Playwright's whole
  // default limit for a test.
  test.setTimeout(120_000)
  const broken = watchBrokenAssets(page)
  await setControls(request, { moveTimeAnswer: 'accept' })
  await signInSeeded(page, request)
  // Created before the app opens, because waitForRequest sees only requests sent after it is
  // called.
  const reported = page.waitForRequest((r) => r.url().endsWith('/u/query/PushDevice/Report'), { timeout: 15_000 })
  await openApp(page)
  await reported

  const orders: { orderId: string; phone: string; status: number }[] = await (await request.get(`${API}/__sandbox/orders`)).json()
  // With no matching order, reading orderId throws here, before any start time is changed.
  const orderId = orders.find((o) => o.phone === '13800138000' && o.status === 8)!.orderId
  // more than two hours ahead, whatever the hour: the move is free and applies on the talent's acceptance
  await startIn(request, orderId, 30 * 60)
  await openRoute(page, 'orderDetail', { orderId })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  const startRow = detail.locator('.info-row', { hasText: '服务开始时间' })
  await expect(startRow).toBeVisible()
  // Without its label the row leaves the bare time, which must equal both the sheet's first value
  // and the reply's fromTime exactly.
  const before = (await startRow.innerText()).replace('服务开始时间', '').trim()
  // A locator is looked up anew at each use, so this one finds the button now, counts zero while
  // the request is pending and finds it again after the answer.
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
  // No column is turned, so the picker's preselected time is taken; the test learns which one from
  // the reply's toTime.
  await picker.locator('.van-picker__confirm').tap()
  // The current time is the first filled value, so a second one exists only once the new time has
  // been filled in.
  await expect(sheet.locator('.move-time__value:not(.is-empty)').nth(1)).toBeVisible()

  // Listening starts before the tap, so a quick reply cannot be missed.
  const asked = page.waitForResponse((r) => r.url().endsWith('/u/o/MoveTime/Ask'))
  await sheet.getByRole('button', { name: '确认改约' }).tap()
  const request1 = (await (await asked).json()).data as { toTime: string; fromTime: string; state: string }
  expect(request1.state).toBe('pending')
  expect(request1.fromTime).toBe(before)
  const strip = detail.locator('.move-time__strip')
  await expect(strip).toContainText(`改约申请待达人确认：改至 ${request1.toTime}`)
  // While a request is pending the page offers no second one.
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

test('a late move accepted by the talent waits for its fee: paid at the cashier, the detail page shows the new time', async ({ page, request }) => {
  test.setTimeout(150_000)
  const broken = watchBrokenAssets(page)
  await setControls(request, { moveTimeAnswer: 'accept' })
  await signInSeeded(page, request)
  await openAppWithPush(page)

  const orders: { orderId: string; phone: string; status: number }[] = await (await request.get(`${API}/__sandbox/orders`)).json()
  const orderId = orders.find((o) => o.phone === '13800138000' && o.status === 8)!.orderId
  // within two hours of the start: a move costs the late fee
  await startIn(request, orderId, 50)
  await openRoute(page, 'orderDetail', { orderId })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  const startRow = detail.locator('.info-row', { hasText: '服务开始时间' })
  await expect(startRow).toBeVisible()
  const before = (await startRow.innerText()).replace('服务开始时间', '').trim()

  await detail.getByRole('button', { name: /改约时间/ }).tap()
  const sheet = page.locator('.move-time__sheet')
  await expect(sheet.locator('.move-time__fee')).toContainText('本次改约需支付改约费 ¥')
  await sheet.getByRole('button', { name: /新服务时间/ }).tap()
  await page.locator('.m-picker .van-picker__confirm').tap()
  await expect(sheet.locator('.move-time__value:not(.is-empty)').nth(1)).toBeVisible()
  await shootBoth(page, 'move-fee-sheet')
  const asked = page.waitForResponse((r) => r.url().endsWith('/u/o/MoveTime/Ask'))
  await sheet.getByRole('button', { name: '确认改约' }).tap()
  const move = (await (await asked).json()).data as { toTime: string; fee: number }
  // The amount itself is not fixed here; the texts below are built from the replied fee.
  expect(move.fee).toBeGreaterThan(0)

  // the talent accepts after a few seconds: the move waits for its fee and the time stays
  const strip = detail.locator('.move-time__strip')
  // Rounding to cents drops trailing zeros: a fee of 20 reads 20 here and 12.5 reads 12.5, while
  // the cashier's toFixed(2) gives 20.00 and 12.50. The yen signs differ too, half-width here and
  // full-width there.
  await expect(strip).toContainText(`待支付改约费 ¥${Math.round(move.fee * 100) / 100}：达人已同意改至 ${move.toTime}`, { timeout: 30_000 })
  await expect(startRow).toContainText(before)
  const payFee = detail.getByRole('button', { name: '支付改约费' })
  await expect(payFee).toBeVisible()
  await payFee.scrollIntoViewIfNeeded()
  await shootBoth(page, 'move-fee-due')

  // a fresh start reads the same state from the back end
  await page.reload()
  // A reload lands on the home tab, so the order has to be opened again.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await openRoute(page, 'orderDetail', { orderId })
  await expect(strip).toContainText('待支付改约费')
  await expect(detail.getByRole('button', { name: /改约时间/ })).toHaveCount(0)

  await payFee.tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/pay/pay')
  const cashier = page.locator('[data-page="pages/order/pay/pay"]')
  await expect(cashier.getByLabel('支付金额')).toHaveText(`￥${move.fee.toFixed(2)}`)
  await expect(cashier.getByText(`改约费 · 改至 ${move.toTime}`)).toBeVisible()
  // Accepts 10:00 to 14:59. A display still at 15:00 does not match, but the check retries until
  // the countdown has ticked.
  await expect(cashier.locator('.pay-page__countdown')).toHaveText(/^1[0-4]:\d\d$/)
  await shootBoth(page, 'move-fee-cashier')

  await cashier.getByRole('radio', { name: '支付宝支付' }).tap()
  await cashier.getByRole('button', { name: '立即支付' }).tap()
  const paySheet = page.getByRole('dialog', { name: '支付宝' })
  await expect(paySheet.getByLabel('支付金额')).toHaveText(`￥${move.fee.toFixed(2)}`)
  await shootBoth(page, 'move-fee-pay-sheet')
  // nothing moves before the money is taken
  await expect(startRow).toContainText(before)
  await paySheet.getByRole('button', { name: '确认支付' }).tap()

  await expect(toast(page, '改约费支付成功，服务时间已更新')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(startRow).toContainText(move.toTime)
  await expect(strip).toContainText(`达人已同意改约，服务开始时间为 ${move.toTime}`)
  // With the fee paid, the button must go, so it cannot be paid again from here.
  await expect(payFee).toHaveCount(0)
  await shootBoth(page, 'move-fee-paid')
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})
