import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import type { UpdateOrderEvent } from '@/app/events'
import { Toast } from '@/app/services'
import { localFileSrc } from '@/platform/image-file'
import { api, ApiFailure, failureToast, isRefused } from '@/request'
import { CHAT_PUSH, type ChatKind, type ChatMessage, type ChatPlace, type ChatReceipt, type ChatSendRequest } from '@/request/api/contact'
import { chatMessage } from '@/request/api/contact.schema'
import { readWith } from '@/request/read'
import '@/request/api/orders'
import { followOrderPushes } from '@/stores/order-push'
import { useUserStore } from '@/stores/user'
import type { PushMessage } from '@/stores/push'
import { asText, isRecord } from '@/lib/data'
import { pushPayload } from '@/lib/push-payload'
import { safeDecode } from '@/lib/text'
import { useDraft } from '@/util/draft'
import { openMediaPicker, type MediaFile } from '@/util/media-picker'
import { statusCode } from '@/features/order/order-status'
import { chatEnabled, CONTACT_CODES } from './contact'

/** The longest text message, in characters. */
export const CHAT_TEXT_MAX = 500
/** A one-tap message (a quick phrase, the meeting place) tapped again within this long is not sent again. */
export const REPEAT_GUARD_MS = 2_000
/** The upload purpose of a chat picture. */
export const CHAT_UPLOAD_PURPOSE = 18

/** One tap sends these; what a customer meeting a talent says most. */
export const QUICK_PHRASES: readonly string[] = ['我到了', '我在门口', '稍等几分钟', '你到哪儿了？', '路上有点堵，可能晚到一会儿', '好的，约定地点见～']

export const CHAT_TEXTS = {
  tooLong: `消息最多${CHAT_TEXT_MAX}字`,
  closed: '订单已结束，聊天已关闭',
  uploadFailed: '图片上传失败，请重试',
  sendFailed: '发送失败',
} as const

/** Where a message of the user stands: on its way, failed, or as far as the back end says it came. */
export type EntryState = 'sending' | 'failed' | ChatReceipt

/** A message as the chat shows it. */
export interface ChatEntry {
  /** The id the phone gave it (the user's own) or the back end's id (the talent's). */
  key: string
  /** Empty until the back end took it. */
  messageId: string
  from: ChatMessage['from']
  kind: ChatKind
  text: string
  /** The picture: the uploaded one, or the phone's file while it uploads. */
  pictureUrl: string
  place: ChatPlace | null
  /** When the back end took it; for one not taken yet, when it was written. */
  sentAt: number
  state: EntryState
  /** A picture not uploaded yet: the phone's file. */
  localFile?: string
  /** The uploaded picture. */
  fileId?: string
}

const RECEIPT_RANK: Record<EntryState, number> = { failed: 0, sending: 0, sent: 1, delivered: 2, read: 3 }

/** A message of the back end as an entry. */
export function entryOf(message: ChatMessage): ChatEntry {
  return {
    key: message.clientMessageId || message.messageId,
    messageId: message.messageId,
    from: message.from,
    kind: message.kind,
    text: message.text,
    pictureUrl: message.pictureUrl ?? '',
    place: message.place ?? null,
    sentAt: message.sentAt,
    state: message.receipt,
  }
}

const taken = (entry: ChatEntry) => entry.messageId !== ''

/**
 * The chat's order: the messages the back end took, by the time it took them (then by id), and
 * after them the user's messages not taken yet, in the order they were written.
 */
export function chatOrder(entries: readonly ChatEntry[]): ChatEntry[] {
  const confirmed = entries.filter(taken).sort((a, b) => a.sentAt - b.sentAt || (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0))
  const pending = entries.filter((e) => !taken(e)).sort((a, b) => a.sentAt - b.sentAt)
  return [...confirmed, ...pending]
}

/**
 * The entries with one message of the back end in: it replaces the entry of the same id (or of the
 * id the phone gave it); a receipt never goes back (a late "delivered" does not undo "read").
 */
export function mergeMessage(entries: readonly ChatEntry[], message: ChatMessage): ChatEntry[] {
  const incoming = entryOf(message)
  const at = entries.findIndex((e) => (incoming.messageId && e.messageId === incoming.messageId) || e.key === incoming.key)
  if (at < 0) return chatOrder([...entries, incoming])
  const known = entries[at]
  const state = RECEIPT_RANK[known.state] > RECEIPT_RANK[incoming.state] ? known.state : incoming.state
  const merged: ChatEntry = { ...incoming, key: known.key, state, pictureUrl: incoming.pictureUrl || known.pictureUrl }
  return chatOrder(entries.map((e, i) => (i === at ? merged : e)))
}

/** The talent's messages that the user has not read yet. */
export function unreadTalentIds(entries: readonly ChatEntry[]): string[] {
  return entries.filter((e) => e.from === 'talent' && e.messageId && e.state !== 'read').map((e) => e.messageId)
}

/** The order and message of a chat push, or null for any other message (or odd data). */
export function readChatPush(message: PushMessage | null | undefined): { orderId: string; message: ChatMessage } | null {
  const data = pushPayload(message, CHAT_PUSH)
  if (!data) return null
  const orderId = asText(data.orderId)
  const read = readWith(chatMessage, data.message)
  if (!orderId || !read.ok || !read.value.messageId) return null
  return { orderId, message: read.value }
}

/** The text of a message as it will be sent, or what is wrong with it (empty: nothing to send). */
export function textProblem(text: string): string | null {
  const trimmed = text.trim()
  if (!trimmed) return ''
  return [...trimmed].length > CHAT_TEXT_MAX ? CHAT_TEXTS.tooLong : null
}

let idCounter = 0
/** A message id of this phone: unique per message, the same on every retry of it. */
export function newClientMessageId(now = Date.now()): string {
  idCounter = (idCounter + 1) % 1_000_000
  const random = Math.floor(Math.random() * 36 ** 4).toString(36).padStart(4, '0')
  return `c${now.toString(36)}${idCounter.toString(36)}${random}`
}

/** The chats of this session, per order: opening a chat again shows it at once, failed messages included. */
const kept = new Map<string, ChatEntry[]>()
const keptKey = (orderId: string) => `${useUserStore().token}\n${orderId}`

/** Forgets every kept chat (signing out, tests). */
export function forgetChats(): void {
  kept.clear()
}

/** A message of the user kept in storage until the back end takes it. */
interface UnsentMessage {
  key: string
  kind: ChatKind
  text: string
  place: ChatPlace | null
  sentAt: number
  fileId?: string
  pictureUrl?: string
}

/**
 * The user's messages worth keeping across a restart: those the back end has not taken, a picture
 * only once uploaded (the phone's file of one still uploading may be gone by then).
 */
function unsentOf(entries: readonly ChatEntry[]): UnsentMessage[] {
  return entries
    .filter((e) => e.from === 'user' && !taken(e) && (e.kind !== 'picture' || (e.fileId && e.pictureUrl)))
    .map((e) => ({ key: e.key, kind: e.kind, text: e.text, place: e.place, sentAt: e.sentAt, ...(e.kind === 'picture' ? { fileId: e.fileId, pictureUrl: e.pictureUrl } : {}) }))
}

/**
 * The kept messages back as entries, each failed (whether a message on its way when the app
 * closed got through is not known: sending it again under its id cannot make it twice). Anything
 * storage holds that is not such a message is left out.
 */
export function unsentEntries(saved: unknown): ChatEntry[] {
  if (!Array.isArray(saved)) return []
  const entries: ChatEntry[] = []
  for (const m of saved.slice(0, 50)) {
    if (!isRecord(m) || typeof m.key !== 'string' || !/^c[0-9a-z]{1,40}$/.test(m.key) || entries.some((e) => e.key === m.key)) continue
    if (typeof m.sentAt !== 'number' || !Number.isFinite(m.sentAt)) continue
    const text = typeof m.text === 'string' ? m.text : ''
    const base = { key: m.key, messageId: '', from: 'user' as const, text: '', pictureUrl: '', place: null, sentAt: m.sentAt, state: 'failed' as const }
    if (m.kind === 'text' && textProblem(text) === null) entries.push({ ...base, kind: 'text', text })
    else if (m.kind === 'place' && isRecord(m.place) && typeof m.place.name === 'string' && typeof m.place.address === 'string' && m.place.address) {
      entries.push({ ...base, kind: 'place', place: { name: m.place.name, address: m.place.address } })
    } else if (m.kind === 'picture' && typeof m.fileId === 'string' && m.fileId && typeof m.pictureUrl === 'string' && /^https?:\/\//i.test(m.pictureUrl)) {
      entries.push({ ...base, kind: 'picture', fileId: m.fileId, pictureUrl: m.pictureUrl })
    }
  }
  return entries
}

export interface ChatOrder {
  status: number
  talentName: string
  talentAvatar: string
  address: string
}

export type PickPicture = () => Promise<MediaFile | null>

function pickWithMediaPicker(): Promise<MediaFile | null> {
  return new Promise((resolve) => {
    void openMediaPicker({ type: 'image', count: 1, confirm: (files) => resolve(files[0] ?? null) }).then((opened) => {
      if (!opened) resolve(null)
    })
  })
}

/** The chat with the talent of one order. */
export function useOrderChat(orderId: string, pick: PickPicture = pickWithMediaPicker) {
  const state = reactive({
    order: null as ChatOrder | null,
    entries: (kept.get(keptKey(orderId)) ?? []) as ChatEntry[],
    loading: false,
    loadError: null as unknown,
    /** The back end closed the chat (the order ended). */
    closedByBackEnd: false,
    draft: '',
    picking: false,
    /** The page configuration has the chat off. */
    unavailable: false,
  })
  const marking = new Set<string>()
  let visible = false
  let stops: (() => void)[] = []

  const setEntries = (entries: ChatEntry[]) => {
    state.entries = entries
    kept.set(keptKey(orderId), entries)
  }
  const update = (key: string, change: Partial<ChatEntry>) => setEntries(state.entries.map((e) => (e.key === key ? { ...e, ...change } : e)))
  const find = (key: string) => state.entries.find((e) => e.key === key)

  // what is typed and what did not get through outlive the app; kept per user, gone on signing out
  const unsent = useDraft(`chat:${orderId}`, {
    read: () => ({ draft: state.draft, messages: unsentOf(state.entries) }),
    apply: (saved) => {
      if (typeof saved.draft === 'string' && !state.draft) state.draft = [...saved.draft].slice(0, CHAT_TEXT_MAX).join('')
      // this session's chat is newer than what storage kept of it
      if (kept.has(keptKey(orderId))) return
      const restored = unsentEntries(saved.messages)
      if (restored.length) setEntries(chatOrder([...state.entries, ...restored]))
    },
    isEmpty: (value) => !value.draft.trim() && value.messages.length === 0,
  })
  if (orderId) unsent.restore()

  /** Read-only: the order has ended (or is not one whose talent can be reached). */
  const closed = () => state.closedByBackEnd || (state.order !== null && !CONTACT_CODES.includes(state.order.status))

  function take(message: ChatMessage): void {
    setEntries(mergeMessage(state.entries, message))
  }

  /** Tells the back end the talent's messages on screen were read; quietly, again later when it fails. */
  async function markRead(): Promise<void> {
    if (!visible) return
    const ids = unreadTalentIds(state.entries).filter((id) => !marking.has(id))
    if (!ids.length) return
    ids.forEach((id) => marking.add(id))
    try {
      await api.post('/u/o/Contact/MarkRead', { orderId, messageIds: ids }, { custom: { toast: false } })
      setEntries(state.entries.map((e) => (e.from === 'talent' && ids.includes(e.messageId) ? { ...e, state: 'read' } : e)))
    } catch {
      // asked again with the next message or the next opening
    } finally {
      ids.forEach((id) => marking.delete(id))
    }
  }

  async function load(): Promise<void> {
    if (state.loading || !orderId) return
    // a chat opened while the feature is off (an old link) asks the back end nothing
    state.unavailable = !chatEnabled()
    if (state.unavailable) return
    state.loading = true
    try {
      const [detail, thread] = await Promise.all([
        api.post('/u/o/Query/QueryOrderDetails', { orderId }),
        api.post('/u/o/Contact/MessageList', { orderId }),
      ])
      const record: Record<string, unknown> = isRecord(detail) ? (detail as unknown as Record<string, unknown>) : {}
      const status = statusCode(record.status)
      // an order whose status cannot be read is a failed load (with its retry), never a closed chat
      if (status <= 0) throw new ApiFailure('transport', 'unreadable reply: /u/o/Query/QueryOrderDetails')
      state.order = {
        status,
        talentName: safeDecode(asText(record.nickname)),
        talentAvatar: asText(record.avatar),
        address: asText(record.serviceAddress),
      }
      state.closedByBackEnd = thread.closed === true
      let entries = state.entries
      for (const message of Array.isArray(thread.messages) ? thread.messages : []) entries = mergeMessage(entries, message)
      setEntries(entries)
      state.loadError = null
      void markRead()
    } catch (error) {
      state.loadError = error
      failureToast(error)
    } finally {
      state.loading = false
    }
  }

  async function deliver(key: string): Promise<void> {
    const entry = find(key)
    if (!entry || entry.state !== 'sending') return
    const fields: ChatSendRequest = { orderId, clientMessageId: key, kind: entry.kind }
    if (entry.kind === 'text') fields.text = entry.text
    if (entry.kind === 'place' && entry.place) {
      fields.placeName = entry.place.name
      fields.placeAddress = entry.place.address
    }
    if (entry.kind === 'picture') {
      if (!entry.fileId) {
        let first: Record<string, unknown> = {}
        try {
          const results: unknown = await api.uploadFile(CHAT_UPLOAD_PURPOSE, localFileSrc(entry.localFile))
          first = Array.isArray(results) && isRecord(results[0]) ? results[0] : {}
        } catch {
          // told below, as a failed upload
        }
        const fileId = asText(first.fileId)
        const url = asText(first.url)
        if (first.isSuccess !== true || !fileId || !/^https?:\/\//i.test(url)) {
          update(key, { state: 'failed' })
          return Toast(asText(first.msg) || CHAT_TEXTS.uploadFailed)
        }
        update(key, { fileId, pictureUrl: url })
      }
      const uploaded = find(key)
      fields.fileId = uploaded?.fileId
      fields.pictureUrl = uploaded?.pictureUrl
    }
    try {
      const message = await api.post('/u/o/Contact/SendMessage', fields)
      // an answer without an id, or with the id of another message, did not take this one
      const clash = state.entries.some((e) => e.key !== key && e.messageId !== '' && e.messageId === message?.messageId)
      if (!message?.messageId || clash) throw new ApiFailure('transport', 'unreadable reply: /u/o/Contact/SendMessage')
      take({ ...message, clientMessageId: key })
      // whatever the answer held, the message is on its way no more
      if (find(key)?.state === 'sending') throw new ApiFailure('transport', 'unreadable reply: /u/o/Contact/SendMessage')
    } catch (error) {
      update(key, { state: 'failed' })
      failureToast(error)
      // the back end says the order has ended: the chat closes; it is looked at again for sure
      if (isRefused(error)) void load()
    }
  }

  function write(kind: ChatKind, fields: Partial<ChatEntry>): string {
    const key = newClientMessageId()
    const entry: ChatEntry = { key, messageId: '', from: 'user', kind, text: '', pictureUrl: '', place: null, sentAt: Date.now(), state: 'sending', ...fields }
    setEntries(chatOrder([...state.entries, entry]))
    void deliver(key)
    return key
  }

  function sendText(text = state.draft): void {
    if (closed() || state.loadError || !state.order) return
    const problem = textProblem(text)
    if (problem === '') return
    if (problem) return Toast(problem)
    if (text === state.draft) state.draft = ''
    write('text', { text: text.trim() })
  }

  const lastTaps = new Map<string, number>()
  /** The same one-tap message tapped a moment ago, or still on its way: a burst of taps sends it once. */
  function justWritten(kind: ChatKind, text: string): boolean {
    const tap = `${kind}:${text}`
    const now = Date.now()
    const last = lastTaps.get(tap)
    lastTaps.set(tap, now)
    if (last !== undefined && now - last >= 0 && now - last < REPEAT_GUARD_MS) return true
    return state.entries.some((e) => e.from === 'user' && e.kind === kind && e.text === text && e.state === 'sending')
  }

  /** A quick phrase goes at once. */
  function sendPhrase(phrase: string): void {
    if (justWritten('text', phrase)) return
    sendText(phrase)
  }

  /** The meeting place of the order, as a card. */
  function sendPlace(): void {
    if (closed() || !state.order?.address || justWritten('place', '')) return
    write('place', { place: { name: '约定地点', address: state.order.address } })
  }

  async function sendPicture(): Promise<void> {
    if (closed() || state.picking || !state.order) return
    state.picking = true
    let file: MediaFile | null = null
    try {
      file = await pick()
    } finally {
      state.picking = false
    }
    if (!file?.path || closed()) return
    write('picture', { localFile: file.path, pictureUrl: localFileSrc(file.path) })
  }

  /** Sends a failed message again, with the id it had: the back end keeps one message per id. */
  function retry(key: string): void {
    const entry = find(key)
    if (!entry || entry.state !== 'failed' || closed()) return
    update(key, { state: 'sending' })
    void deliver(key)
  }

  function onPush(message: PushMessage): void {
    if (!chatEnabled()) return
    const news = readChatPush(message)
    if (!news || news.orderId !== orderId) return
    take(news.message)
    void markRead()
  }

  function onOrderUpdate(event: UpdateOrderEvent): void {
    if (event?.type !== 'status' || event.id !== orderId || typeof event.status !== 'number' || !state.order) return
    state.order = { ...state.order, status: event.status }
  }

  function start(): void {
    stops = [EventBus.on('push', onPush), EventBus.on('updateOrder', onOrderUpdate), followOrderPushes()]
  }

  function show(): void {
    visible = true
    void (state.order ? load() : undefined)
    void markRead()
  }

  function hide(): void {
    visible = false
  }

  function stop(): void {
    unsent.stop()
    for (const off of stops) off()
    stops = []
    visible = false
  }

  return { state, closed, load, sendText, sendPhrase, sendPlace, sendPicture, retry, start, show, hide, stop }
}
