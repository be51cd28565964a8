/*
 * Checks calling a talent through a protected number at three levels: reading the reply, the whole
 * call, and the buttons that offer contact. The reading tests are pure and pass the clock in. The
 * call tests sign in, replace the dialler and listen for modals, then drive the confirm callback
 * by hand, so the moment between showing a number and dialling it is under the test's control.
 * Orders come from the sandbox by status, and what went to the back end or was toasted is read
 * from the shared test world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { EventBus } from '@/app/event-bus'
import type { ModalOptions } from '@/components/m-modal/modal'
import { dialer } from '@/platform/dialer'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { getOrder, listOrders, orderDetail, orderSummary } from '@sandbox/data/orders'
import { MASKED_CALL_REFUSED, MASKED_NUMBER_LIFE_MS } from '@sandbox/data/contact'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { CALL_MARGIN_MS, CALL_TEXTS, bindingLines, callTalent, readBinding, spacedNumber } from './contact'
import ContactButtons from './contact-buttons.vue'

const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Takes the first listed order with this status; a status with no order among those listed throws
 * here, before the test's own expectations run.
 */
const seededId = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
/**
 * Fixes the props in a parent's render function, so a component that needs props can be mounted as
 * a page.
 */
const hosted = (component: Component, props: Record<string, unknown>) => defineComponent({ setup: () => () => h(component, props) })
/**
 * Months count from zero, so 11 is December. 04:00 UTC is 12:00 in China, which makes NOW +
 * 180_000 read as 12:03 there.
 */
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0)
const maskedCalls = () => testWorld().sent.filter((c) => c.path.endsWith('/u/o/Contact/MaskedNumber')).length

/**
 * Call this before callTalent: the listener only records modals shown from then on. It never
 * confirms one, so nothing is dialled until a test calls confirm itself.
 */
function fakes() {
  const dial = vi.fn(async () => 'dialled' as const)
  dialer.set({ dial })
  const modals: ModalOptions[] = []
  EventBus.on('showModal', (m) => modals.push(m))
  return { dial, modals }
}

afterEach(() => {
  // Runs after a failed test too, so a frozen Date cannot leak into the next one.
  vi.useRealTimers()
})

describe('reading the protected number', () => {
  // A number must outlast the margin, not just the present: one expiring at NOW + CALL_MARGIN_MS -
  // 1 is still in the future yet counts as expired.
  it.each<[string, unknown, ReturnType<typeof readBinding>]>([
    ['a number with its expiry', { virtualNumber: '17012345678', expiresAt: NOW + 180_000 }, { ok: true, number: '17012345678', expiresAt: NOW + 180_000 }],
    ['a number written with spaces', { virtualNumber: '170 1234 5678', expiresAt: NOW + 180_000 }, { ok: true, number: '17012345678', expiresAt: NOW + 180_000 }],
    ['a number that ran out', { virtualNumber: '17012345678', expiresAt: NOW - 1 }, { ok: false, problem: CALL_TEXTS.expired }],
    ['a number about to run out', { virtualNumber: '17012345678', expiresAt: NOW + CALL_MARGIN_MS - 1 }, { ok: false, problem: CALL_TEXTS.expired }],
    ['no expiry', { virtualNumber: '17012345678' }, { ok: false, problem: CALL_TEXTS.unreadable }],
    ['no number', { virtualNumber: '', expiresAt: NOW + 180_000 }, { ok: false, problem: CALL_TEXTS.unreadable }],
    ['something that is no number', { virtualNumber: 'tel:110;call', expiresAt: NOW + 180_000 }, { ok: false, problem: CALL_TEXTS.unreadable }],
    ['no record', null, { ok: false, problem: CALL_TEXTS.unreadable }],
  ])('%s', (_name, reply, read) => {
    expect(readBinding(reply, NOW)).toEqual(read)
  })

  it('tells the number in groups and until when it connects, in China time', () => {
    expect(spacedNumber('17012345678')).toBe('170 1234 5678')
    expect(bindingLines('17012345678', NOW + 180_000, NOW).slice(1)).toEqual(['隐私号码：170 1234 5678', '有效期至 12:03（约3分钟）'])
  })
})

describe('a call to the talent through a protected number', () => {
  it('shows the protected number with its expiry, then hands it to the dialler', async () => {
    await signIn()
    const { dial, modals } = fakes()
    await callTalent(seededId(9))
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: CALL_TEXTS.title, confirmText: CALL_TEXTS.confirm })
    const lines = modals[0].content as string[]
    expect(lines[0]).toContain('都不会看到对方的真实号码')
    // The shown number is grouped with spaces while the dialler gets bare digits, so the spaces go
    // before the two are compared.
    const number = /隐私号码：([\d ]+)/.exec(lines[1])![1].replace(/ /g, '')
    expect(number).toMatch(/^170\d{8}$/)
    modals[0].confirm?.(null)
    await flush()
    expect(dial).toHaveBeenCalledWith(number)
  })

  // Only the first row changes the sandbox; the other two are refused because of the order's
  // status alone.
  it.each<[string, () => void | Promise<void>, number, string]>([
    ['the number service is busy', () => void sandboxControl('controls', { maskedCall: 'refuse' }), 9, MASKED_CALL_REFUSED],
    ['the order has ended', () => {}, 12, '订单已结束，无法联系达人'],
    ['the talent has not accepted yet', () => {}, 7, '达人接单后才能联系达人'],
  ])('says why when the binding is refused: %s', async (_name, arrange, status, reason) => {
    await signIn()
    await arrange()
    const { dial, modals } = fakes()
    await callTalent(seededId(status))
    expect(testWorld().toasts).toContain(reason)
    expect(modals).toHaveLength(0)
    expect(dial).not.toHaveBeenCalled()
  })

  it('does not dial a number that ran out while the confirm was open, and gives a fresh one the next time', async () => {
    await signIn()
    // Only Date is faked. Real timers keep running, so awaited requests and flush still finish
    // while the clock stands still.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const { dial, modals } = fakes()
    const orderId = seededId(10)
    await callTalent(orderId)
    const first = (modals[0].content as string[])[1]
    vi.setSystemTime(NOW + MASKED_NUMBER_LIFE_MS)
    modals[0].confirm?.(null)
    await flush()
    expect(dial).not.toHaveBeenCalled()
    expect(testWorld().toasts).toContain(CALL_TEXTS.expired)
    await callTalent(orderId)
    expect((modals[1].content as string[])[1]).not.toBe(first)
  })

  it('asks for one number for a burst of taps', async () => {
    await signIn()
    fakes()
    const orderId = seededId(8)
    // The five calls start without waiting for one another, so they overlap; awaiting each in turn
    // would not test a burst.
    await Promise.all([1, 2, 3, 4, 5].map(() => callTalent(orderId)))
    expect(maskedCalls()).toBe(1)
  })
})

describe('the contact buttons', () => {
  const draw = (config: Record<string, unknown>, status: number, from: 'detail' | 'list' = 'detail') => {
    useConfigStore().record = config
    const order = getOrder(seededId(status))!
    const shown = from === 'detail' ? orderDetail(order) : orderSummary(order)
    const { wrapper } = mountPage(hosted(ContactButtons, { order: shown }))
    return wrapper.findAll('button').map((b) => b.text())
  }

  // Only a literal true turns a feature on: 'true' and 1 are truthy, yet draw no button. The
  // arrays also fix the order, call before chat.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['both features on, an order on the way', { contact: { maskedCall: true, chat: true } }, 9, ['电话', '消息']],
    ['both on, an accepted order', { contact: { maskedCall: true, chat: true } }, 8, ['电话', '消息']],
    ['both on, in service', { contact: { maskedCall: true, chat: true } }, 11, ['电话', '消息']],
    ['only the call', { contact: { maskedCall: true } }, 9, ['电话']],
    ['only the chat', { contact: { chat: true } }, 9, ['消息']],
    ['no key at all', {}, 9, []],
    ['keys that are not yes', { contact: { maskedCall: 'true', chat: 1 } }, 9, []],
    ['an order waiting for the talent', { contact: { maskedCall: true, chat: true } }, 7, []],
    ['an ended order', { contact: { maskedCall: true, chat: true } }, 12, []],
  ])('%s', (_name, config, status, buttons) => {
    expect(draw(config, status)).toEqual(buttons)
    // The list's summary of an order must lead to the same buttons as its full detail.
    expect(draw(config, status, 'list')).toEqual(buttons)
  })

  it('with the keys absent asks the back end nothing', async () => {
    await signIn()
    draw({}, 9)
    await flush()
    // Checked after the flush, so a request started on mounting would already be recorded.
    expect(testWorld().sent.filter((c) => c.path.includes('/Contact/'))).toEqual([])
  })
})
