import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { loading } from '@/platform'
import { payment, PAYMENT_CANCELLED } from '@/platform/payment'
import { listOrders } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { openOrderRewardDialog } from '@/features/order/actions'
import { fuzzScreen } from '../engine'
import { seededOrder } from '../helpers'

/** The seeded user's unpaid order. */
const unpaidOrderId = () => listOrders(String(findUserByPhone(SEEDED_PHONE)!.id), 1, 1).datas[0]?.orderId ?? ''

// the phone's payment service answers at once, as a user who closes the provider's sheet
function cancellingPayment() {
  payment.set({
    getProviders: async () => ({ provider: ['alipay', 'wxpay'] }),
    requestPayment: async () => Promise.reject({ code: PAYMENT_CANCELLED, message: '用户取消支付' }),
  })
  loading.set({ show: () => {}, hide: () => {} })
}

fuzzScreen({
  name: 'pay',
  signedIn: true,
  prepare: cancellingPayment,
  open: () => {
    Navigator.switchToTab('order')
    openPage('pay', { orderId: unpaidOrderId() })
  },
  endpoints: ['/f/Cashiers/GetSerOrderPayInfo', '/f/Cashiers/GetAvailablePaymentServices', '/f/Cashiers/AppWxpaySerOrder'],
  // the methods, then 立即支付 with WeChat Pay (the phone's payment service then cancels)
  explore: ['.pay-page__method', '.pay-page__retry', () => chooseMethodOf('.pay-page__method', '微信'), '.pay-page .m-footer .m-button'],
  bursts: [{ name: '立即支付', selector: '.pay-page .m-footer .m-button', calls: '/f/Cashiers/AppWxpaySerOrder' }],
})

fuzzScreen({
  name: 'payResult',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('order')
    openPage('payResult', { result: 1, orderId: unpaidOrderId() })
  },
  endpoints: [],
  bursts: [{ name: '查看订单详情', selector: '.pay-result__buttons .m-button--primary', opens: 'pages/order/detail/detail' }],
})

fuzzScreen({
  name: 'wxpayIntermediate',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('order')
    openPage('wxpayIntermediate')
  },
  endpoints: [],
  bursts: [
    { name: '查看订单详情 (WeChat Pay)', selector: '.pay-result__buttons .m-button--primary', opens: 'pages/order/detail/detail' },
  ],
})

// the extension dialog of an order in service (code 11), the tip dialog of a reviewed one (code 13)
for (const [mode, endpoint] of [
  [0, '/u/o/Query/QueryRenewable'],
  [1, '/u/o/Query/GetRewardedSetting'],
] as const) {
  fuzzScreen({
    name: mode === 0 ? 'extension dialog' : 'tip dialog',
    signedIn: true,
    prepare: cancellingPayment,
    open: () => Navigator.switchToTab('order'),
    endpoints: [endpoint, '/f/Cashiers/GetAvailablePaymentServices'],
    // the dialog opens from a drawn tab, as the order cell's 加钟 or 赞赏 opens it
    explore: [() => openRewardDialog(mode), '.reward-panel__method', '.reward-panel__tile'],
  })
}

/** Opens the dialog over the orders tab, as the order cell's 加钟 or 赞赏 does. */
function openRewardDialog(mode: 0 | 1) {
  const order = seededOrder(mode === 0 ? 11 : 13)
  openOrderRewardDialog({ mode, orderId: order?.orderId ?? '', recipientName: order?.nickname ?? '', recipientAvatar: order?.avatar ?? '' })
}

/** Picks a payment method by its name, then a tile: the tile pays (the phone's payment service then cancels). */
const payWith = (method: string) => () => {
  chooseMethod(method)
  document.querySelector<HTMLElement>('.reward-panel__tile')?.click()
}

/** Taps the payment method of a list (its rows' selector) by its name. */
function chooseMethodOf(rows: string, method: string): void {
  ;[...document.querySelectorAll<HTMLElement>(rows)].find((b) => b.textContent?.includes(method))?.click()
}

/** Chooses a payment method of the open dialog by its name. */
const chooseMethod = (method: string) => chooseMethodOf('.reward-panel__method', method)

for (const mode of [0, 1] as const) {
  const kind = mode === 0 ? 'Renewable' : 'Rewarded'
  fuzzScreen({
    name: mode === 0 ? 'extension payment' : 'tip payment',
    signedIn: true,
    prepare: cancellingPayment,
    open: () => Navigator.switchToTab('order'),
    endpoints: [
      ...(mode === 0 ? (['/f/Cashiers/RenewablePrepaidAmount'] as const) : []),
      `/f/Cashiers/AppAlipay${kind}ActualPayment`,
      `/f/Cashiers/AppWxpay${kind}ActualPayment`,
    ],
    // the stored keys are those of the dialog screens above
    corruptStorage: false,
    // once the tab is there: the dialog, a tile paid with 支付宝; the dialog again, a tile paid with 微信支付
    explore: [() => openRewardDialog(mode), payWith('支付宝'), () => openRewardDialog(mode), payWith('微信')],
    bursts: [
      {
        name: mode === 0 ? '加钟 with 支付宝' : '赞赏 with 支付宝',
        before: async () => {
          openRewardDialog(mode)
          await vi.advanceTimersByTimeAsync(600)
          chooseMethod('支付宝')
        },
        selector: '.reward-panel__tile',
        calls: `/f/Cashiers/AppAlipay${kind}ActualPayment`,
      },
    ],
  })
}
