/** How the replies of the calls in `./safety` are read where they enter (each schema is checked against its type). */
import { anything, check, list, num, opt, or, record, text } from '../read'
import type { EmergencyContact, GeoPoint, OrderShareLink, TalentPosition } from './safety'

const contact = record<EmergencyContact>()({ contactId: text, name: or(text, ''), phone: or(text, '') })

/** A point on the earth: a longitude or latitude out of its range is no point. */
const point = check(record<GeoPoint>()({ longitude: num, latitude: num }), (p) => Math.abs(p.longitude) <= 180 && Math.abs(p.latitude) <= 90)

export const safetyReplies = {
  '/u/o/Safety/ContactList': list(contact),
  '/u/o/Safety/SaveContact': contact,
  '/u/o/Safety/DeleteContact': anything,
  '/u/o/Safety/ShareLink': record<OrderShareLink>()({ url: text, expiresAt: opt(num) }),
  '/u/o/Safety/TalentPosition': record<TalentPosition>()({
    status: or(num, 0),
    talent: opt(point),
    reportedAt: opt(num),
    destination: opt(point),
    minutesLeft: opt(num),
  }),
} as const
