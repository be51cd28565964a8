/*
 * Drives the order contact calls through the app's own api client: first the virtual numbers, then
 * the chat. Orders are chosen by status from the seeded user's list, so each case comes down to a
 * status code. Signing in comes first, because every call works on the signed-in user's orders.
 * Time is moved by faking Date alone, which is what makes numbers expire and messages advance.
 * Pushes are read by calling the simulator's handlers directly instead of going through the
 * client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, isRefused, type ApiFailure } from '@/request'
import '@/request/api/contact'
import '@/request/api/app'
import { sandboxControl, signIn } from '@/testing/harness'
import { ANSWER_AFTER_MS, CHAT_TEXT_MAX, DELIVERED_AFTER_MS, MASKED_NUMBER_LIFE_MS, READ_AFTER_MS, talentAnswer } from '../data/contact'
import { getOrder, listOrders } from '../data/orders'
import { findUserByPhone, SEEDED_PHONE } from '../users'
import { simHandlers } from './app'

/**
 * The non-null assertions make a status with no seeded order fail here, before the call under test
 * is made.
 */
const seededId = (status: number) => listOrders(String(findUserByPhone(SEEDED_PHONE)!.id), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
/**
 * Turns a call into a text that can be compared: '' when it succeeds, the server's message when it
 * is refused, and 'not refused' when it fails in some other way. An expected reason can therefore
 * not be matched by a call that went through.
 */
const refusal = (call: Promise<unknown>) => call.then(() => '', (e: ApiFailure) => (isRefused(e) ? (e.errorMsg ?? '') : 'not refused'))
/**
 * `more` is spread last, so a case can replace the kind, and passing {} drops the default text.
 * The cast lets malformed messages past the request type.
 */
const send = (orderId: string, clientMessageId: string, more: Record<string, string> = { kind: 'text', text: '我到了' }) =>
  api.post('/u/o/Contact/SendMessage', { orderId, clientMessageId, kind: 'text', ...more } as never)
/**
 * Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0)

// Without this a frozen Date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the sandbox protected numbers', () => {
  it('binds one number to an order while it lives and a new one after', async () => {
    await signIn()
    // Only Date is faked. Timers and promises stay real, so the awaited calls still settle.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const orderId = seededId(9)
    const first = await api.post('/u/o/Contact/MaskedNumber', { orderId })
    expect(first).toEqual({ virtualNumber: expect.stringMatching(/^170\d{8}$/), expiresAt: NOW + MASKED_NUMBER_LIFE_MS })
    // A second order of the same user gets another number at the same moment: the number belongs
    // to the order, not to the user.
    expect(await api.post('/u/o/Contact/MaskedNumber', { orderId: seededId(10) })).not.toMatchObject({ virtualNumber: first.virtualNumber })
    // One millisecond before the end the whole reply is unchanged, expiresAt included, so asking
    // again does not prolong the life.
    vi.setSystemTime(NOW + MASKED_NUMBER_LIFE_MS - 1)
    expect(await api.post('/u/o/Contact/MaskedNumber', { orderId })).toEqual(first)
    // At expiresAt itself the number is already over.
    vi.setSystemTime(NOW + MASKED_NUMBER_LIFE_MS)
    const second = await api.post('/u/o/Contact/MaskedNumber', { orderId })
    expect(second.virtualNumber).not.toBe(first.virtualNumber)
    // neither side's own number is in the reply
    expect(JSON.stringify(second)).not.toContain(SEEDED_PHONE)
  })

  it.each<[string, number, string]>([
    ['an order waiting for the talent', 7, '达人接单后才能联系达人'],
    ['an ended order', 12, '订单已结束，无法联系达人'],
    ['a refunded order', 15, '订单已结束，无法联系达人'],
  ])('refuses %s', async (_name, status, reason) => {
    await signIn()
    expect(await refusal(api.post('/u/o/Contact/MaskedNumber', { orderId: seededId(status) }))).toBe(reason)
  })

  it('refuses while the control says the number service is busy, and refuses another user’s order', async () => {
    await signIn()
    const orderId = seededId(9)
    await sandboxControl('controls', { maskedCall: 'refuse' })
    expect(await refusal(api.post('/u/o/Contact/MaskedNumber', { orderId }))).toContain('隐私号码服务繁忙')
    // Set back before the ownership check, so that the next refusal cannot come from the busy
    // setting.
    await sandboxControl('controls', { maskedCall: 'ok' })
    await signIn('13900001111')
    expect(await refusal(api.post('/u/o/Contact/MaskedNumber', { orderId }))).toBe('订单不存在或已删除')
  })
})

describe('the sandbox chat', () => {
  it('keeps one message per phone id, and refuses what the app refuses too', async () => {
    await signIn()
    const orderId = seededId(9)
    const first = await send(orderId, 'client-0001')
    // The repeat carries another text, yet the first message comes back: the client id alone
    // decides, so a phone can resend without doubling a message.
    expect(await send(orderId, 'client-0001', { kind: 'text', text: 'something else' })).toEqual(first)
    expect(await refusal(send(orderId, 'client-0002', { kind: 'text', text: '好'.repeat(CHAT_TEXT_MAX + 1) }))).toBe(`消息最多${CHAT_TEXT_MAX}字`)
    expect(await refusal(send(orderId, 'client-0003', { kind: 'text', text: '  ' }))).toBe('消息不能为空')
    expect(await refusal(send(orderId, 'client-0004', { kind: 'picture', pictureUrl: 'javascript:alert(1)', fileId: 'f' }))).toContain('图片')
    // The text is missing here too, but the answer is about the id, so the id is checked before
    // the content.
    expect(await refusal(send(orderId, 'x', {}))).toBe('消息标识不正确')
    expect(await refusal(send(seededId(13), 'client-0005'))).toBe('订单已结束，聊天已关闭')
    const thread = await api.post('/u/o/Contact/MessageList', { orderId })
    // The repeat and the four refusals on this order left nothing in the thread. The talent's own
    // messages are filtered out of the count.
    expect(thread.messages.filter((m) => m.from === 'user')).toHaveLength(1)
    // An ended order refuses new messages, but its thread can still be read.
    expect((await api.post('/u/o/Contact/MessageList', { orderId: seededId(13) })).closed).toBe(true)
  })

  it('moves a message to delivered and read, then answers the latest one, each change pushed to the user’s phone', async () => {
    await signIn()
    const { deviceId } = simHandlers['/__sim/push/register']({ fields: {} })
    // Ties the simulated phone to the signed-in user; chat changes are pushed only to a reported
    // device.
    await api.post('/u/query/PushDevice/Report', { deviceId })
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const orderId = seededId(9)
    await send(orderId, 'client-0001', { kind: 'text', text: '你好' })
    const last = await send(orderId, 'client-0002', { kind: 'text', text: '你到哪儿了？' })
    // Each poll hands out only what was queued since the one before, so every step below sees just
    // its own changes.
    const poll = () => simHandlers['/__sim/push/poll']({ fields: { deviceId } }).map((m) => m.data as { orderId: string; message: { messageId: string; from: string; receipt: string; text: string } })
    vi.setSystemTime(NOW + DELIVERED_AFTER_MS)
    expect(poll().map((d) => `${d.message.messageId === last.messageId ? 'last' : 'first'}:${d.message.receipt}`)).toEqual(['first:delivered', 'last:delivered'])
    vi.setSystemTime(NOW + READ_AFTER_MS)
    expect(poll().map((d) => d.message.receipt)).toEqual(['read', 'read'])
    vi.setSystemTime(NOW + ANSWER_AFTER_MS)
    const answers = poll()
    // Two messages were sent but one answer comes, and it is written for the later one.
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ orderId, message: { from: 'talent', text: talentAnswer(getOrder(orderId)!, { kind: 'text', text: '你到哪儿了？' }) } })
    expect(answers[0].message.text).toContain('路上')
  })

  // The first two rows both say the user has arrived; status 9 against 10 is what changes the
  // answer. Pictures and places carry no text, so their kind has to decide.
  it.each<[string, number, { kind: 'text' | 'picture' | 'place'; text: string }, RegExp]>([
    ['the user has arrived, the talent is on the way', 9, { kind: 'text', text: '我到了' }, /马上/],
    ['the user has arrived, so has the talent', 10, { kind: 'text', text: '我在门口' }, /我也到/],
    ['the user is late', 9, { kind: 'text', text: '稍等几分钟' }, /不着急/],
    ['a picture', 9, { kind: 'picture', text: '' }, /图片/],
    ['the meeting place', 8, { kind: 'place', text: '' }, /地点/],
  ])('the talent answers in kind: %s', (_name, status, message, answer) => {
    // The status is replaced on a copy, so the seeded order stays as it was.
    expect(talentAnswer({ ...getOrder(seededId(9))!, status }, message)).toMatch(answer)
  })
})
