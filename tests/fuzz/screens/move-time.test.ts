/*
 * Registers fuzz screens for moving an accepted order to another time: asking for the move, a late
 * move waiting for its fee on the detail page, and the cashier that takes the fee. The last two
 * build their starting state straight in the sandbox data through feeDue instead of tapping
 * through the sheet. The move's id travels from prepare to open in a variable of the module, so
 * prepare has to finish before the page opens.
 */
import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { loading } from '@/platform'
import { payment, PAYMENT_CANCELLED } from '@/platform/payment'
import { useConfigStore } from '@/stores/config'
import { sandboxControl } from '@/testing/harness'
import { TALENTS } from '@sandbox/data/catalogue'
import { askMove, MOVE_ANSWER_MS, settleMoves } from '@sandbox/data/moves'
import { patchOrder } from '@sandbox/data/orders'
import { serviceDays } from '@sandbox/routes/booking'
import { fuzzScreen } from '../engine'
import { orderIn } from '../helpers'

const acceptedOrder = () => orderIn(8)
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click()

/** Opens the sheet of a move and takes the start time the picker opens on. */
async function pickTime(): Promise<void> {
  // Each tap needs what the one before it opened, so fake time runs on in between: 600 ms for the
  // sheet, 400 ms for the picker, 100 ms for the chosen time to settle. Without these waits the
  // next selector could find nothing, and click would silently do nothing.
  click('.move-time__entry')
  await vi.advanceTimersByTimeAsync(600)
  click('[data-testid="move-time-pick"]')
  await vi.advanceTimersByTimeAsync(400)
  click('.m-picker .van-picker__confirm')
  await vi.advanceTimersByTimeAsync(100)
}

fuzzScreen({
  name: 'moving an accepted order’s time (code 8)',
  signedIn: true,
  prepare: () => void (useConfigStore().record = { order: { moveTime: true } }),
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: acceptedOrder() })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/MoveTime/Current', '/u/o/MoveTime/Quote', '/u/o/MoveTime/Ask'],
  explore: ['.move-time__entry', '[data-testid="move-time-pick"]', '.m-picker .van-picker__confirm', '.move-time__confirm', '.move-time__entry'],
  recovered: '.order-detail__service',
  bursts: [
    { name: '改约时间', selector: '.move-time__entry', calls: '/u/o/MoveTime/Quote' },
    { name: '确认改约', before: pickTime, selector: '.move-time__confirm', calls: '/u/o/MoveTime/Ask' },
  ],
})

/**
 * The seeded accepted order, starting within the hour, with a late move the talent has accepted
 * and that waits for its fee; gives the move's id.
 */
async function feeDue(): Promise<string> {
  useConfigStore().record = { order: { moveTime: true } }
  // The talent's answer is set before the move is asked, so that settling it below accepts it.
  await sandboxControl('controls', { moveTimeAnswer: 'accept' })
  // 50 * 60_000 is 3,000,000 ms, so the order starts 50 minutes from the fake clock's present
  // time.
  const order = patchOrder(acceptedOrder(), (o) => void (o.startAt = Date.now() + 50 * 60_000))
  const talent = TALENTS.find((t) => t.talentId === order?.talentId)
  const offer = talent?.services.find((s) => s.serviceId === order?.serviceId)
  // An order without its talent or service gives an empty id instead of throwing.
  if (!order || !talent || !offer) return ''
  const days = serviceDays(talent, offer)
  // Takes the first free slot with room for the order's quantity. A slot without a maximum counts
  // as 0, so it is passed over for a quantity of 1 or more.
  const slot = days.flatMap((d) => d.times).find((t) => t.isAvailable && (t.maximumQuantity ?? 0) >= order.quantity)
  const asked = slot ? askMove(order, slot.fullTime, days) : null
  // The clock has to pass the answer time before the moves are settled; settling first would find
  // the answer not yet due.
  vi.advanceTimersByTime(MOVE_ANSWER_MS)
  settleMoves(order.userId)
  return asked?.requestId ?? ''
}

/**
 * Written by the prepare steps below and read when the cashier opens.
 */
let moveId = ''

fuzzScreen({
  name: 'a late move waiting for its fee, on the order detail page (code 8)',
  signedIn: true,
  prepare: async () => void (moveId = await feeDue()),
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: acceptedOrder() })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/MoveTime/Current'],
  // the stored keys are those of the screen above
  corruptStorage: false,
  explore: ['.move-time__pay'],
  recovered: '.order-detail__service',
  bursts: [{ name: '支付改约费', selector: '.move-time__pay', opens: 'pages/order/pay/pay', calls: '/u/o/MoveTime/Pay' }],
})

fuzzScreen({
  name: 'the cashier of a late move’s fee',
  signedIn: true,
  prepare: async () => {
    moveId = await feeDue()
    // the phone's payment service answers at once, as a user who closes the provider's sheet
    payment.set({
      getProviders: async () => ({ provider: ['alipay', 'wxpay'] }),
      // The rejection carries the cancel code, so the page takes its cancelled path and no payment
      // goes through.
      requestPayment: async () => Promise.reject({ code: PAYMENT_CANCELLED, message: '用户取消支付' }),
    })
    loading.set({ show: () => {}, hide: () => {} })
  },
  // The cashier opens over the order detail page, and moveId is read here, at opening, when feeDue
  // has already filled it.
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: acceptedOrder() })
    openPage('pay', { orderId: acceptedOrder(), moveId })
  },
  endpoints: ['/u/o/MoveTime/Pay', '/f/Cashiers/GetAvailablePaymentServices'],
  corruptStorage: false,
  explore: ['.pay-page__method', '.pay-page__retry'],
  bursts: [{ name: '立即支付 (改约费)', selector: '.pay-page .m-footer .m-button', calls: '/u/o/MoveTime/Pay' }],
})
