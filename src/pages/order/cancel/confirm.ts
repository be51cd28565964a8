import { computed, reactive } from 'vue'
import { goBack, openPage, pageAt } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import type { RouteQuery } from '@/app/route-queries'
import { Toast } from '@/app/shell'
import { api, failureToast } from '@/request'
import '@/request/api/aftercare'
import '@/request/api/orders'
import type { CancelRequest } from '@/request/api/aftercare'
import { asRecord, asText } from '@/util/data'
import { openDocument } from '@/util/document'
import { safeDecode } from '@/util/text'

/** "¥" and the amount, or nothing while the amount is not known. */
export const yuan = (value: unknown, sign = '¥'): string => {
  const text = asText(value)
  return text === '' ? '' : `${sign}${text}`
}

/**
 * The cancel confirm page: the order's cost and the cancellation's quote in one record (the
 * answer that arrives last wins where both carry a member), "取消退款" and "确认退款".
 */
export function useCancelConfirmPage(query: RouteQuery<'orderCancelConfirm'>) {
  const orderId = query.orderId || query.params.orderId
  // the request goes out as the reason page built it; only a missing order id is filled in
  const request: CancelRequest = { ...query.params, orderId: query.params.orderId || orderId }
  const state = reactive({
    record: {} as Record<string, unknown>,
    submitting: false,
  })

  const view = computed(() => {
    const r = state.record
    return {
      servicePoster: asText(r.servicePoster),
      serviceName: asText(r.serviceName),
      avatar: asText(r.avatar),
      nickname: safeDecode(asText(r.nickname)),
      talentId: asText(r.userTalentId),
      serviceOrderAmount: yuan(r.serviceOrderAmount),
      fares: yuan(r.fares),
      serviceOrderTotal: yuan(r.serviceOrderTotal),
      serviceStatus: asText(r.serviceStatus),
      deductionMoney: yuan(r.deductionMoney, '-¥'),
      deductionRule: asText(r.deductionRule),
      refundMoney: yuan(r.refundMoney),
    }
  })

  function merge(reply: unknown): void {
    Object.assign(state.record, asRecord(reply))
  }

  /** Both queries at once; each answer is merged as it arrives. */
  function load(): Promise<void> {
    const details = api.post('/u/o/Query/QueryOrderDetails', { orderId }).then(merge, failureToast)
    const quote = api.post('/u/o/Query/QueryConfirmCancelServiceOrder', { orderId }).then(merge, failureToast)
    return Promise.all([details, quote]).then(() => undefined)
  }

  function openTalent(): void {
    if (view.value.talentId) openPage('talentDetail', { expertId: view.value.talentId })
  }

  function openRules(): void {
    openDocument('standard')
  }

  /** "取消退款": back past the reason page, the order untouched. */
  function keepOrder(): void {
    if (state.submitting) return
    goBack(2)
  }

  /** "确认退款": one cancellation however often it is tapped; back two pages once the toast has gone. */
  async function confirm(): Promise<void> {
    if (state.submitting) return
    state.submitting = true
    try {
      await api.post('/u/o/OperateOrder/CancelServiceOrder', request)
    } catch (error) {
      state.submitting = false
      failureToast(error)
      return
    }
    EventBus.emit('updateOrder', { type: 'cancel', id: orderId, reason: request.cancelReason })
    Toast('取消订单成功', () => {
      // the user may have left meanwhile; only this page, still on top, goes back
      if (pageAt('orderCancelConfirm')) goBack(2)
    })
  }

  return { state, view, request, load, openTalent, openRules, keepOrder, confirm }
}
