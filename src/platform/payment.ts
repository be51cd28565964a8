import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import type { PaymentSuccess, PaymentPlugin } from './contracts/payment'
export type { PaymentProvider, PaymentRequest, PaymentSuccess, PaymentFailure, PaymentPlugin } from './contracts/payment'

export { PAYMENT_CANCELLED } from './payment-codes'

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
