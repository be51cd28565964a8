/*
 * Covers the select box's two roles. Without a name it is a decorative mark for the control around
 * it; with `label` or `labelledby` it is a checkbox of its own with keyboard support. In both it
 * keeps no state: it emits the negated modelValue and waits for the owner to pass the new one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MSelectbox from './m-selectbox.vue'

describe('m-selectbox', () => {
  it.each([
    ['mini', '16px', 'check-thin', '9px'],
    ['small', '18px', 'check-thin', '10px'],
    ['normal', '20px', 'check-bold', '12px'],
    ['large', '22px', 'check-bold', '14px'],
  ] as const)('%s checked is %s with the %s glyph at %s', (size, box, glyph, glyphSize) => {
    // The trailing underscore keeps the wrapper apart from the `box` parameter, which is the
    // expected width.
    const box_ = mount(MSelectbox, { props: { modelValue: true, size } })
    expect(box_.attributes('style')).toContain(`width: ${box}`)
    const icon = box_.find('.m-icon')
    expect(icon.attributes('data-name')).toBe(glyph)
    expect(icon.attributes('style')).toContain(`font-size: ${glyphSize}`)
  })

  it('asks for the negated value on every tap; unchecked it is an empty circle in borderColor', async () => {
    const box = mount(MSelectbox, { props: { modelValue: false, borderColor: '#ff0000' } })
    expect(box.find('.m-icon').exists()).toBe(false)
    expect(box.attributes('style')).toContain('border-color: #ff0000')
    await box.trigger('click')
    // The test plays the owner here. Without this step modelValue would still be false and the
    // second tap would emit true again.
    await box.setProps({ modelValue: true })
    await box.trigger('click')
    expect(box.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  it('without a name it is the mark of the control around it, hidden and out of the Tab order', () => {
    const box = mount(MSelectbox, { props: { modelValue: true } })
    expect(box.attributes('aria-hidden')).toBe('true')
    expect(box.attributes('role')).toBeUndefined()
    // A tab stop here would be a second one inside the surrounding control, and one hidden from
    // screen readers.
    expect(box.attributes('tabindex')).toBeUndefined()
  })

  it.each([
    [{ label: '同意协议' }, 'aria-label', '同意协议'],
    [{ labelledby: 'owner-text' }, 'aria-labelledby', 'owner-text'],
  ])('named by %o it is a checkbox of its own that says its state and ticks on Enter and Space', async (name, attribute, value) => {
    const box = mount(MSelectbox, { props: { modelValue: false, ...name } })
    expect(box.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'false', tabindex: '0', [attribute]: value })
    expect(box.attributes('aria-hidden')).toBeUndefined()
    await box.trigger('keydown', { key: 'Enter' })
    await box.setProps({ modelValue: true })
    expect(box.attributes('aria-checked')).toBe('true')
    // A single space is the `key` value of the Space bar.
    await box.trigger('keydown', { key: ' ' })
    expect(box.emitted('update:modelValue')).toEqual([[true], [false]])
  })
})
