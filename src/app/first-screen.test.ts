/*
 * Drives the queue of waiting tasks with fake timers, so that waits of several seconds pass at
 * once. The queue is module state, hence the reset around each case. The cases queue tasks, let
 * the drawing signal or the clock release them, then advance far enough for the frame and the idle
 * wait to pass too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, FIRST_SCREEN_LONGEST_MS, firstScreenDrawn, resetFirstScreen, startFirstScreenClock } from './first-screen'

describe('work left for after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFirstScreen()
  })
  afterEach(() => {
    // Reset comes first, so that a pending clock is cleared by the same fake timers that made it.
    resetFirstScreen()
    vi.useRealTimers()
  })

  it('waits for the first talent cell, runs each task once after its frame, and at once idle later', async () => {
    const early = vi.fn()
    startFirstScreenClock()
    afterFirstScreen(early)
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_MS - 100)
    expect(early).not.toHaveBeenCalled()
    firstScreenDrawn()
    // Drawing only schedules the tasks: they wait for the next frame or 500 ms, then for an idle
    // moment.
    expect(early).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(early).toHaveBeenCalledTimes(1)
    // the cells drawn after the first change nothing; a task asked for now runs when idle
    firstScreenDrawn()
    const late = vi.fn()
    afterFirstScreen(late)
    await vi.advanceTimersByTimeAsync(2000)
    expect(early).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the first screen', false],
    ['after it, before its idle moment', true],
  ])('a task taken back %s never runs and is not held', async (_name, drawnFirst) => {
    const task = vi.fn()
    if (drawnFirst) firstScreenDrawn()
    const takeBack = afterFirstScreen(task)
    takeBack()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_MS * 2)
    expect(task).not.toHaveBeenCalled()
  })

  it('runs the tasks after its longest wait when no cell is drawn (a launch that lands elsewhere)', async () => {
    const task = vi.fn()
    afterFirstScreen(task)
    startFirstScreenClock()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_MS - 1)
    expect(task).not.toHaveBeenCalled()
    // The first of these milliseconds brings the clock to its limit; the rest covers the frame and
    // the idle wait.
    await vi.advanceTimersByTimeAsync(2000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('a task that throws leaves the others to run', async () => {
    const after = vi.fn()
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(after)
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).toHaveBeenCalledTimes(1)
  })
})
