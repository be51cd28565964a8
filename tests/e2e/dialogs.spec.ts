import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentRoute, findRow, openApp, openRoute, resetSandbox, safetyCentre, shootBoth, signInSeeded, watchBrokenAssets } from './helpers'

const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** The id of an order of the orders tab in that status. */
async function orderIn(page: Page, status: number): Promise<string> {
  const cell = await findRow(page, page.locator(`${TAB} .order-tab__list`), `.order-cell[data-status="${status}"]`)
  return (await cell.getAttribute('data-order'))!
}

/** The detail page of that order, shown or covered. */
const detailOf = (page: Page, orderId: string): Locator => page.locator(DETAIL).filter({ has: page.getByText(orderId, { exact: true }) })

/** Opens an order's detail page over the page on top and waits for it to show the order. */
async function openDetail(page: Page, orderId: string): Promise<Locator> {
  // a moment after the page before it opened: two opens of one page within 500 ms are one burst of taps
  await page.waitForTimeout(600)
  await openRoute(page, 'orderDetail', { orderId })
  const detail = detailOf(page, orderId)
  await expect(detail).toBeVisible()
  return detail
}

/** Nothing that belongs to another page shows: no dialog, no sheet, no safety centre. */
async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test('a dialog opened on one order’s page never shows on another order’s page', async ({ page, request }) => {
  test.setTimeout(120_000)
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const first = await orderIn(page, 10)
  const second = await orderIn(page, 11)

  // order 2's page over order 1's: the 110 confirm, asked and let go, then back to order 1
  const one = await openDetail(page, first)
  let two = await openDetail(page, second)
  await two.getByRole('button', { name: '安全中心', exact: true }).tap()
  const centre = safetyCentre(page)
  await expect(centre.getByRole('status', { name: '订单状态：服务中' })).toBeVisible()
  await shootBoth(page, 'dialogs-safety-centre')
  await centre.getByRole('button', { name: '一键报警，拨打110' }).tap()
  const confirm = two.getByRole('dialog')
  await expect(confirm.getByText('拨打110报警', { exact: true })).toBeVisible()
  await expect(one.getByRole('dialog')).toHaveCount(0)
  await confirm.getByRole('button', { name: '取消' }).tap()
  await expect(confirm).toBeHidden()
  await centre.getByRole('button', { name: '关闭' }).tap()
  await expect(centre).toHaveCount(0)
  await two.getByRole('button', { name: '返回' }).tap()
  await expect(one).toBeVisible()
  await expectNoDialog(page)
  await shootBoth(page, 'dialogs-after-110-confirm')

  // the same with the extension sheet, let go by a tap on the dim layer
  two = await openDetail(page, second)
  await two.getByRole('button', { name: '加钟' }).tap()
  const sheet = two.getByRole('dialog').filter({ hasText: '请选择加钟时长' })
  await expect(sheet).toBeVisible()
  await expect(one.getByRole('dialog')).toHaveCount(0)
  await shootBoth(page, 'dialogs-extension-sheet')
  // the dim layer behind the sheet has nothing of its own to be found by
  await two.locator('.reward-panel__dim').tap({ position: { x: 20, y: 20 } })
  await expect(sheet).toHaveCount(0)
  await two.getByRole('button', { name: '返回' }).tap()
  await expect(one).toBeVisible()
  await expectNoDialog(page)
  await shootBoth(page, 'dialogs-after-extension-sheet')

  // and the other way: order 1's confirm left open when its page closes shows nothing on order 2's
  await one.getByRole('button', { name: '安全中心', exact: true }).tap()
  await safetyCentre(page).getByRole('button', { name: '一键报警，拨打110' }).tap()
  await expect(one.getByRole('dialog').getByText('拨打110报警', { exact: true })).toBeVisible()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await openDetail(page, second)
  await expectNoDialog(page)

  expect(broken()).toEqual([])
})
