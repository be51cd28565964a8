import { api } from '@/request'

/** What the cashier says while it takes the fee of an accepted late move. */
export const MOVE_FEE_TEXTS = {
  /** The line under the amount. */
  what: (toTime: string) => (toTime ? `改约费 · 改至 ${toTime}` : '改约费'),
  paid: '改约费支付成功，服务时间已更新',
  leave: {
    title: '确认放弃支付',
    content: '改约费还未支付，15分钟内未支付改约将失效，订单时间不变，是否确认退出？',
    cancelText: '确认退出',
    confirmText: '继续支付',
  },
} as const

/** The cashier's head for the fee of a move: the amount, the seconds left to pay and what it is for. */
export interface MoveFeeHead {
  money: string
  duration: number
  what: string
}

/** Asks the back end what the fee of the move `requestId` of the order is and how long is left to pay it. */
export async function moveFeeHead(orderId: string, requestId: string): Promise<MoveFeeHead> {
  const bill = await api.post('/u/o/MoveTime/Pay', { orderId, requestId })
  return { money: bill.amount.toFixed(2), duration: bill.duration, what: MOVE_FEE_TEXTS.what(bill.toTime) }
}
