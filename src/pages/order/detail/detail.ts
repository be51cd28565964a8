import { computed, reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { goBack, openPage, switchToTab } from '@/app/navigator'
import { Toast } from '@/app/services'
import { clipboard } from '@/platform/clipboard'
import { haptics } from '@/platform/haptics'
import { api, isRefused } from '@/request'
import type { OrderCanceledData, OrderDetail, OrderRefundData, OrderRenewable, OrderReviewData } from '@/request/api/orders'
import { followOrderPushes } from '@/stores/order-push'
import { usePreferenceStore } from '@/stores/preference'
import { asText, isRecord, ownEntry } from '@/lib/data'
import { openDocument } from '@/util/document'
import { keptAnswers } from '@/util/kept-answers'
import { runOrderAction, closeUnpaid, formatOrderTime, orderDetailActions, orderProgressSteps, orderStatusHeader, orderStatusText, statusCode, travelModeName, type OrderAction } from '@/features/order'
import { safeDecode } from '@/lib/text'

export const COPIED_TOAST = '订单编号已复制'

/** Names of the payment platforms of "支付方式". */
export const PAYMENT_PLATFORMS: Record<string, string> = { 1: '微信支付', 2: '支付宝支付', wxpay: '微信支付', alipay: '支付宝支付' }

/** An amount as the back end sent it, "¥0" when it sent none. */
const money = (value: number | string | null | undefined) => `¥${value === null || value === undefined || value === '' ? '0' : value}`

/**
 * The order as the page keeps it: blocks that do not belong to its status dropped (a refund
 * only for codes 14 and 15, a cancellation by the talent only for 4, 5 and 6), and no list
 * missing. A reply without its order number keeps the one asked for.
 */
export function acceptOrderDetail(reply: OrderDetail, askedFor = ''): OrderDetail {
  const order: OrderDetail = { ...reply, orderId: reply.orderId || askedFor, status: statusCode(reply.status) }
  const code = order.status
  if (!order.payRefundData || (code !== 14 && code !== 15)) delete order.payRefundData
  if (!order.serviceOrderCanceledData || (code !== 4 && code !== 5 && code !== 6)) delete order.serviceOrderCanceledData
  if (!order.serviceReviewData) delete order.serviceReviewData
  order.renewableDatas = reply.renewableDatas ?? []
  order.rewardedDatas = reply.rewardedDatas ?? []
  return order
}

/** The end line of an extension: the date, "（label）" or one space, the time. */
export function extensionEndText(item: OrderRenewable): string {
  const label = item.dateLabel ?? ''
  return `${item.serviceEndDate ?? ''}${label ? `（${label}）` : ' '}${item.serviceEndTime ?? ''}`
}

export interface RefundBlock {
  amount: string
  detail: string
  appliedAt: string
  receivedAt: string
  method: string
  reason: string
  statusName: string
  explain: string
  refundOrderId: string
}

export function refundBlock(refund: OrderRefundData): RefundBlock {
  return {
    amount: money(refund.actualRefundAmount),
    detail: `退款明细：原费用合计${money(refund.refundableAmount)}，扣除费用：-${money(refund.deductedAmount)}`,
    appliedAt: formatOrderTime(refund.refundApplicationTime),
    receivedAt: formatOrderTime(refund.refundReceivedTime),
    method: refund.refundMethod ?? '',
    reason: refund.refundReason ?? '',
    statusName: orderStatusText(refund.status),
    explain: refund.deductionExplain ?? '',
    refundOrderId: refund.refundOrderId ?? '',
  }
}

export interface CancellationBlock {
  reasonLabel: string
  reason: string
  amount: string
  refundStatus: string
  succeeded: boolean
  method: string
}

export function cancellationBlock(status: number, data: OrderCanceledData): CancellationBlock {
  const refundStatus = data.refundStatus ?? ''
  return {
    reasonLabel: status === 5 ? '达人拒接原因' : '取消原因',
    reason: data.cancelReason ?? '',
    amount: money(data.refundMoney),
    refundStatus,
    succeeded: refundStatus.includes('成功'),
    method: data.refundMethod ?? '',
  }
}

export interface ReviewBlock {
  score: number
  comment: string
  pictures: string[]
  date: number | string
  anonymous: boolean
}

export function reviewBlock(review: OrderReviewData): ReviewBlock {
  return {
    score: review.starRating ?? 0,
    comment: review.reviewComment ?? '',
    pictures: (review.ratingImage ?? []).filter((p) => p !== ''),
    date: review.ratingDate ?? '',
    anonymous: review.isAnonymous === true,
  }
}

/** What the page reads of its query. */
export interface OrderDetailQuery {
  orderId: string
  paySuccessInfo?: Record<string, unknown> | null
}

/** So many orders are kept for a detail opened again; the one seen longest ago goes first. */
export const KEPT_ORDERS_MAX = 20

/** The order detail page: one order in full, its status blocks and buttons, kept current by "updateOrder". */
export function useOrderDetailPage() {
  const state = reactive({
    orderId: '',
    order: null as OrderDetail | null,
    loading: false,
  })
  let stopListening: (() => void) | undefined
  // what this session last showed of each order: a detail opened again draws it at once
  const kept = keptAnswers<OrderDetail>('order', KEPT_ORDERS_MAX)
  /** The back end has answered with the order since the page opened (not only the kept one shows). */
  let answered = false

  async function load(): Promise<void> {
    if (!state.orderId) return
    const orderId = state.orderId
    state.loading = true
    try {
      const reply = await api.post('/u/o/Query/QueryOrderDetails', { orderId })
      state.order = acceptOrderDetail(reply, orderId)
      answered = true
      // only an order the page could show is kept to be drawn again
      if (state.order) kept.set(orderId, reply)
      else kept.delete(orderId)
    } catch (error) {
      // the client has shown the back end's message; the page keeps what it showed, but not a
      // kept order the back end now refuses
      if (!isRefused(error)) return
      kept.delete(orderId)
      if (!answered) state.order = null
    } finally {
      state.loading = false
    }
  }

  function onUpdateOrder(event: UpdateOrderEvent): void {
    if (!event?.id || event.id !== state.orderId) return
    if (event.type === 'delete') goBack()
    else void load()
  }

  /** Takes the query, applies a payment's outcome when one is handed over, and loads. */
  function start(query: OrderDetailQuery): () => void {
    state.orderId = query.orderId
    // after a payment the order has just changed: it waits for the back end
    const held = isRecord(query.paySuccessInfo) ? undefined : kept.get(query.orderId)
    if (held && !state.order) state.order = acceptOrderDetail(held, query.orderId)
    const info = query.paySuccessInfo
    if (isRecord(info)) {
      const provider = info.provider
      if (provider === 'wxpay' || provider === 'alipay') usePreferenceStore().setPaymentMode(provider)
      const tips = asText(info.tips)
      if (tips) Toast(tips)
    }
    stopListening?.()
    stopListening = EventBus.on('updateOrder', onUpdateOrder)
    const stopPushes = followOrderPushes()
    void load()
    return () => {
      stopListening?.()
      stopListening = undefined
      stopPushes()
    }
  }

  /** The system back key or gesture lands on the orders tab, whatever lies underneath. */
  function onBackPress(): boolean {
    switchToTab('order')
    return true
  }

  /** The payment window ran out on screen: the order shows as closed. */
  function onCountdownEnd(): void {
    if (state.order) state.order = closeUnpaid(state.order)
  }

  async function copy(text: string): Promise<void> {
    if (!text) return
    haptics.get().vibrateShort()
    await clipboard.get().writeText(text)
    Toast(COPIED_TOAST)
  }

  const order = computed(() => state.order)
  const header = computed(() => (state.order ? orderStatusHeader(state.order) : null))
  const hasCountdown = computed(() => statusCode(state.order?.status) === 1)
  const closeTime = computed(() => state.order?.closeTime ?? 0)
  // with no time left the timer would count upwards; the header then reads 00分00秒 until a reload
  const countdownRuns = computed(() => hasCountdown.value && closeTime.value > 0)
  const steps = computed(() => (state.order ? orderProgressSteps(state.order) : []))
  const actions = computed<OrderAction[]>(() => (state.order ? orderDetailActions(state.order) : []))
  const review = computed(() => (state.order?.serviceReviewData ? reviewBlock(state.order.serviceReviewData) : null))
  const refund = computed(() => (state.order?.payRefundData ? refundBlock(state.order.payRefundData) : null))
  const cancellation = computed(() =>
    state.order?.serviceOrderCanceledData ? cancellationBlock(state.order.status, state.order.serviceOrderCanceledData) : null,
  )
  const extensions = computed(() =>
    (state.order?.renewableDatas ?? []).map((item, i) => ({
      tag: ` 加钟 ${i + 1}`,
      length: `${item.serviceRenewableTime ?? ''}${item.meteringUnit ?? ''}`,
      amount: money(item.renewableAmount),
      end: extensionEndText(item),
    })),
  )
  const tips = computed(() =>
    (state.order?.rewardedDatas ?? []).map((item, i) => ({
      tag: `赞赏 ${i + 1}`,
      time: formatOrderTime(item.rewardedTime),
      amount: money(item.rewardedAmount),
    })),
  )
  const service = computed(() => {
    const o = state.order
    if (!o) return null
    return {
      poster: o.servicePoster ?? '',
      name: o.serviceName ?? '',
      avatar: o.avatar ?? '',
      nickname: safeDecode(o.nickname),
      startTime: o.serviceStartTime ?? '',
      duration: o.serviceTime ?? '',
      amount: money(o.serviceOrderAmount),
      address: o.serviceAddress ?? '',
      contactName: o.contactName ?? '',
      contactPhone: o.contactPhone ?? '',
      distance: o.distance ?? '',
      travelMode: travelModeName(o.travelMode),
      fares: money(o.fares),
      remark: o.userRemark || '--',
      total: money(o.serviceOrderTotal),
      createdAt: formatOrderTime(o.createdAt),
      orderId: o.orderId,
      platform: ownEntry(PAYMENT_PLATFORMS, o.platform ?? '') ?? '--',
      paymentAt: formatOrderTime(o.paymentAt),
    }
  })

  function run(action: OrderAction): void {
    if (state.order) runOrderAction(action.kind, state.order)
  }

  function openTalent(): void {
    const expertId = state.order?.userTalentId ?? ''
    if (expertId) openPage('talentDetail', { expertId })
  }

  function openRefundRules(): void {
    openDocument('standard')
  }

  return {
    state,
    order,
    header,
    hasCountdown,
    closeTime,
    countdownRuns,
    steps,
    actions,
    review,
    refund,
    cancellation,
    extensions,
    tips,
    service,
    start,
    load,
    onUpdateOrder,
    onBackPress,
    onCountdownEnd,
    copy,
    run,
    openTalent,
    openRefundRules,
  }
}

export type OrderDetailPage = ReturnType<typeof useOrderDetailPage>
