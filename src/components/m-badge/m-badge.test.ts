/*
 * Tests the badge at two levels: a table calls `badgeLook` directly with counts and maxima, and a
 * second case mounts the component to see that the resulting form and text reach its classes, text
 * and inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MBadge from './m-badge.vue'
import { badgeLook } from './badge'

describe('m-badge', () => {
  // The comparison with the maximum is strict: 99 against 99 stays a two-digit pill, while 10
  // against 9 turns into "9+".
  it.each([
    ['0 draws nothing', 0, 99, { form: 'none', text: '' }],
    ['a negative count draws nothing', -3, 99, { form: 'none', text: '' }],
    ['a count that is no number draws nothing', Number.NaN, 99, { form: 'none', text: '' }],
    ['7 is a 16-wide circle', 7, 99, { form: 'circle', text: '7' }],
    ['12 is a pill', 12, 99, { form: 'pill', text: '12' }],
    ['99 is still the count', 99, 99, { form: 'pill', text: '99' }],
    ['120 shows 99+', 120, 99, { form: 'plus', text: '99+' }],
    ['a smaller max: 10 over 9 shows 9+', 10, 9, { form: 'plus', text: '9+' }],
  ])('%s', (_, value, max, look) => {
    expect(badgeLook(value, max)).toEqual(look)
  })

  it('draws its text with the form class, at the corner unless told otherwise, with the extra style', () => {
    const corner = mount(MBadge, { props: { value: 120 } })
    expect(corner.text()).toBe('99+')
    expect(corner.classes()).toEqual(expect.arrayContaining(['m-badge--plus', 'm-badge--absolute']))
    const inline = mount(MBadge, { props: { value: 3, absolute: false, customStyle: 'margin-left: 6px' } })
    expect(inline.classes()).toContain('m-badge--circle')
    expect(inline.classes()).not.toContain('m-badge--absolute')
    expect(inline.attributes('style')).toContain('margin-left: 6px')
    // The form "none" must leave out the badge element itself, not draw an empty one.
    expect(mount(MBadge, { props: { value: 0 } }).find('.m-badge').exists()).toBe(false)
  })
})
