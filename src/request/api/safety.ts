/**
 * Safety on an active order: the user's emergency contacts, a share link of the order, and the
 * talent's position on the way with the minutes left.
 *
 * This family is the app's own addition and not part of the current back end. Each feature is
 * reached only when the page configuration switches it on ("safety.enabled" for the safety
 * centre, "safety.liveTrack" for the live view); a back end without these calls never sees them.
 */

/** An emergency contact kept with the user's profile. */
export interface EmergencyContact {
  contactId: string
  name: string
  /** A mainland mobile number. */
  phone: string
}

/** At most this many emergency contacts per user. */
export const MAX_EMERGENCY_CONTACTS = 3

export interface EmergencyContactSave {
  /** Absent for a new contact. */
  contactId?: string
  name: string
  phone: string
}

/** A short address that shows the order's live status to whoever opens it, read-only. */
export interface OrderShareLink {
  url: string
  /** Epoch ms after which the link shows nothing any more. */
  expiresAt?: number | null
}

/** A point in GCJ-02. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

/** The talent on the way to the meeting address (codes 9 and 10). */
export interface TalentPosition {
  /** The order's status code when the position was read. */
  status: number
  /** The talent's last reported position; absent until there is one. */
  talent?: GeoPoint | null
  /** Epoch ms of that report. */
  reportedAt?: number | null
  /** The meeting address's point. */
  destination?: GeoPoint | null
  /** Whole minutes left to the meeting address; 0 once arrived. */
  minutesLeft?: number | null
}

export interface SafetyOrderRequest {
  orderId: string
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/Safety/ContactList': { req: void; res: EmergencyContact[] }
    '/u/o/Safety/SaveContact': { req: EmergencyContactSave; res: EmergencyContact }
    '/u/o/Safety/DeleteContact': { req: { contactId: string }; res: unknown }
    '/u/o/Safety/ShareLink': { req: SafetyOrderRequest; res: OrderShareLink }
    '/u/o/Safety/TalentPosition': { req: SafetyOrderRequest; res: TalentPosition }
  }
}
