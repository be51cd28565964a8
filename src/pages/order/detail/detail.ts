import { computed, reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { goBack, openPage, switchToTab } from '@/app/navigator'
import { Toast } from '@/app/services'
import { clipboard } from '@/platform/clipboard'
import { haptics } from '@/platform/haptics'
import { api } from '@/request'
import '@/request/api/orders'
import type { OrderCanceledData, OrderDetail, OrderRefundData, OrderRenewable, OrderReviewData, OrderRewarded } from '@/request/api/orders'
import { followOrderPushes } from '@/stores/order-push'
import { usePreferenceStore } from '@/stores/preference'
import { asList, asNumber, asText, isRecord, ownEntry } from '@/lib/data'
import { openDocument } from '@/util/document'
import { runOrderAction, closeUnpaid, formatOrderTime, orderDetailActions, orderProgressSteps, orderStatusHeader, orderStatusText, statusCode, travelModeName, type OrderAction } from '@/features/order'
import { safeDecode } from '@/lib/text'

export const COPIED_TOAST = '订单编号已复制'

/** Names of the payment platforms of "支付方式". */
export const PAYMENT_PLATFORMS: Record<string, string> = { 1: '微信支付', 2: '支付宝支付', wxpay: '微信支付', alipay: '支付宝支付' }

const money = (value: unknown) => `¥${asText(value) || '0'}`

/**
 * The order as the page keeps it: blocks that do not belong to its status dropped (a refund
 * only for codes 14 and 15, a cancellation by the talent only for 4, 5 and 6), and members that
 * are not what they should be left out. A reply without its order number keeps the one asked for.
 */
export function acceptOrderDetail(value: unknown, askedFor = ''): OrderDetail | null {
  if (!isRecord(value)) return null
  const order = { ...(value as Partial<OrderDetail>) } as OrderDetail
  order.orderId = asText(value.orderId) || askedFor
  const code = statusCode(value.status)
  order.status = code
  if (!isRecord(value.payRefundData) || (code !== 14 && code !== 15)) delete order.payRefundData
  if (!isRecord(value.serviceOrderCanceledData) || (code !== 4 && code !== 5 && code !== 6)) delete order.serviceOrderCanceledData
  if (!isRecord(value.serviceReviewData)) delete order.serviceReviewData
  order.renewableDatas = asList(value.renewableDatas).filter(isRecord) as OrderRenewable[]
  order.rewardedDatas = asList(value.rewardedDatas).filter(isRecord) as OrderRewarded[]
  return order
}

/** The end line of an extension: the date, "（label）" or one space, the time. */
export function extensionEndText(item: OrderRenewable): string {
  const label = asText(item.dateLabel)
  return `${asText(item.serviceEndDate)}${label ? `（${label}）` : ' '}${asText(item.serviceEndTime)}`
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
    detail: `退款明细：原费用合计¥${asText(refund.refundableAmount) || '0'}，扣除费用：-¥${asText(refund.deductedAmount) || '0'}`,
    appliedAt: formatOrderTime(refund.refundApplicationTime),
    receivedAt: formatOrderTime(refund.refundReceivedTime),
    method: asText(refund.refundMethod),
    reason: asText(refund.refundReason),
    statusName: orderStatusText(refund.status),
    explain: asText(refund.deductionExplain),
    refundOrderId: asText(refund.refundOrderId),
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

export function cancellationBlock(status: unknown, data: OrderCanceledData): CancellationBlock {
  const refundStatus = asText(data.refundStatus)
  return {
    reasonLabel: statusCode(status) === 5 ? '达人拒接原因' : '取消原因',
    reason: asText(data.cancelReason),
    amount: money(data.refundMoney),
    refundStatus,
    succeeded: refundStatus.includes('成功'),
    method: asText(data.refundMethod),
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
    score: asNumber(review.starRating, 0),
    comment: asText(review.reviewComment),
    pictures: asList(review.ratingImage).filter((p): p is string => typeof p === 'string' && p !== ''),
    date: typeof review.ratingDate === 'number' ? review.ratingDate : asText(review.ratingDate),
    anonymous: review.isAnonymous === true,
  }
}

/** What the page reads of its query. */
export interface OrderDetailQuery {
  orderId: string
  paySuccessInfo?: Record<string, unknown> | null
}

/** The order detail page: one order in full, its status blocks and buttons, kept current by "updateOrder". */
export function useOrderDetailPage() {
  const state = reactive({
    orderId: '',
    order: null as OrderDetail | null,
    loading: false,
  })
  let stopListening: (() => void) | undefined

  async function load(): Promise<void> {
    if (!state.orderId) return
    state.loading = true
    try {
      const reply = await api.post('/u/o/Query/QueryOrderDetails', { orderId: state.orderId })
      const order = acceptOrderDetail(reply, state.orderId)
      if (order) state.order = order
    } catch {
      // the client has shown the back end's message; the page keeps what it showed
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
  const closeTime = computed(() => asNumber(state.order?.closeTime, 0))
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
      length: `${asText(item.serviceRenewableTime)}${asText(item.meteringUnit)}`,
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
      poster: asText(o.servicePoster),
      name: asText(o.serviceName),
      avatar: asText(o.avatar),
      nickname: safeDecode(asText(o.nickname)),
      startTime: asText(o.serviceStartTime),
      duration: asText(o.serviceTime),
      amount: money(o.serviceOrderAmount),
      address: asText(o.serviceAddress),
      contactName: asText(o.contactName),
      contactPhone: asText(o.contactPhone),
      distance: asText(o.distance),
      travelMode: travelModeName(o.travelMode),
      fares: money(o.fares),
      remark: asText(o.userRemark) || '--',
      total: money(o.serviceOrderTotal),
      createdAt: formatOrderTime(o.createdAt),
      orderId: asText(o.orderId),
      platform: ownEntry(PAYMENT_PLATFORMS, asText(o.platform)) ?? '--',
      paymentAt: formatOrderTime(o.paymentAt),
    }
  })

  function run(action: OrderAction): void {
    if (state.order) runOrderAction(action.kind, state.order)
  }

  function openTalent(): void {
    const expertId = asText(state.order?.userTalentId)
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
