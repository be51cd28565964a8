import { describe, expect, it } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { http } from '@/platform'
import { foreground, type ForegroundService } from '@/platform/foreground'
import { api } from '@/request'
import { flush, signIn, testWorld } from '@/testing/harness'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { markAllNoticesRead, recordNotice, unreadNotices } from '@sandbox/data/notices'
import { useConfigStore } from './config'
import { useNoticeStore } from './notices'
import { useUserStore } from './user'

const COUNT = '/u/a/Notices/UnreadCount'
const asked = () => testWorld().sent.filter((c) => c.path.startsWith('/u/a/Notices/')).map((c) => c.path)
const seededUserId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const switchedOn = () => (useConfigStore().record = { notices: { enabled: true } })
const push = () => EventBus.emit('push', { event: 'orderStatus', data: { orderId: 'SO1', status: 9 } })
const newNotice = () => recordNotice(seededUserId(), { kind: 'system', title: '系统通知', content: '维护公告' })

/** Calls to a path get this body; the others go to the sandbox. */
function answer(path: string, body: string) {
  const real = http.get()
  http.set({ ...real, post: async (request) => (request.url.endsWith(path) ? { status: 200, body } : real.post(request)) })
}

function fakeForeground() {
  const handlers = new Set<(active: boolean) => void>()
  const service: ForegroundService = { isActive: () => true, onChange: (h) => (handlers.add(h), () => handlers.delete(h)) }
  foreground.set(service)
  return { back: () => handlers.forEach((h) => h(true)) }
}

describe('the unread count of the message centre', () => {
  it('is asked once the centre is on and someone signed in, and follows every push, the foreground and another user', async () => {
    const phone = fakeForeground()
    await signIn()
    const store = useNoticeStore()
    await flush()
    expect(asked()).toEqual([])
    switchedOn()
    await flush()
    const seeded = unreadNotices(seededUserId())
    expect(store.unread).toBe(seeded)

    newNotice()
    push()
    await flush()
    expect(store.unread).toBe(seeded + 1)

    newNotice()
    phone.back()
    await flush()
    expect(store.unread).toBe(seeded + 2)

    // a new user starts from nothing, and is asked for
    await signIn('13900002222')
    await flush()
    expect(store.unread).toBe(0)
    expect(asked()).toEqual([COUNT, COUNT, COUNT, COUNT])
    useUserStore().clear()
    await flush()
    push()
    await flush()
    expect(asked()).toHaveLength(4)
  })

  it('a burst of pushes asks once more after the call on its way, not once per push', async () => {
    await signIn()
    switchedOn()
    const store = useNoticeStore()
    await flush()
    const before = asked().length
    newNotice()
    for (let i = 0; i < 5; i++) push()
    await flush(10)
    // the first push's call, and one after it for the four that came meanwhile
    expect(asked().length - before).toBe(2)
    expect(store.unread).toBe(unreadNotices(seededUserId()))
  })

  it('takes the count a read mark answers with, and asks again when the answer has none', async () => {
    await signIn()
    switchedOn()
    const store = useNoticeStore()
    await flush()
    const list = await api.post('/u/a/Notices/List', { pageIndex: 1, pageSize: 50 })
    const unreadOne = list.datas.find((n) => !n.read)!
    await store.markRead(unreadOne.noticeId)
    expect(store.unread).toBe(unreadNotices(seededUserId()))
    await store.markAllRead()
    expect(store.unread).toBe(0)

    newNotice()
    answer('/MarkAllRead', '{"code":200,"errorMsg":"","data":{"unreadCount":"many"}}')
    testWorld().sent.length = 0
    await store.markAllRead()
    await flush()
    // the answered mark went to the fake; the count to the sandbox
    expect(asked()).toEqual([COUNT])
    expect(store.unread).toBe(1)
  })

  it.each([
    ['no configuration', {}],
    ['the key off', { notices: { enabled: false } }],
    ['the key of another kind', { notices: { enabled: 'yes' } }],
  ])('with %s nothing is asked and the badges show nothing, whatever pushes arrive', async (_name, record) => {
    await signIn()
    useConfigStore().record = record
    const store = useNoticeStore()
    push()
    await store.refresh()
    await flush()
    expect(asked()).toEqual([])
    expect(store.unread).toBe(0)
    expect(store.available).toBe(false)
  })

  it('a failed count keeps the last one and shows no message', async () => {
    await signIn()
    switchedOn()
    const store = useNoticeStore()
    await flush()
    const shown = store.unread
    markAllNoticesRead(seededUserId())
    answer(COUNT, '{"code":500,"errorMsg":"服务繁忙","data":null}')
    push()
    await flush()
    expect(store.unread).toBe(shown)
    expect(testWorld().toasts).toEqual([])
  })
})
