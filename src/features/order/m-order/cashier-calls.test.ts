/*
 * Takes an order from the sheet to the cashier and counts what goes out on the two cashier paths,
 * so a reused call and a repeated one show up as different counts. `orderFromSheet` fills in the
 * sheet, makes the order and stops once the cashier is on the stack. The tests then build the
 * cashier's page themselves with `usePayPage` and load it. Both sides meet in the module state of
 * `cashierCalls`, which outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { freeSlot, openSheet, pick } from '@/testing/order-sheet'
import { usePayPage } from '@/pages/order/pay/pay'
import { cashierCalls, EARLY_CALL_MS } from './cashier-calls'
import { CASHIER_DELAY_MS } from './sheet-create'

const PAY_INFO = '/f/Cashiers/GetSerOrderPayInfo'
const METHODS = '/f/Cashiers/GetAvailablePaymentServices'
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)

/** "去支付" on a filled-in sheet; resolves with the new order's id once the cashier is open. */
async function orderFromSheet(): Promise<string> {
  // `Date` is faked along with the timers because the age of an early call is measured with
  // `Date.now()`: advancing the clock has to age the calls too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  cashierCalls.clear()
  await signIn()
  const { sheet } = await openSheet()
  const free = freeSlot(sheet)
  await pick(sheet, free.day, free.row)
  sheet.toggleNotice()
  await sheet.createOrder()
  // `createOrder` resolves before the cashier opens, as the page is pushed from a timer; without
  // this step the path check below would fail.
  await vi.advanceTimersByTimeAsync(CASHIER_DELAY_MS)
  const top = Navigator.state.stack.at(-1)!
  expect(top.path).toBe('pages/order/pay/pay')
  return top.query.orderId as string
}

describe('cashier calls started by the order sheet', () => {
  it('the cashier opened from the sheet takes the calls already on their way and sends none of its own', async () => {
    const orderId = await orderFromSheet()
    expect([sentTo(PAY_INFO).length, sentTo(METHODS).length]).toEqual([1, 1])
    expect(sentTo(PAY_INFO)[0].fields.orderId).toBe(orderId)
    const page = usePayPage(orderId)
    await page.load()
    expect([sentTo(PAY_INFO).length, sentTo(METHODS).length]).toEqual([1, 1])
    expect(page.state.money).not.toBe('')
    expect(page.state.remaining).toBeGreaterThan(0)
    expect(page.shownMethods.value.length).toBeGreaterThan(0)
    // taken once: a reload asks afresh
    await page.retry()
    expect([sentTo(PAY_INFO).length, sentTo(METHODS).length]).toEqual([2, 2])
    page.unload()
  })

  // The first row misses on the key, the second on age: 100 ms of cashier delay plus 10,001 ms
  // makes 10,101, over the limit of 10,000. The payment services share one key for all orders, so
  // the amount call is the one compared.
  it.each([
    ['a cashier of another order', (orderId: string) => `${orderId}-other`, 0],
    ['a cashier opened after the early calls grew stale', (orderId: string) => orderId, EARLY_CALL_MS + 1],
  ])('%s asks afresh', async (_name, cashierOf, later) => {
    const orderId = await orderFromSheet()
    await vi.advanceTimersByTimeAsync(later)
    const page = usePayPage(cashierOf(orderId))
    await page.load()
    expect(sentTo(PAY_INFO).map((c) => c.fields.orderId)).toEqual([orderId, cashierOf(orderId)])
    page.unload()
  })

  it('an early call that failed is told by the cashier, which recovers with 重新加载', async () => {
    // Set before the order is made, so the single fault falls on the early call. Taking that call
    // empties its slot, and the retry sends a new one that meets no fault.
    await sandboxControl('faults', { path: PAY_INFO, count: 1, code: 500, errorMsg: '服务繁忙' })
    const orderId = await orderFromSheet()
    const page = usePayPage(orderId)
    await page.load()
    expect([page.state.failed, testWorld().toasts.at(-1)]).toEqual([true, '服务繁忙'])
    await page.retry()
    expect(page.state.failed).toBe(false)
    expect(page.state.money).not.toBe('')
    page.unload()
  })
})
