import { computed, reactive, watch } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { openPage } from '@/app/navigator'
import { prefetchPage } from '@/app/prefetch'
import { settings } from '@/settings'
import { api, failureToast } from '@/request'
import { ORDER_LIST_PATH, type OrderQueryStatus, type OrderSummary } from '@/request/api/orders'
import { followOrderPushes } from '@/stores/order-push'
import { useUserStore } from '@/stores/user'
import { startSignIn } from '@/util/sign-in'
import { closeUnpaid, statusCode } from '@/features/order'
import { usePagedList } from '@/util/paged-list'

declare module '@/app/event-bus' {
  interface AppEvents {
    /** Closes any open swipe action of a list row. */
    orderDeleteAction: void
  }
}

/** The filter tabs, left to right; the id is sent as `queryStatus`. */
export const ORDER_TABS: readonly { name: string; queryStatus: OrderQueryStatus }[] = [
  { name: '全部', queryStatus: 0 },
  { name: '待付款', queryStatus: 1 },
  { name: '待服务', queryStatus: 2 },
  { name: '待评价', queryStatus: 3 },
  { name: '已取消', queryStatus: 4 },
]

export const ORDER_PAGE_SIZE = 10
/** Deleting rows down to this many loads more, so the list does not end early. */
export const REFILL_AT = 4

/** The block that stands for the rows: signed out, no orders, or the first page failed. */
export type OrderListBlock = 'notLogin' | 'notData' | 'notNetwork' | ''

/** What the state holder asks of the drawing. */
export interface OrderTabView {
  scrollToTop(): void
}

/** A list row as the list keeps it: its status read by the status model. */
const toRow = (row: OrderSummary): OrderSummary => ({ ...row, status: statusCode(row.status) })

/** The orders tab: five filter tabs over the signed-in user's orders, kept current by "updateOrder". */
export function useOrderTabPage(view: OrderTabView = { scrollToTop: () => {} }) {
  const user = useUserStore()
  // a later page failed: no more pages are asked for until the user scrolls again (no loop of failing calls)
  const state = reactive({ active: 0, moreFailed: false })

  const list = usePagedList<OrderSummary>({
    pageSize: ORDER_PAGE_SIZE,
    fetch: async (pageIndex, pageSize) => {
      const reply = await api.post(settings.orderListPath as typeof ORDER_LIST_PATH, { queryStatus: ORDER_TABS[state.active].queryStatus, pageIndex, pageSize })
      return { items: reply.datas.map(toRow), hasNext: reply.hasNext }
    },
    onFailure: (error, pageIndex) => {
      if (pageIndex <= 1) return
      state.moreFailed = true
      failureToast(error)
    },
  })

  const block = computed<OrderListBlock>(() => {
    if (!user.isLogin()) return 'notLogin'
    if (list.state.status === 'empty') return 'notData'
    if (list.state.status === 'failed') return 'notNetwork'
    return ''
  })
  const rows = computed(() => (user.isLogin() ? list.state.items : []))

  /** Tab t from its first page; signed out, nothing is asked. */
  function resetTo(t: number): void {
    state.active = t
    state.moreFailed = false
    if (user.isLogin()) void list.reload()
    else list.clear()
  }

  function selectTab(t: number): void {
    if (t < 0 || t >= ORDER_TABS.length) return
    resetTo(t)
    view.scrollToTop()
  }

  function refresh(): void {
    EventBus.emit('orderDeleteAction')
    state.moreFailed = false
    if (user.isLogin()) void list.refresh()
    else list.clear()
  }

  function loadMore(): void {
    if (user.isLogin() && !state.moreFailed) void list.loadMore()
  }

  function onScroll(): void {
    state.moreFailed = false
  }

  /** The back end's rows and page index no longer line up once rows were taken out, so the list asks again from page 1. */
  function refill(): void {
    if (list.state.hasNext) void list.refresh()
  }

  function onUpdateOrder(event: UpdateOrderEvent): void {
    if (event.type === 'add') return resetTo(0)
    const row = list.state.items.find((r) => r.orderId === event.id)
    if (!row) return
    switch (event.type) {
      case 'delete':
        list.remove((r) => r.orderId === event.id)
        if (list.state.items.length > 0 && list.state.items.length <= REFILL_AT) refill()
        return
      case 'cancel':
        list.update((r) => (r.orderId === event.id ? { ...r, status: 3, userTalentCanceledRemark: event.reason } : undefined))
        return
      case 'comment':
        list.update((r) => (r.orderId === event.id ? { ...r, status: 13 } : undefined))
        return
      case 'status':
        // a push message told of the order's new status
        if (typeof event.status === 'number') list.update((r) => (r.orderId === event.id ? { ...r, status: event.status! } : undefined))
        return
      default:
        // an extension or tip was paid: the row's figures changed on the back end
        if (user.isLogin()) void list.refresh()
    }
  }

  /** The payment countdown of an unpaid row ran out: it shows as closed at once. */
  function onCountdownEnd(orderId: string): void {
    list.update((r) => (r.orderId === orderId ? closeUnpaid(r) : undefined))
  }

  function openDetail(row: OrderSummary): void {
    EventBus.emit('orderDeleteAction')
    openPage('orderDetail', { orderId: row.orderId })
  }

  function signIn(): void {
    void startSignIn()
  }

  /** Subscribes, loads, and follows the session; returns the stop. */
  function start(): () => void {
    const off = EventBus.on('updateOrder', onUpdateOrder)
    const stopPushes = followOrderPushes()
    const stopWatch = watch(
      () => user.token,
      () => resetTo(0),
    )
    // once rows show, the detail's code is fetched while the tab waits for a tap
    const stopPrefetch = watch(
      () => list.state.items.length > 0,
      (shown) => shown && prefetchPage('orderDetail'),
    )
    resetTo(0)
    return () => {
      off()
      stopWatch()
      stopPrefetch()
      stopPushes()
    }
  }

  function onHide(): void {
    EventBus.emit('orderDeleteAction')
  }

  return { state, list, rows, block, tabs: ORDER_TABS, selectTab, refresh, loadMore, onScroll, onUpdateOrder, onCountdownEnd, openDetail, signIn, start, onHide, retry: () => resetTo(state.active) }
}

export type OrderTabPage = ReturnType<typeof useOrderTabPage>
