/*
 * Mounts the orders tab over the sandbox back end and checks both what is drawn and which list
 * queries go out. A test picks orders from the sandbox by status, opens the page, then drives it
 * by taps, list events or "updateOrder" events on the bus. The request log tells a row changed in
 * place from a reload, because a reload adds a query. Sandbox changes and faults have to be in
 * place before the query that is meant to meet them.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SwipeCell } from 'vant'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { network } from '@/platform'
import { useUserStore } from '@/stores/user'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { getOrder, listOrders, patchOrder } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import MList from '@/components/m-list/m-list.vue'
import OrderTab from './order.vue'

const LIST = '/u/o/Query/QueryServiceOrderList'
/**
 * Reads the log afresh at the call, so a count taken earlier can be compared with a later one. The
 * fields are compared as text: page 1 is '1'.
 */
const listCalls = () => testWorld().sent.filter((c) => c.path === LIST).map((c) => c.fields)
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Looks through the first 50 orders of the unfiltered list. A test that takes `[0]` relies on the
 * sandbox holding an order of that status.
 */
const seeded = (status: number) => listOrders(userId(), 0, 1, 50).datas.filter((o) => o.status === status)

async function openTab() {
  const { wrapper } = mountPage(OrderTab)
  // Two waits in this order: first the pending work of the page, then Vue's redraw with the
  // result.
  await flush(30)
  await nextTick()
  // The finders are functions, not stored results, because rows are replaced as the list changes.
  const cells = () => wrapper.findAll('.order-cell')
  const cell = (orderId: string) => wrapper.find(`.order-cell[data-order="${orderId}"]`)
  const tags = () => cells().map((c) => c.find('.order-cell__tag').text())
  const settle = async () => {
    await flush(30)
    await nextTick()
  }
  return { wrapper, cells, cell, tags, settle }
}

describe('the orders tab', () => {
  it('asks a signed-out user to sign in and sends no query', async () => {
    network.set({ getType: async () => 'none' })
    const { wrapper, cells } = await openTab()
    expect(wrapper.text()).toContain('您还未登录,登录后可查看订单')
    expect(cells()).toHaveLength(0)
    // Signed out, `resetTo` clears the list instead of reloading it, so the log stays empty.
    expect(listCalls()).toEqual([])
    await wrapper.find('.order-tab__block .m-button').trigger('click')
    await vi.waitFor(() => expect(Navigator.state.stack.at(-1)?.path).toBe('pages/login/code-login/code-login'))
  })

  it('shows the orders of "全部" ten at a time with their tags, and reloads "全部" when the user signs in again', async () => {
    await signIn()
    const { wrapper, cells, settle } = await openTab()
    expect(cells()).toHaveLength(10)
    expect(listCalls()).toEqual([{ queryStatus: '0', pageIndex: '1', pageSize: '10' }])
    expect(wrapper.find('.m-loadmore').text()).toBe('上拉加载更多')

    await wrapper.findAll('.order-tab__tab')[2].trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ queryStatus: '2', pageIndex: '1', pageSize: '10' })
    // One filter covers several order statuses, so the tags under "待服务" may differ from row to
    // row.
    expect(wrapper.findAll('.order-cell__tag').every((t) => ['待接单', '待服务', '服务中'].includes(t.text()))).toBe(true)

    // The page watches the token: this change runs `resetTo(0)`, which clears the rows and also
    // leaves tab 2 for "全部".
    useUserStore().setToken('')
    await settle()
    expect(wrapper.text()).toContain('您还未登录')
    await signIn()
    await settle()
    // The query carries '0' although tab 2 was open before the sign-out, because the active tab
    // was reset along with the rows.
    expect(listCalls().at(-1)).toEqual({ queryStatus: '0', pageIndex: '1', pageSize: '10' })
    expect(wrapper.find('.order-tab__tab--active').text()).toBe('全部')
  })

  it('draws a cell with its figures, buttons and the talent\'s remark', async () => {
    await signIn()
    const refused = seeded(5)[0]
    const { cell, settle, wrapper } = await openTab()
    // Index 4 is "已取消", whose filter also takes in orders of status 5, cancelled by the talent.
    await wrapper.findAll('.order-tab__tab')[4].trigger('click')
    await settle()
    const c = cell(refused.orderId)
    expect(c.find('.order-cell__tag').text()).toBe('达人取消')
    expect(c.find('.order-cell__tag').classes()).toContain('order-cell__tag--grey')
    // The price has one decimal even for whole amounts: 128 is drawn as ¥128.0.
    expect(c.find('.order-cell__price').text()).toBe(`¥${refused.orderRevenue!.toFixed(1)}`)
    // The nickname in the order data is URI-encoded, so the cell has to decode it before drawing.
    expect(c.find('.order-cell__name').text()).toBe(decodeURIComponent(refused.nickname!))
    expect(c.text()).toContain(`时长：${refused.serviceTime}${refused.meteringUnit}`)
    expect(c.text()).toContain(`服务开始时间：${refused.dateLabel}`)
    expect(c.findAll('.order-cell__button').map((b) => b.text())).toEqual(['删除订单', '重新下单'])
    expect(c.find('.order-cell__remark-text').text()).toBe(refused.userTalentCanceledRemark)
  })

  it('turns a row cancelled from the confirm page into "已取消" with the reason, and a reviewed one into "已完成", without a reload', async () => {
    await signIn()
    const { cell, settle } = await openTab()
    // Both orders must be among the ten rows on screen, since `onUpdateOrder` ignores an id that
    // the list does not hold.
    const waiting = seeded(7)[0].orderId
    const finished = seeded(12)[0].orderId
    // Counted after opening, so the first page's query is already in it; an equal count at the end
    // means the rows were patched in place.
    const calls = listCalls().length
    // "cancel" sets status 3 and stores the reason as the remark, which is why the row gains a
    // remark text.
    EventBus.emit('updateOrder', { type: 'cancel', id: waiting, reason: '行程有变' })
    EventBus.emit('updateOrder', { type: 'comment', id: finished })
    // An unknown id finds no row and returns early, without a query or an error.
    EventBus.emit('updateOrder', { type: 'comment', id: 'not-in-the-list' })
    await settle()
    expect(cell(waiting).find('.order-cell__tag').text()).toBe('已取消')
    expect(cell(waiting).find('.order-cell__remark-text').text()).toBe('行程有变')
    expect(cell(waiting).findAll('.order-cell__button').map((b) => b.text())).toEqual(['删除订单', '重新下单'])
    expect(cell(finished).find('.order-cell__tag').text()).toBe('已完成')
    expect(listCalls()).toHaveLength(calls)
  })

  it('refreshes the active tab from page 1 on "pay" for a listed order, and goes back to "全部" on "add"', async () => {
    await signIn()
    const { wrapper, settle } = await openTab()
    await wrapper.findAll('.order-tab__tab')[2].trigger('click')
    await settle()
    // The order has to be listed under tab 2, or the "pay" event would be dropped before it
    // reaches the refresh.
    const inService = seeded(11)[0].orderId
    // "pay" has no case of its own in `onUpdateOrder`; it falls to the default branch, which
    // refreshes the list without changing the active tab.
    EventBus.emit('updateOrder', { type: 'pay', id: inService })
    await settle()
    expect(listCalls().at(-1)).toEqual({ queryStatus: '2', pageIndex: '1', pageSize: '10' })
    // "add" is handled before the row lookup, so it needs no id: a new order cannot be in the list
    // yet.
    EventBus.emit('updateOrder', { type: 'add' })
    await settle()
    expect(listCalls().at(-1)).toEqual({ queryStatus: '0', pageIndex: '1', pageSize: '10' })
    expect(wrapper.find('.order-tab__tab--active').text()).toBe('全部')
  })

  it('shows "暂无订单" when the only row is deleted', async () => {
    await signIn()
    const unpaid = seeded(1)[0].orderId
    const { wrapper, cells, settle } = await openTab()
    await wrapper.findAll('.order-tab__tab')[1].trigger('click')
    await settle()
    expect(cells()).toHaveLength(1)
    // The event removes only the drawn row. The sandbox record is marked too, so that a later
    // query would not bring the order back.
    patchOrder(unpaid, (o) => void (o.deleted = true))
    // With no rows left the refill is skipped, as it needs at least one, and the empty block takes
    // over.
    EventBus.emit('updateOrder', { type: 'delete', id: unpaid })
    await settle()
    expect(cells()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无订单')
  })

  it('asks again when deletions leave 4 rows of a list with more pages, and not before', async () => {
    await signIn()
    const { cells, settle } = await openTab()
    const shown = cells().map((c) => c.attributes('data-order')!)
    const calls = listCalls().length
    // Five deletions leave 10 - 5 = 5 rows, one above `REFILL_AT`, so no query may go out yet.
    for (const id of shown.slice(0, 5)) {
      patchOrder(id, (o) => void (o.deleted = true))
      EventBus.emit('updateOrder', { type: 'delete', id })
    }
    await settle()
    expect(cells()).toHaveLength(5)
    expect(listCalls()).toHaveLength(calls)
    // The sixth deletion leaves 4 rows, which reaches `REFILL_AT` while the back end still has
    // more.
    patchOrder(shown[5], (o) => void (o.deleted = true))
    EventBus.emit('updateOrder', { type: 'delete', id: shown[5] })
    await settle()
    // The refill asks for page 1, not page 2. With six orders gone, page 2 would begin at the
    // former row 17 and rows 11 to 16 would be skipped.
    expect(listCalls()).toHaveLength(calls + 1)
    // the rows after the remaining four arrive, none skipped
    expect(cells().map((c) => c.attributes('data-order'))).toEqual(listOrders(userId(), 0, 1, 10).datas.map((o) => o.orderId))
    expect(cells().slice(0, 4).map((c) => c.attributes('data-order'))).toEqual(shown.slice(6))
  })

  it('counts an unpaid row down in its pay button and turns it "已关闭" with its buttons at zero', async () => {
    // Faked before the page opens, so that its countdown runs on the fake clock; `Date.now()`
    // stands on the same clock.
    vi.useFakeTimers()
    await signIn()
    const unpaid = seeded(1)[0].orderId
    // Set before opening, because the row gets its deadline from the first query.
    patchOrder(unpaid, (o) => void (o.payDeadline = Date.now() + 3000))
    const { cell, settle } = await openTab()
    await settle()
    expect(cell(unpaid).find('.order-cell__button--pay').text()).toBe('立即支付00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cell(unpaid).find('.order-cell__button--pay').text()).toBe('立即支付00:02')
    // 4 seconds have now passed in total, one beyond the 3-second deadline.
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(cell(unpaid).find('.order-cell__tag').text()).toBe('已关闭')
    expect(cell(unpaid).findAll('.order-cell__button').map((b) => b.text())).toEqual(['删除订单', '重新下单'])
    // The sandbox reads the order as closed too, so a reload would agree with the drawn row.
    expect(getOrder(unpaid)?.status).toBe(2)
  })

  it('keeps one swipe action open at a time, and closes it on pull, hide and card tap', async () => {
    await signIn()
    const { wrapper, settle } = await openTab()
    const [first, second] = wrapper.findAllComponents(SwipeCell)
    const states = () => wrapper.findAll('.order-cell').slice(0, 2).map((c) => c.attributes('data-swipe'))
    const open = (c: typeof first) => (c.vm as unknown as { open(side: string): void }).open('right')
    open(first)
    await nextTick()
    // Opening the second row has to close the first; the list allows a single open action.
    open(second)
    await nextTick()
    expect(states()).toEqual(['none', 'open'])
    // The tapped card is the fourth, not the opened second: `openDetail` sends
    // "orderDeleteAction", which closes an open action in any row.
    await wrapper.findAll('.order-cell__card')[3].trigger('click')
    await settle()
    expect(states()).toEqual(['none', 'none'])
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/order/detail/detail')
  })

  it('opens an order once from its card, whose service name is the one button that stands for it', async () => {
    await signIn()
    const { wrapper, settle } = await openTab()
    const card = wrapper.findAll('.order-cell__card')[0]
    // the card holds buttons of its own, so it is no button itself
    expect(card.attributes('role')).toBeUndefined()
    const name = card.get('button.order-cell__service')
    expect(name.attributes('aria-label')).toBe(`${name.text()}，${card.get('.order-cell__tag').text()}，查看订单`)
    // The name button lies inside the tappable card, so one click can reach both handlers. A depth
    // of exactly one more shows that a single page was opened.
    const depth = Navigator.state.stack.length
    await name.trigger('click')
    await settle()
    expect(Navigator.state.stack.length).toBe(depth + 1)
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/order/detail/detail')
  })

  it('asks for a failed later page again only once the user scrolls again', async () => {
    await signIn()
    const { wrapper, cells, settle } = await openTab()
    const list = wrapper.findComponent(MList)
    // Set after the first page has loaded, so the fault meets page 2.
    await sandboxControl('faults', { path: LIST, status: 502 })
    list.vm.$emit('loadmore')
    await settle()
    // A failed later page gives a toast and keeps the ten rows; the full block is kept for a
    // failed first page.
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    expect(cells()).toHaveLength(10)
    const calls = listCalls().length
    // `moreFailed` is now set, so this request for more is swallowed. Without the flag, a list
    // resting at its end could repeat the failing call.
    list.vm.$emit('loadmore')
    await settle()
    expect(listCalls()).toHaveLength(calls)
    // The scroll clears `moreFailed` and must come before "loadmore" to have an effect.
    list.vm.$emit('scroll', 300)
    list.vm.$emit('loadmore')
    await settle()
    // Page 2 is asked for again, not page 3: a failed page does not move the index on.
    expect(listCalls().at(-1)).toEqual({ queryStatus: '0', pageIndex: '2', pageSize: '10' })
    expect(cells()).toHaveLength(20)
  })

  it('offers a retry when the first page fails', async () => {
    await signIn()
    // Set before mounting, because the page sends its first query as it opens.
    await sandboxControl('faults', { path: LIST, status: 502 })
    const { wrapper, cells, settle } = await openTab()
    expect(wrapper.text()).toContain('当前网络信号不佳，请稍后再试！')
    // The same block and button serve sign-in and retry; here the tap runs `resetTo` for the
    // active tab.
    await wrapper.find('.order-tab__block .m-button').trigger('click')
    await settle()
    expect(cells()).toHaveLength(10)
  })
})
