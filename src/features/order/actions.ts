/**
 * The actions on an order that the order detail page and the order list share: cancel, delete,
 * remind, book again, customer service, and the tip and extension dialog. Each change is
 * announced with "updateOrder", which both screens follow.
 */
import { EventBus, type AppEvents } from '@/app/event-bus'
import type { OrderRewardDialogRequest } from '@/app/events'
import { currentPage, Navigator, openPage } from '@/app/navigator'
import { pageAddress } from '@/app/page-context'
import { settings } from '@/settings'
import { Toast } from '@/app/services'
import { share } from '@/platform/share'
import { api, failureToast, isSessionEnded } from '@/request'
import { confirmOrderReward, ORDER_REWARD_DIALOG_SUFFIX } from '@/features/order/payment'
import { startSignIn } from '@/util/sign-in'
import { statusCode, type OrderActionKind } from '@/features/order/order-status'
import { safeDecode } from '@/lib/text'

type ModalRequest = AppEvents['showModal']

/**
 * Opens the app's dialog on the page on top (what `openModal` of the dialog widget does; the
 * actions sit below the widgets and reach the dialog through its event).
 */
function ask(options: ModalRequest): void {
  EventBus.emit('showModal', { ...options, ...pageAddress(currentPage()) })
}

/**
 * Orders with a cancel, delete or reminder call on its way: a burst of taps sends one call. The
 * key is released once the answer has been handled; for a session end that is once the sign-in
 * page is open, so that the rest of the burst cannot send the call again meanwhile.
 */
const busy = new Set<string>()

async function once(key: string, call: () => Promise<unknown>): Promise<boolean> {
  if (busy.has(key)) return false
  busy.add(key)
  try {
    await call()
    return true
  } catch (error) {
    // the client has shown the back end's message; a transport failure gets the network message
    failureToast(error)
    if (isSessionEnded(error)) await startSignIn().catch(() => {})
    return false
  } finally {
    busy.delete(key)
  }
}

/** Whole minutes since the talent set off, at least 1 (also when the time is missing). */
export function minutesSinceDeparture(departureTime: number | null | undefined, now = Date.now()): number {
  const at = departureTime ?? 0
  if (at <= 0) return 1
  const minutes = Math.floor((now - at) / 60_000)
  return minutes > 0 ? minutes : 1
}

/** The cancel prompt's question for an order in this status. */
export function cancelPromptContent(status: unknown, departureTime?: number | null, now = Date.now()): string {
  switch (statusCode(status)) {
    case 1:
      return '该订单尚未支付，确认取消该订单吗？'
    case 7:
      return '达人会在下单后10分钟内接单，确认现在就取消订单吗？'
    case 8:
      return '达人已接单即将出发，确认现在取消订单吗？'
    case 9:
      return `达人已出发${minutesSinceDeparture(departureTime, now)}分钟，确认现在取消订单吗？`
    case 10:
      return '达人已到达预约地点，确认现在取消订单吗？'
    default:
      return ''
  }
}

/**
 * Asks before cancelling. Its "确认取消" button cancels: an unpaid order at once (and
 * "updateOrder" "cancel" follows), any other through the cancel reason page. "继续等待" only
 * closes the dialog.
 */
export function promptCancelOrder(orderId: string, status: unknown, departureTime?: number | null): void {
  ask({
    title: '确认取消',
    content: cancelPromptContent(status, departureTime),
    cancelText: '确认取消',
    confirmText: '继续等待',
    cancel: () => {
      if (statusCode(status) !== 1) {
        openPage('orderCancel', { orderId })
        return
      }
      void once(`cancel:${orderId}`, async () => {
        await api.post('/u/o/OperateOrder/CancelServiceOrder', { orderId })
        EventBus.emit('updateOrder', { type: 'cancel', id: orderId })
      })
    },
  })
}

/** Asks before deleting; on "确认删除" deletes the order and announces it. */
export function confirmDeleteOrder(orderId: string): void {
  ask({
    title: '确认删除',
    content: '订单删除后不可恢复，确认删除订单吗？',
    cancelText: '取消',
    confirmText: '确认删除',
    confirm: () => {
      void once(`delete:${orderId}`, async () => {
        await api.post('/u/o/OperateOrder/DeleteOrder', { orderId })
        EventBus.emit('updateOrder', { type: 'delete', id: orderId })
      })
    },
  })
}

/** A second reminder of the same order within this long is the same burst of taps. */
export const REMIND_REPEAT_MS = 10_000
const reminded = new Map<string, number>()

/** Reminds the talent; nothing shows on success (the back end's message on a refusal). */
export function remindOrder(orderId: string): void {
  const last = reminded.get(orderId)
  if (busy.has(`remind:${orderId}`) || (last !== undefined && Date.now() - last < REMIND_REPEAT_MS)) return
  reminded.set(orderId, Date.now())
  void once(`remind:${orderId}`, () => api.post('/u/o/OperateOrder/SendOrderReminder', { orderId })).then((sent) => {
    // a refused or failed reminder may be tried again at once
    if (!sent) reminded.delete(orderId)
  })
}

export interface ReorderTarget {
  serviceId?: string | null
  userTalentId?: string | null
  isOnline?: boolean | null
}

/**
 * Books the same service of the same talent again: the talent page opens its order sheet for
 * the service. A talent that is offline (`isOnline` exactly false) is told instead.
 */
export function reorder(target: ReorderTarget): void {
  if (target.isOnline === false) {
    Toast('该达人已下线，暂不支持下单')
    return
  }
  const serviceId = target.serviceId ?? ''
  openPage('talentDetail', { expertId: target.userTalentId ?? '', ...(serviceId ? { serviceId } : {}) })
}

let contacting = false

/** Opens the customer-service chat in WeChat through the phone's share service. */
export async function contactCustomerService(): Promise<void> {
  if (contacting) return
  contacting = true
  try {
    let services: { id: string }[]
    try {
      services = (await share.get().getServices()).services ?? []
    } catch {
      Toast('获取服务失败，不支持该操作')
      return
    }
    const wechat = Array.isArray(services) ? services.find((s) => s?.id === 'weixin') : undefined
    if (!wechat) {
      Toast('当前环境不支持微信操作')
      return
    }
    try {
      await share.get().openCustomerServiceChat({ serviceId: 'weixin', corpId: settings.customerServiceCorpId, url: settings.customerServiceUrl })
    } catch {
      Toast('获取服务失败，不支持该操作')
    }
  } finally {
    contacting = false
  }
}

/**
 * Opens the tip (mode 1) or extension (mode 0) dialog for an order. On a tab page (the orders
 * tab) it shows in the tab's sub-window; on any other page the page's own dialog answers. The
 * dialog's choice is paid through the payment runner.
 */
export function openOrderRewardDialog(request: Pick<OrderRewardDialogRequest, 'mode' | 'orderId' | 'recipientName' | 'recipientAvatar'>): void {
  // the dialog of the page on top answers: not that of another open page of the same path
  const { currentPageRoute, pageId } = pageAddress(currentPage(), ORDER_REWARD_DIALOG_SUFFIX)
  const mode = request.mode === 1 ? 1 : 0
  const orderId = request.orderId ?? ''
  const full: OrderRewardDialogRequest = {
    ...request,
    mode,
    orderId,
    currentPageRoute,
    pageId,
    confirm: (choice) => confirmOrderReward({ mode, orderId, recipientName: request.recipientName, currentPageRoute }, choice),
  }
  if (currentPageRoute.includes('tab')) {
    EventBus.emit('showOrderRewardDialogPage', full)
    Navigator.showSubWindow(currentPageRoute, 'fade-in')
  } else {
    EventBus.emit('showOrderRewardDialog', full)
  }
}

/** The order members the buttons need (a list row or a detail record). */
export interface OrderActionTarget {
  orderId: string
  status?: unknown
  departureTime?: number | null
  serviceId?: string | null
  serviceName?: string | null
  servicePoster?: string | null
  userTalentId?: string | null
  isOnline?: boolean | null
  nickname?: string | null
  avatar?: string | null
}

/** Runs the action of an order's button. */
export function runOrderAction(kind: OrderActionKind, order: OrderActionTarget): void {
  const orderId = order.orderId
  switch (kind) {
    case 'cancel':
      return promptCancelOrder(orderId, order.status, order.departureTime)
    case 'pay':
      return openPage('pay', { orderId })
    case 'delete':
      return confirmDeleteOrder(orderId)
    case 'reorder':
      return reorder(order)
    case 'remind':
      return remindOrder(orderId)
    case 'contact':
    case 'contactTalent':
      return void contactCustomerService()
    case 'extend':
    case 'tip':
      return openOrderRewardDialog({ mode: kind === 'tip' ? 1 : 0, orderId, recipientName: order.nickname ?? '', recipientAvatar: order.avatar ?? '' })
    case 'comment':
      return openPage('orderComment', { orderId })
    case 'report':
      return openPage('report', {
        subject: {
          orderId,
          expertName: safeDecode(order.nickname),
          expertAvatar: order.avatar ?? '',
          serviceName: order.serviceName ?? '',
          servicePoster: order.servicePoster ?? '',
        },
      })
  }
}
