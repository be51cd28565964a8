import { api } from '@/request'
import '@/request/api/cashier'

/** A call started ahead of the cashier serves it only this long; after that the cashier asks afresh. */
export const EARLY_CALL_MS = 10_000

type PayInfo = Awaited<ReturnType<typeof askPayInfo>>
type Methods = Awaited<ReturnType<typeof askMethods>>
interface Early<T> {
  key: string
  at: number
  reply: Promise<T>
}

const askPayInfo = (orderId: string) => api.post('/f/Cashiers/GetSerOrderPayInfo', { orderId })
const askMethods = () => api.post('/f/Cashiers/GetAvailablePaymentServices')

let payInfo: Early<PayInfo> | null = null
let methods: Early<Methods> | null = null

function keep<T>(key: string, reply: Promise<T>): Early<T> {
  // a failure nobody takes is no unhandled rejection; the cashier that takes it sees it
  reply.catch(() => {})
  return { key, at: Date.now(), reply }
}

function take<T>(early: Early<T> | null, key: string): Promise<T> | null {
  if (!early || early.key !== key || Date.now() - early.at > EARLY_CALL_MS) return null
  return early.reply
}

/**
 * The cashier's calls, started while the order sheet makes the order and closes: the payment
 * services as soon as "去支付" sends the order (they do not depend on it), the amount and time
 * left as soon as the order's id is known. The cashier that opens next takes them, once.
 */
export const cashierCalls = {
  startMethods(): void {
    methods = keep('', askMethods())
  },
  startPayInfo(orderId: string): void {
    payInfo = keep(orderId, askPayInfo(orderId))
  },
  /** The amount and time left of `orderId`: the early call when there is a fresh one, else a new call. */
  payInfo(orderId: string): Promise<PayInfo> {
    const early = take(payInfo, orderId)
    payInfo = null
    return early ?? askPayInfo(orderId)
  },
  /** The payment services: the early call when there is a fresh one, else a new call. */
  methods(): Promise<Methods> {
    const early = take(methods, '')
    methods = null
    return early ?? askMethods()
  },
  /** Drops what was started and not taken (a test starting afresh). */
  clear(): void {
    payInfo = null
    methods = null
  },
}
