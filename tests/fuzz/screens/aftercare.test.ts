/*
 * Describes to the fuzz engine the screens a user meets after ordering: cancelling, reviewing and
 * complaining. Each description signs in, switches to a tab and then opens pages on top of it, so
 * the screen under test has the stack it would have in use. It then names the endpoints the screen
 * calls and the taps to make, where a burst also states its outcome: a page opened, an endpoint
 * called or the screen closed. Seeded orders are looked up inside `open`, when the screen is
 * opened and not when the module loads.
 */
import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen, someOf } from '../engine'
import { orderIn, seededOrder } from '../helpers'

/** The stack a cancellation or a review starts from: the orders tab and the order. */
function fromOrder(status: number): string {
  // The id is handed back so that the cancel pages opened next are about the same order as the
  // details page beneath them. It is '' when no seeded order has the status.
  const orderId = orderIn(status)
  Navigator.switchToTab('order')
  openPage('orderDetail', { orderId })
  return orderId
}

fuzzScreen({
  name: 'cancel reason',
  signedIn: true,
  open: () => {
    const orderId = fromOrder(8)
    openPage('orderCancel', { orderId })
  },
  endpoints: ['/u/o/OperateOrder/QueryServiceOrderCancelCategory'],
  explore: [someOf('.cancel-page__reason'), '.cancel-page__retry'],
  bursts: [
    {
      name: '下一步',
      // Picks the first reason before the button is tapped; when the list did not load there is
      // nothing to pick and the step does nothing.
      before: (page) => page.querySelector<HTMLElement>('.cancel-page__reason')?.click(),
      selector: '.cancel-page__next',
      opens: 'pages/order/cancel/confirm',
    },
  ],
})

fuzzScreen({
  name: 'cancel confirm',
  signedIn: true,
  open: () => {
    const orderId = fromOrder(9)
    openPage('orderCancel', { orderId })
    // The reason is passed in ready-made, so this screen does not depend on a tap in the reason
    // page, which still lies beneath it in the stack.
    openPage('orderCancelConfirm', { orderId, params: { orderId, cancelReason: '行程有变，暂时不需要了', cancelDescription: '' } })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/Query/QueryConfirmCancelServiceOrder'],
  explore: ['[data-testid="cancel-talent"]'],
  bursts: [{ name: '确认退款', selector: '.cancel-confirm__submit', calls: '/u/o/OperateOrder/CancelServiceOrder' }],
})

fuzzScreen({
  name: 'service review',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderComment', { orderId: orderIn(12) })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails'],
  explore: ['[data-testid="review-star"]', '[data-testid="review-anonymous"]'],
  bursts: [
    {
      name: '提交',
      // Index 2 is the third star; with fewer than three on the page, no star is tapped.
      before: (page) => page.querySelectorAll<HTMLElement>('[data-testid="review-star"]')[2]?.click(),
      selector: '.review-page__submit',
      calls: '/u/o/OperateOrder/ServiceReviews',
    },
  ],
})

fuzzScreen({
  name: 'complaint form',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    // Opened without a subject, so the bursts here follow the form's links to the record and to
    // the list a subject is picked from. Sending the form is left to the next screen, which brings
    // a subject along.
    openPage('report')
  },
  endpoints: ['/u/o/Query/QueryServiceOrderComplaintReason'],
  explore: [someOf('[data-testid="report-reason"]'), '.report-form__retry'],
  bursts: [
    { name: '我的举报', selector: '[data-testid="report-record"]', opens: 'pages/user/report/record' },
    { name: 'the subject row', selector: '[data-testid="report-subject"]', opens: 'pages/user/report/list' },
  ],
})

fuzzScreen({
  name: 'complaint form from an order',
  signedIn: true,
  open: () => {
    // The order has to exist: without one, reading its id below throws, where orderIn would have
    // given an empty id.
    const row = seededOrder(12)!
    Navigator.switchToTab('order')
    // Members the order row may lack become empty text, so the subject holds a string in every
    // member.
    openPage('report', { subject: { orderId: row.orderId, expertName: '白桃乌龙', expertAvatar: row.avatar ?? '', serviceName: row.serviceName ?? '', servicePoster: row.servicePoster ?? '' } })
  },
  endpoints: ['/u/o/Query/QueryServiceOrderComplaintReason'],
  bursts: [
    {
      name: '立即举报',
      // The subject came with the page, so a reason is the one thing picked before sending.
      before: (page) => page.querySelector<HTMLElement>('[data-testid="report-reason"]')?.click(),
      selector: '.report-form__submit',
      calls: '/u/o/OperateOrder/ComplaintOrder',
    },
  ],
})

fuzzScreen({
  name: 'served talents',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('report')
    // The list is opened over the form because tapping a talent closes it, and the form is then
    // the page to come back to.
    openPage('reportList')
  },
  endpoints: ['/u/o/Query/QueryUserServiceOrderHistory'],
  explore: ['.m-empty .m-button'],
  bursts: [{ name: 'a served talent', selector: '[data-testid="served-row"]', closes: true }],
})

fuzzScreen({
  name: 'complaint record',
  signedIn: true,
  open: () => {
    Navigator.switchToTab('user')
    openPage('reportRecord')
  },
  endpoints: ['/u/o/Query/QueryServiceOrderComplaint'],
  explore: ['.m-empty .m-button'],
  bursts: [{ name: 'a complaint', selector: '[data-testid="record-row"]', opens: 'pages/user/report/details' }],
})

fuzzScreen({
  name: 'complaint details',
  signedIn: true,
  open: async () => {
    Navigator.switchToTab('user')
    // This id is written out and not looked up as the orders are, so it does not follow a change
    // in the sandbox's complaints.
    openPage('reportDetails', { id: 'C20261201037', isFromList: true })
  },
  endpoints: ['/u/o/Query/QueryServiceOrderComplaintDetails', '/u/o/OperateOrder/EditComplaintReadStatus'],
  explore: ['[data-testid="evidence-tile"]', '.m-empty .m-button'],
  bursts: [{ name: '申诉', selector: '[data-testid="complaint-appeal"]', opens: 'pages/user/report/index' }],
})
