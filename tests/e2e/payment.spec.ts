/*
 * Exercises paying in the app: the cashier, the simulated WeChat and Alipay sheets, the result
 * page, and extensions and tips bought from the orders tab or the detail page. A test finds a
 * suitable seeded order through the API or the list, or books a new one, then confirms, closes or
 * fails the payment in the sheet. The outcome is read from the screen, from the navigator's stack
 * and, in some tests, from the back end itself. Two tests plant a fault, which has to be in place
 * before the call it concerns.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { addFault, API, currentRoute, findRow, openApp, openFirstOrderSheet, openRoute, pickSecondDay, resetSandbox, rewardTiles, screenshot, setControls, signInSeeded, undecodedImages, watchBrokenAssets } from './helpers'

const PAY = '[data-page="pages/order/pay/pay"]'
const RESULT = '[data-page="pages/order/pay/result"]'

/** The cashier's time left to pay ("14:59", or "--" before it is known), beside 支付剩余时间. */
const countdown = (cashier: Locator) => cashier.getByText(/^(\d\d:\d\d|--)$/)

/**
 * A partial view of a list row. Replies are cast to it and not validated, so a renamed field would
 * surface as undefined in a test and not as an error here.
 */
interface OrderRow {
  orderId: string
  status: number
  orderRevenue?: number
}

/** The seeded user's orders under a filter tab of the orders list, as the back end gives them. */
async function ordersOf(request: APIRequestContext, token: string, queryStatus: number): Promise<OrderRow[]> {
  // The tests use queryStatus 1 for unpaid orders and 0 to search for a reviewed one. Only the
  // first page of 50 is fetched, so an order further down would not be found.
  const reply = await request.post(`${API}/u/o/Query/QueryServiceOrderList`, {
    headers: { 'X-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `queryStatus=${queryStatus}&pageIndex=1&pageSize=50`,
  })
  return (await reply.json()).data.datas as OrderRow[]
}

/** The order's status code as the back end has it, asked with the app's current session. */
async function orderStatus(page: Page, request: APIRequestContext, orderId: string): Promise<number> {
  // the app renews its token at launch, so the one it holds now is asked
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token as string)
  // Asks the back end directly, so the answer does not depend on what the page shows. The app must
  // already be open, because the token comes from its localStorage.
  const reply = await request.post(`${API}/u/o/Query/QueryOrderDetails`, {
    headers: { 'X-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
    data: `orderId=${orderId}`,
  })
  return (await reply.json()).data.status
}

/** Screenshots wait for the page's slide-in to end. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Common start of the cashier tests: signs in, takes the first unpaid order and opens its cashier.
 * The list is asked before the app is opened, while the token just returned is still the current
 * one. With no unpaid order the read of orderId throws, so the sandbox must be freshly reset.
 */
async function openCashier(page: Page, request: APIRequestContext) {
  const token = await signInSeeded(page, request)
  const [unpaid] = await ordersOf(request, token, 1)
  await openApp(page)
  await openRoute(page, 'pay', { orderId: unpaid.orderId })
  // "--" does not match, so this returns only when the payment information has arrived, and
  // callers can tap 立即支付 at once.
  await expect(countdown(page.locator(PAY))).toHaveText(/^1[0-4]:\d\d$/)
  return { token, orderId: unpaid.orderId }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('pay an order in the simulated sheet, see "支付成功，已下单", then open its detail', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const { orderId } = await openCashier(page, request)
  const cashier = page.locator(PAY)
  await expect(cashier.getByLabel('支付金额')).toHaveText(/^￥\d+(\.\d+)?$/)
  // The sign is stripped so that the number can be compared with the sheet, which writes two
  // decimals: a cashier amount of ￥88.5 has to appear there as ￥88.50.
  const amount = (await cashier.getByLabel('支付金额').textContent())!.replace('￥', '')
  await expect(cashier.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.getByText('仅限在平台交易，禁止线下现金或转账交易，如有发现可向平台客服举报反馈')).toBeVisible()
  await shoot(page, 'payment-cashier')

  // Switching away from the ticked method proves that the choice decides which sheet opens, and
  // gives the stored preference a value to check later.
  await cashier.getByRole('radio', { name: '支付宝支付' }).tap()
  await expect(cashier.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await cashier.getByRole('button', { name: '立即支付' }).tap()
  const sheet = page.getByRole('dialog', { name: '支付宝' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByLabel('支付金额')).toHaveText(`￥${Number(amount).toFixed(2)}`)
  await expect(sheet.getByText(orderId)).toBeVisible()
  await shoot(page, 'payment-sheet-alipay')
  // nothing is paid until the sheet says so
  expect(await orderStatus(page, request, orderId)).toBe(1)

  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.locator(RESULT).getByRole('heading', { name: '支付成功，已下单' })).toBeVisible()
  await expect(page.locator(RESULT).getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page.locator(RESULT).getByText('达人将在10分钟内确认订单，请耐心稍等片刻～')).toBeVisible()
  // Asked once, without polling: by the time the success page is shown the back end must already
  // have moved the order from 1 to 7.
  expect(await orderStatus(page, request, orderId)).toBe(7)
  // The chosen method is stored for the next payment; the tip dialog opened after an extension
  // relies on the same memory.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preference') ?? '{}').paymentMode)).toBe('alipay')
  await shoot(page, 'payment-result-success')

  await page.locator(RESULT).getByRole('button', { name: '查看订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})

test('a cancelled payment toasts "支付取消" and lands on the order detail', async ({ page, request }) => {
  const { orderId } = await openCashier(page, request)
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await shoot(page, 'payment-sheet-wxpay')
  await sheet.getByRole('button', { name: '关闭' }).tap()
  // The toast is checked before the route because it goes away by itself, while the detail page
  // stays.
  await expect(page.getByText('支付取消')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  // Takes the query of the top stack entry, to show that the detail page was opened for this very
  // order and not just for some order.
  const stack = await page.evaluate(() => (window as unknown as { __ytx: { navigator: { state: { stack: { path: string; query: Record<string, string> }[] } } } }).__ytx.navigator.state.stack.at(-1)!.query)
  expect(stack.orderId).toBe(orderId)
  // Closing the sheet leaves the order unpaid, so it can still be paid later.
  expect(await orderStatus(page, request, orderId)).toBe(1)
})

test('a failed payment shows "支付失败", and "重新支付" opens the cashier again', async ({ page, request }) => {
  await openCashier(page, request)
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '模拟支付失败' }).tap()
  await expect(page.locator(RESULT).getByRole('heading', { name: '支付失败' })).toBeVisible()
  await shoot(page, 'payment-result-failure')
  await page.locator(RESULT).getByRole('button', { name: '重新支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/pay/pay')
  // A running time instead of "--" shows that the reopened cashier has loaded its order again.
  await expect(countdown(page.locator(PAY))).toHaveText(/^1[0-4]:\d\d$/)
})

test('a refused payment tells the back end\'s reason first, then "支付失败", each in its turn', async ({ page, request }) => {
  await openCashier(page, request)
  // Planted after the cashier has opened, so only the tap on 立即支付 meets it. It serves one call:
  // the second tap at the end gets its sheet although nothing clears the fault.
  await addFault(request, { path: '/f/Cashiers/AppWxpaySerOrder', code: 400, errorMsg: '订单已支付' })
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  const shown = page.getByRole('status')
  await expect(shown).toHaveText('订单已支付')
  await expect(shown).toHaveAttribute('role', 'status')
  await shoot(page, 'payment-refused-reason')
  // The same locator now has to show the second message. The count of 1 after it proves that this
  // toast took the place of the first and was not stacked beside it.
  await expect(shown).toHaveText('支付失败')
  await expect(shown).toHaveCount(1)
  await shoot(page, 'payment-refused-failed')
  // Waits for the last toast to go before the second attempt, so that no message from the first is
  // left on screen.
  await expect(shown).toHaveCount(0)
  // the cashier stays and can pay again
  expect(await currentRoute(page)).toBe('pages/order/pay/pay')
  // The refusal must leave the button usable; a busy flag still set from the failed attempt would
  // keep the sheet from opening.
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible()
})

test('leaving the cashier asks first: "继续支付" stays, "确认退出" opens the order', async ({ page, request }) => {
  const { orderId } = await openCashier(page, request)
  await page.locator(PAY).getByRole('button', { name: '返回' }).tap()
  const dialog = page.locator(PAY).getByRole('dialog')
  await expect(dialog.getByText('确认放弃支付')).toBeVisible()
  await expect(dialog.getByText('您的订单还未完成支付，15分钟内未支付将取消该订单，是否确认退出？')).toBeVisible()
  await shoot(page, 'payment-leave-dialog')
  await dialog.getByRole('button', { name: '继续支付' }).tap()
  await expect(dialog).toBeHidden()
  // Staying must not touch the route, so it is read once as soon as the dialog is gone.
  expect(await currentRoute(page)).toBe('pages/order/pay/pay')

  // the system back key asks the same
  await page.goBack()
  // Back is held up by the page: the dialog appears and the cashier stays until 确认退出 is tapped.
  await expect(dialog.getByText('确认放弃支付')).toBeVisible()
  await dialog.getByRole('button', { name: '确认退出' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const query = await page.evaluate(() => (window as unknown as { __ytx: { navigator: { state: { stack: { query: Record<string, string> }[] } } } }).__ytx.navigator.state.stack.at(-1)!.query)
  expect(query.orderId).toBe(orderId)
})

test('on a 320 px phone the cashier, the sheet and the result fit', async ({ page, request }) => {
  // Set before the app is opened, so that it lays itself out for the small screen from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  await setControls(request, { paymentAlipayAvailable: true, paymentWechatAvailable: true })
  await openCashier(page, request)
  await shoot(page, 'payment-cashier-320')
  const button = page.locator(PAY).getByRole('button', { name: '立即支付' })
  const box = (await button.boundingBox())!
  // Being visible in Playwright's sense does not mean being inside the viewport, so the lower edge
  // is worked out: a button at y 500 with a height of 48 ends at 548 and fits in 568.
  expect(box.y + box.height).toBeLessThanOrEqual(568)
  await button.tap()
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible()
  await shoot(page, 'payment-sheet-320')
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.locator(RESULT).getByRole('heading', { name: '支付成功，已下单' })).toBeVisible()
  await shoot(page, 'payment-result-320')
})

const TAB = '[data-page="pages/tab/order/order"]'
/**
 * From the orders tab the extension and tip dialog opens as a page of its own, with this path. On
 * the order detail page the tip dialog is part of that page, so the tests there look inside the
 * detail page instead.
 */
const REWARD = '[data-page="pages/tab/order/components/order-reward-dialog/order-reward-dialog-page"]'

test('extend an order in service and tip a reviewed one from the orders tab', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  await signInSeeded(page, request)
  await openApp(page)
  await openRoute(page, 'order')
  const running = page.locator(`${TAB} .order-cell[data-status="11"]`).first()
  await expect(running).toBeVisible()
  // Kept because the order is asked for by its id after the payment, when the app has moved on to
  // the detail page.
  const runningId = (await running.getAttribute('data-order'))!

  // 加钟: the sub-window's sheet with the quantities, paid in the sheet, then the order's detail
  await running.getByRole('button', { name: '加钟', exact: true }).tap()
  const sheet = page.locator(REWARD).getByRole('dialog', { name: '请选择加钟时长' })
  await expect(sheet).toBeVisible()
  await expect(rewardTiles(sheet).first()).toHaveText(/^1(小时|天)￥\d+(\.\d+)?$/)
  await shoot(page, 'payment-extension-dialog')
  // The method has to be chosen before a tile: tapping a tile is already the purchase and brings
  // up the payment sheet with no further button.
  await sheet.getByRole('radio', { name: '支付宝支付' }).tap()
  await rewardTiles(sheet).first().tap()
  const alipay = page.getByRole('dialog', { name: '支付宝' })
  await expect(alipay).toBeVisible()
  await expect(page.locator(REWARD).getByRole('dialog')).toBeHidden()
  await alipay.getByRole('button', { name: '确认支付' }).tap()
  // The tile pattern above also allows a price by the day, but this text needs the seeded order in
  // service to be one charged by the hour.
  await expect(page.getByText('成功加钟1小时')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  // Asked in place because orderStatus returns only the status code, and here the list of
  // extensions is needed.
  const detail = await (
    await request.post(`${API}/u/o/Query/QueryOrderDetails`, {
      headers: { 'X-Token': await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token as string), 'content-type': 'application/x-www-form-urlencoded' },
      data: `orderId=${runningId}`,
    })
  ).json()
  // The total, not the increase: together with the extension just paid, the seeded order must have
  // had one before.
  expect(detail.data.renewableDatas.length).toBe(2)

  // 赞赏: the method last used is ticked; the thank-you names the talent
  await openRoute(page, 'order')
  // The reviewed order may lie further down the list, so it is scrolled to instead of being
  // expected among the first rows.
  const finished = await findRow(page, page.locator(`${TAB} .order-tab__list`), '.order-cell[data-status="13"]')
  await expect(finished).toBeVisible()
  // Read from the cell before the dialog opens, since both the dialog and the thank-you text are
  // compared with it; trimmed because one of the comparisons is exact.
  const talent = (await finished.locator('.order-cell__name').textContent())!.trim()
  await finished.getByRole('button', { name: '赞赏', exact: true }).tap()
  const tip = page.locator(REWARD).getByRole('dialog', { name: '请选择赞赏金额' })
  await expect(tip).toBeVisible()
  await expect(tip.getByText(`赞赏达人：${talent}`, { exact: true })).toBeVisible()
  // Ticked because the extension was paid with Alipay a moment ago; with no earlier payment WeChat
  // would be the ticked one.
  await expect(tip.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await shoot(page, 'payment-tip-dialog')
  await rewardTiles(tip).nth(2).tap()
  await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText(`感谢您对${talent}的赞赏，Ta对你的好感度+100↑`)).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  expect(broken()).toEqual([])
})

test('on a 320 px phone the tip sheet keeps four tiles a row and its methods in view', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await signInSeeded(page, request)
  await openApp(page)
  await openRoute(page, 'order')
  const finished = await findRow(page, page.locator(`${TAB} .order-tab__list`), '.order-cell[data-status="13"]')
  await finished.getByRole('button', { name: '赞赏', exact: true }).tap()
  const tip = page.locator(REWARD).getByRole('dialog', { name: '请选择赞赏金额' })
  await expect(tip).toBeVisible()
  // The sheet slides in, and measuring during the movement would give positions that are not
  // final.
  await page.waitForTimeout(400)
  const tiles = await rewardTiles(tip).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
  // The set folds equal widths into one, so every tile must round to the same value: 320 - 40 - 36
  // leaves 244, and a quarter of that is 61.
  expect(new Set(tiles)).toEqual(new Set([Math.round((320 - 40 - 36) / 4)]))
  const last = (await tip.getByRole('radio', { name: '支付宝支付' }).boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual(568)
  await shoot(page, 'payment-tip-dialog-320')
  // a tap on the dim area closes the sheet and the sub-window
  await page.mouse.click(160, 60)
  await expect(tip).toBeHidden()
  // Closing the dialog must also take its page off the stack, or the route would still be that of
  // the dialog.
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
})

test('a tip paid on the order detail page reloads that page with one more tip block', async ({ page, request }) => {
  const token = await signInSeeded(page, request)
  // Status 0 asks across all states, and the first reviewed order in the reply is used; the test
  // cannot run without one.
  const reviewed = (await ordersOf(request, token, 0)).find((o) => o.status === 13)!
  await openApp(page)
  await openRoute(page, 'orderDetail', { orderId: reviewed.orderId })
  const detail = page.locator('[data-page="pages/order/detail/detail"]')
  await expect(detail.getByRole('button', { name: '赞赏', exact: true })).toBeVisible()
  // one 赞赏金额 per tip block
  const before = await detail.getByText('赞赏金额', { exact: true }).count()
  await detail.getByRole('button', { name: '赞赏', exact: true }).tap()
  const tip = detail.getByRole('dialog', { name: '请选择赞赏金额' })
  await expect(tip).toBeVisible()
  await shoot(page, 'payment-tip-dialog-in-page')
  await rewardTiles(tip).first().tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText(/^感谢您对.+的赞赏，Ta对你的好感度\+100↑$/)).toBeVisible()
  // Measured against the count taken before, so the number of seeded tips does not matter: two
  // blocks have to become three. The count is retried until the page has reloaded.
  await expect(detail.getByText('赞赏金额', { exact: true })).toHaveCount(before + 1)
  // the same page reloaded: no second detail page was opened
  const paths = await page.evaluate(() => (window as unknown as { __ytx: { navigator: { state: { stack: { path: string }[] } } } }).__ytx.navigator.state.stack.map((e) => e.path))
  // The whole stack is searched, since a second detail page on top would look the same to a check
  // of the current route.
  expect(paths.filter((p) => p === 'pages/order/detail/detail')).toHaveLength(1)
  await shoot(page, 'payment-tip-paid-detail')
})

test('booked in the order sheet, paid later: a cancel replaces the cashier by the new order\'s detail over the talent page', async ({ page, request }) => {
  await signInSeeded(page, request)
  await openApp(page)
  const sheet = await openFirstOrderSheet(page)
  await pickSecondDay(page, sheet)
  const notice = sheet.getByRole('checkbox', { name: /下单须知/ })
  // A click toggles the box, so it is made only when the notice is not ticked yet; clicking
  // regardless could take the consent away.
  if ((await notice.getAttribute('aria-checked')) !== 'true') await notice.click()
  await sheet.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/order/pay/pay')
  // The order was created a moment ago, so only 14 or 15 minutes are accepted, unlike the wider
  // range for seeded orders whose time is already running.
  await expect(countdown(page.locator(PAY))).toHaveText(/^1[45]:\d\d$/)

  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '关闭' }).tap()
  await expect(page.getByText('支付取消')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const paths = await page.evaluate(() => (window as unknown as { __ytx: { navigator: { state: { stack: { path: string }[] } } } }).__ytx.navigator.state.stack.map((e) => e.path))
  // The exact stack shows that the cashier was replaced and not covered: it is missing from the
  // list, and going back from the detail page leads to the talent page.
  expect(paths).toEqual(['pages/tab/home/home', 'pages/home/talent/index', 'pages/order/detail/detail'])
  await expect(page.locator('[data-page="pages/order/detail/detail"]').getByText('待付款')).toBeVisible()
  await shoot(page, 'payment-cancelled-new-order-detail')
})

test('a cashier whose calls failed offers 重新加载 and then shows the amount and the methods', async ({ page, request }) => {
  // These steps are written out because openCashier waits for a running countdown, which cannot
  // appear while the payment information fails.
  const token = await signInSeeded(page, request)
  const [unpaid] = await ordersOf(request, token, 1)
  await openApp(page)
  // Both faults are planted before the cashier is opened, as it makes these calls while loading.
  // One gives a code with a message, the other a bare status 502, so two kinds of failure are met
  // together.
  await addFault(request, { path: '/f/Cashiers/GetSerOrderPayInfo', code: 500, errorMsg: '服务繁忙，请稍后再试' })
  await addFault(request, { path: '/f/Cashiers/GetAvailablePaymentServices', status: 502 })
  await openRoute(page, 'pay', { orderId: unpaid.orderId })
  const cashier = page.locator(PAY)
  await expect(cashier.getByText('支付方式获取失败')).toBeVisible()
  // Without the payment information the time left is unknown, so the placeholder stays.
  await expect(countdown(cashier)).toHaveText('--')
  await shoot(page, 'payment-cashier-failed')
  // One tap has to repeat both calls: the countdown needs the first and the ticked method the
  // second.
  await cashier.getByRole('button', { name: '重新加载', exact: true }).tap()
  await expect(countdown(cashier)).toHaveText(/^1[0-4]:\d\d$/)
  await expect(cashier.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
})

test('five fast taps on "立即支付" hand over one payment: one order information call, one sheet', async ({ page, request }) => {
  const calls: string[] = []
  // Listens from before the cashier opens and notes only the WeChat order information call, so
  // other requests of the page do not disturb the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /AppWxpaySerOrder$/.test(new URL(r.url()).pathname)) calls.push(r.url())
  })
  await openCashier(page, request)
  // The clicks run in one synchronous loop inside the page, with no time for a redraw between
  // them. A guard that works only after the button is drawn again as disabled would let several
  // through; separate taps from Playwright would be too slow to show that.
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).evaluate((button: HTMLButtonElement) => {
    for (let i = 0; i < 5; i++) button.click()
  })
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible()
  await expect(page.locator('.ytx-sim-host')).toHaveCount(1)
  // closing the one sheet leads back to the order; no second sheet or call came meanwhile
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(page.locator('.ytx-sim-host')).toHaveCount(0)
  // Counted at the very end, so that a late second call would be included.
  expect(calls).toHaveLength(1)
})

test('a tip whose payment fails shows "支付失败"; one the user closes shows nothing', async ({ page, request }) => {
  const token = await signInSeeded(page, request)
  const reviewed = (await ordersOf(request, token, 0)).find((o) => o.status === 13)!
  await openApp(page)
  await openRoute(page, 'orderDetail', { orderId: reviewed.orderId })
  const detail = page.locator('[data-page="pages/order/detail/detail"]')
  const shown = page.getByRole('status')
  // Opens the tip dialog, buys the first tile and hands back the open payment sheet, leaving the
  // ending to the caller. It relies on WeChat being the ticked method and on the detail page being
  // in front, which must hold again for the second use.
  const tipAndPay = async () => {
    await detail.getByRole('button', { name: '赞赏', exact: true }).tap()
    await rewardTiles(detail.getByRole('dialog', { name: '请选择赞赏金额' })).first().tap()
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toBeVisible()
    return sheet
  }

  await (await tipAndPay()).getByRole('button', { name: '模拟支付失败' }).tap()
  await expect(shown).toHaveText('支付失败')
  await shoot(page, 'payment-tip-failed')
  // The failure toast has to be gone before the second round, or the check for silence at the end
  // could meet the old message.
  await expect(shown).toHaveCount(0)

  const sheet = await tipAndPay()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
  // the user's own cancel is not told back to them
  await page.waitForTimeout(600)
  // A check for absence passes at once if nothing is there yet, so the pause before it gives an
  // unwanted toast time to appear.
  await expect(shown).toHaveCount(0)
  expect(await currentRoute(page)).toBe('pages/order/detail/detail')
})
