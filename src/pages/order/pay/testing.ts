import { loading } from '@/platform'
import { ticketOf } from '@/platform/sim/ticket'
import { payment, PAYMENT_CANCELLED, type PaymentFailure, type PaymentPlugin, type PaymentRequest, type PaymentSuccess } from '@/platform/payment'
import { sandboxGet } from '@/testing/sandbox-http'

interface Pending {
  request: PaymentRequest
  resolve: (result: PaymentSuccess) => void
  reject: (error: PaymentFailure) => void
}

/**
 * A payment service for tests that stands where the simulated sheet stands: each request waits
 * until the test pays (through the sandbox's simulated provider, as the sheet does), cancels or
 * fails it. The loading indicator is recorded too.
 */
export function fakePayment(options: { providers?: string[] } = {}) {
  const requests: PaymentRequest[] = []
  const pending: Pending[] = []
  const indicator = { shows: 0, hides: 0, get up() { return this.shows > this.hides } }
  const service: PaymentPlugin = {
    getProviders: async () => ({ provider: options.providers ?? ['alipay', 'wxpay'] }),
    requestPayment: (request) =>
      new Promise<PaymentSuccess>((resolve, reject) => {
        requests.push(request)
        pending.push({ request, resolve, reject })
      }),
  }
  payment.set(service)
  loading.set({ show: () => void indicator.shows++, hide: () => void (indicator.hides = indicator.shows) })

  function next(): Pending {
    const p = pending.shift()
    if (!p) throw new Error('no payment is waiting')
    return p
  }

  return {
    requests,
    indicator,
    /** The user pays on the sheet: the sandbox takes the money, then the app hears of it. */
    async pay(): Promise<void> {
      const p = next()
      const ticket = ticketOf(p.request.provider, p.request.orderInfo)
      const paid = await sandboxGet<{ ok: boolean; message?: string }>(`/sim/payment/ticket/${ticket}/pay`)
      if (!paid.ok) throw new Error(`the sandbox refused the payment: ${paid.message}`)
      p.resolve({ rawdata: JSON.stringify({ ticket }) })
    },
    cancel(): void {
      next().reject({ code: PAYMENT_CANCELLED, message: '用户取消支付' })
    },
    fail(): void {
      next().reject({ code: -1, message: '支付失败' })
    },
  }
}
