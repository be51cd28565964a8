/*
 * Compares `encodeForm` with `qs` character by character over a table of field shapes, then pins
 * two inputs on their own: broken surrogates and cyclic values.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm } from './encode'

/**
 * Lists are written as a[0], a space as %20, null as an empty value, and empty lists are left out.
 * Changing an option changes what the encoder is held to.
 */
const QS_OPTIONS = { arrayFormat: 'indices', format: 'RFC3986', skipNulls: false, allowEmptyArrays: false } as const

// the back end reads the bracket form of the usual query-string writers: the app's encoder must
// write exactly what they write for every shape the app sends
describe('form encoding against the bracket form of the usual writers', () => {
  it.each([
    ['flat fields', { pageIndex: 1, pageSize: 15, queryTag: 'abc' }],
    ['nested lists of records', { filterTags: [{ category: '性别', tagValues: ['男', '女'] }, { category: 'age', tagValues: [] }] }],
    ['records in records', { position: { longitude: 114.05, latitude: 22.54, extra: { a: null } } }],
    ['null, undefined, empty lists and records', { remark: null, skip: undefined, list: [], empty: {}, zero: 0, no: false }],
    ["reserved characters and RFC 3986's extras", { text: "a b&c=d?e/f#g!h'i(j)k*l~m-n_o.p", 'key with space': '[x]' }],
    ['emoji and kana', { remark: '约会🎉かな', name: '%E4%BD%A0' }],
    ['lists of lists', { grid: [[1, 2], [3]] }],
    ['numbers of every kind', { a: -1.5, b: 1e21, c: NaN, d: Infinity }],
  ])('%s', (_, fields) => {
    expect(encodeForm(fields)).toBe(qs.stringify(fields, QS_OPTIONS))
  })

  it('turns a lone surrogate into a replacement character instead of throwing', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(encodeForm({ t: 'a\ud83d' })).toBe('t=a%EF%BF%BD')
  })

  it('refuses a value that contains itself', () => {
    const loop: Record<string, unknown> = { a: 1 }
    loop.self = loop
    // `loop` is still marked as being written when its `self` member leads back to it.
    expect(() => encodeForm({ loop })).toThrow(TypeError)
  })
})
