/*
 * Checks how a customer reaches the talent of an order: a call through a protected number, and a
 * chat with receipts, pictures and a place card. Answers and receipts come by push, so the first
 * test opens the app with push and records what the poll replies carry, to compare with the
 * screen. The second test breaks one send on purpose and reloads the page, to show that the failed
 * message and the draft are kept. The tests share the sandbox's seeded orders, which are reset
 * before each one.
 */
import { expect, test } from '@playwright/test'
import { addFault, currentRoute, findRow, openApp, openAppWithPush, openRoute, resetSandbox, shootBoth, signInSeeded, watchBrokenAssets } from './helpers'

const TAB = '[data-page="pages/tab/order/order"]'
const DETAIL = '[data-page="pages/order/detail/detail"]'
const CHAT = '[data-page="pages/order/chat/chat"]'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a set-off order: a call through a protected number, and a chat with a picture answered by push', async ({ page, request }) => {
  // The test waits several times for pushed answers, up to 15 seconds each, so it gets a longer
  // limit of its own.
  test.setTimeout(120_000)
  const broken = watchBrokenAssets(page)
  const chatPushes: string[] = []
  page.on('response', async (r) => {
    // Push messages reach the page as replies to a polling request, so they are read from the
    // responses.
    if (!r.url().endsWith('/__sim/push/poll')) return
    // A body that cannot be read as JSON becomes null and then counts as no messages, so a poll
    // cut off by a page change does not fail the test.
    const body = await r.json().catch(() => null)
    // Each entry joins sender and receipt, for example talent:delivered or user:read, the two
    // looked for at the end of the chat.
    for (const m of body?.data ?? []) if (m.event === 'chatMessage') chatPushes.push(`${m.data.message.from}:${m.data.message.receipt}`)
  })
  await signInSeeded(page, request)
  await openAppWithPush(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  // Rows are picked by their status: 9 is the set-off order with contact buttons, 13 further down
  // is an ended one.
  const row = page.locator(`${TAB} .order-cell[data-status="9"]`).first()
  await expect(row).toBeVisible()
  await row.locator('.order-cell__buttons').scrollIntoViewIfNeeded()
  await shootBoth(page, 'contact-orders-tab')

  // the call: the protected number and its expiry first, then the simulated dialler with that number
  await row.getByRole('button', { name: '隐私电话联系达人', exact: true }).tap()
  const modal = page.locator(TAB).locator('.m-modal')
  await expect(modal.getByText('隐私号码保护', { exact: true })).toBeVisible()
  const numberLine = modal.getByText(/^隐私号码：/)
  await expect(numberLine).toHaveText(/^隐私号码：170 \d{4} \d{4}$/)
  await expect(modal.getByText(/^有效期至 \d{2}:\d{2}（约3分钟）$/)).toBeVisible()
  // The label and the spaces are removed, so a line ending in 170 1234 5678 becomes 17012345678,
  // the form in which the dialler shows it.
  const virtualNumber = (await numberLine.textContent())!.replace(/^隐私号码：/, '').replace(/ /g, '')
  await shootBoth(page, 'contact-call-confirm')
  await modal.getByRole('button', { name: '立即拨打' }).tap()
  const dialler = page.getByRole('dialog', { name: '拨号' })
  await expect(dialler.getByTestId('sim-dialer-number')).toHaveText(virtualNumber)
  expect(virtualNumber).not.toBe('13800138000')
  await dialler.getByRole('button', { name: '呼叫' }).tap()
  await dialler.getByRole('button', { name: '挂断' }).tap()
  await expect(dialler).toBeHidden()

  // the detail page and its live view carry the same two ways
  await row.locator('.order-cell__card').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/detail/detail')
  const detail = page.locator(DETAIL).last()
  await expect(detail.locator('.live-track .contact-buttons__chat')).toBeVisible()
  await shootBoth(page, 'contact-detail-live-view')
  // The live view has a chat button too, so the search is narrowed to the contact block to find a
  // single one.
  await detail.locator('.order-detail__contact').getByRole('button', { name: '发消息给达人' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/chat/chat')
  const chat = page.locator(CHAT)
  await expect(chat.locator('.order-chat__row--talent').first()).toContainText('已经接单啦')

  // a quick phrase: sent, then read and answered, both told by push
  await chat.getByRole('button', { name: '我到了' }).tap()
  // The locator is resolved anew at each use, so it means the phrase only until the next message
  // of the user is added.
  const mine = chat.locator('.order-chat__row--user').last()
  await expect(mine.locator('.order-chat__bubble')).toHaveText('我到了')
  await expect(mine.locator('.order-chat__receipt')).toHaveText('已读', { timeout: 15_000 })
  // The chat opened with one message from the talent, so a count of two means that the answer has
  // arrived.
  await expect(chat.locator('.order-chat__row--talent')).toHaveCount(2, { timeout: 15_000 })
  await expect(chat.locator('.order-chat__row--talent').last()).toContainText('马上')

  // a picture through the album picker and the upload
  await chat.getByRole('button', { name: '发送图片' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/media/album/list')
  await page.locator('[data-page="pages/media/album/list"] [data-testid="album-check"]').first().tap()
  await page.getByTestId('album-confirm').tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/chat/chat')
  const picture = chat.locator('.order-chat__row--user[data-kind="picture"] img')
  // Waiting for an http address shows that the upload is done, as a picture still held only by the
  // browser would have another kind of address.
  await expect(picture).toHaveAttribute('src', /^https?:\/\//, { timeout: 15_000 })
  await expect(chat.locator('.order-chat__row--talent').last()).toContainText('图片收到啦', { timeout: 15_000 })
  // the meeting place as a card
  await chat.getByRole('button', { name: '发送约定地点' }).tap()
  await expect(chat.locator('.order-chat__row--user[data-kind="place"] .order-chat__place')).toContainText('约定地点')
  await shootBoth(page, 'contact-chat')
  expect(chatPushes).toContain('talent:delivered')
  expect(chatPushes).toContain('user:read')

  // an ended order's chat is read-only
  await page.goBack()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/tab/order/order')
  const finished = await findRow(page, page.locator(`${TAB} .order-tab__list`), '.order-cell[data-status="13"]')
  await openRoute(page, 'orderChat', { orderId: (await finished.getAttribute('data-order'))! })
  await expect(page.locator(CHAT).last().locator('.order-chat__closed')).toHaveText('订单已结束，聊天已关闭')
  await expect(page.locator(CHAT).last().locator('.order-chat__input')).toHaveCount(0)
  await shootBoth(page, 'contact-chat-closed')

  // the message centre holds the talent's answers beside the order's news; a chat's notice opens the chat
  await openRoute(page, 'notices')
  await expect.poll(() => currentRoute(page)).toBe('pages/user/notices/notices')
  const centre = page.locator('[data-page="pages/user/notices/notices"]').last()
  // The row is found by the talent's reply to the picture, so this step needs the chat above to
  // have run.
  const answer = centre.locator('.notices__row', { hasText: '图片收到啦' }).first()
  await expect(answer).toBeVisible({ timeout: 15_000 })
  await expect(answer).toContainText('发来一条消息')
  await expect(centre.locator('.notices__row', { hasText: '达人已出发' }).first()).toBeVisible()
  await shootBoth(page, 'contact-notices')
  await answer.tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/chat/chat')
  expect(broken()).toEqual([])
})

test('a message that did not get through, and the text being typed, are still there after the app restarts', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signInSeeded(page, request)
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).tap()
  const row = page.locator(`${TAB} .order-cell[data-status="9"]`).first()
  await expect(row).toBeVisible()
  const orderId = (await row.getAttribute('data-order'))!
  await openRoute(page, 'orderChat', { orderId })
  const chat = page.locator(CHAT).last()
  await expect(chat.locator('.order-chat__row--talent').first()).toBeVisible()
  // One failure only: the first send gets status 502, and the retry after the reload goes through.
  await addFault(request, { path: '/u/o/Contact/SendMessage', count: 1, status: 502 })
  await chat.locator('.order-chat__input').fill('我在东门的咖啡店')
  await chat.getByRole('button', { name: '发送', exact: true }).tap()
  const mine = chat.locator('.order-chat__row--user').last()
  await expect(mine.locator('.order-chat__receipt')).toContainText('发送失败')
  // Typed after the failed send and left unsent, so the chat now holds both a failed message and a
  // draft.
  await chat.locator('.order-chat__input').fill('穿蓝色外套')

  // A reload drops everything held in the page's memory, so both texts have to come back from
  // something that outlives it. The app starts on the home tab again, hence the second opening of
  // the chat with the same order id.
  await page.reload()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tab/home/home')
  await openRoute(page, 'orderChat', { orderId })
  const again = page.locator(CHAT).last()
  const kept = again.locator('.order-chat__row--user').last()
  await expect(kept.locator('.order-chat__bubble')).toHaveText('我在东门的咖啡店')
  await expect(kept.locator('.order-chat__receipt')).toContainText('发送失败')
  await expect(again.locator('.order-chat__input')).toHaveValue('穿蓝色外套')
  await shootBoth(page, 'contact-chat-kept')
  await kept.getByRole('button', { name: '重新发送这条消息' }).tap()
  // The receipt may have moved on before it is read, so any of the three states after a successful
  // send is accepted.
  await expect(kept.locator('.order-chat__receipt')).toHaveText(/已发送|已送达|已读/)
  // The retry must send the kept message itself: a second row here would mean that it had been
  // added as a new one.
  await expect(again.locator('.order-chat__row--user')).toHaveCount(1)
})
