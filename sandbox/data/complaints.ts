/**
 * The sandbox's complaints: the reasons a user can choose, every complaint with its evidence and
 * its handling (waiting, being handled, done with a result), whether the user has read a handled
 * one, and the seeded user's record with a complaint in each state.
 *
 * A new complaint is handled by the complaint clock: after `complaintHandlingSeconds` it is
 * being handled, after as long again it is done. With 0 it moves one step each time it is looked
 * at, so a person or a journey can follow a complaint to its answer at once.
 */
import { defineControl } from '../controls'
import { ApiError, onReset } from '../core'
import { getUser, findUserByPhone, SEEDED_PHONE } from '../users'
import { TALENTS } from './catalogue'
import { getOrder, listOrders, type SandboxOrder } from './orders'

export const COMPLAINT_REASONS: readonly string[] = [
  '达人迟到或爽约',
  '服务内容与描述不符',
  '达人态度恶劣',
  '索要额外费用',
  '发布违规或不良信息',
  '骚扰或人身威胁',
  '其他问题',
]

export const complaintHandlingSeconds = defineControl(
  'complaintHandlingSeconds',
  120,
  'seconds before a new complaint is taken up (受理中) and as long again before it is done (已完成) with a result; 0: one step each time the complaint is looked at',
)

export type ComplaintState = 0 | 1 | 2

export interface SandboxComplaint {
  complaintId: string
  userId: string
  orderId: string
  talentId: string
  /** Plain text; replies percent-encode it. */
  nickname: string
  avatar: string
  serviceName: string
  servicePoster: string
  reason: string
  description: string
  /** Addresses of the evidence: the site's own ("/static/…") or below the base URL ("/__sandbox/files/…", "/sandbox-album/…"). */
  evidence: string[]
  createdAt: number
  status: ComplaintState
  receivedTime?: number
  processingResult?: string
  processingTime?: number
  /** The user opened it from the record after it was done. */
  read: boolean
  /** When the clock last moved it (new complaints only; seeded ones keep their state). */
  clock?: { lastStepAt: number }
}

const RESULTS = [
  '经平台核实，达人存在迟到行为，已对达人进行警告处理，并向您发放10元无门槛优惠券作为补偿，感谢您的反馈。',
  '经平台核实，达人服务过程中确有态度问题，已扣除达人信用分并安排专员回访，感谢您的监督。',
  '经平台核实，暂未发现达人存在违规行为，如有新的证据可再次提交申诉。',
]

let complaints = new Map<string, SandboxComplaint>()
let counter = 0

/** Paths below the base URL get the sandbox's address in front; the site's own paths stay. */
const BELOW_BASE = ['/__sandbox/', '/sandbox-album/']
export function evidenceAddress(path: string, origin: string): string {
  return BELOW_BASE.some((p) => path.startsWith(p)) ? `${origin}${path}` : path
}

function newComplaintId(): string {
  counter++
  return `C${String(20261200 + counter)}${String(counter * 37 % 1000).padStart(3, '0')}`
}

/** Moves a new complaint on by the clock, as far as `now` allows. */
function advance(c: SandboxComplaint, now: number): void {
  if (!c.clock || c.status === 2) return
  const pace = Math.max(0, Number(complaintHandlingSeconds.get()) || 0) * 1000
  if (pace === 0) {
    step(c, now)
    c.clock.lastStepAt = now
    return
  }
  while (c.status < 2 && now >= c.clock.lastStepAt + pace) {
    c.clock.lastStepAt += pace
    step(c, c.clock.lastStepAt)
  }
}

function step(c: SandboxComplaint, at: number): void {
  if (c.status === 0) {
    c.status = 1
    c.receivedTime = at
  } else if (c.status === 1) {
    c.status = 2
    c.processingTime = at
    c.processingResult = RESULTS[Number(c.complaintId.slice(-3)) % RESULTS.length]
    c.read = false
    for (const listener of doneListeners) listener(c)
  }
}

const doneListeners = new Set<(c: SandboxComplaint) => void>()

/** Hears every complaint that gets its result; returns the stop. */
export function onComplaintDone(listener: (c: SandboxComplaint) => void): () => void {
  doneListeners.add(listener)
  return () => doneListeners.delete(listener)
}

/** Keeps the user's count of unread handled complaints (shown in "MyData" too) in step. */
function syncUnread(userId: string): number {
  const count = [...complaints.values()].filter((c) => c.userId === userId && c.status === 2 && !c.read).length
  const user = getUser(Number(userId))
  if (user) user.reportUnreadCount = count
  return count
}

/** The user's count of handled complaints not opened from the record yet. */
export function unreadCount(userId: string, now = Date.now()): number {
  for (const c of complaints.values()) if (c.userId === userId) advance(c, now)
  return syncUnread(userId)
}

/** The orders of the user that a talent has served (in service, finished, reviewed), newest service first. */
export function servedOrders(userId: string): SandboxOrder[] {
  const all: SandboxOrder[] = []
  for (let page = 1; page < 100; page++) {
    const { datas, hasNext } = listOrders(userId, 0, page, 50)
    for (const row of datas) {
      const order = getOrder(row.orderId, userId)
      if (order && order.status >= 11 && order.status <= 13) all.push(order)
    }
    if (!hasNext) break
  }
  return all.sort((a, b) => (b.times.actualServiceStartTime ?? b.startAt) - (a.times.actualServiceStartTime ?? a.startAt))
}

/** The talent's age as the served-talents list shows it ("24岁"); empty when the talent is unknown. */
export function ageTagOf(talentId: string): string {
  const talent = TALENTS.find((t) => t.talentId === talentId)
  return talent ? `${talent.age}岁` : ''
}

export interface NewComplaint {
  userId: string
  orderId: string
  reason: string
  description: string
  evidence: string[]
}

/** What a complaint keeps of the order it is about: the talent and the service as they were. */
function aboutOrder(order: SandboxOrder): Pick<SandboxComplaint, 'orderId' | 'talentId' | 'nickname' | 'avatar' | 'serviceName' | 'servicePoster'> {
  const { orderId, talentId, nickname, avatar, serviceName, servicePoster } = order
  return { orderId, talentId, nickname, avatar, serviceName, servicePoster }
}

/** Files a complaint about a served order of the user; throws ApiError for what the back end refuses. */
export function fileComplaint(input: NewComplaint, now = Date.now()): SandboxComplaint {
  const order = getOrder(input.orderId, input.userId)
  if (!order) throw new ApiError(400, '订单不存在或已删除')
  if (order.status < 11 || order.status > 15) throw new ApiError(400, '该订单暂不支持投诉举报')
  if (!COMPLAINT_REASONS.includes(input.reason)) throw new ApiError(400, '请选择投诉举报原因')
  if (Array.from(input.description).length > 500) throw new ApiError(400, '补充描述不能超过500字')
  if (input.evidence.length > 4) throw new ApiError(400, '最多上传3张图片+1个视频')
  const c: SandboxComplaint = {
    complaintId: newComplaintId(),
    userId: input.userId,
    ...aboutOrder(order),
    reason: input.reason,
    description: input.description,
    evidence: [...input.evidence],
    createdAt: now,
    status: 0,
    read: false,
    clock: { lastStepAt: now },
  }
  complaints.set(c.complaintId, c)
  return c
}

/** One page of the user's complaints, newest first. */
export function listComplaints(userId: string, pageIndex: number, pageSize: number, now = Date.now()): { datas: SandboxComplaint[]; hasNext: boolean } {
  const mine = [...complaints.values()].filter((c) => c.userId === userId).sort((a, b) => b.createdAt - a.createdAt)
  for (const c of mine) advance(c, now)
  syncUnread(userId)
  const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10))
  const index = Math.max(1, Math.trunc(pageIndex) || 1)
  return { datas: mine.slice((index - 1) * size, index * size), hasNext: index * size < mine.length }
}

/** A complaint of the user, moved on by the clock; throws ApiError when there is none. */
export function getComplaint(userId: string, complaintId: string, now = Date.now()): SandboxComplaint {
  const c = complaints.get(complaintId)
  if (!c || c.userId !== userId) throw new ApiError(400, '举报记录不存在')
  advance(c, now)
  syncUnread(userId)
  return c
}

/** Marks a handled complaint read. */
export function markRead(userId: string, complaintId: string): void {
  const c = getComplaint(userId, complaintId)
  if (c.status === 2) c.read = true
  syncUnread(userId)
}

// ---------------------------------------------------------------------------------------------
// The seeded record

const HOUR = 3600_000

function seed(): void {
  complaints = new Map()
  counter = 0
  const user = findUserByPhone(SEEDED_PHONE)
  if (!user) return
  const userId = String(user.id)
  const served = servedOrders(userId)
  if (!served.length) return
  const now = Date.now()
  const plans: { status: ComplaintState; agoHours: number; reason: string; description: string; evidence: string[]; read?: boolean; result?: string }[] = [
    {
      status: 2,
      agoHours: 20,
      reason: COMPLAINT_REASONS[0],
      description: '约好下午两点见面，达人两点四十才到，也没有提前告知，耽误了后面的行程。',
      evidence: ['/static/sandbox/album/a04.webp', '/sandbox-album/street-12s.mp4', '/static/sandbox/album/a09.webp'],
      read: false,
      result: RESULTS[0],
    },
    {
      status: 1,
      agoHours: 30,
      reason: COMPLAINT_REASONS[3],
      description: '服务结束后达人以打车费为由要求额外转账50元。',
      evidence: ['/static/sandbox/album/a15.webp'],
    },
    { status: 0, agoHours: 2, reason: COMPLAINT_REASONS[1], description: '', evidence: [] },
    {
      status: 2,
      agoHours: 24 * 9,
      reason: COMPLAINT_REASONS[2],
      description: '沟通过程中达人语气很不耐烦。',
      evidence: ['/static/sandbox/album/a21.webp', '/static/sandbox/album/a22.webp'],
      read: true,
      result: RESULTS[2],
    },
  ]
  plans.forEach((plan, i) => {
    const order = served[i % served.length]
    const createdAt = now - plan.agoHours * HOUR
    const c: SandboxComplaint = {
      complaintId: newComplaintId(),
      userId,
      ...aboutOrder(order),
      reason: plan.reason,
      description: plan.description,
      evidence: plan.evidence,
      createdAt,
      status: plan.status,
      read: plan.read ?? false,
    }
    if (plan.status >= 1) c.receivedTime = createdAt + 3 * HOUR
    if (plan.status === 2) {
      c.processingTime = createdAt + 14 * HOUR
      c.processingResult = plan.result
    }
    complaints.set(c.complaintId, c)
  })
  syncUnread(userId)
}
onReset(seed)
