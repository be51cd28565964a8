/*
 * Runs the mounted timer on a fake clock and compares the `change` and `finish` events, the drawn
 * text and the screen reader region with expected values. `placeTimer` mounts the widget and
 * returns a reader of the emitted times; a test then advances the clock and reads again. The
 * expected lists include the start value, which is emitted on mounting, before a second has
 * passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MTimer from './m-timer.vue'
import type { TimerChange } from './ticker'
import { ANNOUNCE_GAP_MS, ANNOUNCER_ID } from '@/platform/announce'

/**
 * The fake clock must be installed before mounting, or the widget's ticking would start on the
 * real one. `times` reads the events anew on each call, so one test can look at the list several
 * times.
 */
function placeTimer(time: number, loop = false) {
  vi.useFakeTimers()
  const timer = mount(MTimer, { props: { time, loop } })
  const times = () => (timer.emitted('change') as [TimerChange][]).map(([c]) => c.time)
  return { timer, times }
}

describe('m-timer', () => {
  it('counts down 3, 2, 1, 0 a second apart, then finishes and stops', () => {
    const { timer, times } = placeTimer(3)
    expect(times()).toEqual([3])
    vi.advanceTimersByTime(3000)
    expect(times()).toEqual([3, 2, 1, 0])
    expect(timer.emitted('finish')).toBeUndefined()
    // The value is 0 after three seconds, but `tick` answers `finished` only when it finds 0
    // already there, so the end comes with the fourth second.
    vi.advanceTimersByTime(1000)
    expect(timer.emitted('finish')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(times()).toEqual([3, 2, 1, 0])
    expect(timer.emitted('finish')).toHaveLength(1)
  })

  it('looping, goes on past 0 into negative values and never finishes', () => {
    const { timer, times } = placeTimer(2, true)
    vi.advanceTimersByTime(5000)
    // At 0 the looping count turns to counting up from 1, and values counted up are reported
    // negated: 2, 1, 0, then -1, -2, -3.
    expect(times()).toEqual([2, 1, 0, -1, -2, -3])
    expect(timer.emitted('finish')).toBeUndefined()
  })

  it('counts up from a negative start and never finishes', () => {
    const { timer, times } = placeTimer(-10)
    vi.advanceTimersByTime(2000)
    expect(times()).toEqual([-10, -11, -12])
    vi.advanceTimersByTime(60_000)
    expect(timer.emitted('finish')).toBeUndefined()
  })

  it('gives 25 h 01 m 01 s as hours "25", minutes "01", seconds "01" and shows it', async () => {
    // 90061 seconds give 25 whole hours and a remainder of 61, which is one minute and one second.
    const { timer } = placeTimer(25 * 3600 + 61)
    await timer.vm.$nextTick()
    const [[first]] = timer.emitted('change') as [TimerChange][]
    expect(first.detail).toEqual({ hours: '25', minutes: '01', seconds: '01' })
    expect(timer.text()).toBe('25:01:01')
  })

  it('shows nothing of its own when the owner gives empty content', async () => {
    vi.useFakeTimers()
    const timer = mount(MTimer, { props: { time: 90 }, slots: { default: () => [] } })
    await timer.vm.$nextTick()
    expect(timer.text()).toBe('')
    const custom = mount(MTimer, { props: { time: 90 }, slots: { default: '<b>{{ params.detail.minutes }}分</b>' } })
    await custom.vm.$nextTick()
    expect(custom.text()).toBe('01分')
  })

  it('restarts from a new time', async () => {
    const { timer, times } = placeTimer(100)
    vi.advanceTimersByTime(2000)
    // The old count stood at 98. The new time is reported at once and replaces that count, so no
    // 97 may follow.
    await timer.setProps({ time: 5 })
    vi.advanceTimersByTime(1000)
    expect(times()).toEqual([100, 99, 98, 5, 4])
  })

  it('stops ticking when removed', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const timer = mount(MTimer, { props: { time: 10, onChange: (c: TimerChange) => seen.push(c.time) } })
    timer.unmount()
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual([10])
  })

  it.each([
    ['its own time', undefined, '00:00:00'],
    ['nothing: its owner draws the time and the end', () => [], ''],
  ])('is not read while it ticks; at the end it has a screen reader read %s, once', (_, slot, end) => {
    vi.useFakeTimers()
    // Text left in the region by an earlier case would otherwise be taken for speech of this one.
    document.getElementById(ANNOUNCER_ID)?.remove()
    const said: string[] = []
    const timer = mount(MTimer, { props: { time: 2 }, ...(slot ? { slots: { default: slot } } : {}), attachTo: document.body })
    const region = () => document.getElementById(ANNOUNCER_ID)?.textContent ?? ''
    expect(timer.attributes('role')).toBe('timer')
    expect(timer.attributes('aria-live')).toBe('off')
    // Each pass lasts exactly one second and reads the region after the announcer's gap; six
    // passes reach beyond the end at three seconds.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      if (region()) said.push(region())
      vi.advanceTimersByTime(1000 - ANNOUNCE_GAP_MS)
    }
    // The region can hold the same text over several samples, so the distinct texts are compared;
    // a 00:00:01 among them would fail.
    expect([...new Set(said)]).toEqual(end ? [end] : [])
    timer.unmount()
  })
})
