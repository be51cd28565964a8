/*
 * Types into the app's real forms, opens them a second time and compares what shows, then works on
 * the stored drafts directly. Calling a page function again stands for opening the page again: the
 * new instance has its own state, so typed text can reach it only through storage. Signing in
 * comes before the typing that is to be kept, because a draft is filed under the owner derived
 * from the session's token. Where the forms cannot produce a case, the tests call useDraft
 * themselves or write the stored JSON by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { network, storage } from '@/platform'
import { parseRouteQuery } from '@/app/route-queries'
import { OFFLINE_TOAST } from '@/request'
import { DRAFTS_STORAGE_KEY } from '@/stores/user'
import { signIn, testWorld } from '@/testing/harness'
import { listOrders } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { useServiceReviewPage } from '@/pages/order/comment/comment'
import { useCancelReasonPage } from '@/pages/order/cancel/cancel'
import { useComplaintForm } from '@/pages/user/report'
import { useAddressFormPage } from '@/pages/user/address/add'
import { cancelDraftName, discardDraft, DRAFTS_MAX, useDraft } from './draft'

/** A form of each kind: how it opens, what the user types, and what of it shows. */
interface FormCase {
  /**
   * Builds a new instance of the form; both returned functions work on that instance. What shown()
   * returns must have the same members in the same order as typed and empty, since the three are
   * compared whole.
   */
  open(): { type(): void; shown(): unknown }
  typed: unknown
  empty: unknown
}
const forms: [string, FormCase][] = [
  [
    'the review',
    {
      open: () => {
        const p = useServiceReviewPage('SO-7')
        return { type: () => (p.tapStar(4), p.setText('准时，很耐心'), (p.state.anonymous = true)), shown: () => [p.state.score, p.state.text, p.state.anonymous] }
      },
      typed: [4, '准时，很耐心', true],
      empty: [0, '', false],
    },
  ],
  [
    'the cancellation',
    {
      open: () => {
        const p = useCancelReasonPage('SO-7')
        return { type: () => (p.setOtherText('行程有变'), p.setDescription('临时出差')), shown: () => [p.state.otherText, p.state.description] }
      },
      typed: ['行程有变', '临时出差'],
      empty: ['', ''],
    },
  ],
  [
    'the complaint',
    {
      open: () => {
        const f = useComplaintForm(parseRouteQuery('report', {}))
        return { type: () => f.setDescription('迟到了一个小时'), shown: () => f.state.description }
      },
      typed: '迟到了一个小时',
      empty: '',
    },
  ],
  [
    'the address',
    {
      open: () => {
        const f = useAddressFormPage(parseRouteQuery('addAddress', {}))
        // Gender starts at 1, so the test picks 0: the value differs from the empty form and also
        // shows that a stored 0 is put back and not taken for a missing one.
        return { type: () => ((f.state.form.name = '李四'), (f.state.form.houseNumber = '3栋201'), (f.state.form.gender = 0)), shown: () => [f.state.form.name, f.state.form.houseNumber, f.state.form.gender] }
      },
      typed: ['李四', '3栋201', 0],
      empty: ['', '', 1],
    },
  ],
]

describe('a form’s draft', () => {
  it.each(forms)('%s: typed, left and opened again shows what was typed; another user sees none of it', async (_, form) => {
    await signIn()
    form.open().type()
    // Gives Vue's queued work a turn. The watcher inside useDraft is sync and has saved before
    // this line.
    await nextTick()
    expect(form.open().shown()).toEqual(form.typed)

    // The stored owner no longer matches after this sign-in, so readDrafts yields no entries and
    // the form keeps its starting values.
    await signIn('13900000002')
    expect(form.open().shown()).toEqual(form.empty)
  })

  it('a sent review takes its draft with it; a review refused offline keeps it, and nothing is sent', async () => {
    // Only setTimeout is faked. Promises still settle by themselves, so the awaits below go on,
    // while a timeout set in the meantime stays pending; the shared afterEach brings the real
    // timers back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await signIn()
    const userId = String(findUserByPhone(SEEDED_PHONE)!.id)
    // The order comes from the sandbox's own data because the second submit has to be accepted
    // there. Without an order of status 12 the test stops here with a TypeError.
    const orderId = listOrders(userId, 0, 1, 50).datas.find((o) => o.status === 12)!.orderId
    const page = useServiceReviewPage(orderId)
    page.tapStar(5)
    page.setText('下次还约')

    network.set({ getType: async () => 'none', isOffline: () => true })
    await page.submit()
    expect(testWorld().toasts).toEqual([OFFLINE_TOAST])
    expect(testWorld().sent.filter((c) => c.path === '/u/o/OperateOrder/ServiceReviews')).toEqual([])
    expect([page.state.score, page.state.text, page.state.submitting]).toEqual([5, '下次还约', false])
    // A second instance is opened on purpose: the first page still holds its text in memory, so
    // only a new one proves that the draft is still stored.
    expect(useServiceReviewPage(orderId).state.text).toBe('下次还约')

    network.set({ getType: async () => 'wifi' })
    await page.submit()
    // Exactly one call in the whole test: the offline attempt was not queued and sent later along
    // with this one.
    expect(testWorld().sent.filter((c) => c.path === '/u/o/OperateOrder/ServiceReviews')).toHaveLength(1)
    expect(useServiceReviewPage(orderId).state.text).toBe('')
  })

  it('the confirm page removes the cancellation draft of its order only', async () => {
    await signIn()
    useCancelReasonPage('A').setOtherText('不去了')
    useCancelReasonPage('B').setOtherText('改天')
    // The name becomes 'cancel:A', so that one entry is deleted and the rest of the record, with
    // B's draft, is written back.
    discardDraft(cancelDraftName('A'))
    expect(useCancelReasonPage('A').state.otherText).toBe('')
    expect(useCancelReasonPage('B').state.otherText).toBe('改天')
  })
})

describe('the drafts in storage', () => {
  it('are kept for a signed-in user only, and emptying a form removes its draft', async () => {
    const text = ref('')
    // Called outside a component, so nothing stops the watcher on its own. The watchers of earlier
    // form() calls stay active on the same text and save the same value under the same name.
    const form = () => useDraft('g', { read: () => ({ text: text.value }), apply: (s) => (text.value = String(s.text)), isEmpty: (v) => !v.text })
    form()
    text.value = 'abc'
    // With nobody signed in the owner is an empty string, and save returns before it touches
    // storage.
    expect(storage.get().getItem(DRAFTS_STORAGE_KEY)).toBeNull()

    await signIn()
    form()
    text.value = 'abcd'
    text.value = ''
    // Emptying the text deleted the only entry, and writeDrafts removes the storage key when no
    // entry is left, so there is nothing to restore.
    expect(form().restore()).toBe(false)
    text.value = 'abcde'
    text.value = ''
    expect(form().restore()).toBe(false)
    text.value = 'kept'
    text.value = 'x'
    // There is no await between typing and restoring. This works because the watcher is sync: 'x'
    // has already replaced 'kept' in storage, whereas a queued watcher would not have run yet.
    expect(form().restore()).toBe(true)
    expect(text.value).toBe('x')
  })

  it('keep only the latest forms', async () => {
    await signIn()
    vi.useFakeTimers({ toFake: ['Date'] })
    // The loop makes one draft more than the limit, each with its own time, since the oldest is
    // found by sorting on time. With a limit of 20, O0 to O20 are saved at 1000 to 1020; the last
    // write keeps the newest 20, which drops O0.
    for (let i = 0; i <= DRAFTS_MAX; i++) {
      vi.setSystemTime(1000 + i)
      useCancelReasonPage(`O${i}`).setOtherText(`理由${i}`)
    }
    expect(useCancelReasonPage('O0').state.otherText).toBe('')
    expect(useCancelReasonPage('O1').state.otherText).toBe('理由1')
    expect(useCancelReasonPage(`O${DRAFTS_MAX}`).state.otherText).toBe(`理由${DRAFTS_MAX}`)
  })

  it.each([
    ['text that is no JSON', '{"owner'],
    ['a list', '[]'],
    ['forms that are no record', JSON.stringify({ owner: 'any', forms: 'x' })],
  ])('read %s as no drafts', async (_, raw) => {
    await signIn()
    storage.get().setItem(DRAFTS_STORAGE_KEY, raw)
    const page = useServiceReviewPage('SO-1')
    expect(page.state.text).toBe('')
    // The next save starts from an empty record and overwrites the unreadable text, so a bad value
    // in storage does not end the keeping of drafts.
    page.setText('好')
    expect(useServiceReviewPage('SO-1').state.text).toBe('好')
  })

  it('put back only the members of the right kind', async () => {
    await signIn()
    const page = useServiceReviewPage('SO-2')
    page.setText('好')
    const stored = JSON.parse(storage.get().getItem(DRAFTS_STORAGE_KEY)!) as { forms: Record<string, { value: Record<string, unknown> }> }
    // Owner and time stay valid, so readDrafts accepts the entry and the checks fall to the form's
    // own apply. The score is a number but out of range, and it too must leave the form at 0.
    stored.forms['review:SO-2'].value = { score: 99, text: { evil: true }, anonymous: 'yes' }
    storage.get().setItem(DRAFTS_STORAGE_KEY, JSON.stringify(stored))
    const again = useServiceReviewPage('SO-2')
    expect([again.state.score, again.state.text, again.state.anonymous]).toEqual([0, '', false])
  })
})
