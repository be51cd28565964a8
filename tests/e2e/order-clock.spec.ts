import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, openApp, openFirstOrderSheet, pickSecondDay, resetSandbox, statusName, screenshot, setControls, signInSeeded, watchBrokenAssets } from './helpers'

const DETAIL = '[data-page="pages/order/detail/detail"]'
const PAY = '[data-page="pages/order/pay/pay"]'
const RESULT = '[data-page="pages/order/pay/result"]'

/** Screenshots wait for slide-ins to settle. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(450)
  await screenshot(page, name)
}

/** Opens the order's detail page afresh in place of the current page, as a person reopening it would see it. */
async function reopenDetail(page: Page, orderId: string) {
  await page.evaluate((id) => {
    const w = window as unknown as { __ytx: { navigator: { replacePage(r: string, q: object): void } } }
    w.__ytx.navigator.replacePage('orderDetail', { orderId: id })
  }, orderId)
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
  // the panel drives this order, not the clock
  await setControls(request, { orderClockSeconds: 3600 })
})

test('a booked start time comes back as picked, and the panel moves the paid order through every status to its review', async ({ page, request, context }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  const picked: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}/u/o/CreateOrder/ChangeTime`) picked.push(new URLSearchParams(r.postData() ?? '').get('serviceTime') ?? '')
  })

  // a talent, the order sheet, a start time on the second day
  await openApp(page)
  const sheet = await openFirstOrderSheet(page)
  await expect(sheet.getByTestId('order-address')).toBeVisible()
  await pickSecondDay(page, sheet)
  await expect.poll(() => picked.length).toBe(1)
  const [startTime] = picked
  expect(startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  // the sheet's label is the day and the clock of the slot sent
  await expect(sheet.getByTestId('order-time')).toContainText(`${Number(startTime.slice(5, 7))}月${Number(startTime.slice(8, 10))}日 ${startTime.slice(11)}`)
  const notice = sheet.getByRole('checkbox', { name: /下单须知/ })
  if ((await notice.getAttribute('aria-checked')) !== 'true') await notice.click()
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/u/o/CreateOrder/Create`)
  await sheet.getByRole('button', { name: '去支付' }).click()
  const orderId = (await (await created).json()).data as string
  expect(orderId).toMatch(/^SO\d+/)

  // paid in the simulated sheet
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/order/pay/pay')
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.locator(RESULT).getByRole('heading', { name: '支付成功，已下单' })).toBeVisible()
  await page.locator(RESULT).getByRole('button', { name: '查看订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL)
  await expect(statusName(detail)).toHaveText('待接单')
  // the start time the user picked, not one shifted by the server's zone
  await expect(detail.locator('.info-row', { hasText: '服务开始时间' })).toContainText(startTime)
  await shoot(page, 'order-clock-detail-waiting')

  // the panel, on a page of its own
  const panel = await context.newPage()
  await panel.goto(`${API}/__sandbox/panel`)
  const card = panel.getByRole('group', { name: `订单 ${orderId}` })
  await expect(card).toContainText('待接单（7）')
  await expect(card).toContainText(`开始 ${startTime}`)
  await expect(card.getByRole('button')).toHaveText(['改为已接单（8）', '改为超时取消（4）', '改为达人取消（5）', '改为退款中（14）'])
  await shoot(panel, 'order-clock-panel')

  const path: [code: number, name: string, step: string | null][] = [
    [8, '已接单', '达人已接单'],
    [9, '已出发', '达人已出发'],
    [10, '已到达', '达人已到达'],
    [11, '服务中', '服务已开启'],
    [12, '已结束', '服务已完成'],
    [13, '已评价', null],
  ]
  for (const [code, name, step] of path) {
    await card.getByRole('button', { name: `改为${name}（${code}）` }).click()
    await expect(panel.getByRole('status')).toHaveText(`${orderId} 已改为${name}（${code}）`)
    await expect(card).toContainText(`${name}（${code}）`)
    await reopenDetail(page, orderId)
    await expect(statusName(detail)).toHaveText(name)
    await expect(detail.locator('.info-row', { hasText: '服务开始时间' })).toContainText(startTime)
    // the stage reached is stamped with a China time on the tracker
    if (step) await expect(detail.locator('.order-detail__step.is-reached', { hasText: step })).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  }
  await expect(detail.getByText('服务评价')).toBeVisible()
  await expect(card).toContainText('已是最终状态')
  await shoot(page, 'order-clock-detail-reviewed')
  await shoot(panel, 'order-clock-panel-reviewed')
  expect(broken()).toEqual([])
})
