/*
 * Tests the order chat at three levels: the pure functions that order, merge and check entries,
 * the `useOrderChat` object against the sandbox, and the mounted page. Expectations are often
 * checked twice, in `chat.state` and in the sandbox's own thread, because a receipt or message
 * must agree on both sides. Pushes reach the chat over the event bus, either emitted by hand or
 * taken from the simulated device. Chats are also held in module memory, which is dropped after
 * each test, and a test that needs a restart drops it midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { api } from '@/request'
import '@/request/api/app'
import type { ChatMessage } from '@/request/api/contact'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { ANSWER_AFTER_MS, chatThread, READ_AFTER_MS, sendChatMessage } from '@sandbox/data/contact'
import { getOrder, listOrders, patchOrder } from '@sandbox/data/orders'
import { simHandlers } from '@sandbox/routes/app'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import type { MediaFile } from '@/util/media-picker'
import { useUserStore } from '@/stores/user'
import { CHAT_TEXTS, chatOrder, entryOf, forgetChats, mergeMessage, readChatPush, textProblem, unreadTalentIds, unsentEntries, useOrderChat, type ChatEntry } from './chat'
import Chat from '../../../pages/order/chat/chat.vue'

const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const seededId = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
/**
 * Matches the end of the path, so callers may give just the last part.
 */
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path.endsWith(path))
/**
 * Both switches are written as one record that replaces the old one. Tests turn the chat off again
 * by assigning an empty record.
 */
const chatOn = () => (useConfigStore().record = { contact: { chat: true }, safety: { pushUpdates: true } })

/**
 * The text defaults to the id, which keeps messages distinguishable without more setup. `more` is
 * spread last and so overrides any default.
 */
const message = (messageId: string, sentAt: number, more: Partial<ChatMessage> = {}): ChatMessage => ({
  messageId,
  from: 'talent',
  kind: 'text',
  text: messageId,
  sentAt,
  receipt: 'delivered',
  ...more,
})
/**
 * An entry the back end has not taken yet: it has no `messageId`, and the phone's own key is its
 * only identity.
 */
const pending = (key: string, sentAt: number): ChatEntry => ({ key, messageId: '', from: 'user', kind: 'text', text: key, pictureUrl: '', place: null, sentAt, state: 'sending' })
/**
 * Folds order and state into one list of strings, so a single comparison covers both.
 */
const keys = (entries: ChatEntry[]) => entries.map((e) => `${e.key}:${e.state}`)

/** The phone's push path: a device registered and reported, its messages taken by a poll. */
async function pushDevice() {
  // The sandbox hands out a device id, and reporting it to the back end ties the device to the
  // signed-in user, so sign in first. Nothing arrives by itself: each call of the returned
  // function takes the waiting messages once and emits them, which lets a test decide when a push
  // lands.
  const { deviceId } = simHandlers['/__sim/push/register']({ fields: {} })
  await api.post('/u/query/PushDevice/Report', { deviceId })
  return () => {
    for (const m of simHandlers['/__sim/push/poll']({ fields: { deviceId } })) EventBus.emit('push', m)
  }
}

// The clock is restored for tests that faked Date, and the chats in memory are dropped so that the
// next test does not find an old one for the same order.
afterEach(() => {
  vi.useRealTimers()
  forgetChats()
})

describe('the order of a chat', () => {
  // Each row gives the entries at the start, the messages merged in one after another, and the
  // expected order. Entries not yet taken stay behind taken ones even when written earlier: p1 at
  // 1 and p2 at 5 both follow a at 50. When message x comes back with `clientMessageId` p1, the
  // entry keeps the key p1 but takes its place by the new time, 20, after a at 10.
  it.each<[string, ChatEntry[], ChatMessage[], string[]]>([
    ['messages that arrive out of order go by the time they were taken', [], [message('b', 20), message('a', 10), message('c', 30)], ['a:delivered', 'b:delivered', 'c:delivered']],
    ['the same time goes by id', [], [message('m2', 10), message('m1', 10)], ['m1:delivered', 'm2:delivered']],
    ['messages not taken yet stay last, in the order written', [pending('p2', 5), pending('p1', 1)], [message('a', 50)], ['a:delivered', 'p1:sending', 'p2:sending']],
    ['a pending message taken moves among the others, under the id the phone gave it', [pending('p1', 1)], [message('a', 10), message('x', 20, { from: 'user', clientMessageId: 'p1', receipt: 'sent' })], ['a:delivered', 'p1:sent']],
    ['the same message pushed twice is one message', [], [message('a', 10), message('a', 10)], ['a:delivered']],
    ['a receipt never goes back', [], [message('u', 10, { from: 'user', receipt: 'read' }), message('u', 10, { from: 'user', receipt: 'delivered' })], ['u:read']],
    ['a receipt moves on', [], [message('u', 10, { from: 'user', receipt: 'sent' }), message('u', 10, { from: 'user', receipt: 'delivered' })], ['u:delivered']],
  ])('%s', (_name, start, messages, order) => {
    expect(keys(messages.reduce(mergeMessage, chatOrder(start)))).toEqual(order)
  })

  it('marks as read only the talent’s messages not read yet', () => {
    // One entry for each reason to be left out: t1 is read already, u1 is the user's own, and p is
    // the user's and has no id to report. Only t2 remains.
    const entries = [entryOf(message('t1', 1, { receipt: 'read' })), entryOf(message('t2', 2)), entryOf(message('u1', 3, { from: 'user', receipt: 'sent' })), pending('p', 4)]
    expect(unreadTalentIds(entries)).toEqual(['t2'])
  })
})

describe('what the chat takes in', () => {
  // null means the text may be sent. The limit is 500 characters and is inclusive. The emoji row
  // shows what counts as a character: 500 of them are 1000 UTF-16 units, so a check on `length`
  // would wrongly refuse them.
  it.each<[string, string, string | null]>([
    ['a message', ' 我到了 ', null],
    ['nothing but spaces', '   ', ''],
    ['500 characters', '好'.repeat(500), null],
    ['501 characters', '好'.repeat(501), CHAT_TEXTS.tooLong],
    ['500 characters of four bytes each', '😀'.repeat(500), null],
  ])('%s', (_name, text, problem) => {
    expect(textProblem(text)).toBe(problem)
  })

  // The push data may be an object or the same object as JSON text. Everything unusable, broken
  // JSON included, must come back as null and not as an exception, since a push handler has nobody
  // to catch it.
  it.each<[string, unknown, boolean]>([
    ['a chat push', { event: 'chatMessage', data: { orderId: 'O1', message: message('a', 1) } }, true],
    ['its data as JSON text', { event: 'chatMessage', data: JSON.stringify({ orderId: 'O1', message: message('a', 1) }) }, true],
    ['another event', { event: 'orderStatus', data: { orderId: 'O1', message: message('a', 1) } }, false],
    ['no order', { event: 'chatMessage', data: { message: message('a', 1) } }, false],
    ['a message without its id', { event: 'chatMessage', data: { orderId: 'O1', message: { text: 'hi' } } }, false],
    ['text that is no JSON', { event: 'chatMessage', data: '{' }, false],
    ['nothing', null, false],
  ])('reads %s', (_name, push, read) => {
    expect(readChatPush(push as never) !== null).toBe(read)
  })
})

describe('a chat with the talent', () => {
  // Brings a chat to the state in which a user sees it: signed in and switched on before the chat
  // is created, then started, shown and loaded. `pick` stands in for the album, so picture tests
  // need no real picker.
  async function opened(status = 9, pick?: () => Promise<MediaFile | null>) {
    await signIn()
    chatOn()
    const orderId = seededId(status)
    const chat = useOrderChat(orderId, pick)
    chat.start()
    chat.show()
    await chat.load()
    return { chat, orderId }
  }

  it('opens with the talent’s greeting and marks it read', async () => {
    const { chat, orderId } = await opened()
    // Reading is reported to the back end after the load, so this wait comes before the sandbox's
    // receipt is checked.
    await flush()
    expect(chat.state.entries).toHaveLength(1)
    expect(chat.state.entries[0]).toMatchObject({ from: 'talent', state: 'read' })
    expect(chatThread(getOrder(orderId)!).messages[0].receipt).toBe('read')
  })

  it('shows sent, then delivered and read, and the talent’s answer, all by push', async () => {
    const { chat, orderId } = await opened()
    const poll = await pushDevice()
    // Only Date is faked: the sandbox's delays are measured against it, while promises and timers
    // go on working for `flush`.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    chat.sendPhrase('我到了')
    await flush()
    // The first entry is the greeting and is skipped. The key of the new message is made up at run
    // time, so only the state after the colon is compared.
    expect(keys(chat.state.entries).slice(1).map((k) => k.split(':')[1])).toEqual(['sent'])
    vi.setSystemTime(Date.now() + READ_AFTER_MS)
    // One poll can bring several receipts; after this jump the entry ends as read, with delivered
    // passed on the way. The push is handled synchronously, so no flush is needed before the
    // check.
    poll()
    expect(chat.state.entries[1].state).toBe('read')
    // This adds to a clock that has already moved by READ_AFTER_MS, so the answer is certainly
    // due.
    vi.setSystemTime(Date.now() + ANSWER_AFTER_MS)
    poll()
    await flush()
    expect(chat.state.entries).toHaveLength(3)
    expect(chat.state.entries[2]).toMatchObject({ from: 'talent', kind: 'text', state: 'read' })
    expect(chat.state.entries[2].text).not.toBe('')
    // the answer read on screen is read for the back end too
    expect(chatThread(getOrder(orderId)!).messages[2].receipt).toBe('read')
  })

  it('sends a failed message again under its own id: the back end keeps it once', async () => {
    const { chat, orderId } = await opened()
    await sandboxControl('faults', { path: '/u/o/Contact/SendMessage', count: 1, status: 502 })
    chat.state.draft = '路上有点堵，晚十分钟到'
    chat.sendText()
    await flush(10)
    // The draft is emptied although the sending failed: the text now lives in the failed entry,
    // and leaving it in the input too would invite a second copy.
    expect(chat.state.draft).toBe('')
    const failed = chat.state.entries[1]
    expect(failed.state).toBe('failed')
    // the first try did reach the back end, only its answer was lost
    sendChatMessage(getOrder(orderId)!, { clientMessageId: failed.key, kind: 'text', text: failed.text })
    // A double tap on retry. The two recorded calls below are the first try and a single retry,
    // both with the same `clientMessageId`, by which the back end knows the message and stores it
    // once.
    chat.retry(failed.key)
    chat.retry(failed.key)
    await flush(10)
    expect(chat.state.entries.map((e) => e.state)).toEqual(['read', 'sent'])
    expect(chatThread(getOrder(orderId)!).messages.filter((m) => m.from === 'user').map((m) => m.text)).toEqual(['路上有点堵，晚十分钟到'])
    expect(sentTo('/u/o/Contact/SendMessage').map((c) => c.fields.clientMessageId)).toEqual([failed.key, failed.key])
  })

  it('keeps what did not get through across a restart: the typed text and the failed message, sent again under its id', async () => {
    const { chat, orderId } = await opened()
    await sandboxControl('faults', { path: '/u/o/Contact/SendMessage', count: 1, status: 502 })
    chat.state.draft = '我在东门'
    chat.sendText()
    await flush(10)
    // Typed after the failure, so the unsent text and the failed message have to be kept
    // separately, and both must outlive the restart.
    chat.state.draft = '穿蓝色外套'
    const failed = chat.state.entries[1]
    expect(failed.state).toBe('failed')
    chat.stop()
    // the app starts again: nothing of this session is in memory
    forgetChats()
    // The new object must get everything from storage and the back end. The greeting comes back
    // with the load, while the failed message is known only to the phone.
    const again = useOrderChat(orderId)
    again.start()
    await again.load()
    expect(again.state.draft).toBe('穿蓝色外套')
    expect(again.state.entries.map((e) => [e.key, e.text, e.state])).toEqual([[chat.state.entries[0].key, chat.state.entries[0].text, 'read'], [failed.key, '我在东门', 'failed']])
    again.retry(failed.key)
    await flush(10)
    expect(again.state.entries[1].state).toBe('sent')
    expect(sentTo('/u/o/Contact/SendMessage').map((c) => c.fields.clientMessageId)).toEqual([failed.key, failed.key])
    // once taken, the message is kept by the back end alone; the typed text stays until sent
    again.state.draft = ''
    // The draft was emptied first, so after this stop nothing should be left to restore. The last
    // check reads the entries before any load, when only messages kept on the phone could appear.
    again.stop()
    forgetChats()
    expect(useOrderChat(orderId).state.entries).toEqual([])
  })

  it('forgets the failed messages when the user signs out', async () => {
    const { chat, orderId } = await opened()
    await sandboxControl('faults', { path: '/u/o/Contact/SendMessage', count: 1, status: 502 })
    chat.sendPhrase('我到了')
    await flush(10)
    chat.stop()
    forgetChats()
    // Signing out is the step under test. The same order is opened after the new sign-in, so an
    // empty list cannot be put down to a different order id.
    useUserStore().clear()
    await signIn()
    expect(useOrderChat(orderId).state.entries).toEqual([])
  })

  // Stored data is read as untyped input, and one bad member must not cost the others. Whatever is
  // restored is failed, never sending, because no call is running for it after a restart. In the
  // last row each member breaks one rule, such as blank or overlong text, an odd key, a time that
  // is no number or an unknown kind. The repeated c7 yields one entry.
  it.each<[string, unknown, string[]]>([
    ['not a list', { key: 'c1', kind: 'text', text: 'a', sentAt: 1 }, []],
    ['a text, a place and an uploaded picture', [
      { key: 'c1', kind: 'text', text: '我到了', sentAt: 1 },
      { key: 'c2', kind: 'place', place: { name: '约定地点', address: '人民广场' }, sentAt: 2 },
      { key: 'c3', kind: 'picture', fileId: 'f1', pictureUrl: 'https://img.example/a.webp', sentAt: 3 },
    ], ['c1:text:failed', 'c2:place:failed', 'c3:picture:failed']],
    ['odd members left out', [
      null, 'c1', { key: 'c1', kind: 'text', text: '   ', sentAt: 1 }, { key: 'c2', kind: 'text', text: 'x'.repeat(501), sentAt: 1 },
      { key: '../x', kind: 'text', text: 'a', sentAt: 1 }, { key: 'c3', kind: 'text', text: 'a', sentAt: 'now' },
      { key: 'c4', kind: 'picture', fileId: 'f', pictureUrl: 'javascript:alert(1)', sentAt: 1 }, { key: 'c5', kind: 'place', place: 'x', sentAt: 1 },
      { key: 'c6', kind: 'html', text: 'a', sentAt: 1 }, { key: 'c7', kind: 'text', text: 'ok', sentAt: 7 }, { key: 'c7', kind: 'text', text: 'twice', sentAt: 8 },
    ], ['c7:text:failed']],
  ])('kept messages read back from storage: %s', (_name, saved, expected) => {
    expect(unsentEntries(saved).map((e) => `${e.key}:${e.kind}:${e.state}`)).toEqual(expected)
  })

  it.each<[string, (greetingId: string) => unknown]>([
    ['the id of another message', (greetingId) => message(greetingId, Date.now(), { from: 'user', receipt: 'sent' })],
    ['no id', () => message('', Date.now(), { from: 'user', receipt: 'sent' })],
    ['nothing', () => null],
  ])('a send answered with %s ends the sending: the message is failed, with its retry', async (_name, answer) => {
    const { chat } = await opened()
    const greetingId = chat.state.entries[0].messageId
    // Bound before the spy is installed, so that calls to other paths reach the real client and do
    // not loop back into the mock.
    const post = api.post.bind(api)
    vi.spyOn(api, 'post').mockImplementation((async (path: string, fields: unknown) =>
      path === '/u/o/Contact/SendMessage' ? answer(greetingId) : post(path as never, fields as never)) as never)
    chat.sendPhrase('我到了')
    await flush(10)
    // The greeting must be untouched. An answer carrying its id would, if merged blindly,
    // overwrite the talent's message with the user's.
    expect(chat.state.entries.map((e) => [e.from, e.state])).toEqual([['talent', 'read'], ['user', 'failed']])
    expect(chat.state.entries[0].messageId).toBe(greetingId)
    // The real client has to be back before the retry, or it would get the same useless answer
    // again.
    vi.restoreAllMocks()
    chat.retry(chat.state.entries[1].key)
    await flush(10)
    expect(chat.state.entries[1].state).toBe('sent')
  })

  it('sends a picture from the album through the upload, and the meeting place as a card', async () => {
    // Status 10 is still open for sending. The fake file has a data path, which makes the later
    // check on a web address proof that the uploaded picture was used.
    const { chat, orderId } = await opened(10, async () => ({ path: 'data:image/png,pic-1', type: 'image/png' }) as MediaFile)
    await chat.sendPicture()
    chat.sendPlace()
    await flush(20)
    const mine = chatThread(getOrder(orderId)!).messages.filter((m) => m.from === 'user')
    // Sorted because the picture and the place may be stored in either order; only their kinds
    // matter here.
    expect(mine.map((m) => m.kind).sort()).toEqual(['picture', 'place'])
    expect(mine.find((m) => m.kind === 'picture')!.pictureUrl).toMatch(/^https?:\/\//)
    expect(mine.find((m) => m.kind === 'place')!.place!.address).toBe(getOrder(orderId)!.address)
  })

  it('closes with its order: nothing more is sent, an order that ended meanwhile is told by the back end', async () => {
    const { chat, orderId } = await opened(11)
    expect(chat.closed()).toBe(false)
    // Changes the order in the sandbox alone. The chat still believes it is open, so the first
    // phrase does go out and is refused, and that refusal closes the chat. The second phrase is
    // stopped on the phone, which is why only one call is counted.
    patchOrder(orderId, (o) => (o.status = 12))
    chat.sendPhrase('我到了')
    await flush(20)
    expect(testWorld().toasts).toContain('订单已结束，聊天已关闭')
    expect(chat.closed()).toBe(true)
    chat.sendPhrase('稍等几分钟')
    await flush()
    expect(sentTo('/u/o/Contact/SendMessage')).toHaveLength(1)
  })

  it('closes when a push tells that the order has ended', async () => {
    const { chat, orderId } = await opened(11)
    // Here the chat learns of the end without sending anything: status 12 in the push is enough,
    // provided the order id matches.
    EventBus.emit('push', { event: 'orderStatus', data: { orderId, status: 12 } })
    await flush()
    expect(chat.closed()).toBe(true)
  })

  it('leaves pushes alone while the chat is off, and pushes of another order', async () => {
    const { chat } = await opened()
    // Each push has just one reason to be ignored: this one names another order while the chat is
    // on, the next one names the right order after the switch is gone. The single remaining entry
    // is the greeting.
    EventBus.emit('push', { event: 'chatMessage', data: { orderId: 'another', message: message('x', Date.now()) } })
    useConfigStore().record = {}
    EventBus.emit('push', { event: 'chatMessage', data: { orderId: seededId(9), message: message('y', Date.now()) } })
    expect(chat.state.entries).toHaveLength(1)
  })
})

describe('the chat page', () => {
  it('draws a message as text, never as markup, and is read-only for an ended order', async () => {
    await signIn()
    chatOn()
    const orderId = seededId(9)
    // Stored before the page is mounted, so the text arrives through the normal load. The two
    // checks belong together: the characters are all shown, and no image element was made from
    // them.
    sendChatMessage(getOrder(orderId)!, { clientMessageId: 'client-0001', kind: 'text', text: '<img src=x onerror=alert(1)>好的' })
    const { wrapper } = mountPage(Chat, { orderId })
    await flush(20)
    expect(wrapper.find('.order-chat__row--user .order-chat__bubble').text()).toBe('<img src=x onerror=alert(1)>好的')
    expect(wrapper.find('.order-chat__list img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('.order-chat__input').exists()).toBe(true)

    const ended = mountPage(Chat, { orderId: seededId(13) }).wrapper
    await flush(20)
    expect(ended.find('.order-chat__closed').text()).toBe('订单已结束，聊天已关闭')
    expect(ended.find('.order-chat__input').exists()).toBe(false)
  })

  it('opened while the chat is off, says so and asks the back end nothing', async () => {
    await signIn()
    // With the chat off, the page must not even ask for the order, so the check below covers the
    // order details as well as the contact paths.
    useConfigStore().record = {}
    const { wrapper } = mountPage(Chat, { orderId: seededId(9) })
    await flush(20)
    expect(wrapper.find('.order-chat__unavailable').exists()).toBe(true)
    expect(wrapper.find('.order-chat__input').exists()).toBe(false)
    expect(testWorld().sent.filter((c) => c.path.includes('/Contact/') || c.path.endsWith('/QueryOrderDetails'))).toEqual([])
  })

  // A reply without a usable status says nothing about whether the order has ended. Treating it as
  // ended would lock the user out of a live chat, so neither the closed notice nor the input may
  // show until a load succeeds.
  it.each<[string, (detail: Record<string, unknown>) => unknown]>([
    ['without its status', ({ status: _, ...rest }) => rest],
    ['with a status of another type', (detail) => ({ ...detail, status: { code: 9 } })],
    ['as null', () => null],
  ])('an order reply %s is a failed load, not a closed chat; 重新加载 brings the input back', async (_name, spoil) => {
    await signIn()
    chatOn()
    const post = api.post.bind(api)
    // Only the first call is spoiled, and it is the real reply that gets altered. Later calls fall
    // through to the client, which lets the reload button succeed.
    vi.spyOn(api, 'post').mockImplementationOnce((async (path: string, fields: unknown) => spoil((await post(path as never, fields as never)) as never)) as never)
    const { wrapper } = mountPage(Chat, { orderId: seededId(9) })
    await flush(20)
    expect(wrapper.find('.order-chat__closed').exists()).toBe(false)
    expect(wrapper.find('.order-chat__input').exists()).toBe(false)
    expect(wrapper.find('.m-load-failed').exists()).toBe(true)
    expect(testWorld().toasts).toContain('网络异常，请检查网络')
    await wrapper.find('.m-load-failed button').trigger('click')
    await flush(20)
    expect(wrapper.find('.m-load-failed').exists()).toBe(false)
    expect(wrapper.find('.order-chat__input').exists()).toBe(true)
    vi.restoreAllMocks()
  })

  it('shows a failed load and recovers with 重新加载', async () => {
    await signIn()
    chatOn()
    // This time the message list fails and not the order, and the page must offer the same way
    // back.
    await sandboxControl('faults', { path: '/u/o/Contact/MessageList', count: 1, status: 500 })
    const { wrapper } = mountPage(Chat, { orderId: seededId(9) })
    await flush(20)
    expect(wrapper.find('.m-load-failed').exists()).toBe(true)
    await wrapper.find('.m-load-failed button').trigger('click')
    await flush(20)
    expect(wrapper.find('.m-load-failed').exists()).toBe(false)
    // One row, the greeting: loading again must not show it twice.
    expect(wrapper.findAll('.order-chat__row')).toHaveLength(1)
  })
})
