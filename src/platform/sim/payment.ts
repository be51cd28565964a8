import { WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'
import type { PaymentFailure, PaymentPlugin, PaymentRequest, PaymentSuccess } from '../contracts/payment'
import { PAYMENT_CANCELLED } from '../payment-codes'
import { ticketOf } from './ticket'
import type { SimPaymentTicket } from './calls'
import { mountSim, simGet } from './mount'

const failure = (code: number, message: string): PaymentFailure => ({ code, message })

/**
 * The sandbox build's payment service: a simulated payment sheet of the chosen provider shows the
 * amount and the order it pays, and the user pays, cancels or makes it fail; only "pay" tells
 * the sandbox that the order is paid.
 */
export class PaymentSimulation extends WebPlugin implements PaymentPlugin {
  async getProviders(): Promise<{ provider: string[] }> {
    const answer = await simGet<{ providers: string[] }>(settings.baseUrl, 'payment')
    return { provider: answer?.providers ?? ['alipay', 'wxpay'] }
  }

  async requestPayment(options: PaymentRequest): Promise<PaymentSuccess> {
    const ticket = ticketOf(options.provider, options.orderInfo)
    const details = ticket ? await simGet<SimPaymentTicket>(settings.baseUrl, `payment/ticket/${encodeURIComponent(ticket)}`) : null
    if (!details || details.provider !== options.provider) throw failure(-1, '订单信息无效')
    const { default: PaymentSheet } = await import('./PaymentSheet.vue')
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

