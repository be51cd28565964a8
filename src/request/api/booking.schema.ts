/** How the replies of the calls in `./booking` are read where they enter (each schema is checked against its type). */
import { flag, list, num, opt, or, orNull, record, text } from '../read'
import { serviceAddress } from './address.schema'
import type { PreOrderInfo, ServiceDay, ServiceTimeSlot } from './booking'

/**
 * Replies of the order sheet are read here from the inside out: slots make up a day, and days are
 * part of the quote that "Pre" answers. A slot's `time` and `fullTime` have no fallback, since one
 * is cut for its hour and the other is sent as the start time.
 */
const timeSlot = record<ServiceTimeSlot>()({
  time: text,
  fullTime: text,
  isResting: opt(flag),
  maximumQuantity: opt(num),
  isAvailable: opt(flag),
})

/**
 * A missing `date` or `dateFormat` becomes an empty text, so a search by date must expect '';
 * `times` has no such fallback.
 */
export const serviceDay = record<ServiceDay>()({ date: or(text, ''), dateFormat: or(text, ''), times: list(timeSlot) })

/**
 * "Pre" turns a missing `tag` into '' because `PreOrderInfo` demands a text, while "ChangeAddress"
 * lets it stay absent or null.
 */
export const bookingReplies = {
  '/u/o/CreateOrder/Pre': orNull(
    record<PreOrderInfo>()({
      tag: or(text, ''),
      serviceTimes: opt(list(serviceDay)),
      fullServiceTime: opt(text),
      defaultAddress: opt(serviceAddress),
      distance: opt(text),
      fares: opt(num),
      travelMode: opt(num),
    }),
  ),
  '/u/o/CreateOrder/ChangeQtyNew': orNull(text),
  '/u/o/CreateOrder/ChangeTime': orNull(text),
  '/u/o/CreateOrder/ChangeAddress': orNull(
    record<{ tag?: string | null; distance?: string | null; fares?: number | null; travelMode?: number | null }>()({
      tag: opt(text),
      distance: opt(text),
      fares: opt(num),
      travelMode: opt(num),
    }),
  ),
  '/u/o/CreateOrder/Create': orNull(text),
} as const
