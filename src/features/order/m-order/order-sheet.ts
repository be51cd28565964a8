import { reactive, watch, type WatchStopHandle } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import '@/app/events'
import { Toast } from '@/app/services'
import { storage, readStoredJson } from '@/platform'
import { api, failureToast, isSessionEnded } from '@/request'
import '@/request/api/booking'
import { readServiceAddress, type ServiceAddress } from '@/request/api/address'
import type { OrderServiceInfo, PreOrderInfo } from '@/request/api/booking'
import { useConfigStore } from '@/stores/config'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { asList, asNumber, asText, isRecord } from '@/lib/data'
import { openDocument } from '@/util/document'
import { startSignIn } from '@/util/sign-in'
import { TRAVEL_MODES } from '@/features/order/order-status'

export const NOTICE_KEY = 'checked_orderNotice'
/** The quote is asked again this long after its token last changed. */
export const QUOTE_REFRESH_MS = 1_200_000
/** The cashier opens this long after the sheet closed. */
export const CASHIER_DELAY_MS = 100
export const REMARK_MAX = 100
/** Without a position the quote is asked for 深圳. */
export const DEFAULT_POSITION = { longitude: 114.113817, latitude: 22.608024, city: '深圳市' } as const
/** The quote offers no start time at all. */
export const NO_TIMES_TOAST = '暂无可预约时间，请稍后再试'

/** A start time as the picker shows it. */
export interface SlotView {
  time: string
  fullTime: string
  isResting: boolean
  maximumQuantity: number
  isAvailable: boolean
  label: string
}

export interface DayView {
  date: string
  dateFormat: string
  label: string
  times: SlotView[]
}

/** The quote as the sheet keeps it: the back end's values read safely. */
export interface SheetQuote {
  tag: string
  serviceTimes: DayView[]
  fullServiceTime: string
  defaultAddress: ServiceAddress | null
  distance: string
  fares: number
  travelMode: number | null
}

const clock = (time: string) => time.slice(0, 5)

function readQuote(reply: PreOrderInfo | null | undefined): SheetQuote {
  const r = isRecord(reply) ? (reply as unknown as Record<string, unknown>) : {}
  const days: DayView[] = asList(r.serviceTimes)
    .filter(isRecord)
    .map((d) => ({
      date: asText(d.date),
      dateFormat: asText(d.dateFormat),
      label: asText(d.dateFormat),
      times: asList(d.times)
        .filter(isRecord)
        .map((t) => ({
          time: asText(t.time),
          fullTime: asText(t.fullTime),
          isResting: t.isResting === true,
          maximumQuantity: asNumber(t.maximumQuantity, 0),
          isAvailable: t.isAvailable === true,
          label: clock(asText(t.time)),
        })),
    }))
  const address = readServiceAddress(r.defaultAddress)
  return {
    tag: asText(r.tag),
    serviceTimes: days,
    fullServiceTime: asText(r.fullServiceTime),
    defaultAddress: address && address.poiName ? address : null,
    distance: asText(r.distance),
    fares: asNumber(r.fares, 0),
    travelMode: typeof r.travelMode === 'number' ? r.travelMode : null,
  }
}

/**
 * The remark keeps CJK ideographs, Latin letters, digits, white space, printable ASCII
 * punctuation except the backquote, the common full-width marks and emoji (U+1F000 and up).
 */
export function filterRemark(text: string): string {
  const marks = '·！￥…（）—【】「」『』《》？、，。：“”‘’'
  return Array.from(text)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0
      if (code >= 0x1f000) return true
      if (code >= 0x4e00 && code <= 0x9fa5) return true
      if (/[A-Za-z0-9\s]/.test(ch)) return true
      if (code >= 0x21 && code <= 0x7e && ch !== '`') return true
      return marks.includes(ch)
    })
    .slice(0, REMARK_MAX)
    .join('')
}

/** Yuan with one decimal place. */
export const money = (value: number) => (Number.isFinite(value) ? value : 0).toFixed(1)

export interface OrderSheetInput {
  expertId: () => string
  serviceInfo: () => OrderServiceInfo
}

export interface OrderSheetHooks {
  /** The sheet asks its host to close it. */
  close: () => void
  /** The blocking loading indicator. */
  showLoading?: () => void
  hideLoading?: () => void
}

/**
 * The order sheet: the quote held by the back end and every change to it. Change calls go out
 * one after the other, each with the token the previous one returned, so that a quick run of
 * taps never sends a stale token; "Create" waits for them and sends the newest.
 *
 * Each opening starts afresh (`start` after `stop`): the quote is asked again and the choices
 * start from the item's defaults. A call that ends the session leaves the back end holding a
 * quote that no longer matches the sheet; once the user is signed in again the quote is asked
 * afresh and the choices are sent to it, so that what the sheet shows is what the back end holds.
 */
export function useOrderSheet(input: OrderSheetInput, hooks: OrderSheetHooks) {
  const config = useConfigStore()
  const location = useLocationStore()
  const user = useUserStore()
  const info = () => input.serviceInfo() ?? ({ serviceId: '' } as OrderServiceInfo)
  const minimum = () => asNumber(info().minimumPurchaseQuantity, 0)
  // an item without a minimum starts at 2 and may go down to 1
  const firstQuantity = () => (minimum() > 0 ? minimum() : 2)
  let startQuantity = firstQuantity()
  const lowest = () => (minimum() > 0 ? minimum() : 1)

  const fresh = () => ({
    quote: null as SheetQuote | null,
    serviceTime: '',
    serviceDuration: startQuantity,
    remark: '',
    // an item without a maximum is bounded by the start times only
    maxQuantity: asNumber(info().maximumPurchaseQuantity, 0) > 0 ? asNumber(info().maximumPurchaseQuantity, 0) : Number.POSITIVE_INFINITY,
    timeLabel: '',
    noticeChecked: readStoredJson(NOTICE_KEY) === true,
    columns: [[], []] as [DayView[], SlotView[]],
    pickerIndex: [0, 0] as [number, number],
    confirmedIndex: [0, 0] as [number, number],
    highlighted: null as SlotView | null,
    pickerShown: false,
    fareShown: false,
    /** "去支付" is at work: stays set once the order exists, the sheet is then closing. */
    creating: false,
  })
  const state = reactive(fresh())

  const label = (key: Parameters<typeof config.read>[0]) => config.read(key) as string
  const unit = () => (asNumber(info().meteringUnit, 0) !== 0 ? '天' : '小时')

  // ---- the change queue and the refresh timer -------------------------------------------------

  let queue: Promise<void> = Promise.resolve()
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  /** Counts the openings: an answer to a call of an earlier opening changes nothing. */
  let opening = 0
  /** The last quantity the back end accepted. */
  let acceptedQuantity = startQuantity
  let quantitySteps = 0
  /** A call ended the session: the quote is asked afresh once the user is signed in again. */
  let sessionLost = false
  /** The quote asked for and not answered yet; "去支付" waits for it. */
  let quoting: Promise<void> | null = null

  const current = (mine: number) => mine === opening && !stopped

  function setTag(tag: string): void {
    if (!state.quote || !tag) return
    state.quote.tag = tag
    clearTimeout(refreshTimer)
    if (!stopped) refreshTimer = setTimeout(() => void getPreOrderInfo(false), QUOTE_REFRESH_MS)
  }

  /** A failed call of the sheet: one that ended the session makes the quote be asked afresh after sign-in. */
  function noteFailure(error: unknown): void {
    if (!isSessionEnded(error)) return
    sessionLost = true
    // signed in again before this answer came (another call's sign-in): ask at once
    if (user.isLogin()) requoteAfterSignIn()
  }

  function requoteAfterSignIn(): void {
    if (!sessionLost || stopped || !user.isLogin()) return
    sessionLost = false
    void getPreOrderInfo(false)
  }

  /** Runs a change call after the ones before it, with the newest token; calls of an earlier opening are dropped. */
  function enqueue(call: (tag: string, mine: number) => Promise<void>): Promise<void> {
    const mine = opening
    const run = queue.then(() => (state.quote && current(mine) ? call(state.quote.tag, mine) : undefined))
    queue = run.catch((error) => {
      if (current(mine)) noteFailure(error)
    })
    return queue
  }

  // ---- the time picker ------------------------------------------------------------------------

  function initTimeData(days: DayView[]): void {
    for (const day of days) {
      day.label = day.dateFormat
      for (const slot of day.times) {
        const text = clock(slot.time)
        if (slot.isResting) {
          slot.label = `${text}（休息）`
        } else if (slot.maximumQuantity > 0) {
          slot.isAvailable = slot.maximumQuantity >= state.serviceDuration
          slot.label = slot.isAvailable ? text : `${text}（不可预约）`
        } else {
          slot.isAvailable = false
          slot.label = `${text}（不可预约）`
        }
      }
    }
    state.columns[0] = days
  }

  function clearTime(): void {
    state.serviceTime = ''
    state.timeLabel = ''
  }

  function setDefaultTimeIndex(fullTime: string): void {
    const days = state.quote?.serviceTimes ?? []
    if (!fullTime) {
      state.columns[1] = days[0]?.times ?? []
      state.pickerIndex = [0, 0]
      state.highlighted = state.columns[1][0] ?? null
      return
    }
    const [date, time = ''] = fullTime.split(' ')
    const d = days.findIndex((day) => day.date === date)
    if (d < 0) {
      state.columns[1] = days[0]?.times ?? []
      state.pickerIndex = [0, 0]
      state.highlighted = state.columns[1][0] ?? null
      clearTime()
      return
    }
    state.columns[1] = days[d].times
    const s = days[d].times.findIndex((slot) => clock(slot.time) === clock(time))
    if (s >= 0) {
      state.pickerIndex = [d, s]
      state.highlighted = days[d].times[s]
    } else {
      state.pickerIndex = [d, 0]
      state.highlighted = days[d].times[0] ?? null
      clearTime()
    }
  }

  async function openPicker(): Promise<void> {
    // a quote that failed to come is asked again, so the sheet recovers without being reopened
    if (!state.quote) await getPreOrderInfo(true)
    if (!state.quote) return
    if (!state.quote.serviceTimes.length) {
      Toast(NO_TIMES_TOAST)
      return
    }
    if (state.serviceTime) setDefaultTimeIndex(state.serviceTime)
    initTimeData(state.quote.serviceTimes)
    state.pickerShown = true
  }

  function turnColumn(column: number, row: number): void {
    const days = state.quote?.serviceTimes ?? []
    if (column === 0) {
      const day = days[row]
      state.columns[1] = day?.times ?? []
      const s = state.columns[1].findIndex((slot) => slot.isAvailable)
      state.pickerIndex = [row, Math.max(0, s)]
      state.highlighted = s >= 0 ? state.columns[1][s] : null
    } else {
      state.pickerIndex = [state.pickerIndex[0], row]
      state.highlighted = state.columns[1][row] ?? null
    }
  }

  /** The picker's confirm: ignored while the highlighted slot is not available. */
  function selectTime(): void {
    const slot = state.highlighted
    if (!slot || !slot.isAvailable) return
    const [d, s] = state.pickerIndex
    const day = state.quote?.serviceTimes[d]
    state.confirmedIndex = [d, s]
    state.maxQuantity = slot.maximumQuantity
    state.timeLabel = `${day?.label ?? ''} ${slot.label}`
    const changed = state.serviceTime !== slot.fullTime
    state.serviceTime = slot.fullTime
    state.pickerShown = false
    if (changed) void sendTime(slot.fullTime)
  }

  function sendTime(serviceTime: string): Promise<void> {
    return enqueue(async (tag, mine) => {
      const reply = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: input.expertId(), serviceTime, tag })
      if (current(mine) && asText(reply)) setTag(asText(reply))
    })
  }

  // ---- quantity -------------------------------------------------------------------------------

  function sendQuantity(quantity: number): Promise<boolean> {
    quantitySteps++
    let accepted = false
    return enqueue(async (tag, mine) => {
      try {
        const reply = await api.post('/u/o/CreateOrder/ChangeQtyNew', { talentId: input.expertId(), quantity, tag })
        if (current(mine) && asText(reply)) {
          setTag(asText(reply))
          acceptedQuantity = quantity
          accepted = true
        }
      } finally {
        if (current(mine)) {
          quantitySteps--
          // a later step still on its way brings its own answer
          if (!accepted && quantitySteps === 0) state.serviceDuration = acceptedQuantity
        }
      }
    }).then(() => accepted)
  }

  function changeOrderServiceDuration(step: 1 | -1): void {
    // without a quote there is nothing to change: it is asked again (the indicator shows it)
    if (!state.quote) {
      void getPreOrderInfo(true)
      return
    }
    const duration = label('order.texts.serviceDuration')
    if (step > 0 && state.serviceDuration >= state.maxQuantity) {
      Toast(`${duration}最高为 ${state.maxQuantity} ${unit()}`)
      return
    }
    if (step < 0 && state.serviceDuration <= lowest()) {
      Toast(`${duration} ${lowest()} ${unit()}起`)
      return
    }
    state.serviceDuration += step
    void sendQuantity(state.serviceDuration)
  }

  // ---- the address ----------------------------------------------------------------------------

  function onSelectAddress(record: ServiceAddress): void {
    const address = readServiceAddress(record)
    if (!state.quote || !address?.addressId) return
    state.quote.defaultAddress = address
    const addressId = address.addressId
    void enqueue(async (tag, mine) => {
      const reply = await api.post('/u/o/CreateOrder/ChangeAddress', { talentId: input.expertId(), addressId, tag })
      if (!current(mine) || !isRecord(reply) || !asText(reply.tag) || !state.quote) return
      setTag(asText(reply.tag))
      state.quote.distance = asText(reply.distance)
      state.quote.fares = asNumber(reply.fares, 0)
      // the way there follows the new distance; a back end that does not say keeps the quote's
      if (typeof reply.travelMode === 'number') state.quote.travelMode = reply.travelMode
    })
  }

  function openAddress(): void {
    const expertId = input.expertId()
    if (state.quote?.defaultAddress?.poiName) openPage('addressList', { expertId })
    else openPage('addAddress', { expertId })
  }

  // ---- the quote ------------------------------------------------------------------------------

  /**
   * Sends the user's quantity and start time to a fresh quote, which starts from the defaults.
   * Both go in the queue at once, so that "去支付" waiting for the queue waits for both.
   */
  function replayChoices(): void {
    if (state.serviceDuration !== startQuantity) {
      acceptedQuantity = startQuantity
      void sendQuantity(state.serviceDuration)
    }
    if (state.serviceTime) {
      const time = state.serviceTime
      void enqueue(async (tag, mine) => {
        try {
          const reply = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: input.expertId(), serviceTime: time, tag })
          if (!current(mine)) return
          if (asText(reply)) setTag(asText(reply))
          else if (state.serviceTime === time) clearTime()
        } catch (error) {
          if (current(mine) && state.serviceTime === time) clearTime()
          throw error
        }
      })
    }
  }

  function getPreOrderInfo(showLoading = false): Promise<void> {
    const asked = askQuote(showLoading)
    quoting = asked
    void asked.finally(() => {
      if (quoting === asked) quoting = null
    })
    return asked
  }

  async function askQuote(showLoading: boolean): Promise<void> {
    const mine = opening
    if (showLoading) hooks.showLoading?.()
    const here = {
      longitude: location.longitude || DEFAULT_POSITION.longitude,
      latitude: location.latitude || DEFAULT_POSITION.latitude,
      city: location.curCity || DEFAULT_POSITION.city,
    }
    let reply: PreOrderInfo | null
    try {
      reply = await api.post('/u/o/CreateOrder/Pre', { serviceId: info().serviceId, ...here })
    } catch (error) {
      if (showLoading) hooks.hideLoading?.()
      failureToast(error)
      if (current(mine)) noteFailure(error)
      return
    }
    if (showLoading) hooks.hideLoading?.()
    if (!current(mine)) return
    const refreshing = state.quote !== null
    state.quote = readQuote(reply)
    setTag(state.quote.tag)
    initTimeData(state.quote.serviceTimes)
    setDefaultTimeIndex(state.serviceTime || state.quote.fullServiceTime)
    if (state.serviceTime) {
      // the chosen time is found again by its date and clock (the list may have shifted)
      const slot = state.highlighted
      if (!slot || !slot.isAvailable) {
        clearTime()
        setDefaultTimeIndex(state.quote.fullServiceTime)
      } else {
        const day = state.quote.serviceTimes[state.pickerIndex[0]]
        state.confirmedIndex = [...state.pickerIndex]
        state.maxQuantity = slot.maximumQuantity
        state.timeLabel = `${day?.label ?? ''} ${slot.label}`
      }
    }
    if (refreshing) replayChoices()
  }

  // ---- ordering -------------------------------------------------------------------------------

  function toggleNotice(): void {
    state.noticeChecked = !state.noticeChecked
    storage.get().setItem(NOTICE_KEY, JSON.stringify(state.noticeChecked))
  }

  const openNotice = () => openDocument('information', '下单须知')
  const openGuarantee = () => openPage('guarantee')

  function setRemark(text: string): void {
    state.remark = filterRemark(text)
  }

  /** What "去支付" still lacks, as the toast that tells it, or "" when the order can be made. */
  function missing(): string {
    if (!state.quote?.defaultAddress?.addressId) return `请添加${label('order.texts.serviceAddress')}`
    if (!state.serviceTime) return `请选择${label('order.texts.serviceStartTime')}`
    if (!state.noticeChecked) return '请勾选《下单须知》'
    return ''
  }

  async function createOrder(): Promise<void> {
    if (state.creating) return
    const lacking = missing()
    if (lacking) {
      Toast(lacking)
      return
    }
    state.creating = true
    const mine = opening
    hooks.showLoading?.()
    let orderId = ''
    let failure: unknown = null
    try {
      // a quote on its way (asked afresh after a sign-in) and the changes on their way first:
      // the order is made from the newest token
      while (quoting) await quoting
      await queue
      // a fresh quote may have dropped the chosen time (no longer free): told as before sending
      const lost = missing()
      if (lost || !state.quote) {
        Toast(lost)
        throw new Error(`not sent: ${lost}`)
      }
      const reply = await api.post('/u/o/CreateOrder/Create', { tag: state.quote.tag, serviceId: info().serviceId, remark: state.remark || null })
      orderId = asText(reply)
    } catch (error) {
      failure = error
      failureToast(error)
    } finally {
      hooks.hideLoading?.()
    }
    if (!orderId) {
      if (isSessionEnded(failure)) {
        if (current(mine)) noteFailure(failure)
        // the button comes back once the session's end has been handled: the sign-in page is
        // open over the sheet, and the taps of the same burst cannot send the order again
        await startSignIn().catch(() => {})
      }
      if (mine === opening) state.creating = false
      return
    }
    hooks.close()
    EventBus.emit('updateOrder', { type: 'add' })
    setTimeout(() => openPage('pay', { orderId }), CASHIER_DELAY_MS)
  }

  // ---- what the sheet shows -------------------------------------------------------------------

  const serviceTotal = () => state.serviceDuration * asNumber(info().price, 0)
  const fare = () => state.quote?.fares || 0
  const costTotal = () => {
    const sum = serviceTotal() + fare()
    return sum ? money(sum) : '0'
  }
  const travelModeName = () => (state.quote?.travelMode == null ? '' : (TRAVEL_MODES[state.quote.travelMode] ?? ''))
  const atMinimum = () => state.serviceDuration === lowest()
  const atMaximum = () => state.serviceDuration === state.maxQuantity

  // ---- lifecycle ------------------------------------------------------------------------------

  let offSelect: (() => void) | null = null
  let offSession: WatchStopHandle | null = null
  let started = false

  /** A new opening: every choice back to the item's defaults, nothing of an earlier quote kept. */
  function reset(): void {
    opening++
    startQuantity = firstQuantity()
    Object.assign(state, fresh())
    queue = Promise.resolve()
    quoting = null
    acceptedQuantity = startQuantity
    quantitySteps = 0
    sessionLost = false
  }

  function start(): void {
    if (offSelect) return
    if (started) reset()
    started = true
    stopped = false
    offSelect = EventBus.on('selectAddress', onSelectAddress)
    // a sign-in that follows a session end brings a new token: the quote is asked afresh
    offSession = watch(() => user.token, (token) => token && requoteAfterSignIn())
    void getPreOrderInfo(false)
  }
  function stop(): void {
    stopped = true
    offSelect?.()
    offSelect = null
    offSession?.()
    offSession = null
    clearTimeout(refreshTimer)
  }

  return {
    state,
    label,
    unit,
    start,
    stop,
    getPreOrderInfo,
    initTimeData,
    setDefaultTimeIndex,
    openPicker,
    turnColumn,
    selectTime,
    changeOrderServiceDuration,
    onSelectAddress,
    openAddress,
    toggleNotice,
    openNotice,
    openGuarantee,
    setRemark,
    createOrder,
    serviceTotal,
    fare,
    costTotal,
    travelModeName,
    atMinimum,
    atMaximum,
    /** Resolves once the quote asked for and every change call sent so far have come back. */
    settled: async () => {
      while (quoting) await quoting
      await queue
    },
  }
}

export type OrderSheet = ReturnType<typeof useOrderSheet>
