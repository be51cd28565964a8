/*
 * Checks the wording of a move, the reading of its pushes and the whole way of moving an order's
 * time on the mounted order detail page. A typical test opens the page with `openDetail`, chooses
 * a start with `pickFreeTime`, confirms, and then reads the strip, the toasts and the requests
 * recorded by `testWorld`. The sandbox's data is also changed directly, to play the talent who
 * answers or a second phone that asks first. Except in the test of the talent's answers, the real
 * clock runs, and `flush` followed by `nextTick` lets replies arrive and the page redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import MPicker from '@/components/m-picker/m-picker.vue'
import type { SlotView } from '@/features/order/m-order/order-sheet'
import { NETWORK_TOAST } from '@/request'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { getOrder, listOrders, patchOrder } from '@sandbox/data/orders'
import { chinaTime } from '@sandbox/data/orders/record'
import { TALENTS } from '@sandbox/data/catalogue'
import { askMove, MOVE_ANSWER_MS, MOVE_REFUSALS, settleMoves } from '@sandbox/data/moves'
import { serviceDays } from '@sandbox/routes/booking'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import Detail from '../../../pages/order/detail/detail.vue'
import { feeText, MOVE_TEXTS, moveStripText, readMovePush } from './move-time'

const stubs = { teleport: true }
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
/**
 * Takes the first seeded order with this code. A code missing from the seed throws here, so a test
 * cannot run on without its order.
 */
const seededId = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
/**
 * Matches by prefix, so reading the current request, the quote and the request itself all count.
 */
const moveCalls = () => testWorld().sent.filter((c) => c.path.startsWith('/u/o/MoveTime/'))
const startText = (orderId: string) => chinaTime(getOrder(orderId)!.startAt).format('YYYY-MM-DD HH:mm')

async function openDetail(orderId: string, config: Record<string, unknown> = { order: { moveTime: true } }) {
  await signIn()
  // Replaces the whole configuration before the page is mounted, so the first draw already sees
  // the feature on or off.
  useConfigStore().record = config
  const { wrapper } = mountPage(Detail, { orderId }, { global: { stubs } })
  await flush(30)
  await nextTick()
  return wrapper
}

/** Opens the sheet and picks the first free start time on the picker; returns it. */
async function pickFreeTime(wrapper: VueWrapper): Promise<string> {
  await wrapper.find('.move-time__entry').trigger('click')
  await flush(20)
  await nextTick()
  await wrapper.find('[data-testid="move-time-pick"]').trigger('click')
  await nextTick()
  const picker = wrapper.findComponent(MPicker)
  // The picker has two columns, the days and the start times of the chosen day; this is the number
  // of days.
  const days = (picker.props('columns') as unknown as [unknown[]])[0].length
  for (let d = 0; d < days; d++) {
    // Stands for turning the day column. The slots are rebuilt from that event, so they are read
    // from the props again only after the tick.
    picker.vm.$emit('change', 0, d)
    await nextTick()
    const slots = picker.props('columns')[1] as unknown as SlotView[]
    const s = slots.findIndex((slot) => slot.isAvailable)
    // A day may have no free start, in which case the next one is tried.
    if (s < 0) continue
    picker.vm.$emit('change', 1, s)
    // Turning a column chooses nothing yet; the start is taken over on confirm, here from the two
    // indices alone.
    picker.vm.$emit('confirm', [d, s], [])
    await nextTick()
    return slots[s].fullTime
  }
  // Fails with a clear reason instead of handing an undefined time to the comparisons that follow.
  throw new Error('no free start time')
}

const stripText = (wrapper: VueWrapper) => (wrapper.find('.move-time__strip-text').exists() ? wrapper.find('.move-time__strip-text').text() : '')

afterEach(() => {
  // Needed after the test that fakes `Date`, and it runs even if that test fails halfway.
  vi.useRealTimers()
})

describe('what the move says', () => {
  // A pending or accepted request names the new start, a declined or expired one the old start
  // that stays in force.
  it.each([
    ['pending', '改约申请待达人确认：改至 2026-12-26 15:00'],
    ['accepted', '达人已同意改约，服务开始时间为 2026-12-26 15:00'],
    ['declined', '达人未同意改约，服务时间不变（2026-12-25 14:00）'],
    ['expired', '改约申请已失效，服务时间不变（2026-12-25 14:00）'],
  ] as const)('the strip of a request %s', (state, text) => {
    expect(moveStripText({ state, toTime: '2026-12-26 15:00', fromTime: '2026-12-25 14:00' })).toBe(text)
  })

  // Amounts are rounded to cents and lose trailing zeros: 11.999 becomes 1200 cents and shows as
  // 12, while 12.5 stays 12.5. Zero gives the free text and no amount.
  it.each([
    [0, MOVE_TEXTS.free],
    [12, '本次改约需支付改约费 ¥12，达人同意后收取'],
    [12.5, '本次改约需支付改约费 ¥12.5，达人同意后收取'],
    [11.999, '本次改约需支付改约费 ¥12，达人同意后收取'],
  ])('the fee line of a fee of %s', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })

  // An unknown answer keeps its order with an empty state, so the page can still read the request
  // again without a toast. A numeric order id becomes text. A message without an order, or whose
  // payload cannot be read, gives null.
  it.each([
    ['a push of an answer', { event: 'moveTime', data: { orderId: 'O1', state: 'accepted' } }, { orderId: 'O1', state: 'accepted' }],
    ['its payload as JSON text', { event: 'moveTime', data: '{"orderId":"O1","state":"declined"}' }, { orderId: 'O1', state: 'declined' }],
    ['an answer this app does not know', { event: 'moveTime', data: { orderId: 7, state: 'maybe' } }, { orderId: '7', state: '' }],
    ['no order', { event: 'moveTime', data: { state: 'accepted' } }, null],
    ['text that is no JSON', { event: 'moveTime', data: '{' }, null],
    ['another event', { event: 'orderStatus', data: { orderId: 'O1', status: 9 } }, null],
    ['no message', null, null],
  ])('reads %s', (_name, message, read) => {
    expect(readMovePush(message as never)).toEqual(read)
  })
})

describe('the entry on the order detail page', () => {
  it.each([
    ['waiting for the talent', 7, true],
    ['accepted', 8, true],
    ['set off', 9, false],
    ['finished', 12, false],
  ])('on an order %s (code %s): %s', async (_name, status, shown) => {
    const wrapper = await openDetail(seededId(status))
    expect(wrapper.find('.move-time__entry').exists()).toBe(shown)
    // For codes outside 7 and 8 `loadCurrent` returns before it posts, so a hidden entry also
    // means no request was sent.
    expect(moveCalls().length > 0).toBe(shown)
  })

  // The switch is compared with `=== true`, so the text 'true' leaves the feature off just like a
  // missing key.
  it.each([
    ['absent', {}],
    ['off', { order: { moveTime: false } }],
    ['of another kind', { order: { moveTime: 'true' } }],
  ])('stays away while the configuration key is %s, and nothing is asked of the back end', async (_name, config) => {
    const wrapper = await openDetail(seededId(8), config)
    // Shows that the page did draw its order; without this, an empty page would satisfy the next
    // check too.
    expect(wrapper.find('.order-detail__service').exists()).toBe(true)
    expect(wrapper.find('.move-time').exists()).toBe(false)
    expect(moveCalls()).toEqual([])
  })
})

describe('moving the time of an accepted order', () => {
  it('shows the rule and the fee before confirming; a burst of taps on confirm sends one request, then the strip shows it pending', async () => {
    const orderId = seededId(8)
    const wrapper = await openDetail(orderId)
    const burst = [1, 2, 3, 4, 5]
    // The taps are not awaited. The first sets `opening` before its request goes out, and the
    // other four return on that flag.
    for (const _ of burst) void wrapper.find('.move-time__entry').trigger('click')
    await flush(20)
    // Counted before the sheet is closed, because `pickFreeTime` opens it again and asks for a
    // second quote.
    expect(moveCalls().filter((c) => c.path === '/u/o/MoveTime/Quote')).toHaveLength(1)
    await wrapper.find('.move-time__close').trigger('click')
    const wanted = await pickFreeTime(wrapper)
    expect(wrapper.find('.move-time__rule').text()).toContain('2小时')
    expect(wrapper.find('.move-time__fee').text()).toMatch(/本次改约/)
    expect(wrapper.find('.move-time__value:not(.is-empty)').exists()).toBe(true)

    const confirm = wrapper.find('.move-time__confirm')
    // `asking` stops the repeated taps while the request is out, and the closed sheet stops those
    // that come later.
    for (const _ of burst) void confirm.trigger('click')
    await flush(30)
    await nextTick()
    expect(moveCalls().filter((c) => c.path === '/u/o/MoveTime/Ask')).toHaveLength(1)
    expect(stripText(wrapper)).toBe(`改约申请待达人确认：改至 ${wanted}`)
    expect(wrapper.find('.move-time__entry').exists()).toBe(false)
    expect(testWorld().toasts).toContain(MOVE_TEXTS.asked)
  })

  it.each([
    ['accept', true, '达人已同意改约'],
    ['decline', false, '达人未同意改约'],
    ['expire', false, '改约申请已失效'],
  ] as const)('the talent’s answer "%s" by push: the page reads the order again and shows its time', async (answer, moves, toast) => {
    // Only `Date` is faked, so `flush` and Vue keep running on real timers while the talent's
    // answer is brought due by hand.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const orderId = seededId(8)
    // a move asked more than two hours ahead is free, whatever the hour: the talent's answer applies at once
    patchOrder(orderId, (o) => void (o.startAt = Date.now() + 30 * 3600_000))
    // Read after the patch, so this is the start the order must keep when the talent declines or
    // the request expires.
    const before = startText(orderId)
    await sandboxControl('controls', { moveTimeAnswer: answer })
    const wrapper = await openDetail(orderId)
    const wanted = await pickFreeTime(wrapper)
    await wrapper.find('.move-time__confirm').trigger('click')
    await flush(30)

    // the talent answers (as at the phone's next poll), and the push reaches the page
    vi.advanceTimersByTime(MOVE_ANSWER_MS)
    // Applies the answer in the sandbox only. The page knows nothing of it until the push is
    // emitted below, which is why the stored start is checked first.
    settleMoves(userId())
    const state = answer === 'accept' ? 'accepted' : answer === 'decline' ? 'declined' : 'expired'
    expect(startText(orderId)).toBe(moves ? wanted : before)
    EventBus.emit('push', { event: 'moveTime', data: { orderId, state } })
    await flush(40)
    await nextTick()

    const shownStart = wrapper.findAll('.info-row').find((row) => row.text().startsWith('服务开始时间'))!.text()
    expect(shownStart).toContain(moves ? wanted : before)
    // The expected text is built by `moveStripText` itself, whose wording is checked on its own
    // above; what counts here is that the page holds the right state and both times.
    expect(stripText(wrapper)).toBe(moveStripText({ state, toTime: wanted, fromTime: before }))
    expect(testWorld().toasts).toContain(toast)
    // after a refusal the order can be moved again
    expect(wrapper.find('.move-time__entry').exists()).toBe(true)
  })

  it('a request the back end refuses (one pending already, asked elsewhere) shows its reason and then the pending strip', async () => {
    const orderId = seededId(8)
    const wrapper = await openDetail(orderId)
    const wanted = await pickFreeTime(wrapper)
    // the same order was moved from another phone meanwhile
    const order = getOrder(orderId)!
    const talent = TALENTS.find((t) => t.talentId === order.talentId)!
    // Asked while this page's sheet is open with a time chosen, so the page's own request meets
    // one that is already pending.
    askMove(order, wanted, serviceDays(talent, talent.services.find((s) => s.serviceId === order.serviceId)!))

    await wrapper.find('.move-time__confirm').trigger('click')
    await flush(30)
    await nextTick()
    expect(testWorld().toasts).toContain(MOVE_REFUSALS.pending)
    // The refused request set nothing on the page; the strip comes from `ask` reading the current
    // request after a refusal.
    expect(stripText(wrapper)).toBe(`改约申请待达人确认：改至 ${wanted}`)
    expect(wrapper.find('.move-time__entry').exists()).toBe(false)
  })

  it.each([
    ['refused', { code: 500, errorMsg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['lost on the network', { status: 502 }, NETWORK_TOAST],
    ['unreadable', { garbage: true }, '请求失败'],
  ])('a quote %s says so, keeps the sheet closed, and the next tap opens it', async (_name, fault, toast) => {
    const wrapper = await openDetail(seededId(8))
    // Set after the page is open and for one call to the quote only, so reading the current
    // request is untouched and the second tap succeeds.
    await sandboxControl('faults', { path: '/u/o/MoveTime/Quote', count: 1, ...fault })
    await wrapper.find('.move-time__entry').trigger('click')
    await flush(20)
    await nextTick()
    expect(testWorld().toasts.at(-1)).toBe(toast)
    // `open` shows the sheet as its last step after a good quote, so a failure on the way leaves
    // it closed.
    expect(wrapper.find('.move-time__rule').exists()).toBe(false)
    await wrapper.find('.move-time__entry').trigger('click')
    await flush(20)
    await nextTick()
    expect(wrapper.find('.move-time__rule').text()).toContain('2小时')
  })

  it('confirming with no new time chosen asks nothing and says what is missing', async () => {
    const wrapper = await openDetail(seededId(8))
    await wrapper.find('.move-time__entry').trigger('click')
    await flush(20)
    // The picker is already placed on the first free start, but a placed row is no choice:
    // `serviceTime` stays empty until the picker is confirmed.
    await wrapper.find('.move-time__confirm').trigger('click')
    await flush()
    expect(testWorld().toasts).toContain(MOVE_TEXTS.pick)
    expect(moveCalls().filter((c) => c.path === '/u/o/MoveTime/Ask')).toEqual([])
  })

  it('a push for another order, or with the feature off, changes nothing', async () => {
    const orderId = seededId(8)
    const wrapper = await openDetail(orderId)
    // Opening the page has already read the request, so the pushes are measured against this count
    // and not against zero.
    const before = moveCalls().length
    EventBus.emit('push', { event: 'moveTime', data: { orderId: 'another', state: 'accepted' } })
    await flush(20)
    expect(moveCalls().length).toBe(before)
    // The page stays mounted while the feature is switched off. The push names the right order
    // this time, so only the switch can hold it back, and the whole block leaves the page.
    useConfigStore().record = {}
    EventBus.emit('push', { event: 'moveTime', data: { orderId, state: 'accepted' } })
    await flush(20)
    await nextTick()
    expect(moveCalls().length).toBe(before)
    expect(wrapper.find('.move-time').exists()).toBe(false)
  })
})
