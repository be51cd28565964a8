import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen, someOf } from '../engine'
import { orderIn, quietShare } from '../helpers'

fuzzScreen({
  name: 'orders tab',
  signedIn: true,
  prepare: quietShare,
  open: () => Navigator.switchToTab('order'),
  endpoints: ['/u/o/Query/QueryServiceOrderList'],
  // two filter tabs a case, every one across the run, then two rows' buttons
  explore: [someOf('.order-tab__tab'), someOf('.order-cell__button--contact'), '.order-tab__block .m-button'],
  bursts: [
    { name: '催单', selector: '.order-cell__button--remind', calls: '/u/o/OperateOrder/SendOrderReminder' },
    { name: 'a card', selector: '.order-cell__card', opens: 'pages/order/detail/detail' },
  ],
})

for (const status of [1, 9, 11, 13, 15]) {
  fuzzScreen({
    name: `order detail (code ${status})`,
    signedIn: true,
    prepare: quietShare,
    open: () => {
      Navigator.switchToTab('order')
      openPage('orderDetail', { orderId: orderIn(status) })
    },
    endpoints: ['/u/o/Query/QueryOrderDetails'],
    explore: ['.order-detail__copy', '.order-detail__talent', '.m-skeleton-network .m-button'],
    // the service card is the order's content: after a faulty reply, "刷新页面" brings it back
    recovered: '.order-detail__service',
    bursts:
      status === 9
        ? [{ name: '催单', selector: '.order-detail__button--remind', calls: '/u/o/OperateOrder/SendOrderReminder' }]
        : status === 1
          ? [{ name: '立即支付', selector: '.order-detail__button--pay', opens: 'pages/order/pay/pay' }]
          : [],
  })
}
