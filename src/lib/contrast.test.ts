/*
 * Checks colour reading and contrast ratios against known values, and that unreadable input gives
 * null instead of a number.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColour } from './contrast'

describe('contrast', () => {
  // Half-opaque black on white becomes 127.5 per channel, giving 3.98; hex 80 is 128 / 255,
  // slightly more opaque, hence 4.0.
  it.each([
    ['#999999', '#ffffff', 2.85],
    ['#7AD415', '#fff', 1.87],
    ['rgb(255, 255, 255)', '#000000', 21],
    ['#707070', '#f7f7f7', 4.62],
    // see-through words are mixed with the ground first
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['#00000080', '#ffffff', 4.0],
  ])('%s on %s reads at %s:1', (fore, back, ratio) => {
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 2)
  })

  it.each([['var(--ytx-text)'], ['orange'], ['#12345'], ['rgb(1, 2)'], [''], [null], [7]])('cannot judge %s', (text) => {
    expect(parseColour(text)).toBeNull()
    expect(contrastRatio(text, '#ffffff')).toBeNull()
    expect(contrastRatio('#ffffff', text)).toBeNull()
  })

  it('cannot judge words on a see-through ground', () => {
    expect(contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toBeNull()
  })
})
