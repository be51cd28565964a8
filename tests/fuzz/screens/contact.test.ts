/*
 * Registers fuzz screens for the order chat and for the call and chat buttons on the order detail
 * page and the orders tab. They share one prepare step, which switches the contact features on and
 * has the dialler and the album answer from fakes. The chat screen is registered once for an order
 * of code 9 and once for code 12, and that status decides its endpoints, its recovery selector and
 * its bursts.
 */
import { Navigator, openPage } from '@/app/navigator'
import { dialer } from '@/platform/dialer'
import { useConfigStore } from '@/stores/config'
import { albumFile, useFakeAlbum } from '@/pages/media/album/testing'
import { fuzzScreen, someOf } from '../engine'
import { orderIn, typeInto } from '../helpers'

/** The call and the chat switched on, and the phone's dialler answering at once. */
function prepare(): void {
  // The record is assigned whole rather than merged, so a screen here that depends on another
  // switch needs it added to this object.
  useConfigStore().record = { contact: { maskedCall: true, chat: true }, safety: { pushUpdates: true } }
  dialer.set({ dial: async () => 'dialled' })
  // One recent picture gives the album something to list when the picture button opens it.
  void useFakeAlbum({ recent: [albumFile({ id: 'a' })] })
}

/**
 * The input is looked up at each call, because it exists only once an open chat is drawn. With
 * code 12 there is none, and typeInto receives null.
 */
const typeMessage = () => typeInto(document.querySelector<HTMLInputElement>('input[name="chat-text"]'), '我在商场正门等你')

// Code 9 gives four endpoints, with SendMessage among them, and four bursts. Code 12 gives three
// endpoints and no burst, and recovers to the closed notice instead of the input.
for (const status of [9, 12]) {
  fuzzScreen({
    name: `chat with the talent (code ${status})`,
    signedIn: true,
    prepare,
    // The order is looked up when the page opens, not while the file loads.
    open: () => {
      Navigator.switchToTab('order')
      openPage('orderChat', { orderId: orderIn(status) })
    },
    // a closed chat (an ended order) has no input: nothing is sent from it
    endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/Contact/MessageList', ...(status === 9 ? (['/u/o/Contact/SendMessage'] as const) : []), '/u/o/Contact/MarkRead'],
    explore: ['.order-chat__phrase', '.order-chat__phrase--place', typeMessage, '.order-chat__send', '.order-chat__retry'],
    recovered: status === 9 ? '.order-chat__input' : '.order-chat__closed',
    bursts:
      status === 9
        ? [
            { name: '发送', before: typeMessage, selector: '.order-chat__send', calls: '/u/o/Contact/SendMessage' },
            { name: '我到了', selector: '.order-chat__phrase:not(.order-chat__phrase--place)', calls: '/u/o/Contact/SendMessage' },
            { name: '约定地点', selector: '.order-chat__phrase--place', calls: '/u/o/Contact/SendMessage' },
            { name: '发送图片', selector: '.order-chat__picture-button', opens: 'pages/media/album/list' },
          ]
        : [],
  })
}

fuzzScreen({
  name: 'contact buttons on the order detail page (code 10)',
  signedIn: true,
  prepare,
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: orderIn(10) })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/Contact/MaskedNumber'],
  explore: ['.order-detail__contact .contact-buttons__call', '.m-modal__confirm'],
  bursts: [
    { name: '电话', selector: '.order-detail__contact .contact-buttons__call', calls: '/u/o/Contact/MaskedNumber' },
    { name: '消息', selector: '.order-detail__contact .contact-buttons__chat', opens: 'pages/order/chat/chat' },
  ],
})

fuzzScreen({
  name: 'contact buttons on the orders tab',
  signedIn: true,
  prepare,
  open: () => Navigator.switchToTab('order'),
  endpoints: ['/u/o/Query/QueryServiceOrderList', '/u/o/Contact/MaskedNumber'],
  corruptStorage: false,
  // two rows' call buttons a case, every row across the run
  explore: [someOf('.order-cell .contact-buttons__call'), '.m-modal__confirm'],
  bursts: [{ name: '消息', selector: '.order-cell .contact-buttons__chat', opens: 'pages/order/chat/chat' }],
})
