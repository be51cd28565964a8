import type { Flag } from '../endpoints'
import type { ServiceAddress } from './address'

/** One start time of a bookable day. */
export interface ServiceTimeSlot {
  /** Its first five characters are "HH:mm". */
  time: string
  /** "YYYY-MM-DD HH:mm": what is sent as the start time. */
  fullTime: string
  /** The talent rests at that time. */
  isResting?: Flag | null
  /** The largest quantity that can be booked from this start. */
  maximumQuantity?: number | null
  isAvailable?: Flag | null
}

/** One bookable day. */
export interface ServiceDay {
  /** The date part of a full start time. */
  date: string
  /** Shown in the picker. */
  dateFormat: string
  times: ServiceTimeSlot[]
}

/** The quote of the order sheet: the reply of "Pre". */
export interface PreOrderInfo {
  /** Quote token: accompanies every change call and "Create". */
  tag: string
  serviceTimes?: ServiceDay[] | null
  /** The default start time, "YYYY-MM-DD HH:mm". */
  fullServiceTime?: string | null
  defaultAddress?: ServiceAddress | null
  /** Distance between talent and address, shown as sent. */
  distance?: string | null
  /** Travel fare in yuan, there and back. */
  fares?: number | null
  /** 0: "网约车". */
  travelMode?: number | null
}

export interface PreOrderRequest {
  serviceId: string
  longitude: number
  latitude: number
  city: string
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/CreateOrder/Pre': { req: PreOrderRequest; res: PreOrderInfo | null }
    '/u/o/CreateOrder/ChangeQtyNew': { req: { talentId: string; quantity: number; tag: string }; res: string | null }
    '/u/o/CreateOrder/ChangeTime': { req: { talentId: string; serviceTime: string; tag: string }; res: string | null }
    '/u/o/CreateOrder/ChangeAddress': {
      req: { talentId: string; addressId: string; tag: string }
      /** `travelMode` is sent by some back ends with the new distance. */
      res: { tag?: string | null; distance?: string | null; fares?: number | null; travelMode?: number | null } | null
    }
    '/u/o/CreateOrder/Create': { req: { tag: string; serviceId: string; remark: string | null }; res: string | null }
  }
}

/** The service record the order sheet books, as the talent page hands it over. */
export interface OrderServiceInfo {
  serviceId: string
  name?: string | null
  poster?: string | null
  /** Yuan per unit. */
  price?: number | null
  minimumPurchaseQuantity?: number | null
  maximumPurchaseQuantity?: number | null
  /** Zero or absent: hours ("小时"); anything else: days ("天"). */
  meteringUnit?: number | null
  /** The decoded talent nickname. */
  expertName?: string | null
  expertAvatar?: string | null
}
