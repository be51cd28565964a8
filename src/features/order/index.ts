// The order feature: the status model, the order actions, the payment runner, the order sheet
// and the dialogs that the orders tab and the order detail page share. Its views are imported
// by their own paths (m-order/m-order.vue, reward-dialog/order-reward-dialog.vue,
// safety-centre/safety-centre.vue, safety-centre/safety-button.vue, contact/contact-buttons.vue,
// move-time/move-time.vue).
export * from './order-status'
export * from './actions'
export * from './payment'
export * from './m-order/order-sheet'
export * from './m-order/cashier-calls'
export * from './reward-dialog/reward-dialog'
export * from './safety-centre/safety-centre'
export * from './contact/contact'
export * from './contact/chat'
export * from './move-time/move-time'
export * from './move-time/move-fee'
