import { prefetchPage } from '@/app/prefetch'
import { useSheetCreate } from './sheet-create'
import { useSheetQuote } from './sheet-quote'
import { useSheetState, type OrderSheetHooks, type OrderSheetInput } from './sheet-state'
import { useSheetTimes } from './sheet-times'

export { CASHIER_DELAY_MS, filterRemark, REMARK_MAX } from './sheet-create'
export { DEFAULT_POSITION, QUOTE_REFRESH_MS } from './sheet-quote'
export { money, NOTICE_KEY } from './sheet-state'
export type { DayView, OrderSheetHooks, OrderSheetInput, SheetQuote, SlotView } from './sheet-state'
export { NO_TIMES_TOAST } from './sheet-times'

/**
 * The order sheet, put together from its parts: what it holds (`sheet-state`), the start-time
 * picker (`sheet-times`), the quote and its change queue (`sheet-quote`), and making the order
 * and the move to the cashier (`sheet-create`).
 *
 * Each opening starts afresh (`start`, also after `stop`): the quote is asked again and the
 * choices start from the item's defaults. Nothing goes to the back end before the first
 * `start`, so a host may draw the sheet ahead, hidden.
 */
export function useOrderSheet(input: OrderSheetInput, hooks: OrderSheetHooks) {
  const sheet = useSheetState(input)
  const times = useSheetTimes(sheet)
  const quote = useSheetQuote(sheet, times, hooks)
  const create = useSheetCreate(sheet, quote, hooks)
  // the cashier's code comes while the sheet waits for the user (drawn ahead, or filled in), so
  // that neither the opening nor "去支付" waits for it
  prefetchPage('pay')

  /** The time row: a quote that failed to come is asked again, so the sheet recovers without being reopened. */
  async function openPicker(): Promise<void> {
    if (!sheet.state.quote) await quote.getPreOrderInfo(true)
    times.showPicker()
  }

  /** The picker's confirm: a newly chosen start time is told to the quote. */
  function selectTime(): void {
    const chosen = times.confirmTime()
    if (chosen) void quote.sendTime(chosen)
  }

  function start(): void {
    if (quote.running()) return
    // the host may have drawn the sheet ahead for another item: every opening starts from the
    // defaults of the item it books
    sheet.renew()
    quote.reset()
    quote.start()
  }

  return {
    state: sheet.state,
    label: sheet.label,
    unit: sheet.unit,
    start,
    stop: quote.stop,
    getPreOrderInfo: quote.getPreOrderInfo,
    initTimeData: times.initTimeData,
    setDefaultTimeIndex: times.setDefaultTimeIndex,
    openPicker,
    turnColumn: times.turnColumn,
    selectTime,
    changeOrderServiceDuration: quote.changeOrderServiceDuration,
    onSelectAddress: quote.onSelectAddress,
    openAddress: quote.openAddress,
    toggleNotice: create.toggleNotice,
    openNotice: create.openNotice,
    openGuarantee: create.openGuarantee,
    setRemark: create.setRemark,
    createOrder: create.createOrder,
    serviceTotal: sheet.serviceTotal,
    fare: sheet.fare,
    costTotal: sheet.costTotal,
    travelModeName: sheet.travelModeName,
    atMinimum: sheet.atMinimum,
    atMaximum: sheet.atMaximum,
    /** Resolves once the quote asked for and every change call sent so far have come back. */
    settled: quote.settled,
  }
}

export type OrderSheet = ReturnType<typeof useOrderSheet>
