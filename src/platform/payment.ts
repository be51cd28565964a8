import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'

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

export { PAYMENT_CANCELLED } from './payment-codes'

/**
 * The phone's payment service: the providers it offers and one payment request. The request
 * resolves once the money was paid and rejects with a `PaymentFailure` otherwise.
 */
export interface PaymentPlugin {
  getProviders(options: { service: 'payment' }): Promise<{ provider: string[] }>
  requestPayment(options: PaymentRequest): Promise<PaymentSuccess>
}

export type { SimPaymentTicket } from './sim/calls'

/** A browser outside the sandbox build has no payment service to hand a payment to. */
export class PaymentUnavailableWeb extends WebPlugin implements PaymentPlugin {
  async getProviders(): Promise<{ provider: string[] }> {
    throw this.unavailable('payment is not available in a browser')
  }

  async requestPayment(): Promise<PaymentSuccess> {
    throw this.unavailable('payment is not available in a browser')
  }
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/payment').then((m) => new m.PaymentSimulation())) : null

export const Payment = registerPlugin<PaymentPlugin>('Payment', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new PaymentUnavailableWeb()),
})

/** The payment service as the app reaches it; tests put a fake in. */
export const payment = defineService<PaymentPlugin>(() => Payment)
