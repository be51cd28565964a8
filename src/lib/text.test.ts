/*
 * Checks the helpers that write China time, percent-decode text and keep a number beside its unit.
 * The instants carry an offset or are in UTC, so they mean the same moment on whatever machine
 * runs them. Some cases also switch the process's time zone, to show that the written time does
 * not follow it.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime, keepNumberWithUnit, localDateTime, safeDecode } from './text'

describe('localDateTime', () => {
  // the back end's times are China wall-clock times, whatever zone the phone is set to
  it.each([
    ['a one-digit month, day, hour, minute and second', '2026-01-05T07:08:09+08:00', '2026-01-05 07:08:09'],
    ['the last second of a year', '2026-12-31T23:59:59+08:00', '2026-12-31 23:59:59'],
    ['China midnight, still the day before in UTC', '2027-02-28T00:00:00+08:00', '2027-02-28 00:00:00'],
    ['a UTC evening that is the next morning in China', '2026-03-01T20:30:00Z', '2026-03-02 04:30:00'],
  ])('writes %s as the back end reads it', (_, instant, expected) => {
    expect(localDateTime(new Date(instant))).toBe(expected)
  })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('writes China time on a machine set to %s', (zone) => {
    const before = process.env.TZ
    process.env.TZ = zone
    try {
      // Proves that the zone switch took effect: 18:00 UTC is 2 o'clock the next day in Shanghai
      // and 11 o'clock in Los Angeles, on summer time.
      expect(new Date('2026-06-30T18:00:00Z').getHours()).toBe(zone === 'UTC' ? 18 : zone === 'Asia/Shanghai' ? 2 : 11)
      // 18:00 plus eight hours passes midnight, and here also the end of June.
      expect(localDateTime(new Date('2026-06-30T18:00:00Z'))).toBe('2026-07-01 02:00:00')
    } finally {
      process.env.TZ = before
    }
  })
})

describe('chinaTime', () => {
  it.each([
    ['a complaint time', 'YYYY-MM-DD HH:mm:ss', '2026-12-25 08:05:09'],
    ['a review date', 'YYYY.MM.DD', '2026.12.25'],
    ['a position report', 'HH:mm', '08:05'],
  ])('writes %s in China time on a machine set to UTC', (_, pattern, expected) => {
    const before = process.env.TZ
    process.env.TZ = 'UTC'
    try {
      expect(chinaTime(Date.parse('2026-12-25T00:05:09Z'), pattern)).toBe(expected)
    } finally {
      process.env.TZ = before
    }
  })
})

describe('safeDecode', () => {
  it.each([
    ['an encoded text', '%E6%B7%B1%E5%9C%B3', '深圳'],
    ['a malformed encoding', '%E6%B7', '%E6%B7'],
    ['nothing', null, ''],
  ])('decodes %s', (_, input, expected) => {
    // The malformed row stops inside a three-byte character, so decoding throws and the raw text
    // comes back.
    expect(safeDecode(input)).toBe(expected)
  })
})

describe('keepNumberWithUnit', () => {
  it.each([
    ['赔付100元', '赔付100\u2060元'],
    ['33岁', '33\u2060岁'],
    ['12.5公里内', '12.5\u2060公里内'],
    // a number with no Chinese unit after it, and words without numbers, stay as they are
    ['165cm', '165cm'],
    ['明码标价', '明码标价'],
    ['12-26 04:00', '12-26 04:00'],
    ['', ''],
  ])('%s', (text, kept) => {
    // Only a digit directly before a Chinese character gets the joiner: in "12.5公里内" that is the
    // 5, not the 2 before the point.
    expect(keepNumberWithUnit(text)).toBe(kept)
  })
})
