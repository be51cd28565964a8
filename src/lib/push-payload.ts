import { isRecord } from './data'

/**
 * The payload of a push message of one event, as a record: the message's data as it is, or
 * parsed when the push service carried it as JSON text (as many do). Null for a message of
 * another event, or one whose data is no record (nothing, a list, a number, text that is no
 * JSON or is JSON of anything but an object). Each reader then takes the members it knows.
 */
export function pushPayload(message: unknown, event: string): Record<string, unknown> | null {
  if (!isRecord(message) || message.event !== event) return null
  let data: unknown = message.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  return isRecord(data) ? data : null
}
