/*
 * Checks that readServiceAddress turns loosely typed input into a complete address, or into
 * undefined when the input is no record.
 */
import { describe, expect, it } from 'vitest'
import { readServiceAddress } from './address'

/**
 * Converting this object to text or a number throws, so it passes only where the reader checks the
 * type before converting.
 */
const hostile = { toString: () => { throw new Error('no') }, valueOf: () => { throw new Error('no') } }

describe('a saved address read from the back end or a query', () => {
  it.each([
    ['not a record', 'a1001', undefined],
    ['a list', [{ poiName: 'x' }], undefined],
    ['null', null, undefined],
  ])('%s is no address', (_name, value, expected) => {
    expect(readServiceAddress(value)).toBe(expected)
  })

  it('reads texts as text, coordinates as numbers or empty, and 0 alone as 女士', () => {
    // Members left out of the input get defaults: empty text, and 0 for distance.
    expect(readServiceAddress({ addressId: 7, poiName: '市民中心', longitude: '114.05', latitude: hostile, gender: hostile, phone: 13800138000, isDefault: 'true' })).toEqual({
      addressId: '7',
      poiName: '市民中心',
      province: '',
      city: '',
      district: '',
      address: '',
      houseNumber: '',
      longitude: 114.05,
      latitude: '',
      distance: 0,
      name: '',
      gender: 1,
      phone: '13800138000',
      isDefault: true,
    })
    expect(readServiceAddress({ gender: 0 })?.gender).toBe(0)
    expect(readServiceAddress({ gender: '0' })?.gender).toBe(0)
    // Null is not converted to a number, which would give 0; it falls to 1.
    expect(readServiceAddress({ gender: null })?.gender).toBe(1)
  })
})
