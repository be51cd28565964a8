/*
 * Checks the stars, their spoken label and the date of a review card, including scores and times
 * that aren't usable.
 */
import { describe, expect, it } from 'vitest'
import { reviewDate, starKinds, starsLabel } from './review-marks'

describe('the marks every review card shares', () => {
  it.each([
    [4.5, 'FFFFH'],
    [1.2, 'FHEEE'],
    [0.5, 'HEEEE'],
    [5, 'FFFFF'],
    [6, 'FFFFF'],
    [0, 'EEEEE'],
    [-0.5, 'EEEEE'],
    [Number.NaN, 'EEEEE'],
    ['4', 'EEEEE'],
    [null, 'EEEEE'],
  ])('score %s shows stars %s', (score, expected) => {
    // Each slot is cut to its first letter: 1.2 has one full star, a half for the fraction and
    // three empty ones, giving FHEEE.
    expect(starKinds(score).map((k) => k[0].toUpperCase()).join('')).toBe(expected)
  })

  it.each([
    [4.5, '4.5星'],
    [1.2, '1.5星'],
    [5, '5星'],
    [6, '5星'],
    [-1, '0星'],
    ['4', '0星'],
  ])('score %s is read out as %s, as many stars as are drawn', (score, said) => {
    // The label adds up the drawn slots, so 1.2 is read as 1 + 0.5 = 1.5.
    expect(starsLabel(score)).toBe(said)
  })

  // 15:30 in China, the time the card shows whatever the machine's zone
  const at = Date.parse('2024-05-20T15:30:00+08:00')
  // Digits in a text count as epoch milliseconds, like the number itself.
  it.each([
    [at, 'YYYY-MM-DD', '2024-05-20'],
    [String(at), 'YYYY-MM-DD HH:mm', '2024-05-20 15:30'],
    ['2024-05-20 15:30:00', 'YYYY-MM-DD', '2024-05-20'],
    ['2024年5月20日', 'YYYY-MM-DD', '2024年5月20日'],
    ['刚刚', 'YYYY-MM-DD', '刚刚'],
    [{ toString: () => '2024-05-20' }, 'YYYY-MM-DD', ''],
    [undefined, 'YYYY-MM-DD', ''],
  ])('time %j in %s shows %j', (time, format, shown) => {
    expect(reviewDate(time, format)).toBe(shown)
  })
})
