/*
 * Checks how the start-time picker follows the quote: which slots can be confirmed, what a confirm
 * changes, and what becomes of a chosen time when another quote arrives. Most tests fix the quote
 * with `answer` so that rows and labels are known, while some use the sandbox's own data and
 * search it for a fitting slot. Slots are judged against the chosen quantity, so the stepper and
 * the picker have to be tested together.
 */
import { describe, expect, it } from 'vitest'
import type { PreOrderInfo } from '@/request/api/booking'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { answer, DAYS, offer, openSheet, pick, QUOTE, SERVICE, sent, slot, talent } from '@/testing/order-sheet'
import { NO_TIMES_TOAST } from './sheet-times'

describe('order sheet: the time picker', () => {
  it('asks for a failed quote again when the time row is tapped, and tells when no time is offered', async () => {
    await signIn()
    await sandboxControl('faults', { path: '/u/o/CreateOrder/Pre', count: 1, status: 502 })
    let quote: PreOrderInfo = { ...QUOTE, serviceTimes: [] }
    const { sheet, loading } = await openSheet()
    expect(sheet.state.quote).toBeNull()
    // The handler reads `quote` at each call, so assigning the variable later changes the next
    // reply.
    answer('/Pre', () => quote)
    await sheet.openPicker()
    // The tap asks again with the indicator; the reply has no days, so a toast appears and the
    // picker stays closed.
    expect([sent('Pre').length, loading, sheet.state.pickerShown, testWorld().toasts.at(-1)]).toEqual([2, ['show', 'hide'], false, NO_TIMES_TOAST])
    quote = QUOTE
    await sheet.getPreOrderInfo()
    await sheet.openPicker()
    expect(sheet.state.pickerShown).toBe(true)
  })

  it('takes the confirmed slot\'s maximum as the stepper\'s, and sends the time with the tag', async () => {
    await signIn()
    const { sheet } = await openSheet()
    // A slot below the item's own maximum is needed, or the stepper's bound would look the same
    // before and after the confirm.
    const day = sheet.state.quote!.serviceTimes.findIndex((d) => d.times.some((s) => s.isAvailable && s.maximumQuantity < offer.maximumPurchaseQuantity))
    const row = sheet.state.quote!.serviceTimes[day].times.findIndex((s) => s.isAvailable && s.maximumQuantity < offer.maximumPurchaseQuantity)
    const chosen = sheet.state.quote!.serviceTimes[day].times[row]
    // Kept before the pick, because the reply to ChangeTime replaces the tag.
    const tag = sheet.state.quote!.tag
    await pick(sheet, day, row)
    expect(sheet.state.maxQuantity).toBe(chosen.maximumQuantity)
    expect(sheet.state.serviceTime).toBe(chosen.fullTime)
    expect(sheet.state.timeLabel).toBe(`${sheet.state.quote!.serviceTimes[day].label} ${chosen.label}`)
    expect(sent('ChangeTime')[0].fields).toEqual({ talentId: talent.talentId, serviceTime: chosen.fullTime, tag })
    expect(sheet.state.quote!.tag).not.toBe(tag)
  })

  it('marks slots too short for a raised quantity and ignores a confirm on them', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    answer('/ChangeQtyNew', (f) => `T-q${f.quantity}`)
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: 8 })
    sheet.changeOrderServiceDuration(1)
    sheet.changeOrderServiceDuration(1)
    await sheet.settled()
    expect(sheet.state.serviceDuration).toBe(4)
    // Steps do not relabel the slots; opening the picker does, and at quantity 4 the 19:00 slot is
    // too short.
    await sheet.openPicker()
    expect(sheet.state.columns[1].map((s) => s.label)).toEqual(['18:00', '19:00（不可预约）', '20:00（不可预约）'])
    // The row can still be turned to and highlighted; it is the confirm that refuses it, leaving
    // the picker open.
    sheet.turnColumn(1, 1)
    sheet.selectTime()
    expect([sheet.state.pickerShown, sheet.state.serviceTime]).toEqual([true, ''])
  })

  it('highlights nothing on a day without a free slot, so confirm does nothing', async () => {
    await signIn()
    answer('/Pre', () => QUOTE)
    const { sheet } = await openSheet()
    await sheet.openPicker()
    sheet.turnColumn(0, 1)
    expect(sheet.state.highlighted).toBeNull()
    sheet.selectTime()
    expect(sheet.state.pickerShown).toBe(true)
    // the next day's first free slot is highlighted when that day comes in view
    sheet.turnColumn(0, 2)
    // Row 0 of that day is not free, so the highlight lands on row 1.
    expect([sheet.state.pickerIndex, sheet.state.highlighted?.fullTime]).toEqual([[2, 1], '2026-12-27 11:00'])
  })

  it('clears the chosen time when a new quote makes it unavailable, and keeps it found by its clock otherwise', async () => {
    await signIn()
    let quote = QUOTE
    answer('/Pre', () => quote)
    const { sheet } = await openSheet()
    // Day 2, row 1 of the full list is 11:00 on 2026-12-27.
    await pick(sheet, 2, 1)
    expect(sheet.state.serviceTime).toBe('2026-12-27 11:00')
    // today's slots are gone: the same time stands one day earlier in the list
    quote = { ...QUOTE, serviceTimes: DAYS.slice(1) }
    await sheet.getPreOrderInfo()
    // With the first day gone, the date is now at index 1 and the row is unchanged, so [2, 1]
    // becomes [1, 1]; the slot's maximum of 4 is taken again.
    expect([sheet.state.serviceTime, sheet.state.confirmedIndex, sheet.state.maxQuantity]).toEqual(['2026-12-27 11:00', [1, 1], 4])
    // The 11:00 slot is still listed but with a maximum of 0, so it is found and then rejected as
    // unavailable.
    quote = { ...QUOTE, serviceTimes: [DAYS[0], DAYS[1], { ...DAYS[2], times: [DAYS[2].times[0], slot('2026-12-27', '11:00', 0)] }] }
    await sheet.getPreOrderInfo()
    // Once the choice is cleared, the picker goes back to the quote's default time at [0, 1].
    expect([sheet.state.serviceTime, sheet.state.timeLabel, sheet.state.pickerIndex]).toEqual(['', '', [0, 1]])
  })
})
