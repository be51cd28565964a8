import { reactive } from 'vue'
import { readStoredJson } from '@/platform'
import type { ServiceAddress } from '@/request/api/address'
import type { OrderServiceInfo } from '@/request/api/booking'
import { useConfigStore } from '@/stores/config'
import { asNumber } from '@/lib/data'
import { TRAVEL_MODES } from '@/features/order/order-status'

/** The storage key of the tick on 《下单须知》. */
export const NOTICE_KEY = 'checked_orderNotice'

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

/** The quote as the sheet keeps it. */
export interface SheetQuote {
  tag: string
  serviceTimes: DayView[]
  fullServiceTime: string
  defaultAddress: ServiceAddress | null
  distance: string
  fares: number
  travelMode: number | null
}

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

/** Yuan with one decimal place. */
export const money = (value: number) => (Number.isFinite(value) ? value : 0).toFixed(1)

/**
 * What the sheet holds of one opening: the item it books (as the host hands it over, read
 * safely), the user's choices, the quote, and what they add up to. `renew` starts a new opening
 * from the item's defaults.
 */
export function useSheetState(input: OrderSheetInput) {
  const config = useConfigStore()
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

  /** A new opening: every choice back to the item's defaults, nothing of an earlier quote kept. */
  function renew(): void {
    startQuantity = firstQuantity()
    Object.assign(state, fresh())
  }

  const label = (key: Parameters<typeof config.read>[0]) => config.read(key) as string
  const unit = () => (asNumber(info().meteringUnit, 0) !== 0 ? '天' : '小时')

  const serviceTotal = () => state.serviceDuration * asNumber(info().price, 0)
  const fare = () => state.quote?.fares || 0
  const costTotal = () => {
    const sum = serviceTotal() + fare()
    return sum ? money(sum) : '0'
  }
  const travelModeName = () => (state.quote?.travelMode == null ? '' : (TRAVEL_MODES[state.quote.travelMode] ?? ''))
  const atMinimum = () => state.serviceDuration === lowest()
  const atMaximum = () => state.serviceDuration === state.maxQuantity

  return {
    state,
    input,
    info,
    lowest,
    /** The quantity an opening starts from. */
    startQuantity: () => startQuantity,
    renew,
    label,
    unit,
    serviceTotal,
    fare,
    costTotal,
    travelModeName,
    atMinimum,
    atMaximum,
  }
}

export type SheetState = ReturnType<typeof useSheetState>
