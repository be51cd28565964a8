/*
 * Checks the helpers that turn values of unknown type into texts, numbers, lists and records, and
 * the table lookup that ignores inherited keys.
 */
import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText, ownEntry } from './data'

/**
 * String() would call this method and return "injected"; asText must answer with an empty text
 * instead.
 */
const ownToString = { toString: () => 'injected' }

describe('reading odd values', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['an object with its own toString', ownToString, ''],
    ['a list', ['x'], ''],
    ['a flag', true, ''],
  ])('asText of %s', (_, value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  // The fallback is -1 because Number('') is 0: with the default fallback of 0 an empty text
  // wrongly read as a number would go unnoticed.
  it.each([
    ['a number', 3, 3],
    ['a numeric text', ' 42 ', 42],
    ['an empty text', '', -1],
    ['a word', 'abc', -1],
    ['NaN', NaN, -1],
    ['null', null, -1],
    ['a record', {}, -1],
  ])('asNumber of %s', (_, value, expected) => {
    expect(asNumber(value, -1)).toBe(expected)
  })

  it('lists and records fall back to empty ones', () => {
    expect(asList([1, 2])).toEqual([1, 2])
    expect(asList({ length: 2 })).toEqual([])
    expect(asList('ab')).toEqual([])
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    expect(asRecord([1])).toEqual({})
    expect(asRecord(null)).toEqual({})
  })
})

describe('looking up a fixed table by a key from outside', () => {
  const table: Record<string, string> = { 1: '微信支付', wxpay: '微信支付' }
  // Property keys are texts, so the number 1 finds the entry "1". The last three names exist on
  // Object.prototype, where a plain table[key] would find them.
  it.each([
    ['an own key', 'wxpay', '微信支付'],
    ['a number key', 1, '微信支付'],
    ['"constructor"', 'constructor', undefined],
    ['"toString"', 'toString', undefined],
    ['"__proto__"', '__proto__', undefined],
  ])('%s', (_name, key, entry) => {
    expect(ownEntry(table, key)).toBe(entry)
  })
})
