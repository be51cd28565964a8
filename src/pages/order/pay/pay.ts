import { computed, reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import { goBack, pageAt, replacePage } from '@/app/navigator'
import { Toast } from '@/app/services'
import { openModal } from '@/components/m-modal/modal'
import { loading } from '@/platform'
import { failureToast } from '@/request'
import { twoDigits } from '@/lib/text'
import type { AvailablePaymentServices } from '@/request/api/cashier'
import { usePreferenceStore } from '@/stores/preference'
import { cashierCalls, isPaymentCancel, MOVE_FEE_TEXTS, moveFeeHead, PAYMENT_FAILED, paymentNotStartedToast, startPayment, type PaymentProvider } from '@/features/order'

export interface PaymentMethod {
  provider: PaymentProvider
  name: string
  icon: string
  color: string
  available: boolean
  selected: boolean
}

/** A second tap on "立即支付" within this long of the first is ignored. */
export const PAY_TAP_MS = 1000
/** After "支付取消" the cashier waits this long before it returns to the order. */
export const CANCEL_RETURN_MS = 1000
export const NOTICE_TEXT = '仅限在平台交易，禁止线下现金或转账交易，如有发现可向平台客服举报反馈'

export const LEAVE_DIALOG = {
  title: '确认放弃支付',
  content: '您的订单还未完成支付，15分钟内未支付将取消该订单，是否确认退出？',
  cancelText: '确认退出',
  confirmText: '继续支付',
} as const

const METHODS: readonly Omit<PaymentMethod, 'available' | 'selected'>[] = [
  { provider: 'wxpay', name: '微信支付', icon: 'wxpay', color: 'var(--ytx-wxpay)' },
  { provider: 'alipay', name: '支付宝支付', icon: 'alipay', color: 'var(--ytx-alipay)' },
]

/** Seconds as "mm:ss"; "--" when nothing is left. */
export function countdownText(seconds: number): string {
  if (!(seconds > 0)) return '--'
  const whole = Math.floor(seconds)
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}

/**
 * Marks the rows the back end accepts and selects one: the stored preference when it is
 * available, else the first available row (WeChat before Alipay), none when none is.
 */
export function applyAvailability<M extends { provider: PaymentProvider; available: boolean; selected: boolean }>(
  methods: M[],
  reply: AvailablePaymentServices | null | undefined,
  preferred: PaymentProvider,
): void {
  for (const m of methods) m.available = (m.provider === 'wxpay' ? reply?.wechatAvailable : reply?.aliapyAvailable) === true
  const available = methods.filter((m) => m.available)
  const chosen = available.find((m) => m.provider === preferred) ?? available[0]
  for (const m of methods) m.selected = m === chosen
}

/**
 * The cashier of one unpaid order: amount, time left to pay, the provider, the payment. With
 * `moveId` it takes the fee of that accepted move of the order instead, and goes back to the
 * order once the fee is paid (a failed payment can be tried again on the spot).
 */
export function usePayPage(orderId: string, moveId?: string) {
  const preference = usePreferenceStore()
  const state = reactive({
    orderId,
    money: '',
    /** What the money is for, under the amount (the fee of a move); '' for an order. */
    what: '',
    /** Seconds left to pay, counting down once a second. */
    remaining: 0,
    /** The pay information could not be had: the cashier offers to ask again. */
    failed: false,
    /** The providers could not be had: the cashier offers to ask again. */
    methodsFailed: false,
    loaded: false,
    methods: METHODS.map((m) => ({ ...m, available: false, selected: false })) as PaymentMethod[],
    /** A payment is under way: set from the tap until the page has moved on or the attempt ended. */
    paying: false,
  })
  const shownMethods = computed(() => state.methods.filter((m) => m.available))
  const selected = computed(() => state.methods.find((m) => m.selected && m.available))
  const timeText = computed(() => countdownText(state.remaining))

  let ticker: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  let lastTap: number | null = null
  let closed = false
  let cancelTimer: ReturnType<typeof setTimeout> | undefined

  function stopCountdown() {
    clearInterval(ticker)
    ticker = undefined
  }

  // counted from a deadline, so that a page that was in the background shows the true time left
  function startCountdown(seconds: number) {
    stopCountdown()
    state.remaining = Math.max(0, Math.floor(seconds))
    if (state.remaining <= 0) return
    deadline = Date.now() + state.remaining * 1000
    ticker = setInterval(() => {
      state.remaining = Math.max(0, Math.round((deadline - Date.now()) / 1000))
      if (state.remaining <= 0) {
        stopCountdown()
        expire()
      }
    }, 1000)
  }

  /** The window to pay has closed: the order's detail page takes the cashier's place. */
  function expire() {
    if (closed) return
    if (moveId) leaveToOrder()
    else replacePage('orderDetail', { orderId })
  }

  async function loadPayInfo(): Promise<void> {
    try {
      // the order sheet that made the order may have asked already
      const fee = moveId ? await moveFeeHead(orderId, moveId) : null
      const info = fee ?? (await cashierCalls.payInfo(orderId))
      if (closed) return
      state.money = String(info?.money ?? '')
      state.what = fee?.what ?? ''
      state.failed = false
      startCountdown(info?.duration ?? 0)
    } catch (error) {
      if (closed) return
      failureToast(error)
      state.money = ''
      state.failed = true
      startCountdown(0)
    }
  }

  async function loadMethods(): Promise<void> {
    let reply: AvailablePaymentServices | null = null
    let failed = false
    try {
      reply = await cashierCalls.methods()
    } catch (error) {
      // no row is shown and "立即支付" does nothing
      failureToast(error)
      failed = true
    }
    if (closed) return
    state.methodsFailed = failed
    applyAvailability(state.methods, reply, preference.paymentMode)
  }

  async function load(): Promise<void> {
    await Promise.all([loadPayInfo(), loadMethods()])
    state.loaded = true
  }

  /** "重新加载" after a failed load: the amount and the providers again. */
  const retry = () => load()

  function select(provider: PaymentProvider) {
    const row = state.methods.find((m) => m.provider === provider && m.available)
    if (!row) return
    for (const m of state.methods) m.selected = m === row
  }

  /** Whether this cashier still is the page on top (it may have been left meanwhile). */
  function onTop(): boolean {
    return !closed && pageAt('pay')?.orderId === orderId
  }

  function paid(provider: PaymentProvider) {
    if (moveId) return paidFee(provider)
    EventBus.emit('updateOrder', { type: 'add' })
    preference.setPaymentMode(provider)
    if (onTop()) replacePage('payResult', { result: 1, orderId })
  }

  /** The fee of a move was paid: the order's time has moved, its pages read it again, and the cashier goes back to it. */
  function paidFee(provider: PaymentProvider) {
    preference.setPaymentMode(provider)
    EventBus.emit('updateOrder', { type: 'pay', id: orderId })
    Toast(MOVE_FEE_TEXTS.paid)
    returnToOrder()
  }

  /** The detail page under the cashier when it shows this order, else a fresh one. */
  function leaveToOrder() {
    if (pageAt('orderDetail', 1)?.orderId === orderId) goBack()
    else replacePage('orderDetail', { orderId })
  }

  /** Back to the order, when the cashier still is the page on top. */
  function returnToOrder() {
    if (onTop()) leaveToOrder()
  }

  function notPaid(error: unknown) {
    if (isPaymentCancel(error)) {
      Toast('支付取消')
      cancelTimer = setTimeout(returnToOrder, CANCEL_RETURN_MS)
      return
    }
    if (moveId) {
      // the fee can be paid again from here while its window is open
      Toast(PAYMENT_FAILED)
      state.paying = false
      return
    }
    if (onTop()) replacePage('payResult', { result: 2, orderId })
  }

  /** "立即支付". */
  async function pay(): Promise<void> {
    const now = Date.now()
    if (lastTap !== null && now - lastTap < PAY_TAP_MS) return
    lastTap = now
    const method = selected.value
    if (!method || state.paying) return
    state.paying = true
    const indicator = loading.get()
    indicator.show()
    let handed = false
    try {
      handed = await startPayment(moveId ? 'moveFee' : 'order', method.provider, { orderId, requestId: moveId }, {
        success: () => paid(method.provider),
        failure: notPaid,
        // a cashier left while the order information was on its way takes no payment
        stillWanted: () => !closed,
      })
      indicator.hide()
    } catch (error) {
      indicator.hide()
      paymentNotStartedToast(error)
    }
    // the page moves on with the payment's outcome; until then the button stays busy
    if (!handed) state.paying = false
  }

  /** The back arrow and the back key: ask before leaving an unpaid order. */
  function askLeave(): void {
    openModal({
      ...(moveId ? MOVE_FEE_TEXTS.leave : LEAVE_DIALOG),
      cancel: () => {
        if (moveId) leaveToOrder()
        else replacePage('orderDetail', { orderId })
      },
    })
  }

  function unload(): void {
    closed = true
    stopCountdown()
    clearTimeout(cancelTimer)
  }

  return { state, shownMethods, selected, timeText, load, retry, select, pay, askLeave, unload }
}

export type PayPage = ReturnType<typeof usePayPage>
