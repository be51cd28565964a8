/**
 * Moving the start time of a paid order the talent has accepted and not yet set off for: the
 * talent's free start times for the order's service with the rule and fee of a move, the request
 * to the talent, and the request that is pending (or the last one answered). The talent's answer
 * arrives by push ("moveTime"); the order's start time changes only when the talent accepts.
 *
 * This family is the app's own addition and not part of the current back end. It is reached only
 * when the page configuration switches "order.moveTime" on; a back end without these calls never
 * sees them.
 */
import type { ServiceDay } from './booking'
import type { WxpayOrderInfo } from './cashier'

/**
 * Where a move request stands. A late move the talent accepted waits for its fee
 * ("awaitingFee") and is applied once the fee is paid ("accepted"); unpaid in time it lapses
 * ("feeLapsed") and the order keeps its time.
 */
export type MoveState = 'pending' | 'awaitingFee' | 'accepted' | 'declined' | 'expired' | 'feeLapsed'

export const MOVE_STATES: readonly MoveState[] = ['pending', 'awaitingFee', 'accepted', 'declined', 'expired', 'feeLapsed']

/** What a move of the order would be, asked before the picker opens. */
export interface MoveQuote {
  /** The talent's free start times for the order's service (the order's own start is not among them). */
  serviceTimes: ServiceDay[]
  /** The order's quantity: a start time must allow this many units. */
  quantity: number
  /** The order's start time now, "YYYY-MM-DD HH:mm". */
  currentTime: string
  /** The rule of moves, plain text. */
  rule: string
  /** Yuan the move costs if asked now; 0 while it is free. */
  fee: number
  /** Epoch ms until which a move is free. */
  freeUntil?: number | null
}

/** One request to move the order's time. */
export interface MoveRequest {
  requestId: string
  orderId: string
  state: MoveState
  /** The start time asked for, "YYYY-MM-DD HH:mm". */
  toTime: string
  /** The start time when it was asked. */
  fromTime: string
  fee: number
  /** Epoch ms. */
  askedAt: number
  /** Epoch ms of the talent's answer (or of the request lapsing). */
  answeredAt?: number | null
  /** Epoch ms until which the fee of an accepted late move can be paid. */
  payBefore?: number | null
  /** Seconds left to pay the fee when the reply was made. */
  payLeft?: number | null
  /** Epoch ms the fee was paid. */
  paidAt?: number | null
}

/**
 * What the cashier needs to take the fee of an accepted late move: the amount, the seconds left to
 * pay, and, when a provider was named, that provider's order information.
 */
export interface MoveFeeBill {
  requestId: string
  /** Yuan. */
  amount: number
  /** Seconds left to pay; 0 once the window has closed. */
  duration: number
  /** The start time the move goes to, "YYYY-MM-DD HH:mm". */
  toTime: string
  /** Alipay's order information text (asked with provider "alipay"). */
  alipay?: string | null
  /** WeChat Pay's prepay parameters (asked with provider "wxpay"). */
  wxpay?: WxpayOrderInfo | null
}

/** The push event of the talent's answer, and of a move applied once its fee is paid: data {orderId, requestId, state, paid?}. */
export const MOVE_TIME_PUSH = 'moveTime'

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/MoveTime/Quote': { req: { orderId: string }; res: MoveQuote }
    '/u/o/MoveTime/Ask': { req: { orderId: string; serviceTime: string }; res: MoveRequest }
    /** The pending request of the order, else its last answered one; null when none was asked. */
    '/u/o/MoveTime/Current': { req: { orderId: string }; res: MoveRequest | null }
    /** The fee of an accepted late move; with a provider, also that provider's order information. */
    '/u/o/MoveTime/Pay': { req: { orderId: string; requestId: string; provider?: 'wxpay' | 'alipay' }; res: MoveFeeBill }
  }
}
