import type { Flag } from '../endpoints'

/** What the cashier shows for an unpaid order. */
export interface PayInfo {
  /** Yuan, shown as sent. */
  money?: number | string | null
  /** Seconds left to pay; 0 or less when the window has closed. */
  duration?: number | null
}

/** Which payment providers the back end accepts right now. */
export interface AvailablePaymentServices {
  wechatAvailable?: Flag | null
  /** The back end spells this member with "apy". */
  aliapyAvailable?: Flag | null
}

/**
 * WeChat Pay's order information: the prepay parameters that the payment service takes, handed
 * over as one JSON text.
 */
export interface WxpayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface CashierOrderRequest {
  orderId: string
}

export interface RenewablePrepaidRequest {
  orderId: string
  /** The chosen quantity of the extension. */
  quantity: number
}

export interface RewardedPaymentRequest {
  orderId: string
  /** Yuan. */
  amount: number
}

/** One extension choice of a running order. */
export interface RenewableChoice {
  quantity: number
  /** "小时", "天". */
  meteringUnit?: string | null
  /** Yuan. */
  servicePrice?: number | null
}

/**
 * Default paths of the WeChat Pay order information, one per kind of payment; the app reads
 * the paths from its settings (`wxpayOrderPath`, `wxpayRenewablePath`, `wxpayRewardedPath`).
 */
export const WXPAY_ORDER_PATH = '/f/Cashiers/AppWxpaySerOrder'
export const WXPAY_RENEWABLE_PATH = '/f/Cashiers/AppWxpayRenewableActualPayment'
export const WXPAY_REWARDED_PATH = '/f/Cashiers/AppWxpayRewardedActualPayment'

declare module '../endpoints' {
  interface Endpoints {
    '/f/Cashiers/GetSerOrderPayInfo': { req: CashierOrderRequest; res: PayInfo | null }
    '/f/Cashiers/GetAvailablePaymentServices': { req: void; res: AvailablePaymentServices | null }
    /** Alipay's order information text for a service order. */
    '/f/Cashiers/AppAlipaySerOrder': { req: CashierOrderRequest; res: string | null }
    /** Registers the quantity of an extension; any non-empty reply lets its payment go ahead. */
    '/f/Cashiers/RenewablePrepaidAmount': { req: RenewablePrepaidRequest; res: unknown }
    '/f/Cashiers/AppAlipayRenewableActualPayment': { req: CashierOrderRequest; res: string | null }
    '/f/Cashiers/AppAlipayRewardedActualPayment': { req: RewardedPaymentRequest; res: string | null }
    '/f/Cashiers/AppWxpaySerOrder': { req: CashierOrderRequest; res: WxpayOrderInfo | null }
    '/f/Cashiers/AppWxpayRenewableActualPayment': { req: CashierOrderRequest; res: WxpayOrderInfo | null }
    '/f/Cashiers/AppWxpayRewardedActualPayment': { req: RewardedPaymentRequest; res: WxpayOrderInfo | null }
    '/u/o/Query/QueryRenewable': { req: CashierOrderRequest; res: RenewableChoice[] | null }
    /** The tip amounts in yuan. */
    '/u/o/Query/GetRewardedSetting': { req: CashierOrderRequest; res: number[] | null }
  }
}
