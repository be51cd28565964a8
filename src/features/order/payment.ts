import { EventBus } from '@/app/event-bus'
import type { OrderRewardChoice } from '@/app/events'
import { openPage } from '@/app/navigator'
import { pagePath } from '@/app/pages'
import { settings } from '@/settings'
import { Toast } from '@/app/services'
import { loading } from '@/platform'
import { payment, PAYMENT_CANCELLED, type PaymentProvider, type PaymentSuccess } from '@/platform/payment'
import { api, failureToast, isSessionEnded } from '@/request'
import { WXPAY_ORDER_PATH, WXPAY_RENEWABLE_PATH, WXPAY_REWARDED_PATH } from '@/request/api/cashier'
import { usePreferenceStore } from '@/stores/preference'
import { asList, asText } from '../../lib/data'
import { safeDecode } from '../../lib/text'

export type { PaymentProvider } from '@/platform/payment'

/** 0: an extension of a running order ("加钟"); 1: a tip for the talent ("赞赏"). */
export type OrderRewardMode = 0 | 1

/** What money is paid for: a new service order, an extension, a tip, the fee of a late move. */
export type PaymentKind = 'order' | 'renewable' | 'rewarded' | 'moveFee'

/** The order parameters of a payment: the order, for a tip its amount in yuan, for a move's fee the move request. */
export interface PaymentParams {
  orderId: string
  amount?: number
  requestId?: string
}

export interface PaymentCallbacks {
  success: (result: PaymentSuccess) => void
  failure: (error: unknown) => void
  /** Asked right before the hand-over: false when the screen that asked has gone meanwhile. */
  stillWanted?: () => boolean
}

/** The message of a payment that failed or could not start (not of the user's cancel). */
export const PAYMENT_FAILED = '支付失败'
/** What the order pages append to their route to address the tip and extension dialog. */
export const ORDER_REWARD_DIALOG_SUFFIX = '/order-reward-dialog'

/** Whether a failed payment was the user's cancel: its JSON text holds the code 62001. */
export function isPaymentCancel(error: unknown): boolean {
  let text: string
  try {
    text = JSON.stringify(error) ?? ''
  } catch {
    text = ''
  }
  return `${text} ${String(error)}`.includes(String(PAYMENT_CANCELLED))
}

/**
 * The provider's order information for one payment, as the payment service takes it; '' when
 * the back end answered without one. Rejects when the call failed.
 */
export async function fetchOrderInfo(kind: PaymentKind, provider: PaymentProvider, params: PaymentParams): Promise<string> {
  const { orderId } = params
  const amount = params.amount ?? 0
  if (kind === 'moveFee') {
    const bill = await api.post('/u/o/MoveTime/Pay', { orderId, requestId: params.requestId ?? '', provider })
    if (provider === 'alipay') return bill.alipay ?? ''
    return bill.wxpay?.prepayid ? JSON.stringify(bill.wxpay) : ''
  }
  if (provider === 'alipay') {
    const reply =
      kind === 'order'
        ? await api.post('/f/Cashiers/AppAlipaySerOrder', { orderId })
        : kind === 'renewable'
          ? await api.post('/f/Cashiers/AppAlipayRenewableActualPayment', { orderId })
          : await api.post('/f/Cashiers/AppAlipayRewardedActualPayment', { orderId, amount })
    return reply ?? ''
  }
  const reply =
    kind === 'order'
      ? await api.post(settings.wxpayOrderPath as typeof WXPAY_ORDER_PATH, { orderId })
      : kind === 'renewable'
        ? await api.post(settings.wxpayRenewablePath as typeof WXPAY_RENEWABLE_PATH, { orderId })
        : await api.post(settings.wxpayRewardedPath as typeof WXPAY_REWARDED_PATH, { orderId, amount })
  // WeChat Pay takes its prepay parameters as one JSON text
  return reply?.prepayid ? JSON.stringify(reply) : ''
}

/** Nothing could be handed to the payment service: no order information, or the provider is not offered. */
export class PaymentNotStarted extends Error {
  constructor(readonly reason: 'noOrderInfo' | 'providerMissing') {
    super(reason === 'noOrderInfo' ? 'no order information' : 'the payment service does not offer the provider')
    this.name = 'PaymentNotStarted'
  }
}

/**
 * Fetches the order information and hands the payment to the phone's payment service. Resolves
 * true once the request is handed over (its outcome arrives later through the callbacks), false
 * when the screen that asked has gone meanwhile. Rejects when a step before the request failed:
 * a failed call, no order information in the reply, the provider not offered by the phone.
 */
export async function startPayment(kind: PaymentKind, provider: PaymentProvider, params: PaymentParams, callbacks: PaymentCallbacks): Promise<boolean> {
  const orderInfo = await fetchOrderInfo(kind, provider, params)
  if (!orderInfo) throw new PaymentNotStarted('noOrderInfo')
  const service = payment.get()
  const offered = await service.getProviders({ service: 'payment' })
  if (!asList(offered?.provider).includes(provider)) throw new PaymentNotStarted('providerMissing')
  if (callbacks.stillWanted && !callbacks.stillWanted()) return false
  service.requestPayment({ provider, orderInfo }).then(callbacks.success, callbacks.failure)
  return true
}

/**
 * What a payment that could not start shows: the network message for a transport failure that
 * nothing has announced (a refusal has shown the back end's reason already), then "支付失败".
 * A session that ended shows sign-in instead.
 */
export function paymentNotStartedToast(error: unknown): void {
  if (isSessionEnded(error)) return
  failureToast(error)
  Toast(PAYMENT_FAILED)
}

/** Pays an extension (mode 0) or a tip (mode 1) of an order; the outcome reaches the callbacks. */
export function requestOrderRewardPayment(
  mode: OrderRewardMode,
  provider: PaymentProvider,
  params: PaymentParams,
  success: PaymentCallbacks['success'],
  failure: PaymentCallbacks['failure'],
): Promise<boolean> {
  return startPayment(mode === 0 ? 'renewable' : 'rewarded', provider, params, { success, failure })
}

/** One extension or tip payment, as the tip and extension dialog's confirm handler hands it over. */
export interface OrderRewardPayment {
  mode: OrderRewardMode
  provider: PaymentProvider
  orderId: string
  /** Yuan: the tip's amount, or the price of the chosen extension (not sent). */
  price: number
  /** The extension's quantity. */
  time?: number
  /** The talent's nickname, percent-encoded as the order carries it. */
  recipientName?: string
  /** The route of the dialog that collected the choice: the page's route + "/order-reward-dialog". */
  currentPageRoute?: string
}

/** The thank-you toast of a paid extension or tip. */
export function orderRewardSuccessText(request: Pick<OrderRewardPayment, 'mode' | 'time' | 'recipientName'>): string {
  // items sold by the day are extended in hours all the same
  if (request.mode === 0) return `成功加钟${asText(request.time)}小时`
  return `感谢您对${safeDecode(request.recipientName)}的赞赏，Ta对你的好感度+100↑`
}

/**
 * Pays an extension or a tip. On success the provider becomes the preference, the thank-you
 * toast shows, and the order detail page reloads (when the dialog was on it) or opens.
 * A failed payment, or one that could not start, toasts "支付失败" (after the back end's reason
 * or the network message when a call failed); the user's own cancel shows nothing.
 */
export async function payOrderReward(request: OrderRewardPayment): Promise<void> {
  const { mode, provider, orderId } = request
  const successText = orderRewardSuccessText(request)
  const params: PaymentParams = mode === 1 ? { orderId, amount: request.price } : { orderId }
  const onSuccess = () => {
    usePreferenceStore().setPaymentMode(provider)
    Toast(successText)
    if ((request.currentPageRoute ?? '').startsWith(pagePath('orderDetail') + '/')) EventBus.emit('updateOrder', { type: 'pay', id: orderId })
    else openPage('orderDetail', { orderId })
  }
  const onFailure = (error: unknown) => {
    if (!isPaymentCancel(error)) Toast(PAYMENT_FAILED)
  }
  const indicator = loading.get()
  indicator.show()
  try {
    await requestOrderRewardPayment(mode, provider, params, onSuccess, onFailure)
    indicator.hide()
  } catch (error) {
    indicator.hide()
    paymentNotStartedToast(error)
  }
}

/** The dialog request members that the payment needs. */
export interface OrderRewardOrder {
  mode: OrderRewardMode
  orderId: string
  recipientName?: string
  currentPageRoute?: string
}

/**
 * The confirm handler of the tip and extension dialog: an extension first registers its quantity
 * and is paid only when the back end accepted it; a tip is paid at once.
 */
export async function confirmOrderReward(order: OrderRewardOrder, choice: OrderRewardChoice): Promise<void> {
  const request: OrderRewardPayment = { ...order, ...choice, mode: order.mode === 1 ? 1 : 0 }
  if (request.mode === 0) {
    let registered: unknown
    try {
      registered = await api.post('/f/Cashiers/RenewablePrepaidAmount', { orderId: order.orderId, quantity: choice.time ?? 0 })
    } catch (error) {
      // a refusal has shown the back end's reason; a lost connection gets the network message
      failureToast(error)
      return
    }
    if (registered === null || registered === undefined || registered === '' || registered === false) {
      // accepted without a registration: no payment can follow, which the user is told
      Toast(PAYMENT_FAILED)
      return
    }
  }
  await payOrderReward(request)
}
