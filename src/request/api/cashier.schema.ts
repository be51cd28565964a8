/** How the replies of the calls in `./cashier` are read where they enter (each schema is checked against its type). */
import { anything, flag, list, money, num, opt, or, orNull, record, text } from '../read'
import type { AvailablePaymentServices, PayInfo, RenewableChoice, WxpayOrderInfo } from './cashier'

/** WeChat Pay's prepay parameters, also read by the move family's fee call. */
export const wxpayOrder = orNull(
  record<WxpayOrderInfo>()({
    appid: or(text, ''),
    partnerid: or(text, ''),
    prepayid: or(text, ''),
    package: or(text, ''),
    noncestr: or(text, ''),
    timestamp: or(text, ''),
    sign: or(text, ''),
  }),
)

export const cashierReplies = {
  '/f/Cashiers/GetSerOrderPayInfo': orNull(record<PayInfo>()({ money: opt(money), duration: opt(num) })),
  '/f/Cashiers/GetAvailablePaymentServices': orNull(
    record<AvailablePaymentServices>()({ wechatAvailable: opt(flag), aliapyAvailable: opt(flag) }),
  ),
  '/f/Cashiers/AppAlipaySerOrder': orNull(text),
  '/f/Cashiers/RenewablePrepaidAmount': anything,
  '/f/Cashiers/AppAlipayRenewableActualPayment': orNull(text),
  '/f/Cashiers/AppAlipayRewardedActualPayment': orNull(text),
  '/f/Cashiers/AppWxpaySerOrder': wxpayOrder,
  '/f/Cashiers/AppWxpayRenewableActualPayment': wxpayOrder,
  '/f/Cashiers/AppWxpayRewardedActualPayment': wxpayOrder,
  '/u/o/Query/QueryRenewable': orNull(
    list(record<RenewableChoice>()({ quantity: num, meteringUnit: opt(text), servicePrice: opt(num) })),
  ),
  '/u/o/Query/GetRewardedSetting': orNull(list(num)),
} as const
