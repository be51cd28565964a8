/** How the replies of the calls in `./move` are read where they enter (each schema is checked against its type). */
import { check, list, num, opt, or, orNull, picklist, record, text, type Schema } from '../read'
import { serviceDay } from './booking.schema'
import { wxpayOrder } from './cashier.schema'
import { MOVE_STATES, type MoveFeeBill, type MoveQuote, type MoveRequest, type MoveState } from './move'

/** A fee that is no amount of zero or more reads as none. */
const fee: Schema<number> = or(check(num, (n) => n >= 0), 0)

const moveRequest = record<MoveRequest>()({
  requestId: text,
  orderId: or(text, ''),
  // a state this app does not know is not taken for an answer: the request reads as pending
  state: or(picklist(MOVE_STATES as readonly MoveState[]), 'pending'),
  toTime: or(text, ''),
  fromTime: or(text, ''),
  fee,
  askedAt: or(num, 0),
  answeredAt: opt(num),
  payBefore: opt(num),
  payLeft: opt(num),
  paidAt: opt(num),
})

export const moveReplies = {
  '/u/o/MoveTime/Quote': record<MoveQuote>()({
    serviceTimes: list(serviceDay),
    quantity: or(check(num, (n) => Number.isInteger(n) && n >= 1), 1),
    currentTime: or(text, ''),
    rule: or(text, ''),
    fee,
    freeUntil: opt(num),
  }),
  '/u/o/MoveTime/Ask': moveRequest,
  // an unreadable request is taken as none: the entry stays and the back end refuses a second ask
  '/u/o/MoveTime/Current': or(orNull(moveRequest), null),
  '/u/o/MoveTime/Pay': record<MoveFeeBill>()({
    requestId: text,
    amount: check(num, (n) => n > 0),
    duration: or(check(num, (n) => n >= 0), 0),
    toTime: or(text, ''),
    alipay: opt(text),
    wxpay: opt(wxpayOrder),
  }),
} as const
