// What the app and the simulation of this service agree on.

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

/**
 * The phone's payment service: the providers it offers and one payment request. The request
 * resolves once the money was paid and rejects with a `PaymentFailure` otherwise.
 */
export interface PaymentPlugin {
  getProviders(options: { service: 'payment' }): Promise<{ provider: string[] }>
  requestPayment(options: PaymentRequest): Promise<PaymentSuccess>
}
