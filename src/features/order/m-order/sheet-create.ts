import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import '@/app/events'
import { Toast } from '@/app/services'
import { storage } from '@/platform'
import { api, failureToast, isSessionEnded } from '@/request'
import '@/request/api/booking'
import { openDocument } from '@/util/document'
import { startSignIn } from '@/util/sign-in'
import { cashierCalls } from './cashier-calls'
import type { SheetQuoteCalls } from './sheet-quote'
import { NOTICE_KEY, type OrderSheetHooks, type SheetState } from './sheet-state'

/** The cashier opens this long after the sheet closed. */
export const CASHIER_DELAY_MS = 100
export const REMARK_MAX = 100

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

/**
 * Making the order: the remark, the tick on 《下单须知》 (kept in storage), and "去支付", which
 * tells what is missing, waits for the quote and the changes on their way, creates the order
 * from the newest token once per burst of taps, closes the sheet and opens the cashier.
 */
export function useSheetCreate(sheet: SheetState, quote: SheetQuoteCalls, hooks: OrderSheetHooks) {
  const { state, info, label } = sheet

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
    const mine = quote.opening()
    hooks.showLoading?.()
    let orderId = ''
    let failure: unknown = null
    try {
      // a quote on its way (asked afresh after a sign-in) and the changes on their way first:
      // the order is made from the newest token
      await quote.settled()
      // a fresh quote may have dropped the chosen time (no longer free): told as before sending
      const lost = missing()
      if (lost || !state.quote) {
        Toast(lost)
        throw new Error(`not sent: ${lost}`)
      }
      // the cashier's payment services do not depend on the order: asked while it is made
      cashierCalls.startMethods()
      const reply = await api.post('/u/o/CreateOrder/Create', { tag: state.quote.tag, serviceId: info().serviceId, remark: state.remark || null })
      orderId = reply ?? ''
    } catch (error) {
      failure = error
      failureToast(error)
    } finally {
      hooks.hideLoading?.()
    }
    if (!orderId) {
      if (isSessionEnded(failure)) {
        if (quote.current(mine)) quote.noteFailure(failure)
        // the button comes back once the session's end has been handled: the sign-in page is
        // open over the sheet, and the taps of the same burst cannot send the order again
        await startSignIn().catch(() => {})
      }
      if (mine === quote.opening()) state.creating = false
      return
    }
    // the cashier finds its amount on the way while the sheet closes
    cashierCalls.startPayInfo(orderId)
    hooks.close()
    EventBus.emit('updateOrder', { type: 'add' })
    setTimeout(() => openPage('pay', { orderId }), CASHIER_DELAY_MS)
  }

  return { toggleNotice, openNotice, openGuarantee, setRemark, createOrder }
}
