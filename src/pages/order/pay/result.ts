import { replacePage, goBack, switchToTab } from '@/app/navigator'
import { assetPath } from '@/app/services'

/** 0 cancelled, 1 paid, 2 failed. */
export type PayResult = 0 | 1 | 2

export interface PayResultRow {
  title: string
  /** What the navigation bar shows. */
  barTitle: string
  tips: string
  picture: string
  left: string
  right: string
}

export const PAY_RESULT_ROWS: Record<PayResult, PayResultRow> = {
  0: { title: '取消支付', barTitle: '取消支付', tips: '你已取消支付，可以选择重新下单', picture: '/images/order/failure.webp', left: '返回订单', right: '重新下单' },
  1: { title: '支付成功，已下单', barTitle: '支付成功', tips: '达人将在10分钟内确认订单，请耐心稍等片刻～', picture: '/images/order/success.webp', left: '返回首页', right: '查看订单详情' },
  2: { title: '支付失败', barTitle: '支付失败', tips: '支付遇到问题，请尝试重新支付', picture: '/images/order/failure.webp', left: '返回订单', right: '重新支付' },
}

/** The entry's `result`; anything other than 0 or 1 reads as a failed payment. */
export function parsePayResult(value: unknown): PayResult {
  const n = Number(value)
  return n === 0 || n === 1 ? n : 2
}

/** The page after a payment: what happened and where to go next. */
export function usePayResultPage(query: { result: number; orderId: string }) {
  const result = parsePayResult(query.result)
  const orderId = query.orderId
  const row = PAY_RESULT_ROWS[result]
  let moving = false
  // a burst of taps moves once
  const once = (go: () => void) => () => {
    if (moving) return
    moving = true
    go()
  }
  const tapLeft = once(() => switchToTab(result === 1 ? 'home' : 'order'))
  const tapRight = once(() => {
    if (result === 0) goBack()
    else if (result === 1) replacePage('orderDetail', { orderId })
    else replacePage('pay', { orderId })
  })
  return { result, orderId, row, picture: assetPath(row.picture), tapLeft, tapRight }
}
