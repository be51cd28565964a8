/*
 * Follows an order's cancellation from the reason page to the confirm page against the sandbox:
 * the choice of a reason, the request sent, the way back and loads that fail. Many tests drive the
 * pages' state functions directly over a navigation stack built by hand, while the later ones
 * mount the views and tap them. The request built on the reason page travels as text in the route
 * query, so the confirm page is opened with the query found on top of the stack. Results are read
 * from the sandbox's orders, the recorded requests and toasts, and the events collected in
 * `updates`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import { toast } from '@/platform'
import { NETWORK_TOAST } from '@/request'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import type { MediaFile } from '@/util/media-picker'
import { getOrder, listOrders } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { RETRY_TEXTS, useCancelReasonPage } from './cancel'
import { CANCELLED_BACK_MS, LOAD_PROBLEM_TEXTS, useCancelConfirmPage } from './confirm'
import CancelView from './cancel.vue'
import ConfirmView from './confirm.vue'

/**
 * These paths serve twice, to make a request fail and to count the requests sent, so they must
 * match what the pages call.
 */
const REASONS = '/u/o/OperateOrder/QueryServiceOrderCancelCategory'
const CANCEL = '/u/o/OperateOrder/CancelServiceOrder'
const QUOTE = '/u/o/Query/QueryConfirmCancelServiceOrder'

const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Throws when none of the first 50 orders has the status, so a change in the seeded orders shows
 * up here and not as a puzzling failure further on.
 */
const seededOrder = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
/**
 * Requests that were answered with a failure are counted too: a refused cancellation and its
 * repeat make two.
 */
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
const top = () => Navigator.state.stack.at(-1)!

let updates: UpdateOrderEvent[]
beforeEach(async () => {
  updates = []
  EventBus.on('updateOrder', (e) => void updates.push(e))
  await signIn()
})

/** The stack a cancellation starts from: the orders tab, the order, the reason page. */
function openReasonPage(orderId: string) {
  // The order page has to lie below the reason page, because the way back skips the confirm and
  // reason pages and must land on it.
  Navigator.switchToTab('order')
  Navigator.openPage('orderDetail', { orderId })
  Navigator.openPage('orderCancel', { orderId })
}

/** The confirm page's state holder, opened with the query the reason page navigated with. */
function confirmPageOnTop() {
  // Checked first, so that a reason page that stayed where it was fails here rather than while the
  // wrong query is read.
  expect(top().path).toBe('pages/order/cancel/confirm')
  return useCancelConfirmPage(parseRouteQuery('orderCancelConfirm', top().query))
}

/**
 * Without a `remoteId` the file stands for one that is still uploading.
 */
const file = (remoteId?: string): MediaFile => ({ path: `blob:${remoteId ?? 'pending'}`, type: 'image/png', remoteId })

describe('the cancel reason rules', () => {
  type Step = (page: ReturnType<typeof useCancelReasonPage>) => void
  // A case with `toast` must stay on the reason page; a case with `reason` must reach the confirm
  // page without any toast. Row numbers count from 0, so 5 is the last of the six rows.
  const cases: Record<string, { steps: Step[]; toast?: string; reason?: string }> = {
    'nothing chosen asks for a reason': { steps: [], toast: '请选择取消原因' },
    'a chosen row is the reason': { steps: [(p) => p.select(1)], reason: '达人迟迟未接单' },
    'the last row without a typed reason asks for one': { steps: [(p) => p.select(5)], toast: '请填写其它原因' },
    'the last row with spaces only asks for one': { steps: [(p) => p.select(5), (p) => p.setOtherText('   ')], toast: '请填写其它原因' },
    'the last row takes the typed reason': { steps: [(p) => p.select(5), (p) => p.setOtherText('临时加班')], reason: '临时加班' },
    'typing while another row is chosen chooses the last row': { steps: [(p) => p.select(2), (p) => p.setOtherText('临时加班')], reason: '临时加班' },
    'focusing the other field chooses the last row': { steps: [(p) => p.select(0), (p) => p.onOtherFocus()], toast: '请填写其它原因' },
    'choosing another row after typing drops the typed reason': { steps: [(p) => p.setOtherText('临时加班'), (p) => p.select(0)], reason: '行程有变，暂时不需要了' },
  }
  it.each(Object.entries(cases))('%s', async (_name, { steps, toast, reason }) => {
    const orderId = seededOrder(8)
    openReasonPage(orderId)
    const page = useCancelReasonPage(orderId)
    // The rows come from the back end, so they have to be loaded before a step can choose one by
    // its number.
    await page.load()
    steps.forEach((step) => step(page))
    page.next()
    if (toast) {
      expect(testWorld().toasts).toEqual([toast])
      expect(top().path).toBe('pages/order/cancel/cancel')
    } else {
      expect(testWorld().toasts).toEqual([])
      expect(confirmPageOnTop().request.cancelReason).toBe(reason)
    }
  })

  it('reasons that fail to load leave the typed reason as the only one', async () => {
    // The fault is used up by the first load, which is why the load at the end of the test gets
    // all six reasons.
    await sandboxControl('faults', { path: REASONS, code: 500, errorMsg: '服务繁忙' })
    const page = useCancelReasonPage(seededOrder(8))
    await page.load()
    expect(page.state.reasons).toEqual([])
    expect(page.state.failed).toBe(true)
    page.next()
    // The first text comes from the failed load, the second from `next`: with no rows to choose
    // from, it asks for a typed reason instead of a choice.
    expect(testWorld().toasts).toEqual(['服务繁忙', '请填写其它原因'])
    page.setOtherText('不想去了')
    expect(page.buildRequest()).toMatchObject({ cancelReason: '不想去了' })
    await page.load()
    expect(page.state.reasons).toHaveLength(6)
  })

  it('the typed reason stops at 30 characters and the description at 500', () => {
    const page = useCancelReasonPage('SO1')
    // Each text is one character over its limit, which shows that the excess is cut off and the
    // rest kept.
    page.setOtherText('很'.repeat(31))
    page.setDescription('长'.repeat(501))
    // `Array.from` counts whole code points, where `length` would count a character outside the
    // basic plane as two.
    expect([Array.from(page.state.otherText).length, Array.from(page.state.description).length]).toEqual([30, 500])
  })
})

describe('the cancellation sent', () => {
  it.each([
    ['with evidence: the uploaded files in order, the one still uploading left out', [file('f1'), file(), file('f3')], ['f1', 'f3']],
    ['without evidence: no file list at all', [], undefined],
  ])('equals the request built on the reason page, %s', async (_name, files, ids) => {
    const orderId = seededOrder(8)
    openReasonPage(orderId)
    const reasonPage = useCancelReasonPage(orderId)
    await reasonPage.load()
    reasonPage.select(0)
    // `&` and `=` separate the parts of a query string, so this text arrives whole only if it is
    // encoded on its way to the confirm page.
    reasonPage.setDescription('约了朋友 & 改天再约=好')
    // The files are put straight into the state, so no upload runs; just their `remoteId` matters
    // to the request.
    reasonPage.state.files.push(...files)
    // Built before leaving the page, to be compared with what the confirm page sends after reading
    // the query back.
    const built = reasonPage.buildRequest()
    reasonPage.next()
    const confirm = confirmPageOnTop()
    await confirm.load()
    await confirm.confirm()
    const [call] = sentTo(CANCEL)
    // Without evidence the expected object has no `mediumFileId` key, so an empty list sent in its
    // place would fail here. `toEqual` does treat a key holding undefined as absent.
    expect(call.fields).toEqual({ orderId, cancelReason: '行程有变，暂时不需要了', cancelDescription: '约了朋友 & 改天再约=好', ...(ids ? { mediumFileId: ids } : {}) })
    expect(call.fields).toEqual(built)
    expect(getOrder(orderId)!.cancelFiles).toEqual(ids)
  })

  it('five fast taps on 确认退款 send one cancellation; the toast, the event and the way back follow once', async () => {
    // Fake timers go in before the page starts its wait, so that the test can move the clock past
    // it.
    vi.useFakeTimers()
    const orderId = seededOrder(8)
    openReasonPage(orderId)
    const reasonPage = useCancelReasonPage(orderId)
    await reasonPage.load()
    reasonPage.select(1)
    reasonPage.next()
    const confirm = confirmPageOnTop()
    await confirm.load()
    // All five calls start before the first answer is in, so the page has to mark itself as busy
    // before it awaits anything.
    await Promise.all(Array.from({ length: 5 }, () => confirm.confirm()))
    expect(sentTo(CANCEL)).toHaveLength(1)
    expect(updates).toEqual([{ type: 'cancel', id: orderId, reason: '达人迟迟未接单' }])
    expect(testWorld().toasts).toEqual(['取消订单成功'])
    // The page stays open while the success toast is showing; the way back comes only once the
    // clock has moved.
    expect(top().path).toBe('pages/order/cancel/confirm')
    await vi.advanceTimersByTimeAsync(1500)
    expect(top().path).toBe('pages/order/detail/detail')
    // the paid order waits for its refund, less what the quote deducted
    const order = getOrder(orderId)!
    expect(order.status).toBe(14)
    expect(order.refund).toMatchObject({ refundReason: '达人迟迟未接单', status: 8, actualRefundAmount: order.refund!.refundableAmount })
  })

  /** The phone's toast shows one text at a time: a new one takes the place of the one showing, whose end never comes. */
  function singleToast() {
    let ending: ReturnType<typeof setTimeout> | undefined
    toast.set({
      show(text, onFinish) {
        testWorld().toasts.push(text)
        // Stopping the earlier timer means its `onFinish` never runs, so a page that waited for
        // that callback alone would never go back.
        clearTimeout(ending)
        // A toast without a callback leaves `ending` undefined, and clearing that the next time
        // does nothing.
        ending = onFinish ? setTimeout(onFinish, 1500) : undefined
      },
    })
  }

  async function cancelledOnConfirmPage() {
    const orderId = seededOrder(8)
    openReasonPage(orderId)
    const reasonPage = useCancelReasonPage(orderId)
    await reasonPage.load()
    reasonPage.select(1)
    reasonPage.next()
    const confirm = confirmPageOnTop()
    await confirm.load()
    await confirm.confirm()
    // Handed back because no view is mounted here: the tests have to call `onShow` themselves.
    return confirm
  }

  it('goes back two pages after a cancellation even when another toast replaces "取消订单成功"', async () => {
    vi.useFakeTimers()
    // Installed before the cancellation, since the success toast must already go through it for
    // the next one to replace it.
    singleToast()
    const confirm = await cancelledOnConfirmPage()
    // the order page below hears the event, reloads and fails with its own message
    toast.get().show(NETWORK_TOAST)
    expect(testWorld().toasts).toEqual(['取消订单成功', NETWORK_TOAST])
    await vi.advanceTimersByTimeAsync(CANCELLED_BACK_MS)
    expect(top().path).toBe('pages/order/detail/detail')
    // Looks through the whole stack, because a reason page left underneath would come up again on
    // a later back.
    expect(Navigator.state.stack.map((p) => p.path)).not.toContain('pages/order/cancel/cancel')
    // nothing more happens later: the way back was taken once
    await vi.advanceTimersByTimeAsync(CANCELLED_BACK_MS * 2)
    // Showing the page again must not go back a second time, which would take the order page off
    // the stack as well.
    confirm.onShow()
    expect(top().path).toBe('pages/order/detail/detail')
  })

  it('a page opened over the confirm page after a cancellation is left alone; the way back follows once it closes', async () => {
    vi.useFakeTimers()
    const confirm = await cancelledOnConfirmPage()
    // The login page is on top when the wait ends; going back at that moment would close it
    // instead of the confirm page.
    Navigator.openPage('codeLogin')
    await vi.advanceTimersByTimeAsync(CANCELLED_BACK_MS)
    expect(top().path).toBe('pages/login/code-login/code-login')
    Navigator.goBack()
    // Plays the part of the view, which is not mounted: the confirm page is shown again and takes
    // the way back it had put off.
    confirm.onShow()
    expect(top().path).toBe('pages/order/detail/detail')
  })

  it('a refused cancellation keeps the page, sends no event and can be tried again', async () => {
    const orderId = seededOrder(9)
    openReasonPage(orderId)
    const reasonPage = useCancelReasonPage(orderId)
    await reasonPage.load()
    reasonPage.select(0)
    reasonPage.next()
    const confirm = confirmPageOnTop()
    // The refusal applies to one request, so the second `confirm` below gets through. The quote is
    // never loaded in this test, and cancelling does not depend on it.
    await sandboxControl('faults', { path: CANCEL, code: 500, errorMsg: '退款通道繁忙，请稍后再试' })
    await confirm.confirm()
    // `submitting` must be false again after the refusal, or the next tap would be ignored like
    // the extra ones of a fast series.
    expect([testWorld().toasts, updates, confirm.state.submitting]).toEqual([['退款通道繁忙，请稍后再试'], [], false])
    expect(top().path).toBe('pages/order/cancel/confirm')
    await confirm.confirm()
    // Both attempts reached the back end, but only the accepted one may send the event.
    expect(sentTo(CANCEL)).toHaveLength(2)
    expect(updates).toHaveLength(1)
  })

  it('取消退款 returns to the order past the reason page and leaves the order as it was', async () => {
    const orderId = seededOrder(7)
    openReasonPage(orderId)
    const reasonPage = useCancelReasonPage(orderId)
    await reasonPage.load()
    reasonPage.select(0)
    reasonPage.next()
    confirmPageOnTop().keepOrder()
    expect(top().path).toBe('pages/order/detail/detail')
    // No request was sent at all, and the order still has the status it was picked by.
    expect([sentTo(CANCEL), getOrder(orderId)!.status]).toEqual([[], 7])
  })
})

describe('the confirm page', () => {
  it('shows the order’s cost and the quote: a departed talent’s fares are deducted', async () => {
    const orderId = seededOrder(9)
    const order = getOrder(orderId)!
    // `params` is JSON text inside the query, the form in which the reason page passes on its
    // request.
    const page = useCancelConfirmPage(parseRouteQuery('orderCancelConfirm', { orderId, params: JSON.stringify({ orderId, cancelReason: '其他', cancelDescription: '' }) }))
    await page.load()
    // The same fares appear twice, as a part of the cost and, with a minus sign, as the whole
    // deduction.
    expect(page.view.value).toMatchObject({
      serviceName: order.serviceName,
      nickname: order.nickname,
      fares: `¥${order.fares}`,
      serviceStatus: '已出发',
      deductionMoney: `-¥${order.fares}`,
    })
    // Only the form is checked, a yuan sign followed by a digit, so the test does not depend on
    // the amount.
    expect(page.view.value.refundMoney).toMatch(/^¥\d/)
  })

  it('a failed quote leaves its amounts empty and 确认退款 still cancels', async () => {
    const orderId = seededOrder(8)
    // `status` makes the HTTP request itself fail, which gives the general network toast; a fault
    // with `code` and `errorMsg` is an answer from the back end and shows its own text.
    await sandboxControl('faults', { path: QUOTE, status: 502 })
    const page = useCancelConfirmPage(parseRouteQuery('orderCancelConfirm', { orderId, params: JSON.stringify({ orderId, cancelReason: '其他', cancelDescription: '' }) }))
    await page.load()
    // The order's total does not come from the quote, so it is still filled in when the quote
    // fails.
    expect(page.view.value.serviceOrderTotal).toMatch(/^¥\d/)
    expect([page.view.value.refundMoney, page.view.value.deductionMoney]).toEqual(['', ''])
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    await page.confirm()
    expect(sentTo(CANCEL)).toHaveLength(1)
  })

  // Text that cannot be parsed gives empty strings for the three texts. In a readable list,
  // entries that are not non-empty strings are dropped: `['f1', 7, null, '']` keeps only `'f1'`.
  it.each([
    ['not JSON', '{oops', { orderId: '', cancelReason: '', cancelDescription: '' }],
    ['file ids that are not texts', JSON.stringify({ orderId: 'SO9', cancelReason: '其他', cancelDescription: '', mediumFileId: ['f1', 7, null, ''] }), { orderId: 'SO9', cancelReason: '其他', cancelDescription: '', mediumFileId: ['f1'] }],
  ])('a params text with %s reads safely', (_name, params, expected) => {
    expect(parseRouteQuery('orderCancelConfirm', { orderId: 'SO9', params }).params).toEqual(expected)
  })
})

describe('a failed load is tried again on the page', () => {
  // The third value is the key of the expected text: a failed HTTP status counts as 'network', an
  // error code in the answer as 'refused'.
  it.each([
    ['the network', { status: 502 }, 'network'],
    ['the back end', { code: 500, errorMsg: '服务繁忙' }, 'refused'],
  ] as const)('the confirm page says which failed (%s) and loads again with its button', async (_name, fault, problem) => {
    const orderId = seededOrder(8)
    // With `count: 1` only the load on opening fails, so the request made by the button succeeds.
    await sandboxControl('faults', { path: QUOTE, count: 1, ...fault })
    const params = JSON.stringify({ orderId, cancelReason: '其他', cancelDescription: '' })
    const { wrapper } = mountPage(ConfirmView, { orderId, params })
    await flush(20)
    expect(wrapper.get('[data-testid="cancel-problem"]').text()).toContain(LOAD_PROBLEM_TEXTS[problem])
    expect(wrapper.get('[data-testid="cancel-refund"]').text()).toBe('')
    await wrapper.get('.cancel-confirm__reload').trigger('click')
    await flush(20)
    expect(wrapper.find('[data-testid="cancel-problem"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="cancel-refund"]').text()).toMatch(/^¥\d/)
    // One request from opening the page and one from the button.
    expect(sentTo(QUOTE)).toHaveLength(2)
    wrapper.unmount()
  })

  it.each([
    ['the network', { status: 502 }, RETRY_TEXTS.network],
    ['the back end', { code: 500, errorMsg: '服务繁忙' }, RETRY_TEXTS.refused],
  ])('the reason page says which failed (%s) and asks once however often its button is tapped', async (_name, fault, text) => {
    const orderId = seededOrder(8)
    await sandboxControl('faults', { path: REASONS, count: 1, ...fault })
    const { wrapper } = mountPage(CancelView, { orderId })
    await flush(20)
    const retry = wrapper.get('[data-testid="cancel-reasons-retry"]')
    expect(retry.text()).toBe(text)
    await retry.trigger('click')
    // The first tap's request is still on its way, as awaiting `trigger` waits for the rerender
    // and not for the answer. This second tap must therefore send nothing.
    await retry.trigger('click')
    await flush(20)
    // The load on opening plus one retry; a third request would mean that the second tap was not
    // held off.
    expect(sentTo(REASONS)).toHaveLength(2)
    expect(wrapper.findAll('.cancel-page__reason')).toHaveLength(6)
    wrapper.unmount()
  })
})

describe('the reason page', () => {
  it('the other field takes the focus when its row is tapped, and typing there chooses it', async () => {
    const orderId = seededOrder(8)
    // An element outside the document cannot take the focus, so without `attachTo` the check of
    // `activeElement` could not succeed.
    const { wrapper } = mountPage(CancelView, { orderId }, { attachTo: document.body })
    await flush(20)
    const rows = wrapper.findAll('.cancel-page__reason')
    expect(rows.map((r) => r.text())).toHaveLength(6)
    await rows[5].trigger('click')
    await nextTick()
    await nextTick()
    const other = wrapper.get('.cancel-page__other textarea').element as HTMLTextAreaElement
    expect(document.activeElement).toBe(other)
    // Moves the choice away from the last row, so that only the typing below can bring it back
    // there.
    await rows[1].trigger('click')
    expect(rows[1].attributes('aria-checked')).toBe('true')
    other.value = '车坏了'
    // Setting `value` from code fires no event, so the input event has to be sent for the page to
    // notice the text.
    other.dispatchEvent(new Event('input'))
    await nextTick()
    expect(rows[5].attributes('aria-checked')).toBe('true')
    // Takes the page out of `document.body` again, which would otherwise keep it after the test.
    wrapper.unmount()
  })
})
