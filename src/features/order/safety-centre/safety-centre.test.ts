/*
 * Checks the safety centre at three levels: its pure functions directly, its components mounted in
 * a small host, and the whole order detail page reacting to a push. Mounted tests sign in first,
 * take orders from the sandbox's seeded data and let the components talk to the sandbox back end,
 * while the dialler, the share sheet and the modals are replaced by recorders. Configuration,
 * faults and recorders are put in place before the step that uses them, and the tests then flush
 * pending requests before reading the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { ModalOptions } from '@/components/m-modal/modal'
import { dialer } from '@/platform/dialer'
import { shareSheet, type ShareOutcome } from '@/platform/share-sheet'
import type { EmergencyContact } from '@/request/api/safety'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, signIn, testWorld } from '@/testing/harness'
import { listOrders, orderDetail, getOrder, patchOrder } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { contactProblem, safetyOrderOf, shareText, TEXTS, type SafetyOrder } from './safety-centre'
import SafetyButton from './safety-button.vue'
import SafetyCentre from './safety-centre.vue'
import Detail from '../../../pages/order/detail/detail.vue'

/**
 * Looked up when a test calls it, so nothing is read from the sandbox while the module loads.
 */
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Takes the first listed order with the status. The non-null assertion checks nothing at run time:
 * without such a seeded order, reading `orderId` throws and the test stops here.
 */
const seededId = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
const seededDetail = (status: number) => orderDetail(getOrder(seededId(status))!)
/**
 * Teleported content is rendered in place, so `wrapper.find` reaches it; a real teleport would
 * move it out of the wrapper's tree.
 */
const stubs = { teleport: true }
/** A host that draws one component with its props, as a page would. */
const hosted = (component: Component, props: Record<string, unknown>) => defineComponent({ setup: () => () => h(component, props) })

/**
 * Carries an address, so `completeOrder` returns at once for it and never asks for the detail of
 * this invented id.
 */
const ORDER: SafetyOrder = {
  orderId: 'SO1',
  status: 9,
  talentName: '小鹿',
  talentAvatar: '/static/a.png',
  serviceName: '城市漫游陪伴',
  startTime: '2026-12-25 14:00',
  address: '深圳市南山区海岸城 一楼星巴克门口',
}
const contact = (contactId: string, phone: string): EmergencyContact => ({ contactId, name: contactId, phone })

describe('the emergency contact rules', () => {
  // Two contacts leave room for another and three fill the list, so the same draft passes against
  // one and meets the limit against the other.
  const two = [contact('a', '13912345678'), contact('b', '13700001111')]
  const three = [...two, contact('c', '13600002222')]
  // The fourth column is the id being edited, empty for a new contact. It matters twice in
  // `contactProblem`: a contact is not a duplicate of itself, so 'a' may keep 13912345678 but not
  // take 13700001111 from 'b', and the limit is skipped, so 'c' can change in a full list. The
  // name is checked first, then the number, the duplicate and the limit; thirteen characters fail
  // because twelve is the maximum.
  it.each<[string, { name: string; phone: string }, EmergencyContact[], string, string | null]>([
    ['a good new contact', { name: ' 妈妈 ', phone: '13500003333' }, two, '', null],
    ['no name', { name: '  ', phone: '13500003333' }, two, '', TEXTS.nameEmpty],
    ['a name of thirteen characters', { name: '一二三四五六七八九十一二三', phone: '13500003333' }, two, '', TEXTS.nameLong],
    ['no number', { name: '妈妈', phone: '' }, two, '', '请输入手机号'],
    ['a short number', { name: '妈妈', phone: '1350000' }, two, '', '请输入11位手机号'],
    ['a number that is no mobile number', { name: '妈妈', phone: '12500003333' }, two, '', '请输入正确的手机号码'],
    ['a number already there', { name: '妈妈', phone: '13700001111' }, two, '', TEXTS.duplicate],
    ['a contact changed, keeping its own number', { name: '老妈', phone: '13912345678' }, two, 'a', null],
    ['a contact changed to another one’s number', { name: '老妈', phone: '13700001111' }, two, 'a', TEXTS.duplicate],
    ['a fourth contact', { name: '姐姐', phone: '13500003333' }, three, '', TEXTS.full],
    ['one of three changed', { name: '姐姐', phone: '13500003333' }, three, 'c', null],
  ])('%s', (_name, draft, list, editing, problem) => {
    expect(contactProblem(draft, list, editing)).toBe(problem)
  })
})

describe('the share text', () => {
  it('tells who, what, when and where, with the live-status link', () => {
    expect(shareText(ORDER, 'http://sandbox.test/api/s/abc')).toBe(
      [
        '我正在使用悦途星预约服务，把这次见面的信息分享给你，请帮我留意：',
        '达人：小鹿',
        '服务：城市漫游陪伴',
        '时间：2026-12-25 14:00',
        '地点：深圳市南山区海岸城 一楼星巴克门口',
        '实时状态：http://sandbox.test/api/s/abc',
      ].join('\n'),
    )
  })

  it('leaves out the lines it has nothing for: an order of the list has no address', () => {
    // The link is omitted too and defaults to an empty string. Of the six candidate lines, address
    // and link are falsy and filtered out, which leaves the greeting, talent, service and time:
    // four.
    const text = shareText({ ...ORDER, address: '' })
    expect(text).not.toContain('地点')
    expect(text).not.toContain('实时状态')
    expect(text.split('\n')).toHaveLength(4)
  })

  it('reads the talent’s percent-encoded name and the list’s start time', () => {
    // Without `serviceStartTime` the start time falls back to `dateLabel`, and the missing address
    // becomes an empty string, the mark for "not known" that makes the centre ask for the detail.
    const order = safetyOrderOf({ orderId: 'SO2', status: 8, nickname: encodeURIComponent('小鹿'), dateLabel: '12-25 14:00' })
    expect(order).toMatchObject({ talentName: '小鹿', startTime: '12-25 14:00', address: '' })
  })
})

/**
 * Call it before the action under test, since the centre fetches the dialler and share sheet at
 * the moment it uses them. `outcome` steers only `share`; dialling and texting always succeed.
 * Modals are merely collected, so a test plays the user by calling `confirm` itself.
 */
function fakes(outcome: ShareOutcome = 'shared') {
  const dial = vi.fn(async () => 'dialled' as const)
  const share = vi.fn(async () => outcome)
  const sendText = vi.fn(async () => 'shared' as const)
  dialer.set({ dial })
  shareSheet.set({ share, sendText })
  const modals: ModalOptions[] = []
  EventBus.on('showModal', (m) => modals.push(m))
  return { dial, share, sendText, modals }
}

/**
 * Mounts the centre already shown, then waits for the requests made on opening and for the render
 * that follows, so callers find the contacts settled.
 */
async function openCentre(order: SafetyOrder) {
  const { wrapper } = mountPage(hosted(SafetyCentre, { show: true, order }), {}, { global: { stubs } })
  await flush(30)
  await nextTick()
  return wrapper
}

describe('the safety centre', () => {
  it('calls 110 through the phone’s dialler only once the user confirms', async () => {
    await signIn()
    const { dial, modals } = fakes()
    const wrapper = await openCentre(safetyOrderOf(seededDetail(9)))
    await wrapper.find('.safety-centre__call').trigger('click')
    expect(dial).not.toHaveBeenCalled()
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '拨打110报警', confirmText: '立即拨打' })
    // `confirm` starts the dialling without returning its promise, hence the flush before the
    // check.
    modals[0].confirm?.(null)
    await flush()
    expect(dial).toHaveBeenCalledWith('110')
  })

  it('shares the order with its live-status link, and says so when it was copied instead', async () => {
    await signIn()
    const { share } = fakes('copied')
    const detail = seededDetail(10)
    const wrapper = await openCentre(safetyOrderOf(detail))
    await wrapper.find('.safety-centre__share-button').trigger('click')
    await flush(20)
    expect(share).toHaveBeenCalledTimes(1)
    // The fake declares no parameters, so its recorded calls are typed as empty tuples; the
    // `never` index gets past that to read the first argument.
    const content = share.mock.calls[0][0 as never] as { text: string; url: string }
    expect(content.text).toContain(`地点：${detail.serviceAddress}`)
    // The share sheet receives the link as a separate `url`, and the text is built without it;
    // only the message to a contact has the link written into its text.
    expect(content.url).toMatch(/\/s\/[A-Za-z0-9]+$/)
    expect(testWorld().toasts).toContain(TEXTS.copied)
  })

  it('adds a contact after telling what is wrong, keeping what was typed, and sends them the order in one tap', async () => {
    await signIn()
    const { sendText } = fakes()
    const wrapper = await openCentre(safetyOrderOf(seededDetail(9)))
    expect(wrapper.find('.safety-centre__empty').exists()).toBe(true)
    await wrapper.find('.safety-centre__add').trigger('click')
    await wrapper.find('input[name="contact-name"]').setValue('妈妈')
    // Ten digits, one short, so the draft is refused by `contactProblem` before any request and
    // the form stays open with its values.
    await wrapper.find('input[name="contact-phone"]').setValue('1391234567')
    await wrapper.find('.safety-centre__save').trigger('click')
    expect(wrapper.find('.safety-centre__problem').text()).toBe('请输入11位手机号')
    expect((wrapper.find('input[name="contact-name"]').element as HTMLInputElement).value).toBe('妈妈')
    expect(testWorld().sent.some((c) => c.path === '/u/o/Safety/SaveContact')).toBe(false)
    await wrapper.find('input[name="contact-phone"]').setValue('13912345678')
    await wrapper.find('.safety-centre__save').trigger('click')
    await flush(20)
    await nextTick()
    const row = wrapper.find('.safety-centre__contact')
    expect(row.text()).toContain('妈妈')
    // The first three digits and those from index 7 on are kept: 139, four asterisks, 5678.
    expect(row.text()).toContain('139****5678')
    await row.find('.safety-centre__send').trigger('click')
    await flush(20)
    expect(sendText).toHaveBeenCalledTimes(1)
    // The message goes to the full number, not the masked one on the row. The `$` pins the link to
    // the end of the text, as its line comes last.
    expect(sendText.mock.calls[0]).toEqual(['13912345678', expect.stringMatching(/实时状态：http.+\/s\/[A-Za-z0-9]+$/)])
  })

  it('keeps the address it found for an order of the list when the order moves on', async () => {
    await signIn()
    const { share } = fakes()
    const detail = seededDetail(9)
    // an order of the list carries no address: the centre asks for the order's detail
    const props = reactive({ show: true, order: { ...safetyOrderOf(detail), address: '' } })
    const { wrapper } = mountPage(hosted(SafetyCentre, props), {}, { global: { stubs } })
    await flush(30)
    // The host reads the reactive props while rendering, so replacing the order hands the centre a
    // new one, again without an address. The detail is asked only once per order, so the address
    // must come from the remembered `completion`, while the status is taken from the new order.
    props.order = { ...props.order, status: 10 }
    await flush(20)
    await wrapper.find('.safety-centre__share-button').trigger('click')
    await flush(20)
    expect((share.mock.calls[0][0 as never] as { text: string }).text).toContain(`地点：${detail.serviceAddress}`)
    expect(wrapper.find('.safety-centre__order-status').text()).toBe('已到达')
  })

  it('offers a retry when the contacts could not be loaded', async () => {
    await signIn()
    fakes()
    const { sandboxControl } = await import('@/testing/harness')
    // One failure only: the load on opening fails and the retry gets a real answer. It has to be
    // set before mounting, because opening already asks for the contacts.
    await sandboxControl('faults', { path: '/u/o/Safety/ContactList', count: 1, status: 500 })
    const wrapper = await openCentre(ORDER)
    expect(wrapper.find('.safety-centre__status').text()).toContain('紧急联系人加载失败')
    await wrapper.find('.safety-centre__retry').trigger('click')
    await flush(20)
    await nextTick()
    expect(wrapper.find('.safety-centre__empty').exists()).toBe(true)
  })
})

describe('the shield button', () => {
  async function button(status: number, config: Record<string, unknown>) {
    // Set before mounting, so that the first render sees this configuration.
    useConfigStore().record = config
    // The status is laid over a seeded order, so codes such as 7 and 12 need no seeded order of
    // their own.
    const order = { ...seededDetail(9), status }
    const { wrapper } = mountPage(hosted(SafetyButton, { order }), {}, { global: { stubs } })
    await nextTick()
    return wrapper
  }

  // Covers the four codes of `SAFETY_CODES` and the neighbour on each side, 7 and 12, where the
  // button must disappear.
  it.each([
    ['accepted', 8, true],
    ['set off', 9, true],
    ['arrived', 10, true],
    ['in service', 11, true],
    ['waiting for the talent', 7, false],
    ['finished', 12, false],
  ])('shows on an order %s (code %s): %s', async (_name, status, shown) => {
    await signIn()
    expect((await button(status, { safety: { enabled: true } })).find('.safety-button').exists()).toBe(shown)
  })

  // Status 9 would show the button, so only the configuration can hide it. The switch is compared
  // strictly with `true`, which is why the string 'true' counts as off.
  it.each([
    ['absent', {}],
    ['off', { safety: { enabled: false } }],
    ['of another kind', { safety: { enabled: 'true' } }],
  ])('stays away while the configuration key is %s, and nothing is asked of the back end', async (_name, config) => {
    await signIn()
    const wrapper = await button(9, config)
    expect(wrapper.find('.safety-button').exists()).toBe(false)
    expect(testWorld().sent.filter((c) => c.path.startsWith('/u/o/Safety/'))).toEqual([])
  })

  it('opens the centre', async () => {
    await signIn()
    fakes()
    const wrapper = await button(9, { safety: { enabled: true } })
    await wrapper.find('.safety-button').trigger('click')
    await flush(20)
    await nextTick()
    expect(wrapper.find('.safety-centre__title').text()).toBe('安全中心')
  })
})

describe('an open safety centre when a push moves its order on', () => {
  // A closed centre may be absent or still in the document with `display: none`; both count as not
  // shown. An element without a style attribute yields undefined, hence the empty default.
  const shown = (w: VueWrapper) => !!w.find('.safety-centre').exists() && !/display:\s*none/.test(w.find('.safety-centre').attributes('style') ?? '')

  // The last column follows the target code: 10 is still an active order and keeps the shield, 12
  // is not.
  it.each([
    ['set off → arrived: it shows the new status, the shield stays', 9, 10, '已到达', true],
    ['in service → finished: it stays open, and the shield goes once it is closed', 11, 12, '已结束', false],
  ])('%s', async (_name, from, to, statusName, shieldAfter) => {
    await signIn()
    useConfigStore().record = { safety: { enabled: true, pushUpdates: true } }
    fakes()
    const orderId = seededId(from)
    const { wrapper } = mountPage(Detail, { orderId }, { global: { stubs } })
    await flush(30)
    await wrapper.find('.safety-button').trigger('click')
    await flush(20)
    await nextTick()
    // the user is typing a contact when the news comes
    await wrapper.find('.safety-centre__add').trigger('click')
    await wrapper.find('input[name="contact-name"]').setValue('妈妈')

    // The sandbox order changes before the push is emitted, so a page that asks for the order
    // again gets the same status the push announces.
    patchOrder(orderId, (o) => (o.status = to))
    EventBus.emit('push', { event: 'orderStatus', data: { orderId, status: to } })
    await flush(30)
    await nextTick()
    expect(wrapper.find('.order-detail__status-name').text()).toBe(statusName)
    const centre = wrapper.find('.safety-centre')
    expect(shown(wrapper)).toBe(true)
    expect(centre.find('.safety-centre__order-status').text()).toBe(statusName)
    // Showing the order anew replaces only `state.order`; the form is separate state, so the
    // half-typed contact must survive.
    expect((centre.find('input[name="contact-name"]').element as HTMLInputElement).value).toBe('妈妈')

    await centre.find('.safety-centre__close').trigger('click')
    await nextTick()
    expect(shown(wrapper)).toBe(false)
    // Checked after closing, because for a finished order the shield is expected to go only then,
    // not while the user still has the centre open.
    expect(wrapper.find('.safety-button').exists()).toBe(shieldAfter)
  })
})
