/*
 * Drives the complaint store through its public functions and compares the state it returns.
 * Complaints advance only when read, so the tests set the clock or the pace, then look again.
 * Filing needs the seeded user to have at least one served order.
 */
import { describe, expect, it, vi } from 'vitest'
import { sandboxControl } from '@/testing/harness'
import { findUserByPhone, getUser, SEEDED_PHONE } from '../users'
import { fileComplaint, getComplaint, markRead, servedOrders, unreadCount } from './complaints'

const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const file = () => fileComplaint({ userId: userId(), orderId: servedOrders(userId())[0].orderId, reason: '达人态度恶劣', description: '', evidence: [] })

describe('the complaint clock', () => {
  it('takes a new complaint up after the set time, answers it as long again later, and counts it unread until it is opened', () => {
    // Only Date is faked: handling time is computed from Date.now() at each read, with no timer to
    // fire.
    vi.useFakeTimers({ now: new Date('2026-12-25T10:00:00+08:00'), toFake: ['Date'] })
    const before = unreadCount(userId())
    const c = file()
    const look = () => getComplaint(userId(), c.complaintId)
    expect(look().status).toBe(0)
    // At 119 s of the default 120 the status must still be 0; one more second reaches the
    // inclusive limit.
    vi.setSystemTime(Date.now() + 119_000)
    expect(look().status).toBe(0)
    vi.setSystemTime(Date.now() + 1_000)
    expect(look()).toMatchObject({ status: 1, receivedTime: Date.now() })
    vi.setSystemTime(Date.now() + 120_000)
    expect(look()).toMatchObject({ status: 2, processingTime: Date.now() })
    expect(look().processingResult).toMatch(/^经平台核实/)
    expect(unreadCount(userId())).toBe(before + 1)
    expect(getUser(Number(userId()))!.reportUnreadCount).toBe(before + 1)
    markRead(userId(), c.complaintId)
    expect(unreadCount(userId())).toBe(before)
  })

  it('with 0 moves one step each time the complaint is looked at', async () => {
    await sandboxControl('controls', { complaintHandlingSeconds: 0 })
    const c = file()
    // Status is read off at once because every call returns the same stored object; the third look
    // finds 2, where advancing stops.
    expect([getComplaint(userId(), c.complaintId).status, getComplaint(userId(), c.complaintId).status, getComplaint(userId(), c.complaintId).status]).toEqual([1, 2, 2])
  })

  it.each([
    ['an order of someone else', { orderId: 'SO-NOT-MINE' }, '订单不存在或已删除'],
    ['a reason that is not offered', { reason: '随便写的' }, '请选择投诉举报原因'],
    ['a description over 500 characters', { description: '长'.repeat(501) }, '补充描述不能超过500字'],
  ])('refuses %s', (_name, change, message) => {
    // The change is spread last, spoiling one field of an otherwise acceptable complaint.
    const input = { userId: userId(), orderId: servedOrders(userId())[0].orderId, reason: '达人态度恶劣', description: '', evidence: [], ...change }
    expect(() => fileComplaint(input)).toThrow(message)
  })
})
