import type { LocationAddress } from '../types'
import type { KeywordOptions, MapPlacePage, NearbyOptions } from '../contracts/place-search'

/**
 * The sandbox's simulated vendor services that the platform's simulations call. They are not part
 * of the back end: a real back end has none of them, and only the sandbox build calls them.
 */
export interface SimPositionState {
  /** The app's location permission on the simulated phone. */
  permission: 'granted' | 'denied'
  /** The phone's location service switch. */
  serviceOn: boolean
  /** "fail": the next fixes time out. */
  fix: 'ok' | 'fail'
  /** "longitude,latitude" in GCJ-02, or empty for the build's seeded position. */
  position: string
}

export interface SimPushMessage {
  event: string
  data: unknown
}

/** Each simulation call: its form fields and the `data` of its answer. */
export interface SimCalls {
  /** The simulated phone's location switches and position. */
  '/__sim/position/state': { req: void; res: SimPositionState }
  /** The simulated map vendor's reverse geocoding. */
  '/__sim/geocoder/reverse': { req: { longitude: number; latitude: number }; res: Partial<LocationAddress> | null }
  /** The simulated push service: registers a device (keeping a known id) and hands out its messages. */
  '/__sim/push/register': { req: { deviceId?: string }; res: { deviceId: string } }
  '/__sim/push/poll': { req: { deviceId: string }; res: SimPushMessage[] }
  /** The simulated map vendor's place search around a point and by keyword. */
  '/__sim/places/nearby': { req: NearbyOptions; res: MapPlacePage }
  '/__sim/places/search': { req: KeywordOptions; res: MapPlacePage }
}

export type SimPath = keyof SimCalls

/** What the sandbox tells the simulated sheet about one payment it is asked to take. */
export interface SimPaymentTicket {
  ticket: string
  provider: 'wxpay' | 'alipay'
  /** "order", "renewable" or "rewarded". */
  kind: string
  orderId: string
  /** Yuan, as text with two decimals. */
  amount: string
  /** What the payment is for, e.g. "悦途星-陪玩服务订单". */
  subject: string
  /** "open", "paid" or "closed". */
  status: string
}
