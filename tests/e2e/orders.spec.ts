/*
 * Drives the orders tab and the order detail page by touch against the sandbox back end, which is
 * reset before each test. Cells are found by their data-status, and ids are read from data-order,
 * so no order id is fixed in the tests. Signing in comes before the app is opened, except in the
 * last test, which starts signed out on purpose. The life-cycle test lets the sandbox clock go one
 * status further at a time and reopens the detail page to see it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentRoute, findRow, named, openApp, openRoute, orderCard, resetSandbox, setControls, shootBoth, signInSeeded, statusName, undecodedImages, watchBrokenAssets } from './helpers'
import { swipeLeft } from './touch'

/**
 * Locators are scoped by data-page because more than one page of the stack can be in the DOM at
 * once, and a label such as 立即支付 occurs on the tab, the detail page and the cashier.
 */
const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'
const PAY = '[data-page="pages/order/pay/pay"]'
const RESULT = '[data-page="pages/order/pay/result"]'

/** Leaves the detail page with the system back key (it lands on the orders tab) and opens the order again. */
async function reopen(page: Page, orderId: string): Promise<void> {
  await page.goBack()
  // The tab must be reached before the order is opened again; otherwise the second poll could be
  // met by the detail page that is still being left.
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await openRoute(page, 'orderDetail', { orderId })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(statusName(page.locator(DETAIL).last())).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  // The tests below pay, cancel and delete seeded orders, so each needs the history put back
  // first.
  await resetSandbox(request)
})

/** The first order cell that matches, scrolled to. */
const findCell = (page: Page, tab: Locator, selector: string) => findRow(page, tab.locator('.order-tab__list'), selector)

test("the seeded user's orders tab: filter tabs, tags, buttons, and the history in every state", async ({ page, request }) => {
  // Set up before the app loads so that the first page's assets are watched too; the returned
  // function gives the list at the end.
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  const tab = page.locator(TAB)
  await expect(tab.locator('.m-lazy-row')).toHaveCount(10)
  // The pattern takes 10:00 to 14:59, so the run may use up several minutes of the payment window
  // before this line without failing.
  await expect(tab.getByRole('button', { name: /^立即支付/ }).first()).toHaveText(/^立即支付1[0-4]:\d\d$/)
  await shootBoth(page, 'orders-tab-all')

  await tab.getByRole('tab', { name: '待服务' }).tap()
  // An array also fixes the number and order of the cells. Tags are coarser than the detail page's
  // status names: 待服务 is not among the names the life-cycle test reads there.
  await expect(tab.locator('.order-cell__tag')).toHaveText(['待接单', '待服务', '待服务', '待服务', '服务中'])
  await expect(tab.locator('.order-cell[data-status="9"] .order-cell__button')).toHaveText(['联系达人', '催单'])
  await shootBoth(page, 'orders-tab-to-serve')

  // customer service opens the simulated WeChat chat; closing it returns to the tab
  await tab.locator('.order-cell[data-status="7"]').getByRole('button', { name: '联系客服', exact: true }).tap()
  const chat = page.getByRole('dialog', { name: '微信客服' })
  await expect(chat).toBeVisible()
  await chat.getByRole('textbox', { name: '消息' }).fill('我想改一下见面时间')
  await chat.getByRole('button', { name: '发送' }).tap()
  await expect(chat.getByText('我想改一下见面时间')).toBeVisible()
  await shootBoth(page, 'orders-customer-service')
  await chat.getByRole('button', { name: '返回悦途星' }).tap()
  await expect(chat).toBeHidden()
  // Read once, without polling: the chat is already hidden, and closing it must not have moved the
  // navigator off the tab.
  expect(await currentRoute(page)).toBe('pages/tab/order/order')

  await tab.getByRole('tab', { name: '已取消' }).tap()
  await expect(orderCard(tab).first()).toBeVisible()
  await expect(tab.locator('.order-cell[data-status="5"] .order-cell__remark')).toBeVisible()
  await shootBoth(page, 'orders-tab-cancelled')

  // the swipe action of a closed order deletes it after asking
  await tab.getByRole('tab', { name: '全部' }).tap()
  const closed = await findCell(page, tab, '.order-cell[data-status="2"]')
  // The bounding box is relative to the viewport, so the cell has to be in view for the swipe to
  // land on it.
  await closed.scrollIntoViewIfNeeded()
  // Kept before the deletion: afterwards a lookup by status could match another closed order,
  // while the id shows that this one is gone.
  const id = await closed.getAttribute('data-order')
  await swipeLeft(page, (await closed.boundingBox())!)
  await expect(closed).toHaveAttribute('data-swipe', 'open')
  // the swipe action, beside the cell's own 删除订单
  await closed.getByRole('button', { name: named('删除') }).tap()
  await expect(tab.getByRole('dialog').getByText('订单删除后不可恢复，确认删除订单吗？')).toBeVisible()
  await tab.getByRole('dialog').getByRole('button', { name: '确认删除' }).tap()
  await expect(tab.locator(`.order-cell[data-order="${id}"]`)).toHaveCount(0)

  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending entries.
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('an order through its life: created, paid, accepted, on the way, arrived, in service, finished', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  // the clock steps at the next look, only as far as it is told
  await setControls(request, { orderClockSeconds: 0, orderClockUntil: 7 })
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const unpaid = page.locator(`${TAB} .order-cell[data-status="1"]`).first()
  await expect(unpaid).toBeVisible()
  // Read while the order is still unpaid; once paid, it no longer matches the data-status="1"
  // selector behind this locator.
  const orderId = (await unpaid.getAttribute('data-order'))!

  // created: the header counts the payment window down
  await orderCard(unpaid).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  // the detail page opened from the pay result lies over the one that opened the cashier
  const detail = page.locator(DETAIL).last()
  // The locator is evaluated at each use, so this one constant follows whichever detail page is
  // last in the DOM, also after every reopen below.
  await expect(statusName(detail)).toHaveText('待付款')
  await expect(detail.getByText(/^支付时间剩余1[0-4]分\d\d秒$/)).toBeVisible()
  await expect(detail.locator('.order-detail__button')).toHaveText(['取消订单', '立即支付'])
  await shootBoth(page, 'order-detail-created')

  // the cancel prompt keeps the order on "继续等待"
  await detail.getByRole('button', { name: '取消订单' }).tap()
  await expect(detail.getByRole('dialog').getByText('该订单尚未支付，确认取消该订单吗？')).toBeVisible()
  await detail.getByRole('dialog').getByRole('button', { name: '继续等待' }).tap()
  // The prompt has to be gone before the next tap, since it could still lie over 立即支付.
  await expect(detail.getByRole('dialog').getByText('该订单尚未支付，确认取消该订单吗？')).toBeHidden()

  // paid in the simulated sheet
  await detail.getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/pay/pay')
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.locator(RESULT).getByRole('heading', { name: '支付成功，已下单' })).toBeVisible()
  await page.locator(RESULT).getByRole('button', { name: '查看订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(statusName(detail)).toHaveText('待接单')
  // Status 7 is as far as the clock may go for now, and at 7 no step of the tracker counts as
  // reached.
  await expect(detail.locator('.order-detail__step.is-reached')).toHaveCount(0)
  await expect(detail.locator('.order-detail__button')).toHaveText(['取消订单', '催单'])
  await shootBoth(page, 'order-detail-paid')

  // Status code, name on the detail page, reached tracker steps and screenshot suffix. The steps
  // follow the code less 7: 8 gives 1, 12 gives 5.
  const states: [number, string, number, string][] = [
    [8, '已接单', 1, 'accepted'],
    [9, '已出发', 2, 'on-the-way'],
    [10, '已到达', 3, 'arrived'],
    [11, '服务中', 4, 'in-service'],
    [12, '已结束', 5, 'finished'],
  ]
  for (const [code, name, reached, shot] of states) {
    // The limit is raised before the page is reopened, because looking at the order is what moves
    // it. With the limit at 8 it goes from 7 to 8 and stops there, so no status is skipped.
    await setControls(request, { orderClockUntil: code })
    await reopen(page, orderId)
    await expect(statusName(detail)).toHaveText(name)
    await expect(detail.locator('.order-detail__step.is-reached')).toHaveCount(reached)
    await shootBoth(page, `order-detail-${shot}`)
  }
  await expect(detail.locator('.order-detail__button')).toHaveText(['赞赏', '评价'])
  await detail.getByRole('heading', { name: '订单跟踪' }).scrollIntoViewIfNeeded()
  await shootBoth(page, 'order-detail-finished-tracker')

  // the list shows it to review, and the other blocks of the history render
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await page.locator(TAB).getByRole('tab', { name: '待评价' }).tap()
  // The list calls the order 待评价 where the detail page said 已结束, both for status 12.
  await expect(page.locator(`${TAB} .order-cell[data-order="${orderId}"] .order-cell__tag`)).toHaveText('待评价')
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('a refunded order, a refused one and a reviewed one with its extensions and tips', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const tab = page.locator(TAB)
  await expect(orderCard(tab).first()).toBeVisible()
  // No last() is needed here: every round goes back to the tab before the next order is opened.
  // Two detail pages at once would fail Playwright's strict matching.
  const detail = page.locator(DETAIL)

  // With "as const" the status keeps its literal type, so a comparison below with a code not in
  // this table is a type error.
  for (const [status, name, shot] of [
    [15, '已退款', 'order-detail-refunded'],
    [5, '达人取消', 'order-detail-refused'],
    [13, '已评价', 'order-detail-reviewed'],
  ] as const) {
    // The refused order is looked for under 已取消, the other two under 全部; the tap also resets the
    // filter left by the round before.
    await tab.getByRole('tab', { name: status === 5 ? '已取消' : '全部' }).tap()
    const cell = await findCell(page, tab, `.order-cell[data-status="${status}"]`)
    await orderCard(cell).tap()
    await expect(statusName(detail)).toHaveText(name)
    await shootBoth(page, shot)
    if (status === 15) await expect(detail.getByText(/^退款明细：原费用合计¥/)).toBeVisible()
    if (status === 5) await expect(detail.getByText('达人拒接原因', { exact: true })).toBeVisible()
    if (status === 13) {
      await detail.getByText('赞赏金额', { exact: true }).last().scrollIntoViewIfNeeded()
      await shootBoth(page, `${shot}-tips`)
    }
    // the order number is copied with the toast
    if (status === 13) {
      await detail.getByRole('button', { name: '复制订单编号' }).tap()
      await expect(page.getByText('订单编号已复制')).toBeVisible()
    }
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  }
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('signed out, the orders tab asks to sign in; a filter tab without orders says so', async ({ page, request }) => {
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const tab = page.locator(TAB)
  await expect(tab.getByText('您还未登录,登录后可查看订单')).toBeVisible()
  await shootBoth(page, 'orders-tab-signed-out')
  await tab.getByRole('button', { name: '立即登录' }).tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/login\//)

  await signInSeeded(page, request)
  // The app is already running signed out, so it is loaded again to start with the new session; it
  // then opens on the home page, not on the login page it was left at.
  await page.reload()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await page.getByRole('tab', { name: '订单' }).tap()
  // the only unpaid order is cancelled from its detail page: "待付款" is empty then
  await tab.getByRole('tab', { name: '待付款' }).tap()
  await orderCard(tab).first().tap()
  const detail = page.locator(DETAIL).last()
  await detail.getByRole('button', { name: '取消订单' }).tap()
  await detail.getByRole('dialog').getByRole('button', { name: '确认取消' }).tap()
  await expect(statusName(detail)).toHaveText('已取消')
  await page.goBack()
  // Back on the tab the cell is still listed under 待付款, with its tag changed. The list is expected
  // to be empty only after the filter is tapped again.
  await expect(tab.locator('.order-cell__tag')).toHaveText(['已取消'])
  await tab.getByRole('tab', { name: '待付款' }).tap()
  await expect(tab.getByText('暂无订单')).toBeVisible()
  await shootBoth(page, 'orders-tab-empty')
})
