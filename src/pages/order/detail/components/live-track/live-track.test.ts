/*
 * Tests the live view of a talent on the way, from the single reply up to the mounted component.
 * Fake timers drive both the 15-second refresh and the sandbox's order clock, so advancing time
 * produces new looks and moves the talent along. The number of position requests sent shows
 * whether the view is refreshing, paused or stopped. The last group mounts the component with a
 * configuration, an order and a page query, and checks when it appears, what it says and how it
 * recovers.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { foreground } from '@/platform/foreground'
import type { OrderDetail } from '@/request/api/orders'
import { safetyReplies } from '@/request/api/safety.schema'
import { readWith } from '@/request/read'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, signIn, testWorld } from '@/testing/harness'
import { getOrder, listOrders, markPaid, orderDetail } from '@sandbox/data/orders'
import { seededUserId, seededUserOrder } from '@sandbox/data/orders/testing'
import { acceptPosition, trackHeadline, TRACK_REFRESH_MS, useLiveTrack } from './live-track'
import LiveTrack from './live-track.vue'
// the map is fetched when the view shows: loaded here already, it comes within the view's first ticks
import './track-map.vue'

const POSITION = '/u/o/Safety/TalentPosition'
/** A position as it enters (read by its reply schema) and as the view keeps it; null for data that cannot be read. */
function accept(reply: unknown) {
  // Runs the same two steps as a real reply, the schema first and `acceptPosition` on what it let
  // through, so the tests below cover both together.
  const read = readWith(safetyReplies[POSITION], reply)
  return read.ok ? acceptPosition(read.value) : null
}
/**
 * Counts the requests that were sent, whether or not they were answered well.
 */
const looks = () => testWorld().sent.filter((c) => c.path === POSITION).length
const userId = seededUserId
const seededId = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId

/** A paid order on the sandbox's clock (30 s a step), moved on until the talent has set off. */
function orderSetOff(): string {
  // Needs fake timers switched on by the caller, because the order is moved on by advancing them.
  const order = seededUserOrder()
  markPaid(order.orderId, 'alipay')
  // Two steps of 30 s and one second to spare, which brings the paid order to status 9.
  vi.advanceTimersByTime(61_000)
  expect(getOrder(order.orderId)?.status).toBe(9)
  return order.orderId
}

describe('the live view’s refresh', () => {
  it('asks at once and every 15 s while shown, and not at all while the page is hidden or the app is away', async () => {
    vi.useFakeTimers()
    await signIn()
    const track = useLiveTrack(() => seededId(9))
    track.show()
    await flush()
    expect(looks()).toBe(1)
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS)
    expect(looks()).toBe(2)
    track.hide()
    // Four intervals pass without a request, so hiding stops the refresh rather than just slowing
    // it.
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS * 4)
    expect(looks()).toBe(2)
    track.show()
    await flush()
    // Showing again asks at once and does not wait for the next interval: 2 becomes 3.
    expect(looks()).toBe(3)
    track.setAppActive(false)
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS * 4)
    expect(looks()).toBe(3)
    track.setAppActive(true)
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS)
    // Two more looks: one at once when the app came back (4), one after the full interval (5).
    expect(looks()).toBe(5)
    track.stop()
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS * 2)
    expect(looks()).toBe(5)
  })

  it('shows fewer minutes as the talent comes nearer, then the arrival', async () => {
    vi.useFakeTimers()
    await signIn()
    const orderId = orderSetOff()
    // The second getter gives the page's own status. It reads the sandbox order anew at each call,
    // so it follows the order as time advances.
    const track = useLiveTrack(() => orderId, () => getOrder(orderId)!.status)
    track.show()
    await flush()
    // Kept as a number, because the next look brings another position to compare it with.
    const minutes = [track.state.position!.minutesLeft!]
    expect(track.headline.value).toBe(`预计${minutes[0]}分钟后到达`)
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS)
    minutes.push(track.state.position!.minutesLeft!)
    expect(minutes[1]).toBeLessThan(minutes[0])
    expect(minutes[1]).toBeGreaterThan(0)
    // With this the talent has been on the way for 30 s of the sandbox's clock, one full step, so
    // the order reaches status 10.
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS)
    expect(track.state.position).toMatchObject({ status: 10, minutesLeft: 0 })
    expect(track.headline.value).toBe('达人已到达约定地点')
    expect(track.distance.value).toBe('0m')
    track.stop()
  })

  it('keeps the last position when a look fails, and says so', async () => {
    vi.useFakeTimers()
    await signIn()
    const { sandboxControl } = await import('@/testing/harness')
    const track = useLiveTrack(() => seededId(9))
    track.show()
    await flush()
    const before = track.state.position
    // `count: 1` fails just the next look; the first one has already supplied a position to keep.
    await sandboxControl('faults', { path: POSITION, count: 1, code: 500, errorMsg: '服务繁忙' })
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS)
    expect(track.state.failed).toBe(true)
    expect(track.state.position).toEqual(before)
    // A failed refresh is told by the `failed` flag alone. With a look every 15 s, a toast for
    // each failure would keep covering the page.
    expect(testWorld().toasts).toEqual([])
    track.stop()
  })
})

describe('what the live view reads', () => {
  // The columns are the page's status, the position reply and the headline. Either status being 10
  // is enough for the arrival: in the third row the page's 10 wins although the position still
  // says 9 with 3 minutes left.
  it.each([
    ['on the way', 9, { status: 9, minutesLeft: 12 }, '预计12分钟后到达'],
    ['on the way, minutes unknown', 9, { status: 9 }, '达人正在赶来'],
    ['arrived by the page', 10, { status: 9, minutesLeft: 3 }, '达人已到达约定地点'],
    ['arrived by the position', 9, { status: 10, minutesLeft: 0 }, '达人已到达约定地点'],
  ])('%s', (_name, status, reply, headline) => {
    expect(trackHeadline(status, accept(reply))).toBe(headline)
  })

  it('leaves out points that are no points', () => {
    // Each unusable member becomes null by itself and the status survives: 'east' is no number,
    // latitude 95 lies beyond 90, and −2 minutes is negative. `reportedAt` was not sent and is
    // null as well.
    expect(accept({ status: 9, talent: { longitude: 'east', latitude: 22 }, destination: { longitude: 114, latitude: 95 }, minutesLeft: -2 })).toEqual({
      status: 9,
      talent: null,
      destination: null,
      reportedAt: null,
      minutesLeft: null,
    })
    // A reply that is no record at all gives no position, not one full of nulls.
    expect(accept([1, 2])).toBeNull()
  })
})

describe('the live view on the page', () => {
  async function mountView(order: OrderDetail, config: Record<string, unknown>, query: Record<string, string> = {}) {
    // The configuration and the foreground are set before mounting, since the view decides on them
    // whether to show and to ask.
    useConfigStore().record = config
    foreground.set({ isActive: () => true, onChange: () => () => {} })
    // The wrapper component passes the order as a prop inside a page context. The teleport is
    // stubbed so that the full view is rendered within the wrapper, where `find` can reach it.
    const { wrapper, ctx } = mountPage(defineComponent({ setup: () => () => h(LiveTrack, { order }) }), query, { global: { stubs: { teleport: true } } })
    // Lets the first look be answered and then the DOM catch up.
    await flush(20)
    await nextTick()
    return { wrapper, ctx }
  }

  it('shows the talent on the way with the minutes left, and pauses while the page is covered', async () => {
    vi.useFakeTimers()
    await signIn()
    const { wrapper, ctx } = await mountView(orderDetail(getOrder(seededId(9))!), { safety: { liveTrack: true } })
    expect(wrapper.find('.live-track__title').text()).toBe('达人正在赶来')
    expect(wrapper.find('[data-testid="track-headline"]').text()).toMatch(/^预计\d+分钟后到达$/)
    expect(wrapper.find('[data-testid="track-map"]').exists()).toBe(true)
    // Covers the page as another page opened over it would. Three intervals later the count is
    // still the single look made on mounting.
    ctx.setVisible(false)
    await vi.advanceTimersByTimeAsync(TRACK_REFRESH_MS * 3)
    expect(looks()).toBe(1)
    ctx.setVisible(true)
    await flush()
    expect(looks()).toBe(2)
    // The full view has a map of its own, looked for under `.live-track__full` so that the small
    // map cannot satisfy the check.
    await wrapper.find('.live-track__expand').trigger('click')
    await nextTick()
    expect(wrapper.find('.live-track__full [data-testid="track-map"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ])('the small map is a button: %s on it opens the full view', async (_name, event, init) => {
    vi.useFakeTimers()
    await signIn()
    const { wrapper } = await mountView(orderDetail(getOrder(seededId(9))!), { safety: { liveTrack: true } })
    const map = wrapper.get('.live-track__map')
    // The map is no native button, so its role, its place in the tab order and its label have to
    // be given explicitly for keyboard and screen reader users.
    expect(map.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '全屏查看地图' })
    await map.trigger(event, init)
    await nextTick()
    expect(wrapper.find('.live-track__full [data-testid="track-map"]').exists()).toBe(true)
    wrapper.unmount()
  })

  // The last two columns say whether the page's query carries an order id and how many looks are
  // expected. An unusable id in the record is replaced by the page's; with neither there is
  // nothing to ask for.
  it.each([
    ['no id, but the page has one', null, true, 1],
    ['an id that is no text, but the page has one', { id: 'SO1' }, true, 1],
    ['a blank id and none from the page', '  ', false, 0],
    ['no id at all', undefined, false, 0],
  ])('an order record with %s never leaves the view waiting', async (_name, oddId, pageHasId, asked) => {
    vi.useFakeTimers()
    await signIn()
    const orderId = seededId(9)
    // The cast goes through `unknown` because the type does not admit such ids, though a reply
    // could hold them.
    const order = { ...orderDetail(getOrder(orderId)!), orderId: oddId } as unknown as OrderDetail
    const { wrapper } = await mountView(order, { safety: { liveTrack: true } }, pageHasId ? { orderId } : {})
    expect(looks()).toBe(asked)
    // The loading sign must be gone in each case, also when no request was made whose end could
    // remove it.
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    if (asked) {
      expect(testWorld().sent.find((c) => c.path === POSITION)?.fields).toEqual({ orderId })
      expect(wrapper.find('[data-testid="track-headline"]').text()).toMatch(/^预计\d+分钟后到达$/)
    } else {
      expect(wrapper.find('.live-track__problem').text()).toBe('位置获取失败')
      // Still without an id, the retry must end in the same message and not in a loading sign that
      // stays.
      await wrapper.find('.live-track__retry').trigger('click')
      expect(wrapper.find('.live-track__problem').exists()).toBe(true)
    }
    wrapper.unmount()
  })

  it.each([
    ['the network', { status: 502 }, '网络异常，请检查网络'],
    ['the back end', { code: 500, errorMsg: '服务繁忙' }, '位置获取失败'],
  ])('a look that fails for %s says so, and 重试 looks again', async (_name, fault, text) => {
    vi.useFakeTimers()
    await signIn()
    const { sandboxControl } = await import('@/testing/harness')
    // Only the first look fails, so the retry below gets a position and the message makes room for
    // the headline.
    await sandboxControl('faults', { path: POSITION, count: 1, ...fault })
    const { wrapper } = await mountView(orderDetail(getOrder(seededId(9))!), { safety: { liveTrack: true } })
    expect(wrapper.find('.live-track__problem').text()).toBe(text)
    await wrapper.find('.live-track__retry').trigger('click')
    await flush(20)
    // The failed look counts too: one on mounting and one from the button.
    expect(looks()).toBe(2)
    expect(wrapper.find('.live-track__problem').exists()).toBe(false)
    expect(wrapper.find('[data-testid="track-headline"]').text()).toMatch(/^预计\d+分钟后到达$/)
    wrapper.unmount()
  })

  // The first two rows keep the status at 9 and vary the configuration; the last two keep the key
  // on and take the statuses on either side, 8 and 11. Each condition is thus shown to hide the
  // view by itself.
  it.each([
    ['the key is absent', 9, {}],
    ['the key is off', 9, { safety: { liveTrack: false } }],
    ['the talent has not set off', 8, { safety: { liveTrack: true } }],
    ['the service has begun', 11, { safety: { liveTrack: true } }],
  ])('stays away when %s, asking nothing', async (_name, status, config) => {
    await signIn()
    const { wrapper } = await mountView(orderDetail(getOrder(seededId(status))!), config)
    expect(wrapper.find('.live-track').exists()).toBe(false)
    // Being hidden is not enough: the view must not ask for the talent's position either.
    expect(looks()).toBe(0)
    wrapper.unmount()
  })
})
