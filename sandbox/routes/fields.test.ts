/*
 * Pins down how loosely typed form fields are read: values of the wrong type become empty instead
 * of failing, and only a missing order id is refused.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../core'
import { flag, listOf, orderIdOf, text, textsOf } from './fields'

describe('reading form fields', () => {
  it.each<[string, unknown, string]>([
    ['a text', ' 爬山 ', '爬山'],
    ['a number', 12, ''],
    ['nothing', undefined, ''],
    ['a list', ['a'], ''],
  ])('text of %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // Expected results are for listOf, then textsOf. Parts keyed by index become a list in order;
  // textsOf also drops blanks and anything that is not text.
  it.each<[string, unknown, unknown[], string[]]>([
    ['a list', ['f1', '', 'f2'], ['f1', '', 'f2'], ['f1', 'f2']],
    ['indexed parts', { 0: 'f1', 1: 7, 2: 'f2' }, ['f1', 7, 'f2'], ['f1', 'f2']],
    ['a lone text', 'f1', [], []],
    ['nothing', null, [], []],
  ])('the list of %s', (_name, value, list, texts) => {
    expect(listOf(value)).toEqual(list)
    expect(textsOf(value)).toEqual(texts)
  })

  // Only true, "true" and "1" switch on; the number 1 does not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['1', true],
    ['0', false],
    ['yes', false],
    [1, false],
  ])('the switch %j is %s', (value, on) => {
    expect(flag(value)).toBe(on)
  })

  it('refuses a call that names no order', () => {
    expect(orderIdOf({ orderId: ' SO1 ' })).toBe('SO1')
    // Blank counts as missing, because the id is trimmed first.
    expect(() => orderIdOf({ orderId: '  ' })).toThrow(ApiError)
    expect(() => orderIdOf({})).toThrow('订单编号不能为空')
  })
})
