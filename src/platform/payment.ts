import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { defineService } from './registry'
import { mountSim, simGet } from './sim/mount'

/** The payment providers the app pays with. */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /**
   * The provider's order information as the back end gave it: Alipay's order text, or WeChat
   * Pay's prepay parameters as one JSON text.
   */
  orderInfo: string
}

/** A paid payment: `rawdata` is the provider's answer as a JSON text. */
export interface PaymentSuccess {
  rawdata: string
}

/**
 * A payment that did not go through. `code` 62001 means the user cancelled; any other code is
 * a failure.
 */
export interface PaymentFailure {
  code: number
  message: string
}

/** The code of a payment the user cancelled. */
export const PAYMENT_CANCELLED = 62001

/**
 * The phone's payment service: the providers it offers and one payment request. The request
 * resolves once the money was paid and rejects with a `PaymentFailure` otherwise.
 */
export interface PaymentPlugin {
  getProviders(options: { service: 'payment' }): Promise<{ provider: string[] }>
  requestPayment(options: PaymentRequest): Promise<PaymentSuccess>
}

/** What the sandbox tells the simulated sheet about one payment it is asked to take. */
export interface SimPaymentTicket {
  ticket: string
  provider: PaymentProvider
  /** "order", "renewable" or "rewarded". */
  kind: string
  orderId: string
  /** Yuan, as text with two decimals. */
  amount: string
  /** What the payment is for, e.g. "悦途星-陪玩服务订单". */
  subject: string
  /** "open", "paid" or "closed". */
  status: string
}

/** The sandbox's ticket of a payment, read back from the order information it issued. */
export function ticketOf(provider: PaymentProvider, orderInfo: string): string {
  if (provider === 'wxpay') {
    try {
      const parsed = JSON.parse(orderInfo) as { prepayid?: unknown }
      return typeof parsed?.prepayid === 'string' ? parsed.prepayid : ''
    } catch {
      return ''
    }
  }
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
}

const failure = (code: number, message: string): PaymentFailure => ({ code, message })

/**
 * The web form. In the sandbox build a simulated payment sheet of the chosen provider shows the
 * amount and the order it pays, and the user pays, cancels or makes it fail; only "pay" tells
 * the sandbox that the order is paid. Elsewhere payment is not available.
 */
export class PaymentWeb extends WebPlugin implements PaymentPlugin {
  async getProviders(): Promise<{ provider: string[] }> {
    if (!settings.sandbox) throw this.unavailable('payment is not available in a browser')
    const answer = await simGet<{ providers: string[] }>(settings.baseUrl, 'payment')
    return { provider: answer?.providers ?? ['alipay', 'wxpay'] }
  }

  async requestPayment(options: PaymentRequest): Promise<PaymentSuccess> {
    if (!settings.sandbox) throw this.unavailable('payment is not available in a browser')
    const ticket = ticketOf(options.provider, options.orderInfo)
    const details = ticket ? await simGet<SimPaymentTicket>(settings.baseUrl, `payment/ticket/${encodeURIComponent(ticket)}`) : null
    if (!details || details.provider !== options.provider) throw failure(-1, '订单信息无效')
    const { default: PaymentSheet } = await import('./sim/PaymentSheet.vue')
    return new Promise<PaymentSuccess>((resolve, reject) => {
      let close = () => {}
      const cancel = () => {
        close()
        reject(failure(PAYMENT_CANCELLED, '用户取消支付'))
      }
      close = mountSim(
        PaymentSheet,
        {
          payment: details,
          onPay: async (): Promise<string | null> => {
            const paid = await simGet<{ ok: boolean; message?: string; tradeNo?: string }>(
              settings.baseUrl,
              `payment/ticket/${encodeURIComponent(ticket)}/pay`,
            )
            if (!paid?.ok) return paid?.message || '网络异常，支付未完成'
            close()
            resolve({ rawdata: JSON.stringify({ resultStatus: '9000', tradeNo: paid.tradeNo ?? '', ticket }) })
            return null
          },
          onCancel: cancel,
          onFail: () => {
            close()
            reject(failure(-1, '支付失败'))
          },
        },
        // leaving the provider's sheet with the back key returns to the app as a cancel
        cancel,
      )
    })
  }
}

export const Payment = registerPlugin<PaymentPlugin>('Payment', { web: () => new PaymentWeb() })

/** The payment service as the app reaches it; tests put a fake in. */
export const payment = defineService<PaymentPlugin>(() => Payment)
