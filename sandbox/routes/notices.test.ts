/*
 * Checks the sandbox's message centre: its pages, its read marks per user, and that pushes are
 * kept as notices once each. The tests read notices through the app's `api` as the signed-in user
 * and cause them from the other side, with controls, the order and complaint data and a simulated
 * phone. Most of them count notices before and after an event and compare the difference, so they
 * do not depend on how many the seeded user starts with.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, isRefused, type ApiFailure } from '@/request'
import '@/request/api/notices'
import '@/request/api/contact'
import '@/request/api/app'
import type { Notice } from '@/request/api/notices'
import { sandboxControl, signIn } from '@/testing/harness'
import { fileComplaint, servedOrders } from '../data/complaints'
import { getOrder, listOrders, markPaid } from '../data/orders'
import { seededUserId, seededUserOrder } from '../data/orders/testing'
import { simHandlers } from './app'

const unread = async () => (await api.post('/u/a/Notices/UnreadCount')).unreadCount
/**
 * An accepted call gives '' and a failure of another kind 'not refused', so neither can pass for
 * an expected message.
 */
const refusal = (call: Promise<unknown>) => call.then(() => '', (e: ApiFailure) => (isRefused(e) ? e.errorMsg : 'not refused'))

/**
 * Joins the pages until `hasNext` is false. The limit of 19 pages, or 190 notices at the default
 * size, ends the loop even if `hasNext` stayed true.
 */
async function allNotices(pageSize = 10): Promise<Notice[]> {
  const all: Notice[] = []
  for (let pageIndex = 1; pageIndex < 20; pageIndex++) {
    const page = await api.post('/u/a/Notices/List', { pageIndex, pageSize })
    all.push(...page.datas)
    if (!page.hasNext) break
  }
  return all
}

/** A phone that registered and reported itself for the signed-in user. */
async function reportedPhone() {
  // The phone belongs to whoever is signed in when it reports itself, so sign in first. The id is
  // returned too, as a message in the outbox can be meant for one device.
  const { deviceId } = simHandlers['/__sim/push/register']({ fields: {} })
  await api.post('/u/query/PushDevice/Report', { deviceId })
  return { deviceId, poll: () => simHandlers['/__sim/push/poll']({ fields: { deviceId } }) }
}

function paidOrder(): string {
  const order = seededUserOrder()
  markPaid(order.orderId, 'wxpay')
  return order.orderId
}

describe('the sandbox message centre', () => {
  it('holds the seeded user’s notices of every kind, newest first, in pages that join without a gap or a repeat', async () => {
    await signIn()
    // Pages of 4 joined together must equal one page of 50, so a notice skipped or repeated at a
    // page's edge shows up as a difference.
    const paged = await allNotices(4)
    const whole = (await api.post('/u/a/Notices/List', { pageIndex: 1, pageSize: 50 })).datas
    expect(paged).toEqual(whole)
    expect(new Set(paged.map((n) => n.noticeId)).size).toBe(paged.length)
    expect(paged.map((n) => n.createdAt)).toEqual([...paged.map((n) => n.createdAt)].sort((a, b) => b - a))
    expect(new Set(paged.map((n) => n.kind))).toEqual(new Set(['order', 'chat', 'complaint', 'system']))
    expect(await unread()).toBe(paged.filter((n) => !n.read).length)
    expect(await unread()).toBeGreaterThan(0)
    // each order notice names one of the user's orders, the complaint notice its complaint
    const mine = new Set(listOrders(seededUserId(), 0, 1, 50).datas.map((o) => o.orderId))
    for (const n of paged.filter((n) => n.kind === 'order' || n.kind === 'chat')) expect(mine.has(n.orderId!)).toBe(true)
    expect(paged.find((n) => n.kind === 'complaint')?.complaintId).toMatch(/^C\d+/)
  })

  it('tells of a talent’s chat message that the chat of the order holds, at the time it was written', async () => {
    await signIn()
    const chatNotices = (await allNotices()).filter((n) => n.kind === 'chat')
    // Without this the loop below would pass with no chat notice at all.
    expect(chatNotices).not.toHaveLength(0)
    for (const notice of chatNotices) {
      const { messages } = await api.post('/u/o/Contact/MessageList', { orderId: notice.orderId! })
      // Text and time are compared as a pair, so the right text with another message's time does
      // not match.
      expect(messages.filter((m) => m.from === 'talent').map((m) => [m.text, m.sentAt])).toContainEqual([notice.content, notice.createdAt])
    }
  })

  it('keeps read marks per user: one, then all; another user’s notice cannot be marked', async () => {
    await signIn()
    const before = await unread()
    const first = (await allNotices()).find((n) => !n.read)!
    expect((await api.post('/u/a/Notices/MarkRead', { noticeId: first.noticeId })).unreadCount).toBe(before - 1)
    // marking it again changes nothing
    expect((await api.post('/u/a/Notices/MarkRead', { noticeId: first.noticeId })).unreadCount).toBe(before - 1)
    // An unknown id and, below, another user's id get the same refusal.
    expect(await refusal(api.post('/u/a/Notices/MarkRead', { noticeId: 'N0' }))).toBe('该消息不存在或已删除')

    await signIn('13900001111')
    expect(await allNotices()).toEqual([])
    expect(await refusal(api.post('/u/a/Notices/MarkRead', { noticeId: first.noticeId }))).toBe('该消息不存在或已删除')

    // Back to the seeded user, whose remaining unread notices are then marked together.
    await signIn()
    expect((await api.post('/u/a/Notices/MarkAllRead')).unreadCount).toBe(0)
    expect(await unread()).toBe(0)
    expect((await allNotices()).every((n) => n.read)).toBe(true)
  })
})

describe('every push the sandbox sends is kept as a notice', () => {
  it('an order’s stages, by the clock and by the panel, whether or not a phone hears them', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = paidOrder()
    const before = await unread()
    vi.advanceTimersByTime(61_000)
    // Read for its effect alone: the order catches up with the clock, so the stages it has passed
    // are noted before the panel sets 14.
    getOrder(orderId)
    await sandboxControl('order-status', { orderId, status: 14 })
    const news = (await allNotices()).filter((n) => n.orderId === orderId)
    // Newest first: the panel's change, then the two stages reached by the clock. No phone is
    // registered in this test, so the notices cannot depend on a delivery.
    expect(news.map((n) => [n.kind, n.title])).toEqual([
      ['order', '退款申请已提交'],
      ['order', '达人已出发'],
      ['order', '达人已接单'],
    ])
    expect(await unread()).toBe(before + 3)
  })

  it('a message a phone takes from the push outbox, once per user, and no stage twice', async () => {
    await signIn()
    const phone = await reportedPhone()
    const orderId = paidOrder()
    // Counted after the payment, so that a notice from paying would not be part of the difference.
    const before = (await allNotices()).length
    // The first message names no device and is meant for every phone, the second is for this one.
    // Their `data` comes once as an object and once as JSON text, and both forms must be
    // understood.
    await sandboxControl('controls', {
      pushOutbox: [
        { event: 'promotion', data: { title: '周末特惠', content: '本周末下单立减20元' } },
        { deviceId: phone.deviceId, event: 'chatMessage', data: JSON.stringify({ orderId, text: '我到楼下了' }) },
      ],
    })
    await sandboxControl('order-status', { orderId, status: 8 })
    expect(phone.poll().map((m) => m.event)).toEqual(['promotion', 'chatMessage', 'orderStatus'])
    // the message for every phone stays in the outbox; a second look keeps nothing more
    phone.poll()
    const notices = await allNotices()
    // Three messages give three notices, even after the second poll.
    expect(notices.length - before).toBe(3)
    // The three newest are compared in any order.
    expect(notices.slice(0, 3).map((n) => [n.kind, n.title, n.content])).toEqual(
      expect.arrayContaining([
        ['system', '周末特惠', '本周末下单立减20元'],
        ['chat', `${getOrder(orderId)!.nickname}发来一条消息`, '我到楼下了'],
        ['order', '达人已接单', expect.stringContaining('已接下您的')],
      ]),
    )
  })

  it('a complaint’s result, pushed to the phone with its notice, which the delivery does not keep twice', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const phone = await reportedPhone()
    // Each step of the complaint takes 60 seconds: after 61 it has made the first, which pushes
    // nothing, and after 121 the second, which brings the result.
    await sandboxControl('controls', { complaintHandlingSeconds: 60 })
    const userId = seededUserId()
    const complaint = fileComplaint({ userId, orderId: servedOrders(userId)[0].orderId, reason: '达人态度恶劣', description: '', evidence: [] })
    // Counted after filing, so the difference covers just what the handling adds.
    const before = (await allNotices()).length
    vi.advanceTimersByTime(61_000)
    expect(phone.poll()).toEqual([])
    // the phone's next poll after the second step brings the result, with nobody looking at the complaint
    vi.advanceTimersByTime(60_000)
    const taken = phone.poll()
    expect(taken).toEqual([{ event: 'complaintResult', data: { complaintId: complaint.complaintId, noticeId: expect.any(String) } }])
    const notices = await allNotices()
    expect(notices.length - before).toBe(1)
    expect(notices[0]).toMatchObject({ kind: 'complaint', title: '举报处理结果', complaintId: complaint.complaintId, read: false })
    // The push names the notice already kept, which is how the delivery can tell that it needs no
    // second one.
    expect(notices[0].noticeId).toBe((taken[0].data as { noticeId: string }).noticeId)
  })

  it('a complaint without a clock moves only when it is looked at, not on a phone’s poll', async () => {
    await signIn()
    const phone = await reportedPhone()
    await sandboxControl('controls', { complaintHandlingSeconds: 0 })
    const userId = seededUserId()
    const complaint = fileComplaint({ userId, orderId: servedOrders(userId)[0].orderId, reason: '达人态度恶劣', description: '', evidence: [] })
    for (let i = 0; i < 3; i++) expect(phone.poll()).toEqual([])
    // Read from the object itself, because asking for the complaint through a call would count as
    // looking at it.
    expect(complaint.status).toBe(0)
  })
})
