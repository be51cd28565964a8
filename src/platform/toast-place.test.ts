import { describe, expect, it } from 'vitest'
import { toastTop, TOAST_CLEARANCE, type Band } from './toast-place'

/** A 568 px phone, a toast of 40 px: its usual top is 264. */
const SCREEN = 568
const HEIGHT = 40

const overlaps = (top: number, bands: Band[]) => bands.some((b) => top < b.bottom + TOAST_CLEARANCE && top + HEIGHT > b.top - TOAST_CLEARANCE)

describe('where a toast stands', () => {
  it.each<[string, Band[], number | null]>([
    ['nothing to keep clear: the middle', [], null],
    ['a failure row near the top leaves the middle free', [{ top: 150, bottom: 200 }], null],
    ['a failure text over the middle: just above it', [{ top: 270, bottom: 300 }], 222],
    ['a failure text a little above the middle: just below it', [{ top: 240, bottom: 270 }], 278],
    // the whole centred block: its text and its button, with the gap between them free but too small
    ['a centred failure block: above it', [{ top: 250, bottom: 290 }, { top: 300, bottom: 340 }], 202],
    ['a band off the screen is not kept clear', [{ top: -80, bottom: -10 }, { top: 600, bottom: 640 }], null],
  ])('%s', (_, bands, top) => {
    expect(toastTop(SCREEN, HEIGHT, bands)).toBe(top)
    if (top !== null) expect(overlaps(top, bands)).toBe(false)
  })

  it('takes a gap between two alerts that holds it, and stays off the screen\'s outer tenth', () => {
    // a row failure at the top, a block failure from the middle down: the gap between them
    const bands = [{ top: 60, bottom: 190 }, { top: 250, bottom: 500 }]
    expect(toastTop(SCREEN, HEIGHT, bands)).toBe(202)
    // the gap shut: above the top row would reach into the outer tenth, so below the block
    const shut = [{ top: 60, bottom: 230 }, { top: 250, bottom: 420 }]
    expect(toastTop(SCREEN, HEIGHT, shut)).toBe(428)
  })

  it('where nothing holds it, covers the least', () => {
    // alerts from the top tenth to the bottom tenth, but for one thin line
    const bands = [{ top: 40, bottom: 300 }, { top: 310, bottom: 530 }]
    const top = toastTop(SCREEN, HEIGHT, bands)!
    expect(top).toBeGreaterThanOrEqual(57)
    expect(top + HEIGHT).toBeLessThanOrEqual(511)
    const cover = (t: number) => bands.reduce((s, b) => s + Math.max(0, Math.min(b.bottom + TOAST_CLEARANCE, t + HEIGHT) - Math.max(b.top - TOAST_CLEARANCE, t)), 0)
    for (let t = 57; t <= 471; t++) expect(cover(top)).toBeLessThanOrEqual(cover(t))
  })

  it.each([
    [0, HEIGHT],
    [SCREEN, 0],
    [Number.NaN, HEIGHT],
  ])('an unmeasured screen (%s) or toast (%s) stays in the middle', (screen, height) => {
    expect(toastTop(screen, height, [{ top: 0, bottom: 1000 }])).toBeNull()
  })
})
