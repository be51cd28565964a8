/*
 * Registers fuzz screens for the safety centre, opened from the order detail page together with
 * the live view, and from the rows of the orders tab. The shared prepare step switches the
 * features on and makes calling and sharing succeed at once. Opening the centre and filling in a
 * contact are separate helpers, because the contact form can be reached only after the centre has
 * drawn.
 */
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { Navigator, openPage } from '@/app/navigator'
import { dialer } from '@/platform/dialer'
import { share } from '@/platform/share'
import { shareSheet } from '@/platform/share-sheet'
import { useConfigStore } from '@/stores/config'
import { fuzzScreen, someOf } from '../engine'
import { orderIn, typeInto } from '../helpers'

/** The safety features switched on, and the phone's dialler and share sheet answering at once. */
function prepare(): void {
  useConfigStore().record = { safety: { enabled: true, liveTrack: true, pushUpdates: true } }
  dialer.set({ dial: async () => 'dialled' })
  // Both ways of sharing report success, so a tap on share or send runs to its end without a
  // phone's sheet.
  shareSheet.set({ share: async () => 'shared', sendText: async () => 'shared' })
  share.set({ getServices: async () => ({ services: [] }), openCustomerServiceChat: async () => {} })
}

const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click()

const type = (name: string, value: string) => typeInto(document.querySelector<HTMLInputElement>(`input[name="${name}"]`), value)

/** Opens the centre from the detail page's bar and fills a new contact. */
function newContact(): void {
  // Rows of the orders tab have safety buttons too, so the selector names the detail page to tap
  // the right one. This tap only opens the centre; the form is left to fillContact.
  click('[data-page="pages/order/detail/detail"] .safety-button')
}
/**
 * Needs the centre to be open already. After the add button is tapped, Vue draws the form on its
 * next tick, and the two inputs can be found only after that.
 */
async function fillContact(): Promise<void> {
  click('.safety-centre__add')
  await nextTick()
  type('contact-name', '妈妈')
  type('contact-phone', '13912345678')
}

fuzzScreen({
  name: 'safety centre and live view (code 9)',
  signedIn: true,
  prepare,
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: orderIn(9) })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/Safety/TalentPosition', '/u/o/Safety/ContactList', '/u/o/Safety/ShareLink', '/u/o/Safety/SaveContact', '/u/o/Safety/DeleteContact'],
  explore: [
    '.live-track__expand',
    '.live-track__close',
    '.live-track__retry',
    '[data-page="pages/order/detail/detail"] .safety-button',
    '.safety-centre__retry',
    fillContact,
    '.safety-centre__save',
    '.safety-centre__share-button',
    '.safety-centre__send',
    '.safety-centre__call',
    '.safety-centre__remove',
    '.m-modal__confirm',
  ],
  bursts: [
    { name: '分享行程', before: newContact, selector: '.safety-centre__share-button', calls: '/u/o/Safety/ShareLink' },
    {
      name: '保存 (a new emergency contact)',
      // The save button is tapped right after this, so opening, waiting and filling must all be
      // done here, in this order.
      before: async () => {
        newContact()
        // the sheet draws and its contacts arrive before the form can open
        await vi.advanceTimersByTimeAsync(600)
        await fillContact()
      },
      selector: '.safety-centre__save',
      calls: '/u/o/Safety/SaveContact',
    },
  ],
})

fuzzScreen({
  name: 'safety centre from the orders tab',
  signedIn: true,
  prepare,
  open: () => Navigator.switchToTab('order'),
  endpoints: ['/u/o/Query/QueryServiceOrderList', '/u/o/Safety/ContactList', '/u/o/Query/QueryOrderDetails', '/u/o/Safety/ShareLink'],
  // two rows' safety buttons a case, every row across the run
  explore: [someOf('.order-cell .safety-button'), '.safety-centre__share-button', '.safety-centre__retry'],
})
