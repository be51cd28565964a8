import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { takeBootShownAt } from './boot-screen'

/** The inline script of index.html that notes when the start screen showed. */
const bootScript = (() => {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((code) => code.includes('__ytxBootAt'))
  if (!script) throw new Error('index.html notes no start screen')
  return script
})()

/** Runs the inline script with a page whose frames the test paints; the note is read as the start page reads it. */
function runBootScript() {
  const frames: FrameRequestCallback[] = []
  const page: Record<string, unknown> = {}
  new Function('window', 'requestAnimationFrame', bootScript)(page, (cb: FrameRequestCallback) => frames.push(cb))
  const holder = globalThis as { __ytxBootAt?: unknown }
  holder.__ytxBootAt = page.__ytxBootAt
  let noted: number | null | undefined
  void takeBootShownAt().then((at) => (noted = at))
  /** The browser runs the frame callbacks, then paints. */
  const paint = () => frames.splice(0).forEach((cb) => cb(performance.now()))
  return { paint, noted: () => noted }
}

describe('the start screen’s first frame', () => {
  it('is noted after the frame that paints it, not when the page was read', async () => {
    vi.useFakeTimers()
    const start = Date.now()
    const boot = runBootScript()
    await vi.advanceTimersByTimeAsync(40)
    expect(boot.noted()).toBeUndefined()
    boot.paint()
    await Promise.resolve()
    // the frame callback runs before the paint: only the task after it knows the frame is on the glass
    expect(boot.noted()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(boot.noted()).toBe(start + 40)
  })

  it('is taken as shown a second on when no frame comes (a hidden page)', async () => {
    vi.useFakeTimers()
    const start = Date.now()
    const boot = runBootScript()
    await vi.advanceTimersByTimeAsync(999)
    expect(boot.noted()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(boot.noted()).toBe(start + 1000)
    boot.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(boot.noted()).toBe(start + 1000)
  })
})

describe('takeBootShownAt', () => {
  it.each<[string, () => unknown, number | null]>([
    ['a time', () => 1_766_000_000_000, 1_766_000_000_000],
    ['a time on its way', () => Promise.resolve(1_766_000_000_000), 1_766_000_000_000],
    ['nothing (no start screen)', () => undefined, null],
    ['a text', () => '1766000000000', null],
    ['not a number', () => Number.NaN, null],
    ['a promise of something else', () => Promise.resolve({ at: 1 }), null],
    ['a failed promise', () => Promise.reject(new Error('gone')), null],
  ])('reads %s', async (_name, stamp, expected) => {
    const holder = globalThis as { __ytxBootAt?: unknown }
    holder.__ytxBootAt = stamp()
    expect(await takeBootShownAt()).toBe(expected)
  })

  it('hands the moment out once: a later launch counts from its own start', async () => {
    const holder = globalThis as { __ytxBootAt?: unknown }
    holder.__ytxBootAt = 1_766_000_000_000
    expect(await takeBootShownAt()).toBe(1_766_000_000_000)
    expect(await takeBootShownAt()).toBeNull()
  })
})
