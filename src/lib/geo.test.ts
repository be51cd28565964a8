/*
 * Pins the great-circle distance and the short distance text with plain numbers. Distances are
 * checked against a range where the exact metre does not matter, and against one value where the
 * cut to whole metres is the point. Both functions depend on their arguments alone, so the cases
 * need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { haversineMetres, shortDistance } from './geo'

describe('haversine distance', () => {
  it.each([
    // 市民中心 → 北站, about 7.9 km
    { name: 'two points in one city', from: [114.057868, 22.543099], to: [114.029, 22.6093], expected: [7900, 8000] },
    // 深圳 → 广州, about 105 km
    { name: 'two cities', from: [114.057868, 22.543099], to: [113.264385, 23.12911], expected: [104_000, 106_000] },
    { name: 'one degree of latitude', from: [0, 0], to: [0, 1], expected: [111_194, 111_195] },
    { name: 'the same point', from: [114, 22], to: [114, 22], expected: [0, 0] },
  ])('$name', ({ from, to, expected }) => {
    const d = haversineMetres(from[0], from[1], to[0], to[1])
    expect(Number.isInteger(d)).toBe(true)
    expect(d).toBeGreaterThanOrEqual(expected[0])
    expect(d).toBeLessThanOrEqual(expected[1])
  })

  it('cuts to whole metres and is the same both ways', () => {
    // Swapping the two ends only flips the signs of differences whose sines are squared, so both
    // directions must agree exactly.
    const there = haversineMetres(114.05, 22.54, 114.051, 22.541)
    expect(there).toBe(haversineMetres(114.051, 22.541, 114.05, 22.54))
    // 151.37 m and 111.19 m, cut rather than rounded
    expect(there).toBe(151)
    expect(haversineMetres(0, 0, 0, 0.001)).toBe(111)
  })

  it('gives NaN for a missing coordinate', () => {
    expect(haversineMetres(NaN, 22, 114, 22)).toBeNaN()
  })

  it.each([
    [86.4, '86m'],
    [999, '999m'],
    [1000, '1.0km'],
    [12_345, '12.3km'],
    ['250', '250m'],
    [-1, ''],
    ['', ''],
    [null, ''],
  ])('short text of %s is "%s"', (metres, text) => {
    // A blank string must not reach `Number()`, which would make it 0 and show "0m".
    expect(shortDistance(metres)).toBe(text)
  })
})
