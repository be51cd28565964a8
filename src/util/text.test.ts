/*
 * Checks localDateTime against dayjs as an independent formatter, and safeDecode against fixed
 * results for encoded, cut-short and null input.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { localDateTime, safeDecode } from './text'

describe('localDateTime', () => {
  // Date counts months from 0, so month 11 here must come out as 12.
  it.each([
    ['a one-digit month, day, hour, minute and second', new Date(2026, 0, 5, 7, 8, 9)],
    ['the last second of a year', new Date(2026, 11, 31, 23, 59, 59)],
    ['midnight', new Date(2027, 1, 28, 0, 0, 0)],
  ])('writes %s as the back end reads it', (_, at) => {
    expect(localDateTime(at)).toBe(dayjs(at).format('YYYY-MM-DD HH:mm:ss'))
  })
})

describe('safeDecode', () => {
  it.each([
    ['an encoded text', '%E6%B7%B1%E5%9C%B3', '深圳'],
    ['a malformed encoding', '%E6%B7', '%E6%B7'],
    ['nothing', null, ''],
  ])('decodes %s', (_, input, expected) => {
    expect(safeDecode(input)).toBe(expected)
  })
})
