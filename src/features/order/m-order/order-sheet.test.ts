/*
 * Closes a sheet while a time change is unanswered, starts it again at once, and checks that
 * nothing of the first opening remains.
 */
import { describe, expect, it } from 'vitest'
import { flush, signIn } from '@/testing/harness'
import { answer, openSheet, QUOTE, SERVICE, sent } from '@/testing/order-sheet'

describe('order sheet: opening again', () => {
  it('starts from the defaults with a new quote, and an answer to the last opening changes nothing', async () => {
    await signIn()
    let quotes = 0
    // Numbered tags tell the openings apart: P1 belongs to the first, P2 to the second, and
    // `T-late` would show if the old change were applied.
    answer('/Pre', () => ({ ...QUOTE, tag: `P${++quotes}` }))
    answer('/ChangeTime', () => 'T-late')
    const { sheet } = await openSheet({ ...SERVICE, minimumPurchaseQuantity: 2, maximumPurchaseQuantity: 8 })
    sheet.setRemark('到了打电话')
    await sheet.openPicker()
    sheet.turnColumn(0, 2)
    sheet.selectTime()
    await flush(1)
    expect(sent('ChangeTime')).toHaveLength(1)
    // closed while the time is on its way, and booked again at once
    sheet.stop()
    sheet.start()
    await flush(20)
    await sheet.settled()
    expect(sent('Pre')).toHaveLength(2)
    expect(sheet.state.quote?.tag).toBe('P2')
    // The duration returns to the item's minimum of 2.
    expect([sheet.state.serviceTime, sheet.state.timeLabel, sheet.state.remark, sheet.state.serviceDuration, sheet.state.maxQuantity]).toEqual(['', '', '', 2, 8])
  })
})
