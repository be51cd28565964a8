import { computed, reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { openPage } from '@/app/navigator'
import { Toast } from '@/app/services'
import { api, failureToast, isApiFailure, isRefused } from '@/request'
import { MOVE_STATES, MOVE_TIME_PUSH, type MoveQuote, type MoveRequest, type MoveState } from '@/request/api/move'
import { useConfigStore } from '@/stores/config'
import type { PushMessage } from '@/stores/push'
import { asText } from '@/lib/data'
import { pushPayload } from '@/lib/push-payload'
import { chinaTime } from '@/lib/text'
import { statusCode } from '@/features/order/order-status'
import { dayViews } from '../m-order/sheet-quote'
import { useSheetState } from '../m-order/sheet-state'
import { useSheetTimes } from '../m-order/sheet-times'

/** The codes of an order whose time can be moved: paid and waiting for the talent, or accepted. */
export const MOVE_CODES: readonly number[] = [7, 8]

export const MOVE_TEXTS = {
  entry: '改约时间',
  title: '修改服务时间',
  current: '原服务时间',
  next: '新服务时间',
  pick: '请选择新的服务时间',
  rule: '改约规则',
  free: '本次改约免费',
  confirm: '确认改约',
  asked: '改约申请已提交，等待达人确认',
  noTimes: '达人暂无其他可预约时间',
  loadFailed: '改约信息加载失败，请稍后再试',
  payFee: '支付改约费',
} as const

/** A fee as the order's other amounts show on the detail page: yuan, with cents only where there are any. */
export function feeAmount(fee: number): string {
  return Number.isFinite(fee) && fee > 0 ? String(Math.round(fee * 100) / 100) : '0'
}

/** The fee line of the sheet: free, or what the move costs. */
export function feeText(fee: number): string {
  return fee > 0 ? `本次改约需支付改约费 ¥${feeAmount(fee)}，达人同意后收取` : MOVE_TEXTS.free
}

/** What the strip on the order detail page says of a request (a pending one, or the last answer). */
export function moveStripText(request: Pick<MoveRequest, 'state' | 'toTime' | 'fromTime'> & Partial<Pick<MoveRequest, 'fee' | 'payBefore'>>): string {
  switch (request.state) {
    case 'pending':
      return `改约申请待达人确认：改至 ${request.toTime}`
    case 'awaitingFee': {
      const by = request.payBefore && request.payBefore > 0 ? `请于 ${chinaTime(request.payBefore, 'HH:mm')} 前支付，` : '请在15分钟内支付，'
      return `待支付改约费 ¥${feeAmount(request.fee ?? 0)}：达人已同意改至 ${request.toTime}，${by}逾期改约失效`
    }
    case 'feeLapsed':
      return `改约费未按时支付，改约已失效，服务时间不变（${request.fromTime}）`
    case 'accepted':
      return `达人已同意改约，服务开始时间为 ${request.toTime}`
    case 'declined':
      return `达人未同意改约，服务时间不变（${request.fromTime}）`
    case 'expired':
      return `改约申请已失效，服务时间不变（${request.fromTime}）`
  }
}

/** The toast of a pushed answer (a move applied once its fee was paid is told by the cashier). */
const ANSWER_TOASTS: Record<Exclude<MoveState, 'pending'>, string> = {
  accepted: '达人已同意改约',
  awaitingFee: '达人已同意改约，请在15分钟内支付改约费',
  declined: '达人未同意改约',
  expired: '改约申请已失效',
  feeLapsed: '改约费未按时支付，改约已失效',
}

/** The strip looks again this long after the time to pay a fee has run out (the back end lets it lapse). */
const LAPSE_CHECK_MS = 1_000
/** However long the back end says is left to pay, the strip looks again within this long. */
const LONGEST_PAY_WAIT_MS = 16 * 60_000

/** Moving an order's time is switched on by the page configuration. */
export function moveTimeEnabled(): boolean {
  return useConfigStore().read('order.moveTime') === true
}

/** Whether an order in this status can be moved, with the feature switched on. */
export function canMoveTime(status: unknown, enabled: boolean): boolean {
  return enabled && MOVE_CODES.includes(statusCode(status))
}

export interface MoveTimePush {
  orderId: string
  state: MoveState | ''
  /** Present when the push tells of a late move applied once its fee was paid. */
  paid?: true
}

/** The order a "moveTime" push tells of, with the answer when it is one this app knows; null for any other message. */
export function readMovePush(message: PushMessage | null | undefined): MoveTimePush | null {
  const data = pushPayload(message, MOVE_TIME_PUSH)
  if (!data) return null
  const orderId = asText(data.orderId)
  if (!orderId) return null
  const state = typeof data.state === 'string' && (MOVE_STATES as readonly string[]).includes(data.state) ? (data.state as MoveState) : ''
  return data.paid === true ? { orderId, state, paid: true } : { orderId, state }
}

/** The order the move works on, as the detail page holds it. */
export interface MoveOrder {
  orderId: string
  status: number
}

/**
 * A move of one order's start time: the request pending (or last answered) shown on the detail
 * page, the sheet with the talent's free start times on the order sheet's picker, the rule and
 * fee shown before confirming, and the request sent once. The talent's answer comes by push:
 * the request is read again and the order screens are told to reload the order.
 */
export function useMoveTime(orderOf: () => MoveOrder | null) {
  const state = reactive({
    request: null as MoveRequest | null,
    quote: null as MoveQuote | null,
    sheetShown: false,
    opening: false,
    asking: false,
  })
  // the order sheet's start-time model: the order's quantity is what each start must allow
  const sheet = useSheetState({ expertId: () => '', serviceInfo: () => ({ serviceId: '', minimumPurchaseQuantity: state.quote?.quantity ?? 1 }) })
  const times = useSheetTimes(sheet)

  const enabled = computed(() => moveTimeEnabled())
  const movable = computed(() => canMoveTime(orderOf()?.status, enabled.value))
  const pending = computed(() => state.request?.state === 'pending')
  /** The talent accepted a late move that waits for its fee: the strip offers "支付改约费". */
  const feeDue = computed(() => state.request?.state === 'awaitingFee')
  /** The entry shows on a movable order with no request pending or waiting for its fee. */
  const entryShown = computed(() => movable.value && !pending.value && !feeDue.value)
  /** The strip shows a pending request, and the last answer while the order can still be moved. */
  const strip = computed(() => (enabled.value && state.request && (pending.value || movable.value) ? moveStripText(state.request) : ''))
  /** "支付改约费" shows while the fee is due and the order can still be moved. */
  const payShown = computed(() => enabled.value && movable.value && feeDue.value)

  let loadedFor = ''
  let lapseCheck: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  /** A fee due is looked at again once its time to pay has run out, so the strip tells of the lapse. */
  function checkAtLapse(request: MoveRequest | null): void {
    clearTimeout(lapseCheck)
    lapseCheck = undefined
    if (stopped || request?.state !== 'awaitingFee') return
    const left = typeof request.payLeft === 'number' && request.payLeft > 0 ? request.payLeft * 1000 : 0
    lapseCheck = setTimeout(() => void loadCurrent(), Math.min(left + LAPSE_CHECK_MS, LONGEST_PAY_WAIT_MS))
  }

  /** Reads the order's current request (nothing while the feature is off or the order cannot be moved). */
  async function loadCurrent(): Promise<void> {
    const order = orderOf()
    if (!order || !canMoveTime(order.status, enabled.value)) return
    if (loadedFor !== order.orderId) state.request = null
    loadedFor = order.orderId
    try {
      const reply = await api.post('/u/o/MoveTime/Current', { orderId: order.orderId }, { custom: { toast: false } })
      // a reply for an order no longer on screen is dropped
      if (orderOf()?.orderId !== order.orderId) return
      state.request = reply ? { ...reply, orderId: order.orderId } : null
      checkAtLapse(state.request)
    } catch {
      // the strip keeps what it showed; the back end still refuses a second request
    }
  }

  /** "支付改约费": the cashier for the fee of the accepted move (a burst of taps opens one). */
  function payFee(): void {
    const order = orderOf()
    const request = state.request
    if (!order || !request || !payShown.value) return
    openPage('pay', { orderId: order.orderId, moveId: request.requestId })
  }

  /** The entry's tap: the quote of a move, then the sheet. One call for a burst of taps. */
  async function open(): Promise<void> {
    const order = orderOf()
    // taps that reach the entry while the sheet is up (or on its way) ask nothing more
    if (!order || state.opening || state.asking || state.sheetShown || !movable.value) return
    state.opening = true
    try {
      const quote = await api.post('/u/o/MoveTime/Quote', { orderId: order.orderId })
      sheet.renew()
      state.quote = quote
      sheet.state.serviceDuration = quote.quantity
      sheet.state.quote = { tag: '', serviceTimes: dayViews(quote.serviceTimes), fullServiceTime: '', defaultAddress: null, distance: '', fares: 0, travelMode: null }
      times.initTimeData(sheet.state.quote.serviceTimes)
      // the picker opens on the first start time the talent has free; nothing is chosen until its confirm
      const firstFree = sheet.state.quote.serviceTimes.flatMap((day) => day.times).find((slot) => slot.isAvailable)
      times.setDefaultTimeIndex(firstFree?.fullTime ?? '')
      state.sheetShown = true
    } catch (error) {
      // the client told a refusal or an unreadable reply; a lost network is told here
      failureToast(error)
      if (!isApiFailure(error)) Toast(MOVE_TEXTS.loadFailed)
    } finally {
      state.opening = false
    }
  }

  /** The new-time row: the picker, or a toast when the talent has no other start time. */
  function pickTime(): void {
    if (!state.quote) return
    if (!sheet.state.quote?.serviceTimes.length) return Toast(MOVE_TEXTS.noTimes)
    times.showPicker()
  }

  /** "确认改约": sends the request once; the sheet closes and the strip shows it pending. */
  async function ask(): Promise<void> {
    const order = orderOf()
    // a tap on the confirm of a sheet that has closed (the request went out) asks nothing more
    if (!order || state.asking || !state.sheetShown) return
    const serviceTime = sheet.state.serviceTime
    if (!serviceTime) return Toast(MOVE_TEXTS.pick)
    state.asking = true
    try {
      const request = await api.post('/u/o/MoveTime/Ask', { orderId: order.orderId, serviceTime })
      state.request = { ...request, orderId: order.orderId }
      state.sheetShown = false
      Toast(MOVE_TEXTS.asked)
    } catch (error) {
      // a refusal (a request already pending, a time no longer free) showed the back end's reason
      failureToast(error)
      if (isRefused(error)) void loadCurrent()
    } finally {
      state.asking = false
    }
  }

  function onPush(message: PushMessage): void {
    const news = readMovePush(message)
    const order = orderOf()
    if (!news || !order || news.orderId !== order.orderId || !enabled.value) return
    if (news.state && news.state !== 'pending' && !news.paid) Toast(ANSWER_TOASTS[news.state])
    void loadCurrent()
    const event: UpdateOrderEvent = { type: 'status', id: order.orderId, status: statusCode(order.status) }
    EventBus.emit('updateOrder', event)
  }

  /** Follows the talent's answers by push; the result stops it (and the look at a fee's lapse). */
  function follow(): () => void {
    stopped = false
    const stop = EventBus.on('push', onPush)
    return () => {
      stopped = true
      clearTimeout(lapseCheck)
      stop()
    }
  }

  const feeLine = computed(() => feeText(state.quote?.fee ?? 0))

  return { state, sheet: sheet.state, enabled, movable, pending, feeDue, entryShown, strip, payShown, feeLine, loadCurrent, open, pickTime, turnColumn: times.turnColumn, confirmTime: times.confirmTime, ask, payFee, onPush, follow }
}

export type MoveTime = ReturnType<typeof useMoveTime>
