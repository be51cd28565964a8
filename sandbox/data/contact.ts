/**
 * The sandbox's way to reach the talent: the protected numbers bound to an order for a short
 * time, and each order's chat, where the talent's phone marks the user's messages delivered and
 * read and the talent answers a few seconds later. Time moves on lazily: every look at a chat and
 * every poll of the user's phone applies what is due, and each change is pushed to the phone.
 */
import type { ChatKind, ChatMessage, ChatPlace, MaskedNumber } from '../../src/request/api/contact'
import { CHAT_PUSH } from '../../src/request/api/contact'
import { ApiError, onReset } from '../core'
import { defineControl } from '../controls'
import type { SandboxOrder } from './orders'

/** The codes of an order whose talent can be reached: accepted, set off, arrived, in service. */
export const REACHABLE_CODES: readonly number[] = [8, 9, 10, 11]
/** A protected number connects the two sides this long. */
export const MASKED_NUMBER_LIFE_MS = 3 * 60_000
/** The longest text message, in characters. */
export const CHAT_TEXT_MAX = 500
/** After a message: the talent's phone has it, the talent has read it, the talent answers. */
export const DELIVERED_AFTER_MS = 1_000
export const READ_AFTER_MS = 2_500
export const ANSWER_AFTER_MS = 5_000

export const maskedCallAnswer = defineControl<'ok' | 'refuse'>(
  'maskedCall',
  'ok',
  'the protected number of an active order: "ok" (a number bound for 3 minutes) or "refuse" (the number service is busy and says so)',
)

export const MASKED_CALL_REFUSED = '隐私号码服务繁忙，请稍后再试或发消息联系达人'

/** What a talent who has set off writes in the chat, a few minutes after setting off (the message centre tells of it too). */
export const ON_THE_WAY_TEXT = '我已经出发啦，大概二十分钟到，到了给你发消息～'
const ON_THE_WAY_AFTER_MS = 5 * 60_000

/** When a talent who has set off would have written that message: never later than `now`; none before setting off. */
export function onTheWayMessageAt(order: Pick<SandboxOrder, 'status' | 'times'>, now = Date.now()): number | null {
  const departed = order.times.departureTime
  if (order.status < 9 || order.status > 13 || !departed) return null
  return Math.min(departed + ON_THE_WAY_AFTER_MS, now)
}

interface Binding extends MaskedNumber {
  orderId: string
}

interface Due {
  at: number
  orderId: string
  apply: () => ChatMessage | null
}

let bindings = new Map<string, Binding>()
let chats = new Map<string, ChatMessage[]>()
let dues: Due[] = []
let counter = 0
/** Messages talents wrote before the chat was first looked at, by order (the seeded message centre tells of them). */
let written = new Map<string, { text: string; at: number }[]>()
/** Where a change of a chat is pushed: set by the routes (the user's reported phone). */
let pushTo: (userId: string, orderId: string, message: ChatMessage) => void = () => {}
const owners = new Map<string, string>()

onReset(() => {
  bindings = new Map()
  chats = new Map()
  dues = []
  counter = 0
  written = new Map()
  owners.clear()
})

export function onChatChange(push: (userId: string, orderId: string, message: ChatMessage) => void): void {
  pushTo = push
}

export { CHAT_PUSH }

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

function refuseUnreachable(order: SandboxOrder, what: 'call' | 'chat'): void {
  if (REACHABLE_CODES.includes(order.status)) return
  if (order.status < 8) throw new ApiError(400, '达人接单后才能联系达人')
  throw new ApiError(400, what === 'call' ? '订单已结束，无法联系达人' : '订单已结束，聊天已关闭')
}

/** The order's protected number: the same one while it lives, a new one after it ran out. */
export function maskedNumberFor(order: SandboxOrder, now = Date.now()): MaskedNumber {
  refuseUnreachable(order, 'call')
  if (maskedCallAnswer.get() === 'refuse') throw new ApiError(400, MASKED_CALL_REFUSED)
  const known = bindings.get(order.orderId)
  if (known && known.expiresAt > now) return { virtualNumber: known.virtualNumber, expiresAt: known.expiresAt }
  counter++
  const digits = String((hash(`${order.orderId}:${counter}`) % 90_000_000) + 10_000_000)
  const binding = { orderId: order.orderId, virtualNumber: `170${digits}`, expiresAt: now + MASKED_NUMBER_LIFE_MS }
  bindings.set(order.orderId, binding)
  return { virtualNumber: binding.virtualNumber, expiresAt: binding.expiresAt }
}

function newMessage(from: ChatMessage['from'], kind: ChatKind, at: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  counter++
  return { messageId: `m${at.toString(36)}${String(counter).padStart(4, '0')}`, from, kind, text: '', sentAt: at, receipt: from === 'talent' ? 'delivered' : 'sent', ...fields }
}

/** A message the talent of an order wrote at `at`, in the chat whenever it is looked at. */
export function talentWrote(order: SandboxOrder, text: string, at: number): void {
  written.set(order.orderId, [...(written.get(order.orderId) ?? []), { text, at }])
  const chat = chats.get(order.orderId)
  if (chat) chat.push(newMessage('talent', 'text', at, { text }))
}

/** The chat of an order; an accepted order starts with the talent's greeting, followed by what the talent wrote before. */
function chatOf(order: SandboxOrder): ChatMessage[] {
  owners.set(order.orderId, order.userId)
  let chat = chats.get(order.orderId)
  if (!chat) {
    chat = []
    if (order.status >= 8 && order.status <= 13) {
      const at = order.times.receivedAt ?? order.paymentAt ?? order.createdAt
      chat.push(newMessage('talent', 'text', at, { text: `你好，我是${order.nickname}，已经接单啦～见面前有什么事都可以在这里跟我说。` }))
    }
    for (const { text, at } of [...(written.get(order.orderId) ?? [])].sort((a, b) => a.at - b.at)) chat.push(newMessage('talent', 'text', at, { text }))
    chats.set(order.orderId, chat)
  }
  return chat
}

/** What the talent says back to a message, as a talent on the way would. */
export function talentAnswer(order: SandboxOrder, message: Pick<ChatMessage, 'kind' | 'text'>): string {
  if (message.kind === 'picture') return '图片收到啦，我看一下～'
  if (message.kind === 'place') return '好的，地点收到了，我按这个位置过去。'
  const text = message.text
  if (/到了|门口/.test(text)) return order.status >= 10 ? '我也到啦，我在门口这边，你看一下～' : '好的，我马上就到，稍等我一下哦～'
  if (/稍等|晚|堵|几分钟/.test(text)) return '没关系，不着急，路上注意安全～'
  if (/哪|多久|什么时候/.test(text)) return order.status === 9 ? `我已经在路上啦，大概还有${Math.max(1, order.goDuration ?? 15)}分钟到。` : order.status >= 10 ? '我已经到约定地点了～' : '我准备出发啦，出发了跟你说。'
  if (/谢/.test(text)) return '不客气～'
  return '好的，收到～'
}

function schedule(order: SandboxOrder, message: ChatMessage, now: number): void {
  const orderId = order.orderId
  const mark = (receipt: ChatMessage['receipt']) => () => {
    if (message.receipt === 'read' || message.receipt === receipt) return null
    message.receipt = receipt
    return { ...message }
  }
  dues.push({ at: now + DELIVERED_AFTER_MS, orderId, apply: mark('delivered') })
  dues.push({ at: now + READ_AFTER_MS, orderId, apply: mark('read') })
  // the talent answers the latest message only, once the messages stop coming
  dues = dues.filter((d) => !(d.orderId === orderId && (d as Due & { answer?: boolean }).answer))
  const answer: Due & { answer: boolean } = {
    at: now + ANSWER_AFTER_MS,
    orderId,
    answer: true,
    apply: () => {
      if (!REACHABLE_CODES.includes(order.status)) return null
      const reply = newMessage('talent', 'text', answer.at, { text: talentAnswer(order, message) })
      chatOf(order).push(reply)
      return { ...reply }
    },
  }
  dues.push(answer)
}

/** Applies every change that is due by `now`, in time order, and pushes each to the user's phone. */
export function catchUpChats(now = Date.now()): void {
  const ready = dues.filter((d) => d.at <= now).sort((a, b) => a.at - b.at)
  if (!ready.length) return
  dues = dues.filter((d) => d.at > now)
  for (const due of ready) {
    const changed = due.apply()
    const userId = owners.get(due.orderId)
    if (changed && userId) pushTo(userId, due.orderId, changed)
  }
}

export function chatThread(order: SandboxOrder, now = Date.now()): { messages: ChatMessage[]; closed: boolean } {
  catchUpChats(now)
  return { messages: chatOf(order).map((m) => ({ ...m })), closed: !REACHABLE_CODES.includes(order.status) }
}

export interface ChatInput {
  clientMessageId?: unknown
  kind?: unknown
  text?: unknown
  fileId?: unknown
  pictureUrl?: unknown
  placeName?: unknown
  placeAddress?: unknown
}

const plain = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** Takes a message from the user; a message id sent again gives back the message it made. */
export function sendChatMessage(order: SandboxOrder, input: ChatInput, now = Date.now()): ChatMessage {
  catchUpChats(now)
  const chat = chatOf(order)
  const clientMessageId = plain(input.clientMessageId)
  if (!/^[\w-]{6,64}$/.test(clientMessageId)) throw new ApiError(400, '消息标识不正确')
  const known = chat.find((m) => m.clientMessageId === clientMessageId)
  if (known) return { ...known }
  refuseUnreachable(order, 'chat')
  const kind = input.kind
  let message: ChatMessage
  if (kind === 'text') {
    const text = plain(input.text)
    if (!text) throw new ApiError(400, '消息不能为空')
    if ([...text].length > CHAT_TEXT_MAX) throw new ApiError(400, `消息最多${CHAT_TEXT_MAX}字`)
    message = newMessage('user', 'text', now, { clientMessageId, text })
  } else if (kind === 'picture') {
    const pictureUrl = plain(input.pictureUrl)
    if (!/^https?:\/\//.test(pictureUrl) || !plain(input.fileId)) throw new ApiError(400, '图片上传失败，请重新选择')
    message = newMessage('user', 'picture', now, { clientMessageId, pictureUrl })
  } else if (kind === 'place') {
    const place: ChatPlace = { name: plain(input.placeName) || '约定地点', address: plain(input.placeAddress) }
    if (!place.address) throw new ApiError(400, '地点不能为空')
    message = newMessage('user', 'place', now, { clientMessageId, place })
  } else throw new ApiError(400, '不支持的消息类型')
  chat.push(message)
  schedule(order, message, now)
  return { ...message }
}

/** The user has read these messages of the talent. */
export function markChatRead(order: SandboxOrder, messageIds: unknown): void {
  if (!Array.isArray(messageIds)) throw new ApiError(400, '参数错误')
  const ids = new Set(messageIds.filter((id): id is string => typeof id === 'string'))
  for (const message of chatOf(order)) if (message.from === 'talent' && ids.has(message.messageId)) message.receipt = 'read'
}
