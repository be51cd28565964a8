/*
 * Exercises the message centre, the unread count on the user tab and tab bar, and the formatting
 * of notice times. Before each test the clock is frozen, the sandbox reset, the user signed in and
 * the centre switched on in the configuration. Tests then add notices straight to the sandbox,
 * mount the page and move the fake timers on by hand, since the list waits on them. Results are
 * read from the rendered rows, the shared notice store, the recorded requests and the navigation
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { http } from '@/platform'
import { useConfigStore } from '@/stores/config'
import { useNoticeStore } from '@/stores/notices'
import TabBar from '@/shell/TabBar.vue'
import { flush, mountPage, signIn, testWorld } from '@/testing/harness'
import { recordNotice, unreadNotices, type NewNotice } from '@sandbox/data/notices'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import { resetSandbox } from '@sandbox/core'
import UserTab from '@/pages/tab/user/user.vue'
import { noticeTime, useNoticeCentre } from './notices'
import NoticesView from './notices.vue'

const LIST = '/u/a/Notices/List'
const sentTo = (path: string) => testWorld().sent.filter((c) => c.path === path)
/**
 * Matches by prefix, so it covers listing, marking one and marking all; an empty result means the
 * centre asked the server for nothing.
 */
const noticeCalls = () => testWorld().sent.filter((c) => c.path.startsWith('/u/a/Notices/'))
const seededUserId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const top = () => Navigator.state.stack.at(-1)!
/**
 * Writes the notice into the sandbox without telling the page; given fields override the defaults.
 * The returned record supplies the id by which tests find the row.
 */
const add = (notice: Partial<NewNotice>) => recordNotice(seededUserId(), { kind: 'system', title: '系统通知', content: '', ...notice })

async function openCentre() {
  const { wrapper } = mountPage(NoticesView)
  // The list keeps its spinner for at least 300 ms; 400 ms gets past that, so the first page is
  // rendered when the wrapper is handed back.
  await vi.advanceTimersByTimeAsync(400)
  await flush()
  return wrapper
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-25T06:00:00Z') })
  // the seeded notices as of the faked moment, so that those the tests add are the newest
  resetSandbox()
  await signIn()
  // The centre's availability comes from this record; tests about a closed centre replace it with
  // an empty one.
  useConfigStore().record = { notices: { enabled: true } }
  Navigator.switchToTab('user')
})

describe('the message centre', () => {
  it('lists the notices newest first, their texts as text, the unread ones marked', async () => {
    add({ title: '维护公告', content: '<b>今晚</b> 02:00-04:00 暂停服务', read: true })
    // Added last and therefore expected in the first row, above the announcement that is already
    // read.
    add({ kind: 'order', title: '达人已出发', content: '「小周」正在赶往约定地点', orderId: 'SO1' })
    const wrapper = await openCentre()
    const rows = wrapper.findAll('.notices__row')
    // One page of notices, although the sandbox holds more than that.
    expect(rows.length).toBe(10)
    expect(rows[0].find('.notices__title').text()).toBe('达人已出发')
    expect(rows[0].classes()).toContain('notices__row--unread')
    // The spoken label joins read state, kind, title and time. The frozen clock stands at 06:00
    // UTC, which is 14:00 in China.
    expect(rows[0].attributes('aria-label')).toBe('未读，订单通知：达人已出发，14:00')
    expect(rows[1].classes()).not.toContain('notices__row--unread')
    expect(rows[1].find('.notices__content').text()).toBe('<b>今晚</b> 02:00-04:00 暂停服务')
    // The tags in the content have to appear as characters; a real `b` element would mean that the
    // text was rendered as HTML.
    expect(rows[1].find('b').exists()).toBe(false)
  })

  it('pages through every notice with the paged list, without a repeat', async () => {
    // The composable registers a watcher and a dispose handler, so outside a component it is given
    // a scope of its own.
    const centre = effectScope().run(() => useNoticeCentre())!
    const first = centre.list.reload()
    // The reload is awaited after the timers have moved: its spinner wait runs on the fake clock,
    // so awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(400)
    await first
    // Each call brings one page; the loop stops as soon as the status is no longer 'ready', and
    // the next check requires that to be 'end', not a failure.
    while (centre.list.state.status === 'ready') await centre.list.loadMore()
    const ids = centre.list.state.items.map((r) => r.noticeId)
    expect(centre.list.state.status).toBe('end')
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(10)
    // Page numbers start at 1 and none is asked for twice: 24 notices, for example, would give
    // Math.ceil(24 / 10) = 3 calls, '1', '2' and '3'.
    expect(sentTo(LIST).map((c) => c.fields.pageIndex)).toEqual(Array.from({ length: Math.ceil(ids.length / 10) }, (_, i) => String(i + 1)))
  })

  // The chat case expects the order's page because chat is not switched on in this configuration.
  // The last two cases have no target, so the user tab stays on top. A complaint's `isFromList:
  // true` arrives in the query as '1'.
  it.each([
    ['an order notice', { kind: 'order', orderId: 'SO9' }, 'pages/order/detail/detail', { orderId: 'SO9' }],
    ['a chat message', { kind: 'chat', orderId: 'SO8' }, 'pages/order/detail/detail', { orderId: 'SO8' }],
    ['a complaint result', { kind: 'complaint', complaintId: 'C7' }, 'pages/user/report/details', { id: 'C7', isFromList: '1' }],
    ['a system notice', { kind: 'system' }, 'pages/tab/user/user', {}],
    ['an order notice without its order', { kind: 'order' }, 'pages/tab/user/user', {}],
  ] as const)('%s: a burst of taps opens what it is about once and marks it read once', async (_name, notice, path, query) => {
    const added = add({ ...notice, title: '打开我' })
    const store = useNoticeStore()
    const wrapper = await openCentre()
    // Taken after the page has opened, so the difference measured below comes from the taps alone.
    const before = store.unread
    const row = wrapper.get(`[data-notice="${added.noticeId}"]`)
    // Five taps without a pause: the first puts the id among those being marked, and later ones
    // must send no second mark and open no second page.
    for (let i = 0; i < 5; i++) await row.trigger('click')
    await flush()
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
    // For the cases without a target this one entry is the user tab itself.
    expect(Navigator.state.stack.filter((e) => e.path === path)).toHaveLength(1)
    expect(sentTo('/u/a/Notices/MarkRead').map((c) => c.fields.noticeId)).toEqual([added.noticeId])
    expect(store.unread).toBe(before - 1)
    expect(wrapper.get(`[data-notice="${added.noticeId}"]`).classes()).not.toContain('notices__row--unread')
  })

  it('a read mark that fails leaves the row unread, says so, and the next opening marks it', async () => {
    const added = add({ kind: 'system', title: '打开我' })
    const wrapper = await openCentre()
    const real = http.get()
    // Replaces just `post` and keeps the other methods; the rejection stands for a lost
    // connection.
    http.set({ ...real, post: async () => Promise.reject(new TypeError('offline')) })
    await wrapper.get(`[data-notice="${added.noticeId}"]`).trigger('click')
    await flush()
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    expect(wrapper.get(`[data-notice="${added.noticeId}"]`).classes()).toContain('notices__row--unread')
    http.set(real)
    // Works because a failed mark leaves the row unread and takes its id out of the set of marks
    // under way, so this tap sends a new one.
    await wrapper.get(`[data-notice="${added.noticeId}"]`).trigger('click')
    await flush()
    expect(wrapper.get(`[data-notice="${added.noticeId}"]`).classes()).not.toContain('notices__row--unread')
  })

  it('"全部已读": a burst sends one call; every row reads, the count is 0 and the button rests', async () => {
    const store = useNoticeStore()
    const wrapper = await openCentre()
    expect(store.unread).toBeGreaterThan(0)
    const button = wrapper.get('.notices__all')
    // The first click sets the flag that turns the others away, so one call is expected below.
    for (let i = 0; i < 5; i++) await button.trigger('click')
    await flush()
    expect(sentTo('/u/a/Notices/MarkAllRead')).toHaveLength(1)
    expect(store.unread).toBe(0)
    // Asks the sandbox's own data, to show that the server side was marked and not just the local
    // count.
    expect(unreadNotices(seededUserId())).toBe(0)
    expect(wrapper.findAll('.notices__row--unread')).toHaveLength(0)
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('a push while it shows brings the new notice to the top and raises the count', async () => {
    const store = useNoticeStore()
    const wrapper = await openCentre()
    const before = store.unread
    // Adding alone changes nothing on the page; the push emitted next is what makes it fetch the
    // first page again. The push's own data is not used for the row.
    add({ kind: 'order', title: '达人已到达', orderId: 'SO1' })
    EventBus.emit('push', { event: 'orderStatus', data: { orderId: 'SO1', status: 10 } })
    // Runs what is already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(wrapper.findAll('.notices__title')[0].text()).toBe('达人已到达')
    expect(store.unread).toBe(before + 1)
  })

  it('a first page that fails shows the failure with a retry that brings the list', async () => {
    const real = http.get()
    // Fails the list alone; other requests, such as the one for the count, still reach the
    // sandbox.
    http.set({ ...real, post: async (request) => (request.url.endsWith(LIST) ? { status: 502, body: '' } : real.post(request)) })
    const wrapper = await openCentre()
    expect(wrapper.find('.m-load-failed').exists()).toBe(true)
    // The real client has to be back before the retry is pressed, or the second attempt would fail
    // too.
    http.set(real)
    await wrapper.get('.m-load-failed .m-button').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(wrapper.find('.m-load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.notices__row')).toHaveLength(10)
  })
})

describe('a first page the centre cannot read', () => {
  // Wraps the data in a reply that reports success in both the HTTP status and the code, so the
  // failure has to come from the shape of the data.
  const envelope = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data }) })
  // None of these holds a readable row. Treating them as an empty list would tell the user that
  // there are no messages, so the failure state with its retry is required instead.
  it.each<[string, unknown]>([
    ['rows of another type', { datas: 42, hasNext: true, total: 24 }],
    ['rows as a record', { datas: { noticeId: 'N1' }, hasNext: false }],
    ['no rows at all', { hasNext: true }],
    ['rows none of which can be read', { datas: [[[{ noticeId: 'N1' }]]], hasNext: false }],
  ])('with %s shows the failure with its retry, not an empty centre, and the retry brings the list', async (_name, data) => {
    const real = http.get()
    http.set({ ...real, post: async (request) => (request.url.endsWith(LIST) ? envelope(data) : real.post(request)) })
    const wrapper = await openCentre()
    // The wording of an empty centre must be absent, as the page does not know whether there are
    // notices.
    expect(wrapper.text()).not.toContain('暂无消息')
    expect(wrapper.find('.m-load-failed').exists()).toBe(true)
    http.set(real)
    await wrapper.get('.m-load-failed .m-button').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(wrapper.findAll('.notices__row')).toHaveLength(10)
  })
})

describe('the unread count on the user tab and the tab bar', () => {
  it('shows on the entry and on "我的", and opening the entry opens the centre', async () => {
    const store = useNoticeStore()
    await flush()
    const tab = mountPage(UserTab).wrapper
    const bar = mount(TabBar, { props: { current: 'pages/tab/user/user' } })
    await flush()
    // The expected number is read from the sandbox, so both badges are compared with the server's
    // count and not with each other.
    const count = unreadNotices(seededUserId())
    const entry = tab.get('.user-tab__notices')
    expect(entry.find('.m-badge').text()).toBe(String(count))
    expect(entry.attributes('aria-label')).toBe(`消息中心，${count}条未读`)
    expect(bar.get('.tab-bar__badge').text()).toBe(String(count))
    // The third tab is '我的'; its label carries the count, so the number is also available to a
    // screen reader.
    expect(bar.findAll('[role="tab"]')[2].attributes('aria-label')).toBe(`我的，${count}条未读消息`)

    // Called on the store, not through the page: the entry and the tab bar both have to follow the
    // shared count.
    await store.markAllRead()
    await flush()
    expect(entry.find('.m-badge').exists()).toBe(false)
    expect(bar.find('.tab-bar__badge').exists()).toBe(false)
    // At zero the attribute disappears altogether, instead of announcing a count of 0.
    expect(bar.findAll('[role="tab"]')[2].attributes('aria-label')).toBeUndefined()

    await entry.trigger('click')
    expect(top().path).toBe('pages/user/notices/notices')
  })

  it('with the key absent: no entry, no badge, a page that says so, and no call of the centre at all', async () => {
    // Emptied before anything is mounted, so neither the tab, the bar nor the centre has a reason
    // to send a request.
    useConfigStore().record = {}
    const tab = mountPage(UserTab).wrapper
    const bar = mount(TabBar, { props: { current: 'pages/tab/user/user' } })
    const centre = await openCentre()
    // A push normally refreshes the list; with the centre closed it must not, which the empty list
    // of calls below confirms.
    EventBus.emit('push', { event: 'orderStatus', data: { orderId: 'SO1', status: 10 } })
    await flush()
    expect(tab.find('.user-tab__notices').exists()).toBe(false)
    expect(tab.text()).not.toContain('消息中心')
    expect(bar.find('.m-badge').exists()).toBe(false)
    expect(centre.text()).toContain('消息中心暂未开放')
    expect(centre.find('.notices__all').exists()).toBe(false)
    expect(noticeCalls()).toEqual([])
  })
})

describe('the centre opened before the configuration came', () => {
  it('says it is not open, then lists the notices once the configuration switches it on', async () => {
    useConfigStore().record = {}
    const wrapper = await openCentre()
    expect(wrapper.text()).toContain('消息中心暂未开放')
    // Switching the centre on while the list is still idle triggers the first load, with no tap or
    // reopening.
    useConfigStore().record = { notices: { enabled: true } }
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(wrapper.findAll('.notices__row')).toHaveLength(10)
    // One call in total: none while the centre was closed, and no double load once it opened.
    expect(sentTo(LIST)).toHaveLength(1)
  })
})

describe('notice times, in China time', () => {
  const now = Date.parse('2026-12-25T06:00:00Z') // 14:00 in China
  // Days change at midnight in China, not in UTC. 16:30 UTC the day before is already 00:30 today,
  // while 15:59 UTC, half an hour earlier, is still 23:59 yesterday. The year is shown when it
  // differs from the current one in China time.
  it.each([
    ['earlier today', '2026-12-24T16:30:00Z', '00:30'],
    ['yesterday', '2026-12-24T15:59:00Z', '昨天 23:59'],
    ['this year', '2026-03-01T01:05:00Z', '03-01 09:05'],
    ['a year before', '2025-12-31T15:00:00Z', '2025-12-31 23:00'],
    ['no time', '', ''],
  ])('%s', (_name, at, shown) => {
    // An empty time is passed as 0, which has to give an empty text and not a date in 1970.
    expect(noticeTime(at ? Date.parse(at) : 0, now)).toBe(shown)
  })
})
