/*
 * Checks the safety centre from the app's side: emergency contacts, share links with their public
 * page, the talent's position and the push messages. Most cases sign in, pay for an order and then
 * advance a faked Date past steps of the order clock, which last 30 seconds here: 8 is reached
 * after 30 seconds, 9 after 60 and 10 after 90. Share pages and the phone's push calls are not
 * part of the api client, so they are sent to the sandbox handlers directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, isRefused, type ApiFailure } from '@/request'
import '@/request/api/safety'
import '@/request/api/app'
import { sandboxControl, signIn, TEST_BASE_URL } from '@/testing/harness'
import { handleSandbox } from '../app'
import { getOrder, markPaid } from '../data/orders'
import { seededUserOrder } from '../data/orders/testing'
import { pointAlong, wayPoints } from '../data/safety'
import { simHandlers } from './app'
import { SHARE_PREFIX } from './safety'

/**
 * Without a contactId the call adds a contact; with one it changes that contact.
 */
const save = (name: string, phone: string, contactId?: string) => api.post('/u/o/Safety/SaveContact', { name, phone, ...(contactId ? { contactId } : {}) })
/**
 * Turns a call into its refusal text so that it can be compared in one line. Success gives an
 * empty text and any other failure gives 'not refused', so neither can pass for an expected
 * message.
 */
const refusal = (call: Promise<unknown>) => call.then(() => '', (e: ApiFailure) => (isRefused(e) ? (e.errorMsg ?? '') : 'not refused'))

/**
 * Leaves the order at 7, just paid. Without an address it keeps the default one, which matches a
 * saved address of the seeded user and so gives the talent a destination.
 */
function paidOrder(address?: string) {
  const order = seededUserOrder({ distanceMetres: 4200, ...(address ? { address } : {}) })
  markPaid(order.orderId, 'wxpay')
  return order.orderId
}

async function page(path: string) {
  const reply = await handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: TEST_BASE_URL })
  // A body may come as text or as bytes; both are brought to text here.
  return { status: reply.status, html: typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body) }
}

describe('the sandbox emergency contacts', () => {
  it('keeps up to three per user, with a mainland mobile number each and no number twice', async () => {
    await signIn()
    expect(await api.post('/u/o/Safety/ContactList')).toEqual([])
    const mum = await save('妈妈', '13912345678')
    await save('室友小周', '13700001111')
    expect(await refusal(save('哥哥', '13912345678'))).toBe('该号码已是紧急联系人')
    expect(await refusal(save('哥哥', '1391234567'))).toBe('请输入正确的手机号码')
    expect(await refusal(save('  ', '13600002222'))).toBe('请输入联系人姓名')
    await save('哥哥', '13600002222')
    // Name and number are both valid and new, so only the limit of three can cause this refusal.
    expect(await refusal(save('姐姐', '13500003333'))).toBe('最多添加3位紧急联系人')
    // changing a contact keeps its place and may keep its own number
    await save('老妈', '13912345678', mum.contactId)
    expect((await api.post('/u/o/Safety/ContactList')).map((c) => c.name)).toEqual(['老妈', '室友小周', '哥哥'])
    await api.post('/u/o/Safety/DeleteContact', { contactId: mum.contactId })
    expect(await api.post('/u/o/Safety/ContactList')).toHaveLength(2)
  })

  it('keeps each user their own', async () => {
    await signIn()
    await save('妈妈', '13912345678')
    await signIn('13711112222')
    expect(await api.post('/u/o/Safety/ContactList')).toEqual([])
  })
})

describe('the sandbox share links', () => {
  it('open a read-only status page of the order, with its texts escaped', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = paidOrder('广东省深圳市南山区<b>海岸城</b> 一楼')
    // One step of 30 seconds and a second to spare brings the order from 7 to 8, the first code
    // that can be shared.
    vi.advanceTimersByTime(31_000)
    expect(getOrder(orderId)?.status).toBe(8)
    const { url } = await api.post('/u/o/Safety/ShareLink', { orderId })
    expect(url).toMatch(new RegExp(`^${TEST_BASE_URL}${SHARE_PREFIX}[A-Za-z0-9]{10}$`))
    // Asking again for the same order gives the same link, not a second code.
    expect((await api.post('/u/o/Safety/ShareLink', { orderId })).url).toBe(url)
    const shown = await page(url.slice(TEST_BASE_URL.length))
    expect(shown.status).toBe(200)
    expect(shown.html).toContain('达人已接单，正在准备出发')
    expect(shown.html).toContain('&lt;b&gt;海岸城&lt;/b&gt;')
    expect(shown.html).not.toMatch(/<form|<script/)
    // This code has 11 letters and digits and so fits the pattern the route accepts; the 404 comes
    // from the lookup that finds no order.
    expect((await page(`${SHARE_PREFIX}nosuchcode1`)).status).toBe(404)
  })

  it('are not made for an order that is not under way, nor for someone else’s', async () => {
    await signIn()
    const orderId = paidOrder()
    // The order was only just paid and stands at 7. The next refusal differs because ownership is
    // checked before the status.
    expect(await refusal(api.post('/u/o/Safety/ShareLink', { orderId }))).toBe('当前订单无需分享行程')
    await signIn('13711112222')
    expect(await refusal(api.post('/u/o/Safety/ShareLink', { orderId }))).toBe('订单不存在或已删除')
  })
})

describe('the talent on the way', () => {
  it('moves from the start towards the meeting address as the order clock runs, with fewer minutes left', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const orderId = paidOrder()
    const look = () => api.post('/u/o/Safety/TalentPosition', { orderId })
    // The looks fall at 31, 61, 75, 85 and 95 seconds after the payment. The way lasts from 60 to
    // 90, so the middle three are 1, 15 and 25 seconds into it and the last one is after the
    // arrival.
    vi.advanceTimersByTime(31_000)
    expect(await look()).toMatchObject({ status: 8, talent: null })
    vi.advanceTimersByTime(30_000)
    const setOff = await look()
    vi.advanceTimersByTime(14_000)
    const halfway = await look()
    vi.advanceTimersByTime(10_000)
    const near = await look()
    vi.advanceTimersByTime(10_000)
    const arrived = await look()
    expect([setOff.status, halfway.status, near.status, arrived.status]).toEqual([9, 9, 9, 10])
    // the meeting point is the saved address the order was made for
    expect(setOff.destination).toEqual({ longitude: 114.059563, latitude: 22.543544 })
    expect(setOff.minutesLeft!).toBeGreaterThan(halfway.minutesLeft!)
    expect(halfway.minutesLeft!).toBeGreaterThan(near.minutesLeft!)
    // While the talent is still on the way the minutes never drop to 0; that value is kept for the
    // arrival.
    expect(near.minutesLeft!).toBeGreaterThanOrEqual(1)
    expect(arrived).toMatchObject({ minutesLeft: 0, talent: setOff.destination })
    // The distance is in plain degrees, which is enough to tell nearer from farther.
    const gap = (p: typeof setOff) => Math.hypot(p.talent!.longitude - p.destination!.longitude, p.talent!.latitude - p.destination!.latitude)
    expect(gap(setOff)).toBeGreaterThan(gap(halfway))
    expect(gap(halfway)).toBeGreaterThan(gap(near))
  })

  it('follows streets: the way has corners, starts at the start and ends at the meeting point', () => {
    const start = { longitude: 114.0, latitude: 22.5 }
    const end = { longitude: 114.03, latitude: 22.53 }
    const way = wayPoints('SO1', start, end)
    expect(way[0]).toEqual(start)
    expect(way.at(-1)).toEqual(end)
    expect(way.length).toBeGreaterThan(2)
    expect(pointAlong(way, 0)).toEqual(start)
    expect(pointAlong(way, 1)).toEqual(end)
    // The same order id and ends must give the same way again, or the talent would jump between
    // two looks.
    expect(wayPoints('SO1', start, end)).toEqual(way)
  })
})

describe('the push messages of an order’s stages', () => {
  it('reach the phone the user reported, one for every stage, on its next poll', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await signIn()
    const { deviceId } = simHandlers['/__sim/push/register']({ fields: {} })
    // Reporting the device ties it to the signed-in user. The second device below is registered
    // but never reported, so it must receive nothing.
    await api.post('/u/query/PushDevice/Report', { deviceId })
    const other = simHandlers['/__sim/push/register']({ fields: {} }).deviceId
    const orderId = paidOrder()
    const poll = (id: string) => simHandlers['/__sim/push/poll']({ fields: { deviceId: id } })
    // Nothing looks at the order during these 61 seconds. The poll itself makes it catch up, and
    // both missed stages arrive together in their order.
    vi.advanceTimersByTime(61_000)
    expect(poll(deviceId)).toEqual([
      { event: 'orderStatus', data: { orderId, status: 8 } },
      { event: 'orderStatus', data: { orderId, status: 9 } },
    ])
    // A poll takes the messages out of the outbox, so an immediate second one finds none.
    expect(poll(deviceId)).toEqual([])
    vi.advanceTimersByTime(30_000)
    expect(poll(deviceId)).toEqual([{ event: 'orderStatus', data: { orderId, status: 10 } }])
    expect(poll(other)).toEqual([])
    expect((await sandboxControl<Record<string, { value: unknown }>>('controls', {}, 'GET')).pushOutbox.value).toEqual([])
  })
})
