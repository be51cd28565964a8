/*
 * Checks the live region in the test page's own document, with fake timers to step over the gap
 * between clearing and writing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { announce, ANNOUNCE_GAP_MS, ANNOUNCER_ID, prepareAnnouncer } from './announce'

const regions = () => document.querySelectorAll(`#${ANNOUNCER_ID}`)
const said = () => document.getElementById(ANNOUNCER_ID)?.querySelector('.ytx-announcer__words')?.textContent

describe('the live region', () => {
  // The module finds its region by id on each call, so removing the element is enough to make the
  // next case build a new one.
  afterEach(() => document.getElementById(ANNOUNCER_ID)?.remove())

  it('is one polite region, there before the first words', () => {
    prepareAnnouncer()
    prepareAnnouncer()
    expect(regions()).toHaveLength(1)
    const el = regions()[0]
    expect(el.getAttribute('aria-live')).toBe('polite')
    expect(el.textContent).toBe('')
  })

  it('clears before each message, so that the same words twice are read twice; the last of a burst stays', async () => {
    vi.useFakeTimers()
    announce('已复制')
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS)
    expect(said()).toBe('已复制')
    announce('已复制')
    expect(said()).toBe('')
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS)
    expect(said()).toBe('已复制')
    announce('第一条')
    announce('第二条')
    // The second call cancelled the first one's timer, so one gap later only 第二条 has been written.
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS)
    expect(said()).toBe('第二条')
    expect(regions()).toHaveLength(1)
  })
})
