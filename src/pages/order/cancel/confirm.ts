import { computed, reactive } from 'vue'
import { goBack, openPage, pageAt } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import type { RouteQuery } from '@/app/route-queries'
import { Toast } from '@/app/services'
import { api, failureToast, isTransport, NETWORK_TOAST } from '@/request'
import type { CancelQuote, CancelRequest } from '@/request/api/aftercare'
import type { OrderDetail } from '@/request/api/orders'
import { openDocument } from '@/util/document'
import { cancelDraftName, discardDraft } from '@/util/draft'
import { safeDecode } from '@/lib/text'

/** After a cancellation the page goes back this long after "取消订单成功" showed, whatever toast shows then. */
export const CANCELLED_BACK_MS = 1500

/** What the page says about a query that did not answer: the network, or the back end's refusal. */
export type LoadProblem = '' | 'network' | 'refused'
export const LOAD_PROBLEM_TEXTS: Record<Exclude<LoadProblem, ''>, string> = {
  network: NETWORK_TOAST,
  refused: '退款信息加载失败',
}

/** "¥" and the amount, or nothing while the amount is not known. */
export const yuan = (value: number | string | null | undefined, sign = '¥'): string =>
  value === null || value === undefined || value === '' ? '' : `${sign}${value}`

/** The order and the cancellation's quote, merged. */
export type CancelRecord = Partial<OrderDetail> & CancelQuote

/**
 * The cancel confirm page: the order's cost and the cancellation's quote in one record (the
 * answer that arrives last wins where both carry a member), "取消退款" and "确认退款".
 */
export function useCancelConfirmPage(query: RouteQuery<'orderCancelConfirm'>) {
  const orderId = query.orderId || query.params.orderId
  // the request goes out as the reason page built it; only a missing order id is filled in
  const request: CancelRequest = { ...query.params, orderId: query.params.orderId || orderId }
  const state = reactive({
    record: {} as CancelRecord,
    submitting: false,
    /** The queries of the last load still on their way. */
    loading: 0,
    /** What the last load lacked: shown with a button that loads again. */
    problem: '' as LoadProblem,
    /** The order is cancelled: the page is on its way back. */
    cancelled: false,
  })

  const view = computed(() => {
    const r = state.record
    return {
      servicePoster: r.servicePoster ?? '',
      serviceName: r.serviceName ?? '',
      avatar: r.avatar ?? '',
      nickname: safeDecode(r.nickname),
      talentId: r.userTalentId ?? '',
      serviceOrderAmount: yuan(r.serviceOrderAmount),
      fares: yuan(r.fares),
      serviceOrderTotal: yuan(r.serviceOrderTotal),
      serviceStatus: r.serviceStatus ?? '',
      deductionMoney: yuan(r.deductionMoney, '-¥'),
      deductionRule: r.deductionRule ?? '',
      refundMoney: yuan(r.refundMoney),
    }
  })

  function merge(reply: CancelRecord | null): void {
    if (reply) Object.assign(state.record, reply)
  }

  /** Both queries at once; each answer is merged as it arrives. */
  function load(): Promise<void> {
    if (state.loading) return Promise.resolve()
    state.problem = ''
    let network = false
    let refused = false
    const failed = (error: unknown) => {
      if (isTransport(error)) network = true
      else refused = true
      failureToast(error)
    }
    state.loading = 2
    const ask = (call: Promise<CancelRecord | null>) =>
      call.then(merge, failed).finally(() => {
        state.loading--
      })
    const details = ask(api.post('/u/o/Query/QueryOrderDetails', { orderId }))
    const quote = ask(api.post('/u/o/Query/QueryConfirmCancelServiceOrder', { orderId }))
    return Promise.all([details, quote]).then(() => {
      state.problem = network ? 'network' : refused ? 'refused' : ''
    })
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

  /** Back past the reason page, once, and only while this page is the one on top. */
  function leave(): void {
    if (!state.cancelled || !pageAt('orderCancelConfirm')) return
    state.cancelled = false
    goBack(2)
  }

  /**
   * "确认退款": one cancellation however often it is tapped. The page goes back two pages when
   * "取消订单成功" has had its time, on a timer of its own: another toast (the order page below
   * failing to reload) may replace that one, and the way back must not wait on it.
   */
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
    state.cancelled = true
    discardDraft(cancelDraftName(orderId))
    EventBus.emit('updateOrder', { type: 'cancel', id: orderId, reason: request.cancelReason })
    Toast('取消订单成功')
    setTimeout(leave, CANCELLED_BACK_MS)
  }

  /** The page came back on top (a page opened over it has closed): a finished cancellation goes on back. */
  function onShow(): void {
    leave()
  }

  return { state, view, request, load, openTalent, openRules, keepOrder, confirm, onShow }
}
