import { Toast } from '@/app/services'
import type { DayView, SheetState } from './sheet-state'

/** The quote offers no start time at all. */
export const NO_TIMES_TOAST = '暂无可预约时间，请稍后再试'

/** "HH:mm" of a slot's time. */
export const clock = (time: string) => time.slice(0, 5)

/**
 * The start-time picker of the order sheet: its two columns (days, then their start times) laid
 * out from the quote, the slots marked that are resting or too short for the chosen quantity, the
 * highlighted slot, and the chosen start time with its label. It sends nothing: the sheet tells
 * the quote of a newly chosen time.
 */
export function useSheetTimes(sheet: SheetState) {
  const { state } = sheet

  /** Labels the slots and marks those that cannot start the chosen quantity. */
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

  /** Turns the picker to a start time ("YYYY-MM-DD HH:mm"); a chosen time the quote no longer has is cleared. */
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

  /** Lays the picker out on a quote that has just come: at the chosen time while its slot is free, else at the quote's default. */
  function placeOnQuote(): void {
    const quote = state.quote
    if (!quote) return
    initTimeData(quote.serviceTimes)
    setDefaultTimeIndex(state.serviceTime || quote.fullServiceTime)
    if (!state.serviceTime) return
    // the chosen time is found again by its date and clock (the list may have shifted)
    const slot = state.highlighted
    if (!slot || !slot.isAvailable) {
      clearTime()
      setDefaultTimeIndex(quote.fullServiceTime)
    } else {
      const day = quote.serviceTimes[state.pickerIndex[0]]
      state.confirmedIndex = [...state.pickerIndex]
      state.maxQuantity = slot.maximumQuantity
      state.timeLabel = `${day?.label ?? ''} ${slot.label}`
    }
  }

  /** Shows the picker at the chosen time; with a quote that offers no start time, a toast instead. */
  function showPicker(): void {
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

  /**
   * The picker's confirm: the highlighted slot becomes the chosen start time and the picker
   * closes. Ignored while that slot is not available. Returns the start time when it changed, else "".
   */
  function confirmTime(): string {
    const slot = state.highlighted
    if (!slot || !slot.isAvailable) return ''
    const [d, s] = state.pickerIndex
    const day = state.quote?.serviceTimes[d]
    state.confirmedIndex = [d, s]
    state.maxQuantity = slot.maximumQuantity
    state.timeLabel = `${day?.label ?? ''} ${slot.label}`
    const changed = state.serviceTime !== slot.fullTime
    state.serviceTime = slot.fullTime
    state.pickerShown = false
    return changed ? slot.fullTime : ''
  }

  return { initTimeData, clearTime, setDefaultTimeIndex, placeOnQuote, showPicker, turnColumn, confirmTime }
}

export type SheetTimes = ReturnType<typeof useSheetTimes>
