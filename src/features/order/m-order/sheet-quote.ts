import { watch, type WatchStopHandle } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import '@/app/events'
import { Toast } from '@/app/services'
import { api, failureToast, isSessionEnded } from '@/request'
import '@/request/api/booking'
import { readServiceAddress, type ServiceAddress } from '@/request/api/address'
import type { PreOrderInfo, ServiceDay } from '@/request/api/booking'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { clock, type SheetTimes } from './sheet-times'
import type { DayView, OrderSheetHooks, SheetQuote, SheetState } from './sheet-state'

/** The quote is asked again this long after its token last changed. */
export const QUOTE_REFRESH_MS = 1_200_000
/** Without a position the quote is asked for 深圳. */
export const DEFAULT_POSITION = { longitude: 114.113817, latitude: 22.608024, city: '深圳市' } as const

/** Bookable days as the start-time picker lays them out (also the days a move of an order's time offers). */
export function dayViews(serviceTimes: readonly ServiceDay[] | null | undefined): DayView[] {
  return (serviceTimes ?? []).map((d) => ({
    date: d.date,
    dateFormat: d.dateFormat,
    label: d.dateFormat,
    times: d.times.map((t) => ({
      time: t.time,
      fullTime: t.fullTime,
      isResting: t.isResting === true,
      maximumQuantity: t.maximumQuantity ?? 0,
      isAvailable: t.isAvailable === true,
      label: clock(t.time),
    })),
  }))
}

/** The quote as the sheet keeps it, from the reply of "Pre" (null: a quote that offers nothing yet). */
function readQuote(reply: PreOrderInfo | null): SheetQuote {
  const days = dayViews(reply?.serviceTimes)
  const address = reply?.defaultAddress
  return {
    tag: reply?.tag ?? '',
    serviceTimes: days,
    fullServiceTime: reply?.fullServiceTime ?? '',
    defaultAddress: address && address.poiName ? address : null,
    distance: reply?.distance ?? '',
    fares: reply?.fares ?? 0,
    travelMode: reply?.travelMode ?? null,
  }
}

/**
 * The quote held by the back end and every change to it (start time, quantity, address). Change
 * calls go out one after the other, each with the token the previous one returned, so that a
 * quick run of taps never sends a stale token; `settled` waits for them and for a quote on its way.
 * The quote is asked again 20 minutes after its token last changed.
 *
 * A call that ends the session leaves the back end holding a quote that no longer matches the
 * sheet; once the user is signed in again the quote is asked afresh and the choices are sent to
 * it, so that what the sheet shows is what the back end holds. Each opening (`reset`, `start`)
 * counts: an answer to a call of an earlier opening changes nothing.
 */
export function useSheetQuote(sheet: SheetState, times: SheetTimes, hooks: OrderSheetHooks) {
  const location = useLocationStore()
  const user = useUserStore()
  const { state, input, info } = sheet

  let queue: Promise<void> = Promise.resolve()
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  /** Counts the openings: an answer to a call of an earlier opening changes nothing. */
  let opening = 0
  /** The last quantity the back end accepted. */
  let acceptedQuantity = sheet.startQuantity()
  let quantitySteps = 0
  /** A call ended the session: the quote is asked afresh once the user is signed in again. */
  let sessionLost = false
  /** The quote asked for and not answered yet; "去支付" waits for it. */
  let quoting: Promise<void> | null = null

  /** A call of opening `mine` still speaks for the sheet. */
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

  // ---- the changes ----------------------------------------------------------------------------

  function sendTime(serviceTime: string): Promise<void> {
    return enqueue(async (tag, mine) => {
      const reply = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: input.expertId(), serviceTime, tag })
      if (current(mine) && reply) setTag(reply)
    })
  }

  function sendQuantity(quantity: number): Promise<boolean> {
    quantitySteps++
    let accepted = false
    return enqueue(async (tag, mine) => {
      try {
        const reply = await api.post('/u/o/CreateOrder/ChangeQtyNew', { talentId: input.expertId(), quantity, tag })
        if (current(mine) && reply) {
          setTag(reply)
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

  /** The stepper: one unit more or less within the item's bounds (a toast at a bound), sent at once. */
  function changeOrderServiceDuration(step: 1 | -1): void {
    // without a quote there is nothing to change: it is asked again (the indicator shows it)
    if (!state.quote) {
      void getPreOrderInfo(true)
      return
    }
    const duration = sheet.label('order.texts.serviceDuration')
    if (step > 0 && state.serviceDuration >= state.maxQuantity) {
      Toast(`${duration}最高为 ${state.maxQuantity} ${sheet.unit()}`)
      return
    }
    if (step < 0 && state.serviceDuration <= sheet.lowest()) {
      Toast(`${duration} ${sheet.lowest()} ${sheet.unit()}起`)
      return
    }
    state.serviceDuration += step
    void sendQuantity(state.serviceDuration)
  }

  /** An address chosen on the address pages (the "selectAddress" event): the quote's distance and fare follow it. */
  function onSelectAddress(record: ServiceAddress): void {
    const address = readServiceAddress(record)
    if (!state.quote || !address?.addressId) return
    state.quote.defaultAddress = address
    const addressId = address.addressId
    void enqueue(async (tag, mine) => {
      const reply = await api.post('/u/o/CreateOrder/ChangeAddress', { talentId: input.expertId(), addressId, tag })
      if (!current(mine) || !reply?.tag || !state.quote) return
      setTag(reply.tag)
      state.quote.distance = reply.distance ?? ''
      state.quote.fares = reply.fares ?? 0
      // the way there follows the new distance; a back end that does not say keeps the quote's
      if (reply.travelMode != null) state.quote.travelMode = reply.travelMode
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
    if (state.serviceDuration !== sheet.startQuantity()) {
      acceptedQuantity = sheet.startQuantity()
      void sendQuantity(state.serviceDuration)
    }
    if (state.serviceTime) {
      const time = state.serviceTime
      void enqueue(async (tag, mine) => {
        try {
          const reply = await api.post('/u/o/CreateOrder/ChangeTime', { talentId: input.expertId(), serviceTime: time, tag })
          if (!current(mine)) return
          if (reply) setTag(reply)
          else if (state.serviceTime === time) times.clearTime()
        } catch (error) {
          if (current(mine) && state.serviceTime === time) times.clearTime()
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
    times.placeOnQuote()
    if (refreshing) replayChoices()
  }

  /** Resolves once the quote asked for and every change call sent so far have come back. */
  async function settled(): Promise<void> {
    while (quoting) await quoting
    await queue
  }

  // ---- openings -------------------------------------------------------------------------------

  let offSelect: (() => void) | null = null
  let offSession: WatchStopHandle | null = null

  /** A new opening: nothing of an earlier quote's calls counts any more (the sheet's state is renewed beside it). */
  function reset(): void {
    opening++
    queue = Promise.resolve()
    quoting = null
    acceptedQuantity = sheet.startQuantity()
    quantitySteps = 0
    sessionLost = false
  }

  /** Asks the quote and follows the chosen address and the sign-ins (once while it runs). */
  function start(): void {
    if (offSelect) return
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
    getPreOrderInfo,
    settled,
    sendTime,
    changeOrderServiceDuration,
    onSelectAddress,
    openAddress,
    noteFailure,
    current,
    /** The number of the current opening. */
    opening: () => opening,
    running: () => offSelect !== null,
    reset,
    start,
    stop,
  }
}

export type SheetQuoteCalls = ReturnType<typeof useSheetQuote>
