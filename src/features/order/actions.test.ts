/*
 * Runs the shared order actions against the sandbox back end and checks what they leave behind:
 * dialogs asked for, calls sent, toasts, "updateOrder" events and the page on top. No dialog is
 * clicked here. Each request is caught on the event bus, and the test plays the user by calling
 * its `cancel` or `confirm`. Tests that reach the back end sign in first, pick a seeded order by
 * status, then flush so that the answer is handled before anything is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus, type AppEvents } from '@/app/event-bus'
import type { OrderRewardDialogRequest, UpdateOrderEvent } from '@/app/events'
import { Navigator, openPage, switchToTab } from '@/app/navigator'
import { ORDER_REWARD_DIALOG_ID } from '@/app/pages'
import { settings } from '@/settings'
import '@/components/m-modal/modal'
import { network } from '@/platform'
import { share, type SharePlugin } from '@/platform/share'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { listOrders } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import {
  cancelPromptContent,
  confirmDeleteOrder,
  contactCustomerService,
  openOrderRewardDialog,
  promptCancelOrder,
  remindOrder,
  reorder,
  runOrderAction,
} from './actions'

type Modal = AppEvents['showModal']

let modals: Modal[]
let updates: UpdateOrderEvent[]
// The listeners look the variables up when an event arrives, so fresh arrays here are enough for a
// test to see only its own dialogs and updates.
beforeEach(() => {
  modals = []
  updates = []
  EventBus.on('showModal', (m) => void modals.push(m))
  EventBus.on('updateOrder', (e) => void updates.push(e))
})

const topPath = () => Navigator.state.stack.at(-1)?.path
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
/**
 * The order must exist in the seed: for a status without one, `find` gives undefined and the test
 * breaks on reading `orderId`.
 */
const seededOrder = (status: number) => {
  const userId = String(findUserByPhone(SEEDED_PHONE)!.id)
  return listOrders(userId, 0, 1, 50).datas.find((o) => o.status === status)!
}

// The time rows add `later` to DEPARTED: 30 000 ms is half a minute, floors to 0 and is raised to
// 1; 125 000 ms is 2.08 minutes and gives 2. Without a departure time the answer is 1 whatever the
// clock says. Status 11 has no question of its own and falls to the default.
describe('the cancel prompt', () => {
  const DEPARTED = Date.parse('2026-12-25T10:00:00Z')
  it.each([
    [1, undefined, 0, '该订单尚未支付，确认取消该订单吗？'],
    [7, undefined, 0, '达人会在下单后10分钟内接单，确认现在就取消订单吗？'],
    [8, undefined, 0, '达人已接单即将出发，确认现在取消订单吗？'],
    [9, DEPARTED, 30_000, '达人已出发1分钟，确认现在取消订单吗？'],
    [9, DEPARTED, 125_000, '达人已出发2分钟，确认现在取消订单吗？'],
    [9, undefined, 0, '达人已出发1分钟，确认现在取消订单吗？'],
    [10, undefined, 0, '达人已到达预约地点，确认现在取消订单吗？'],
    [11, undefined, 0, ''],
  ])('status %s, departed %s, %s ms later: "%s"', (status, departure, later, content) => {
    expect(cancelPromptContent(status, departure, DEPARTED + later)).toBe(content)
  })

  it('asks with "确认取消" as the cancelling button and "继续等待" to keep the order', () => {
    // `promptCancelOrder` takes no clock argument and reads the current time itself, so Date is
    // faked. Timers stay real.
    vi.useFakeTimers({ now: DEPARTED + 125_000, toFake: ['Date'] })
    promptCancelOrder('SO1', 9, DEPARTED)
    expect(modals[0]).toMatchObject({ title: '确认取消', content: '达人已出发2分钟，确认现在取消订单吗？', cancelText: '确认取消', confirmText: '继续等待' })
    // The keeping button carries no handler at all, so pressing it cannot touch the order.
    expect(modals[0].confirm).toBeUndefined()
  })

  it('cancels an unpaid order at once, announces it, and never opens the reason page', async () => {
    await signIn()
    switchToTab('order')
    const unpaid = seededOrder(1)
    promptCancelOrder(unpaid.orderId, 1)
    // The first tap puts `cancel:<orderId>` in the busy set before its call is awaited, so the
    // second finds the key and returns. Hence one call and one event below.
    modals[0].cancel!()
    modals[0].cancel!()
    await flush(20)
    expect(sentTo('/u/o/OperateOrder/CancelServiceOrder').map((c) => c.fields)).toEqual([{ orderId: unpaid.orderId }])
    expect(updates).toEqual([{ type: 'cancel', id: unpaid.orderId }])
    expect(topPath()).toBe('pages/tab/order/order')
  })

  // No sign-in is needed, as every status but 1 only opens the reason page.
  it('sends a paid order to the cancel reason page without calling the back end', async () => {
    switchToTab('order')
    promptCancelOrder('SO7', 7)
    modals[0].cancel!()
    await flush()
    expect(topPath()).toBe('pages/order/cancel/cancel')
    expect(Navigator.state.stack.at(-1)?.query).toEqual({ orderId: 'SO7' })
    expect(testWorld().sent).toEqual([])
  })

  it('announces nothing when the back end refuses the cancellation', async () => {
    await signIn()
    const unpaid = seededOrder(1)
    // This is a refusal by the back end, with a code and a message, not a broken connection. The
    // post throws, so the emit after it is skipped, and the one toast is the back end's own text.
    await sandboxControl('faults', { path: '/u/o/OperateOrder/CancelServiceOrder', code: 500, errorMsg: '订单状态已变化' })
    promptCancelOrder(unpaid.orderId, 1)
    modals[0].cancel!()
    await flush(20)
    expect(testWorld().toasts).toEqual(['订单状态已变化'])
    expect(updates).toEqual([])
  })
})

describe('deleting', () => {
  it('asks, deletes on "确认删除" and announces it; "取消" changes nothing', async () => {
    await signIn()
    const closed = seededOrder(2)
    confirmDeleteOrder(closed.orderId)
    expect(modals[0]).toMatchObject({ title: '确认删除', content: '订单删除后不可恢复，确认删除订单吗？', cancelText: '取消', confirmText: '确认删除' })
    expect(modals[0].cancel).toBeUndefined()
    // The handler ignores its argument; null only satisfies the type of `confirm`.
    modals[0].confirm!(null)
    await flush(20)
    expect(sentTo('/u/o/OperateOrder/DeleteOrder').map((c) => c.fields)).toEqual([{ orderId: closed.orderId }])
    expect(updates).toEqual([{ type: 'delete', id: closed.orderId }])
  })

  it('keeps the order when the call fails on the way', async () => {
    await signIn()
    // An HTTP status instead of a `code` makes this a transport failure. There is no message from
    // the back end to show, so the general network toast is expected.
    await sandboxControl('faults', { path: '/u/o/OperateOrder/DeleteOrder', status: 502 })
    confirmDeleteOrder(seededOrder(2).orderId)
    modals[0].confirm!(null)
    await flush(20)
    expect(updates).toEqual([])
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
  })
})

describe('reminding, booking again, the buttons', () => {
  // The first tap notes the time and the busy key before anything is awaited, so the second is
  // dropped on either ground.
  it('reminds the talent once for a burst of taps, showing nothing', async () => {
    await signIn()
    const waiting = seededOrder(7)
    remindOrder(waiting.orderId)
    remindOrder(waiting.orderId)
    await flush(20)
    expect(sentTo('/u/o/OperateOrder/SendOrderReminder')).toHaveLength(1)
    expect(testWorld().toasts).toEqual([])
  })

  it('a burst of reminders refused with a session end sends one and opens one sign-in page', async () => {
    await signIn()
    // another order than the one reminded above, which stays reminded for a while
    const waiting = seededOrder(8)
    // the sign-in entry takes its time (the carrier check asks the network first)
    let networkAnswers: (type: 'none') => void = () => {}
    // The answer is held back to keep the sign-in entry pending. Until it comes, `once` is still
    // waiting and has released neither the busy key nor the reminder time.
    network.set({ getType: () => new Promise((resolve) => (networkAnswers = resolve)) })
    // Five refusals are prepared for five taps, so a tap that slipped through would be refused as
    // well and show up in the count.
    await sandboxControl('faults', { path: '/u/o/OperateOrder/SendOrderReminder', count: 5, code: 100, errorMsg: '登录已过期，请重新登录' })
    // The flush inside the loop matters: the first refusal has been received before the next tap.
    // A key released at that moment would let the second tap send again.
    for (let i = 0; i < 5; i++) {
      remindOrder(waiting.orderId)
      await flush(10)
    }
    networkAnswers('none')
    await flush(20)
    expect(sentTo('/u/o/OperateOrder/SendOrderReminder')).toHaveLength(1)
    expect(Navigator.state.stack.filter((p) => p.path.startsWith('pages/login/'))).toHaveLength(1)
  })

  // Only an exact false stops the booking; a record that lacks the flag counts as online.
  it.each([
    ['missing', undefined, 'pages/home/talent/index'],
    ['true', true, 'pages/home/talent/index'],
    ['false', false, 'pages/tab/order/order'],
  ])('reorders with isOnline %s', (_name, isOnline, page) => {
    switchToTab('order')
    reorder({ serviceId: 't1001-s101', userTalentId: 't1001', isOnline })
    expect(topPath()).toBe(page)
    if (isOnline === false) expect(testWorld().toasts).toEqual(['该达人已下线，暂不支持下单'])
    else expect(Navigator.state.stack.at(-1)?.query).toEqual({ expertId: 't1001', serviceId: 't1001-s101' })
  })

  it('opens the cashier, the review page and the complaint form with their queries', () => {
    switchToTab('order')
    // The nickname is stored URI-encoded, as order records carry it. The complaint form must get
    // it decoded, while the other members pass unchanged.
    const row = { orderId: 'SO9', nickname: encodeURIComponent('小鹿'), avatar: '/a.png', serviceName: '饭搭子', servicePoster: '/p.png' }
    runOrderAction('pay', row)
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/order/pay/pay', query: { orderId: 'SO9' } })
    switchToTab('order')
    runOrderAction('comment', row)
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/order/comment/comment', query: { orderId: 'SO9' } })
    switchToTab('order')
    runOrderAction('report', row)
    // A query holds text only, so the subject object arrives as JSON and is parsed before
    // comparing.
    const query = Navigator.state.stack.at(-1)!.query
    expect(JSON.parse(query.subject)).toEqual({ orderId: 'SO9', expertName: '小鹿', expertAvatar: '/a.png', serviceName: '饭搭子', servicePoster: '/p.png' })
  })
})

describe('customer service', () => {
  // Replaces the phone's share plugin and returns the array that later chat openings are pushed
  // into, so a test can keep the reference and look after the call.
  const fakeShare = (services: SharePlugin['getServices']) => {
    const opened: unknown[] = []
    share.set({ getServices: services, openCustomerServiceChat: async (o) => void opened.push(o) })
    return opened
  }

  it('opens the chat in WeChat with the two settings', async () => {
    // WeChat is deliberately not the first entry: it has to be found by its id, not by position.
    const opened = fakeShare(async () => ({ services: [{ id: 'qq' }, { id: 'weixin' }] }))
    await contactCustomerService()
    expect(opened).toEqual([{ serviceId: 'weixin', corpId: settings.customerServiceCorpId, url: settings.customerServiceUrl }])
    expect(testWorld().toasts).toEqual([])
  })

  // A list without WeChat and a list that cannot be read have different toasts. The second row
  // also relies on the `contacting` flag being cleared after an early return, since it lives as
  // long as the module.
  it.each([
    ['without WeChat', async () => ({ services: [{ id: 'qq' }] }), '当前环境不支持微信操作'],
    ['when the list cannot be had', async () => Promise.reject(new Error('no share')), '获取服务失败，不支持该操作'],
  ] as const)('tells the user %s', async (_name, services, toast) => {
    const opened = fakeShare(services)
    await contactCustomerService()
    expect(opened).toEqual([])
    expect(testWorld().toasts).toEqual([toast])
  })
})

describe('the tip and extension dialog', () => {
  let inPage: OrderRewardDialogRequest[]
  let inSubWindow: OrderRewardDialogRequest[]
  // The dialog has two events, one for the tab's sub-window and one for a page's own dialog.
  // Listening to both lets each test prove that the other stayed silent.
  beforeEach(() => {
    inPage = []
    inSubWindow = []
    EventBus.on('showOrderRewardDialog', (r) => void inPage.push(r))
    EventBus.on('showOrderRewardDialogPage', (r) => void inSubWindow.push(r))
  })
  const request = { mode: 0 as const, orderId: 'SO11', recipientName: encodeURIComponent('小鹿'), recipientAvatar: '/a.png' }

  it('opens in the orders tab sub-window on the tab', () => {
    switchToTab('order')
    openOrderRewardDialog(request)
    expect(inPage).toEqual([])
    expect(inSubWindow).toHaveLength(1)
    expect(inSubWindow[0]).toMatchObject({ ...request, currentPageRoute: ORDER_REWARD_DIALOG_ID })
    // `confirm` is created inside the call, so there is no function to compare it with and only
    // its type is checked.
    expect(typeof inSubWindow[0].confirm).toBe('function')
    expect(Navigator.state.subWindows[ORDER_REWARD_DIALOG_ID]).toMatchObject({ visible: true, animation: 'fade-in' })
  })

  it('opens inside the detail page there', () => {
    switchToTab('order')
    openPage('orderDetail', { orderId: 'SO11' })
    openOrderRewardDialog({ ...request, mode: 1 })
    expect(inSubWindow).toEqual([])
    // The route is the detail page's path plus the dialog suffix. It does not contain "tab", which
    // is what selects the in-page event and leaves the sub-window hidden.
    expect(inPage[0]).toMatchObject({ mode: 1, orderId: 'SO11', currentPageRoute: 'pages/order/detail/detail/order-reward-dialog' })
    expect(Navigator.state.subWindows[ORDER_REWARD_DIALOG_ID].visible).toBe(false)
  })
})
