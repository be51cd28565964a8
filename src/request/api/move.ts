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

/** Where a move request stands. */
export type MoveState = 'pending' | 'accepted' | 'declined' | 'expired'

export const MOVE_STATES: readonly MoveState[] = ['pending', 'accepted', 'declined', 'expired']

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
}

/** The push event of the talent's answer: data {orderId, requestId, state}. */
export const MOVE_TIME_PUSH = 'moveTime'

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/MoveTime/Quote': { req: { orderId: string }; res: MoveQuote }
    '/u/o/MoveTime/Ask': { req: { orderId: string; serviceTime: string }; res: MoveRequest }
    /** The pending request of the order, else its last answered one; null when none was asked. */
    '/u/o/MoveTime/Current': { req: { orderId: string }; res: MoveRequest | null }
  }
}
