/**
 * The sandbox's message centre: every notice of every user (an order's new status, a chat
 * message, a complaint's result, a notice of the platform) with its read state, and the seeded
 * user's notices. Every push the sandbox sends a user is kept here as a notice of that user too:
 * an order's stage when it is reached (whether or not a phone hears the push), a complaint's
 * result when it is given, and whatever else a device takes from the push outbox.
 */
import type { Notice, NoticeKind } from '../../src/request/api/notices'
import { ORDER_STATUSES } from '../../src/features/order/order-status'
import { ApiError, onReset } from '../core'
import { findUserByPhone, SEEDED_PHONE } from '../users'
import { getOrder, listOrders, onOrderStatusChange, type SandboxOrder } from './orders'
import { listComplaints, onComplaintDone, type SandboxComplaint } from './complaints'
import { pushToUser } from './safety'
import { ON_THE_WAY_TEXT, onTheWayMessageAt, talentWrote } from './contact'

export interface SandboxNotice extends Notice {
  userId: string
  /** The status an order notice tells of (one notice per order and status). */
  status?: number
  /** The chat message a chat notice tells of (one notice per message). */
  messageId?: string
}

export interface NewNotice {
  kind: NoticeKind
  title: string
  content: string
  orderId?: string
  complaintId?: string
  status?: number
  messageId?: string
  read?: boolean
}

/** The push event of a complaint's result: data {complaintId, noticeId}. */
export const COMPLAINT_RESULT_PUSH = 'complaintResult'

let notices: SandboxNotice[] = []
let counter = 0

function newNoticeId(): string {
  counter++
  return `N${String(100000 + counter)}`
}

/** Keeps a notice for the user; returns it. */
export function recordNotice(userId: string, input: NewNotice, now = Date.now()): SandboxNotice {
  const notice: SandboxNotice = {
    noticeId: newNoticeId(),
    userId,
    kind: input.kind,
    title: input.title,
    content: input.content,
    createdAt: now,
    read: input.read ?? false,
  }
  if (input.orderId) notice.orderId = input.orderId
  if (input.complaintId) notice.complaintId = input.complaintId
  if (input.status !== undefined) notice.status = input.status
  if (input.messageId) notice.messageId = input.messageId
  notices.push(notice)
  return notice
}

const mine = (userId: string) => notices.filter((n) => n.userId === userId)
const newestFirst = (a: SandboxNotice, b: SandboxNotice) => b.createdAt - a.createdAt || b.noticeId.localeCompare(a.noticeId)
const shaped = ({ userId: _user, status: _status, ...notice }: SandboxNotice): Notice => ({ ...notice })

/** One page of the user's notices, newest first. */
export function listNotices(userId: string, pageIndex: number, pageSize: number): { datas: Notice[]; hasNext: boolean; total: number } {
  const all = mine(userId).sort(newestFirst)
  const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10))
  const index = Math.max(1, Math.trunc(pageIndex) || 1)
  return { datas: all.slice((index - 1) * size, index * size).map(shaped), hasNext: index * size < all.length, total: all.length }
}

export function unreadNotices(userId: string): number {
  return mine(userId).filter((n) => !n.read).length
}

/** Marks one notice of the user read; returns the count left. Throws ApiError for a notice that is not the user's. */
export function markNoticeRead(userId: string, noticeId: unknown): number {
  const notice = notices.find((n) => n.userId === userId && n.noticeId === noticeId)
  if (!notice) throw new ApiError(400, '该消息不存在或已删除')
  notice.read = true
  return unreadNotices(userId)
}

export function markAllNoticesRead(userId: string): number {
  for (const n of mine(userId)) n.read = true
  return 0
}

// ---------------------------------------------------------------------------------------------
// What each push says

/** The title and text of an order's stage, in the words of the app; null for a stage nobody is told of. */
export function orderStageNotice(order: Pick<SandboxOrder, 'status' | 'nickname' | 'serviceName'>): { title: string; content: string } | null {
  const who = order.nickname ? `「${order.nickname}」` : '达人'
  const what = order.serviceName ? `「${order.serviceName}」` : ''
  switch (order.status) {
    case 2:
      return { title: '订单已关闭', content: `您的${what}订单超时未支付，已自动关闭。` }
    case 3:
      return { title: '订单已取消', content: `您已取消${what}订单，期待下次为您服务。` }
    case 4:
      return { title: '订单已取消', content: `${who}未在10分钟内接单，订单已自动取消，款项将原路退回。` }
    case 5:
      return { title: '达人暂时无法接单', content: `很抱歉，${who}临时有事无法接单，订单已取消，款项将原路退回。` }
    case 6:
      return { title: '达人取消了订单', content: `${who}因行程冲突无法按时赴约，已取消订单，款项将原路全额退回。` }
    case 8:
      return { title: '达人已接单', content: `${who}已接下您的${what}订单，请留意服务开始时间。` }
    case 9:
      return { title: '达人已出发', content: `${who}正在赶往约定地点，请保持电话畅通。` }
    case 10:
      return { title: '达人已到达', content: `${who}已到达约定地点，快去见面吧。` }
    case 11:
      return { title: '服务已开始', content: `您预约的${what}服务已开始，祝您玩得开心。` }
    case 12:
      return { title: '服务已结束', content: `本次${what}服务已结束，给${who}打个分吧。` }
    case 13:
      return { title: '评价成功', content: '感谢您的评价，期待与您再次相约。' }
    case 14:
      return { title: '退款申请已提交', content: '订单已取消，退款将在24小时内原路退回，请留意到账通知。' }
    case 15:
      return { title: '退款已到账', content: `您的${what}订单退款已原路退回，请注意查收。` }
    default:
      return null
  }
}

function complaintResultNotice(c: SandboxComplaint): NewNotice {
  return {
    kind: 'complaint',
    title: '举报处理结果',
    content: `您对「${c.nickname}」的举报已处理完成：${c.processingResult ?? ''}`,
    complaintId: c.complaintId,
    orderId: c.orderId,
  }
}

function hasOrderNotice(userId: string, orderId: string, status: number): boolean {
  return notices.some((n) => n.userId === userId && n.kind === 'order' && n.orderId === orderId && n.status === status)
}

onOrderStatusChange((order) => {
  const words = orderStageNotice(order)
  if (words && !hasOrderNotice(order.userId, order.orderId, order.status)) {
    recordNotice(order.userId, { kind: 'order', ...words, orderId: order.orderId, status: order.status })
  }
})

onComplaintDone((c) => {
  const notice = recordNotice(c.userId, complaintResultNotice(c))
  pushToUser(c.userId, COMPLAINT_RESULT_PUSH, { complaintId: c.complaintId, noticeId: notice.noticeId })
})

const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {})
const words = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function payloadOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') return record(data)
  try {
    return record(JSON.parse(data))
  } catch {
    return { content: data }
  }
}

/**
 * The notice a pushed message leaves for a user, or null when it is kept already (an order's
 * stage, a message that names its notice).
 */
export function noticeOfPush(userId: string, event: string, data: unknown): NewNotice | null {
  const payload = payloadOf(data)
  const noticeId = words(payload.noticeId)
  if (noticeId && notices.some((n) => n.userId === userId && n.noticeId === noticeId)) return null
  const orderId = words(payload.orderId)
  const text = words(payload.content) || words(payload.text) || words(payload.message)
  if (event === 'orderStatus') {
    const status = Number(payload.status)
    if (orderId && hasOrderNotice(userId, orderId, status)) return null
    const order = orderId ? getOrder(orderId, userId) : undefined
    const stage = order && Number.isInteger(status) ? orderStageNotice({ status, nickname: order.nickname, serviceName: order.serviceName }) : null
    return { kind: 'order', ...(stage ?? { title: '订单状态更新', content: text || '您的订单状态有更新，点击查看详情。' }), orderId: orderId || undefined, status: Number.isInteger(status) ? status : undefined }
  }
  if (/chat/i.test(event)) {
    // a chat push carries its message: only the talent's messages are news, once each (the
    // user's own messages and their delivered and read marks come by the same push)
    const message = record(payload.message)
    const messageId = words(message.messageId)
    if (payload.message !== undefined && words(message.from) !== 'talent') return null
    if (messageId && notices.some((n) => n.userId === userId && n.messageId === messageId)) return null
    const order = orderId ? getOrder(orderId, userId) : undefined
    const sender = words(payload.senderName) || order?.nickname || '达人'
    const kind = words(message.kind)
    const said = words(message.text) || text || (kind === 'place' ? '[位置]' : '[图片]')
    return { kind: 'chat', title: `${sender}发来一条消息`, content: said, orderId: orderId || undefined, messageId: messageId || undefined }
  }
  if (event === COMPLAINT_RESULT_PUSH) {
    const complaintId = words(payload.complaintId)
    return { kind: 'complaint', title: words(payload.title) || '举报处理结果', content: text || '您的举报已处理完成，点击查看处理结果。', complaintId: complaintId || undefined }
  }
  return { kind: 'system', title: words(payload.title) || '系统通知', content: text || words(event) }
}

// each message of the outbox is kept once per user, also one that went to several of the user's phones
const kept = new WeakMap<object, Set<string>>()

/** Keeps the messages a phone took as notices of the users it was reported for. */
export function keepDelivered(userIds: string[], messages: readonly { event?: unknown; data?: unknown }[]): void {
  for (const message of messages) {
    let seen = kept.get(message)
    if (!seen) kept.set(message, (seen = new Set()))
    for (const userId of userIds) {
      if (seen.has(userId)) continue
      seen.add(userId)
      const notice = noticeOfPush(userId, words(message.event) || 'message', message.data)
      if (notice) recordNotice(userId, notice)
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The seeded user's notices

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function seed(): void {
  notices = []
  counter = 0
  const user = findUserByPhone(SEEDED_PHONE)
  if (!user) return
  const userId = String(user.id)
  const now = Date.now()
  const orders: SandboxOrder[] = []
  for (const row of listOrders(userId, 0, 1, 50).datas) {
    const order = getOrder(row.orderId, userId)
    if (order) orders.push(order)
  }
  // the stage each order reached, at the time it reached it; what is older than a day was read
  for (const order of orders) {
    const stage = orderStageNotice(order)
    if (!stage) continue
    const field = ORDER_STATUSES[order.status]?.reachedAt
    const at = Math.min((field && order.times[field]) || order.review?.ratingDate || order.createdAt + 10 * MINUTE, now - MINUTE)
    recordNotice(userId, { kind: 'order', ...stage, orderId: order.orderId, status: order.status, read: now - at > DAY }, at)
  }
  // a talent who has arrived wrote on setting off; the order's chat holds that message
  const onTheWay = [10, 11, 9].map((code) => orders.find((o) => o.status === code && onTheWayMessageAt(o) !== null)).find((o) => o !== undefined)
  const saidAt = onTheWay && onTheWayMessageAt(onTheWay, now - MINUTE)
  if (onTheWay && saidAt) {
    talentWrote(onTheWay, ON_THE_WAY_TEXT, saidAt)
    recordNotice(userId, { kind: 'chat', title: `${onTheWay.nickname}发来一条消息`, content: ON_THE_WAY_TEXT, orderId: onTheWay.orderId }, saidAt)
  }
  const done = listComplaints(userId, 1, 50).datas.find((c) => c.status === 2 && !c.read)
  if (done) recordNotice(userId, complaintResultNotice(done), done.processingTime ?? now - 6 * HOUR)
  recordNotice(
    userId,
    { kind: 'system', title: '安全出行提醒', content: '为保障您的权益，请勿脱离平台私下交易或转账；见面请选择公共场所，遇到紧急情况可使用订单页的安全中心一键求助。' },
    now - 2 * DAY,
  )
  recordNotice(
    userId,
    { kind: 'system', title: '悦途星上新啦', content: '「周末城市漫步」「陪你看展」等新服务已上线，快去首页看看附近的达人吧。', read: true },
    now - 5 * DAY,
  )
}
onReset(seed)
