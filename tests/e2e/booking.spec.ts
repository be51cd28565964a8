/*
 * Walks the booking flow in a real browser against the sandbox back end: order sheet, address
 * form, place picker, start time, quantity and cashier. Before each test the sandbox is reset,
 * then a test attaches its recorders, seeds a signed-in user into localStorage and only after that
 * opens the app. That order matters, because the recorders see nothing sent earlier and the app
 * has to find the user when it starts. The recorders fill arrays while the page runs, and the
 * tests compare their lengths and contents with what the screen shows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addFault, API, currentRoute, openApp, openFirstOrderSheet, orderSheet, pickSecondDay, resetSandbox, screenshot, tickAgreement, undecodedImages, watchBrokenAssets, wheelPicker } from './helpers'
import { dragBoxBy } from './touch'

/**
 * Locators start from the data-page attribute, so they stay with one page even when another lies
 * over it.
 */
const FORM = '[data-page="pages/user/address/add"]'
const PICKER = '[data-page="pages/user/address/select"]'
const LIST = '[data-page="pages/user/address/list"]'
/**
 * These are whole URL paths for watchCalls, so they carry the /api prefix, while the path given to
 * addFault goes without it.
 */
const CREATE = '/api/u/o/CreateOrder/Create'
const PRE = '/api/u/o/CreateOrder/Pre'
const CHANGE_TIME = '/api/u/o/CreateOrder/ChangeTime'

/** Signs a user in before the app starts (the seeded one, or a new one without addresses). */
async function signInAs(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const { token } = await (await request.post(`${API}/__sandbox/login`, { data: { phone } })).json()
  // The script runs in the browser and cannot see this function's variables, so the token is
  // handed over as an argument.
  await page.addInitScript((t) => {
    // An init script runs again at every page load. The mark in sessionStorage limits the seeding
    // to the first one in this tab, so a later load does not overwrite a user the app has stored
    // since.
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('user', JSON.stringify({ processStatus: 3, token: t, info: {} }))
    sessionStorage.setItem('seeded', '1')
  }, token)
  return token
}

/** Calls the app sends to a path. */
function watchCalls(page: Page, path: string) {
  // The caller gets this very array and the listener goes on filling it, so its length can be
  // polled while the page works.
  const calls: URLSearchParams[] = []
  page.on('request', (r) => {
    // Only the path is compared, so a query string makes no difference. A POST without a body is
    // still counted, with empty parameters.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) calls.push(new URLSearchParams(r.postData() ?? ''))
  })
  return calls
}

/** Screenshots wait for slide-ins and pop-ups to settle. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(450)
  await screenshot(page, name)
}

/** Opens the first talent of the home tab and its first service's order sheet. */
async function openSheet(page: Page) {
  await openApp(page)
  return openFirstOrderSheet(page)
}

/** Drags the map by a finger's worth. */
async function dragMap(page: Page, dx: number, dy: number) {
  // The box is measured at each call and must exist, so the map has to be on screen before a drag.
  await dragBoxBy(page, (await page.locator(`${PICKER} [data-testid="place-map"]`).boundingBox())!, dx, dy)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('book a service with a new address picked on the map, a time and a raised quantity, and reach the cashier once', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const creates = watchCalls(page, CREATE)
  const token = await signInAs(page, request, '13911112222')
  const sheet = await openSheet(page)

  // a user without addresses is asked to add one
  await expect(sheet.getByText('请添加服务地址')).toBeVisible()
  // the placeholder comes from the page configuration
  await expect(sheet.getByTestId('order-time')).toContainText('请选择服务')
  await expect(sheet.getByText('往返路费')).toBeVisible()
  await expect(sheet.getByTestId('order-fare')).toHaveText('￥0.0')
  await shoot(page, 'booking-sheet-new-user')
  await sheet.getByTestId('order-address').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/address/add')
  const form = page.locator(FORM)
  await expect(form.getByText('添加服务地址', { exact: true })).toBeVisible()
  // The form starts with the phone the user signed in with, and the later check that no code field
  // appears depends on this value staying unchanged.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13911112222')

  // the place picker: the map with the places around the user, a drag, a search
  await form.getByTestId('address-place').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/address/select')
  const picker = page.locator(PICKER)
  await expect(picker.getByTestId('picker-place').first()).toBeVisible()
  await expect(picker.getByTestId('picker-city')).toContainText('深圳市')
  await shoot(page, 'booking-place-picker')
  // Remembered so that the drag can be proved: the poll below ends once the first place differs
  // from this one, which means the list followed the map.
  const firstBefore = await picker.getByTestId('picker-place').first().textContent()
  await dragMap(page, -120, 60)
  await expect.poll(() => picker.getByTestId('picker-place').first().textContent()).not.toBe(firstBefore)
  await picker.getByTestId('picker-search').click()
  await picker.getByTestId('picker-search-input').fill('万象')
  await expect(picker.getByTestId('picker-result').first()).toBeVisible()
  await expect(picker.locator('.place-picker__hit').first()).toHaveText('万象')
  await shoot(page, 'booking-place-search')
  // The name is read from the result instead of being written here, so the test does not depend on
  // the order of the search results. It is trimmed because the exact text matches on the form and
  // the sheet reuse it.
  const chosen = (await picker.locator('[data-testid="picker-result"] .place-picker__name').first().textContent())!.trim()
  await picker.getByTestId('picker-result').first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/user/address/add')
  await expect(form.getByText(chosen, { exact: true })).toBeVisible()

  // the rest of the form; the account's own phone needs no code
  await form.getByPlaceholder('例：A座301室').fill('A座1201室')
  await form.getByPlaceholder('请输入您的姓名').fill('张三')
  await form.getByRole('radio', { name: '女士' }).click()
  await expect(form.getByPlaceholder('请输入验证码')).toHaveCount(0)
  await shoot(page, 'booking-address-form')
  await form.getByRole('button', { name: '保存地址' }).click()

  // back on the sheet with the new address
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  // The sheet joins the place and the door number with one space, and the name with the chosen
  // form of address: 张三 and 女士 give 张三女士.
  await expect(sheet.getByText(`${chosen} A座1201室`, { exact: true })).toBeVisible()
  await expect(sheet.getByText('张三女士')).toBeVisible()
  // The distance row shows -- while there is nothing to measure, so its absence tells that the new
  // address has reached the order.
  await expect(sheet.locator('.m-order__row', { hasText: '订单距离' })).not.toContainText('--')

  // a time on the second day, then one unit more
  await pickSecondDay(page, sheet, () => shoot(page, 'booking-time-picker'))
  await expect(sheet.getByTestId('order-time')).not.toContainText('请选择服务')
  // The starting quantity is read from the sheet, so the test holds for any minimum: a sheet that
  // opens with 1 must show 2 after the tap, and the stored order is compared with the same sum.
  const quantity = Number(await sheet.getByTestId('order-quantity').textContent())
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByTestId('order-quantity')).toHaveText(String(quantity + 1))

  // the notice, then five fast taps on 去支付
  await sheet.getByRole('checkbox', { name: /下单须知/ }).click()
  await expect(sheet.getByRole('checkbox', { name: /下单须知/ })).toHaveAttribute('aria-checked', 'true')
  await sheet.locator('.m-order__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shoot(page, 'booking-sheet-ready')
  // All five clicks run in one synchronous script, so no reply can arrive between them. Separate
  // Playwright clicks would each wait for the button, and the page could have moved on after the
  // first.
  await sheet.getByRole('button', { name: '去支付' }).evaluate((button: HTMLButtonElement) => {
    for (let i = 0; i < 5; i++) button.click()
  })
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/order/pay/pay')
  // Counted after the cashier has opened, when the clicks have all been handled: five taps may
  // send one create request.
  expect(creates).toHaveLength(1)
  await expect(page.locator('[data-page="pages/order/pay/pay"]').getByLabel('支付金额')).toBeVisible()
  await shoot(page, 'booking-cashier')

  // the back end holds exactly one unpaid order of this user, with the raised quantity
  const held = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token as string)
  const reply = await request.post(`${API}/u/o/Query/QueryServiceOrderList`, {
    headers: { 'X-Token': held || token, 'content-type': 'application/x-www-form-urlencoded' },
    data: 'queryStatus=1&pageIndex=1&pageSize=50',
  })
  const unpaid = (await reply.json()).data.datas as { serviceTime?: string | number }[]
  expect(unpaid).toHaveLength(1)
  // In this list serviceTime is matched with the quantity, whereas the ChangeTime request uses the
  // same name for the start time. It may be a number or a string, so both sides are compared as
  // text.
  expect(String(unpaid[0].serviceTime)).toContain(String(quantity + 1))

  expect(broken()).toEqual([])
  expect(await undecodedImages(page)).toEqual([])
})

test('a session that ends as the start time is sent: signing in again asks the quote afresh, and 去支付 books the time shown', async ({ page, request }) => {
  const broken = watchBrokenAssets(page)
  const quotes = watchCalls(page, PRE)
  const times = watchCalls(page, CHANGE_TIME)
  const creates = watchCalls(page, CREATE)
  await signInAs(page, request, '13800138000')
  const sheet = await openSheet(page)
  await expect(sheet.locator('.m-order__address-title')).toContainText('深圳市民中心')
  // The first quote must be in before the fault is planted, which fixes the base for the later
  // count: one quote now, two after signing in again.
  await expect.poll(() => quotes.length).toBe(1)

  // the next start-time change is answered with the end of the session
  await addFault(request, { path: '/u/o/CreateOrder/ChangeTime', count: 1, code: 100, errorMsg: '登录已过期，请重新登录' })
  await pickSecondDay(page, sheet)
  // the sign-in page may already lie over the sheet: its label is read all the same
  const shown = (await orderSheet(page, { includeHidden: true }).getByTestId('order-time').textContent())!.trim()
  expect(shown).not.toContain('请选择服务')

  // the sign-in page opens once, with the back end's reason
  await expect.poll(() => currentRoute(page)).toBe('pages/login/single-login/single-login')
  // The same words as the fault's errorMsg, so the page shows the reason that came with the reply.
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await shoot(page, 'booking-session-ended-sign-in')
  await tickAgreement(page)
  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
  await carrier.getByRole('button', { name: '确定登录' }).tap()
  await expect(carrier).toBeHidden()

  // back on the sheet: a fresh quote, told the time that is still shown
  await expect.poll(() => currentRoute(page)).toBe('pages/home/talent/index')
  await expect(sheet).toBeVisible()
  await expect.poll(() => quotes.length).toBe(2)
  // The first call is the one that met the fault, the second follows the new quote. Equal
  // serviceTime values in both prove that the choice outlived the sign-in.
  await expect.poll(() => times.length).toBe(2)
  expect(times[1].get('serviceTime')).toBe(times[0].get('serviceTime'))
  await expect(sheet.getByTestId('order-time')).toHaveText(shown)
  await shoot(page, 'booking-session-ended-sheet')

  await sheet.getByRole('checkbox', { name: /下单须知/ }).click()
  await sheet.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/order/pay/pay')
  expect(creates).toHaveLength(1)
  // A count of zero holds at once when the text is absent, so this is asked only after the cashier
  // has opened and the booking was answered.
  await expect(page.getByText('该时间段不可预约，请重新选择')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/order/pay/pay"]').getByLabel('支付金额')).toBeVisible()
  await shoot(page, 'booking-session-ended-cashier')
  expect(broken()).toEqual([])
})

test.describe('on a 320 px phone', () => {
  // Applies to the tests of this group only and sets the 568 px height that the pay button is
  // measured against.
  test.use({ viewport: { width: 320, height: 568 } })

  test('the sheet, the address list for an order with its far address, the form and the picker fit', async ({ page, request }) => {
    const broken = watchBrokenAssets(page)
    await signInAs(page, request, '13800138000')
    const sheet = await openSheet(page)
    await expect(sheet.locator('.m-order__address-title')).toContainText('深圳市民中心')
    await shoot(page, 'booking-sheet-320')
    const pay = await sheet.getByRole('button', { name: '去支付' }).boundingBox()
    // The button's lower edge has to lie inside the screen: at y 520 with a height of 48 it ends
    // at 568 and just fits, at y 530 it would be cut off.
    expect(pay!.y + pay!.height).toBeLessThanOrEqual(568)
    expect(pay!.height).toBeGreaterThanOrEqual(44)

    await sheet.getByRole('button', { name: '计费标准' }).click()
    await expect(page.getByText('计费标准', { exact: true })).toBeVisible()
    await shoot(page, 'booking-fare-320')
    await page.getByRole('dialog').filter({ hasText: '计费标准' }).getByRole('button', { name: '关闭', exact: true }).click()

    await sheet.getByTestId('order-time').click()
    await expect(wheelPicker(page)).toBeVisible()
    await shoot(page, 'booking-time-picker-320')
    await wheelPicker(page).getByRole('button', { name: '取消', exact: true }).click()

    await sheet.getByTestId('order-address').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/address/list')
    const list = page.locator(LIST)
    await expect(list.getByTestId('address-row')).toHaveCount(3)
    await expect(list.getByText('该服务地址距离达人较远，已超出该达人接单范围')).toBeVisible()
    await shoot(page, 'booking-address-list-320')
    // Choosing the far address brings a notice and leaves the list open, which the edit step below
    // relies on.
    await list.getByTestId('address-row').filter({ hasText: '天河城' }).click()
    await expect(page.getByText('该地址较远，超出当前达人接单范围')).toBeVisible()
    await list.getByRole('button', { name: '编辑', exact: true }).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/address/add')
    await expect(page.locator(FORM).getByText('编辑地址', { exact: true })).toBeVisible()
    // A number other than the account's own makes the form ask for a code, the opposite case to
    // the first test.
    await page.locator(FORM).getByPlaceholder('请输入手机号').fill('13712345678')
    await expect(page.locator(FORM).getByText('温馨提示：请确保当前手机号可以联系到您~~')).toBeVisible()
    await shoot(page, 'booking-address-edit-320')
    await page.locator(FORM).getByTestId('address-place').click()
    await expect(page.locator(PICKER).getByTestId('picker-place').first()).toBeVisible()
    await shoot(page, 'booking-place-picker-320')
    // Leaving the picker without a choice must keep the form as it was, since the new phone typed
    // before is the one the code is requested for.
    await page.locator(PICKER).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/address/add')

    // the new contact phone gets its code by the simulated SMS, then the list shows it
    const form = page.locator(FORM)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('已发送')).toBeVisible()
    // While the wait runs, the button's name turns into a countdown in full-width brackets, such
    // as （59）重新获取.
    await expect(form.getByRole('button', { name: /^（\d+）重新获取$/ })).toBeVisible()
    const code = (await page.getByTestId('sms-code').textContent())!.trim()
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/user/address/list')
    // The first row was the one opened for editing, so the new phone is looked for there.
    await expect(list.getByTestId('address-row').first()).toContainText('13712345678')

    expect(broken()).toEqual([])
  })
})
