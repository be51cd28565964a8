import type { PaymentProvider } from '../contracts/payment'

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
