import { expect, test, type Page } from '@playwright/test'
import { currentRoute, named, openAppWithPush, openRoute, orderCard, resetSandbox, safetyCentre, screenshot, setControls, shootBoth, signInSeeded, statusName, undecodedImages, watchBrokenAssets } from './helpers'

const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'
const PAY = '[data-page="pages/order/pay/pay"]'
const RESULT = '[data-page="pages/order/pay/result"]'
/** Seconds between the order clock's steps in this journey: long enough for the live view to look twice on the way. */
const STEP_SECONDS = 26

/** What the app asked and heard while the journey ran: detail loads, positions, order pushes. */
function watchCalls(page: Page) {
  const detailLoads: number[] = []
  const positions: { status: number; minutesLeft: number | null; talent: { longitude: number; latitude: number } | null }[] = []
  const pushes: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/u/o/Query/QueryOrderDetails')) detailLoads.push(Date.now())
  })
  page.on('response', async (r) => {
    const url = r.url()
    if (!url.endsWith('/u/o/Safety/TalentPosition') && !url.endsWith('/__sim/push/poll')) return
    const body = await r.json().catch(() => null)
    if (url.endsWith('/u/o/Safety/TalentPosition') && body?.data) positions.push(body.data)
    if (url.endsWith('/__sim/push/poll')) for (const m of body?.data ?? []) if (m.event === 'orderStatus') pushes.push(m.data.status)
  })
  return { detailLoads, positions, pushes }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('an order set off is followed on the map and by push, and its safety centre calls and shares', async ({ page, request }) => {
  test.setTimeout(240_000)
  const broken = watchBrokenAssets(page)
  const calls = watchCalls(page)
  await setControls(request, { orderClockSeconds: STEP_SECONDS, orderClockUntil: 10 })
  await signInSeeded(page, request)
  await openAppWithPush(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const unpaid = page.locator(`${TAB} .order-cell[data-status="1"]`).first()
  await expect(unpaid).toBeVisible()
  const orderId = (await unpaid.getAttribute('data-order'))!
  const row = page.locator(`${TAB} .order-cell[data-order="${orderId}"]`)

  // paid through the simulated sheet: from here on the sandbox's clock moves the order
  await orderCard(unpaid).tap()
  const detail = page.locator(DETAIL).last()
  await detail.getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/pay/pay')
  await page.locator(PAY).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).tap()
  await page.locator(RESULT).getByRole('button', { name: '查看订单详情' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await expect(statusName(detail)).toHaveText('待接单')
  await expect(detail.getByRole('button', { name: '安全中心', exact: true })).toHaveCount(0)
  const loadsBefore = calls.detailLoads.length

  // accepted, then set off: the page changes as each push arrives
  await expect(statusName(detail)).toHaveText('已接单', { timeout: (STEP_SECONDS + 10) * 1000 })
  await expect(detail.getByRole('button', { name: '安全中心', exact: true })).toBeVisible()
  await expect(statusName(detail)).toHaveText('已出发', { timeout: (STEP_SECONDS + 10) * 1000 })
  const track = detail.locator('.live-track')
  await expect(track.getByRole('heading', { name: '达人正在赶来' })).toBeVisible()
  const headline = track.getByTestId('track-headline')
  await expect(headline).toHaveText(/^预计\d+分钟后到达$/)
  // the talent's marker on the map canvas
  await expect(track.locator('.track-map__talent')).toBeVisible()
  const first = Number((await headline.textContent())!.match(/\d+/)![0])
  await shootBoth(page, 'safety-live-track')

  // fifteen seconds on, the talent has come nearer
  await expect.poll(async () => Number(((await headline.textContent()) ?? '').match(/\d+/)?.[0] ?? first), { timeout: 20_000 }).toBeLessThan(first)
  const onTheWay = calls.positions.filter((p) => p.status === 9)
  expect(onTheWay.length).toBeGreaterThanOrEqual(2)
  expect(onTheWay.at(-1)!.talent).not.toEqual(onTheWay[0].talent)

  await track.getByRole('button', { name: named('全屏查看') }).tap()
  const full = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭地图', exact: true }) })
  await expect(full.getByTestId('track-map')).toBeVisible()
  await shootBoth(page, 'safety-live-track-full')
  await full.getByRole('button', { name: '关闭地图' }).tap()
  await expect(full).toBeHidden()

  // arrived: from the push alone
  await expect(statusName(detail)).toHaveText('已到达', { timeout: (STEP_SECONDS + 10) * 1000 })
  await expect(track.getByRole('heading', { name: '达人已到达' })).toBeVisible()
  await expect(headline).toHaveText('达人已到达约定地点')
  expect(calls.pushes).toEqual([8, 9, 10])
  // each open detail page (the one under the pay result's too) loaded the order again once per push, never on a timer of its own
  expect(calls.detailLoads.length - loadsBefore).toBe(calls.pushes.length * (await page.locator(DETAIL).count()))

  // the orders tab changed the row from the same pushes
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  await expect(row).toHaveAttribute('data-status', '10')
  await expect(row.locator('.order-cell__tag')).toHaveText('待服务')
  await shootBoth(page, 'safety-orders-tab')

  // the safety centre from the cell: 110 through the simulated dialler, after the confirm
  await row.getByRole('button', { name: '安全中心', exact: true }).tap()
  // the centre that shows: one opened earlier on a page that stays (the orders tab) is kept, closed
  const centre = safetyCentre(page)
  await expect(centre).toBeVisible()
  await expect(centre.getByText('添加后，遇到情况时可以一键把行程发给他们')).toBeVisible()
  // the saved emergency contacts: the rows with a 发送行程 button
  const contacts = centre.getByRole('listitem').filter({ has: page.getByRole('button', { name: '发送行程' }) })
  await shootBoth(page, 'safety-centre')
  await centre.getByRole('button', { name: '一键报警，拨打110' }).tap()
  const modal = page.locator(TAB).getByRole('dialog')
  await expect(modal.getByText('拨打110报警', { exact: true })).toBeVisible()
  await shootBoth(page, 'safety-call-confirm')
  await modal.getByRole('button', { name: '立即拨打' }).tap()
  const dialler = page.getByRole('dialog', { name: '拨号' })
  await expect(dialler.getByTestId('sim-dialer-number')).toHaveText('110')
  await dialler.getByRole('button', { name: '呼叫' }).tap()
  await expect(dialler.getByText('正在呼叫…')).toBeVisible()
  await shootBoth(page, 'safety-dialler')
  await dialler.getByRole('button', { name: '挂断' }).tap()
  await expect(dialler).toBeHidden()

  // sharing through the simulated share sheet: who, when, where and the live-status link
  await centre.getByRole('button', { name: '分享行程' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享' })
  const text = sheet.getByTestId('sim-share-text')
  await expect(text).toContainText('达人：')
  await expect(text).toContainText('地点：')
  await expect(text).toContainText(/\/api\/s\/[A-Za-z0-9]+$/)
  await shootBoth(page, 'safety-share-sheet')
  const link = (await text.textContent())!.match(/https?:\S+\/api\/s\/[A-Za-z0-9]+/)![0]
  await sheet.getByRole('button', { name: '聊天' }).tap()
  await expect(sheet).toBeHidden()

  // an emergency contact, sent the order in one tap
  await centre.getByRole('button', { name: '添加' }).tap()
  await centre.getByLabel('姓名').fill('妈妈')
  await centre.getByLabel('手机号').fill('139123456')
  await centre.getByRole('button', { name: '保存' }).tap()
  await expect(centre.getByRole('alert')).toHaveText('请输入11位手机号')
  await centre.getByLabel('手机号').fill('13912345678')
  await centre.getByRole('button', { name: '保存' }).tap()
  await expect(contacts).toContainText('139****5678')
  await centre.getByRole('heading', { name: '安全见面指南' }).scrollIntoViewIfNeeded()
  await shootBoth(page, 'safety-centre-contact')
  await centre.getByRole('button', { name: '发送行程' }).tap()
  const sms = page.getByRole('dialog', { name: '新信息' })
  await expect(sms.getByTestId('sim-sms-to')).toHaveText('13912345678')
  await expect(sms.getByTestId('sim-share-text')).toContainText(link)
  await shootBoth(page, 'safety-sms')
  await sms.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(page.getByText('行程已发送')).toBeVisible()
  await centre.getByRole('button', { name: '关闭' }).tap()
  await expect(centre).toBeHidden()

  // the shared link opens the sandbox's read-only status page
  const friend = await page.context().newPage()
  await friend.goto(link)
  await expect(friend.getByText('达人已到达约定地点')).toBeVisible()
  await friend.waitForTimeout(300)
  await screenshot(friend, 'safety-status-page-375')
  await friend.close()

  // and the shield of the detail page opens the same centre, the contact kept with the profile
  await openRoute(page, 'orderDetail', { orderId })
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  await page.locator(DETAIL).last().getByRole('button', { name: '安全中心', exact: true }).tap()
  await expect(contacts).toContainText('妈妈')
  await shootBoth(page, 'safety-centre-detail')

  expect(await undecodedImages(page)).toEqual([])
  expect(broken()).toEqual([])
})
