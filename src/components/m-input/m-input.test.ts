/*
 * Tests the input's text filter first as plain functions and then inside a mounted field. The
 * mounted cases go through `host`, which plays the owner: it holds the value, passes it down and
 * stores each update. That way a case can compare what the owner got with what the field itself
 * shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import MInput from './m-input.vue'
import { fieldValue, filterInput, type InputType } from './types'

describe('input filters', () => {
  // "digit" keeps a decimal point and a leading minus, but a minus further in is dropped, so "1-2"
  // becomes "12". "number" keeps digits alone, and the last two types are left as typed.
  it.each<[InputType, string, string]>([
    ['number', '138 0013-8000', '13800138000'],
    ['number', '+86 (138)', '86138'],
    ['number', '123456', '123456'],
    ['digit', '12.50', '12.50'],
    ['digit', '-3.5', '-3.5'],
    ['digit', '¥1,2.3元', '12.3'],
    ['digit', '1-2', '12'],
    ['text', 'a b-c', 'a b-c'],
    ['password', 'p@ss word', 'p@ss word'],
  ])('%s keeps %j as %j', (type, text, kept) => {
    expect(filterInput(type, text)).toBe(kept)
  })

  it('filters before cutting to the length, so a pasted formatted number keeps all its digits', () => {
    // Cutting first would keep the 11 characters "138 0013 80", which hold just 9 digits.
    expect(fieldValue('number', '138 0013 8000', 11)).toBe('13800138000')
    expect(fieldValue('number', '138-0013-8000-99', 11)).toBe('13800138000')
  })
})

/**
 * The value is fed back into the field on each update, as `v-model` does. `input` is a function so
 * that each use looks the element up anew.
 */
function host(initial: string, props: Record<string, unknown> = {}) {
  const value = ref(initial)
  const Host = defineComponent({
    setup: () => () => h(MInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), ...props }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, value, input: () => wrapper.find('input') }
}

describe('m-input', () => {
  it('pasted text with spaces and dashes in a number field becomes the digits, in the field and for the owner', async () => {
    const { value, input } = host('', { type: 'number', maxlength: 11 })
    await input().setValue('138 0013-8000')
    expect(value.value).toBe('13800138000')
    expect((input().element as HTMLInputElement).value).toBe('13800138000')
  })

  it('filters a value the owner sets and tells the owner', async () => {
    const { value, input } = host('139-1234-5678', { type: 'number' })
    // The filtered value travels back to the owner as an update, which may come after mounting has
    // returned, so the check is repeated until it holds.
    await vi.waitFor(() => expect(value.value).toBe('13912345678'))
    expect((input().element as HTMLInputElement).value).toBe('13912345678')
  })

  it('number fields open the phone keypad, password fields hide the text', () => {
    expect(host('', { type: 'number' }).input().attributes('type')).toBe('tel')
    expect(host('', { type: 'password' }).input().attributes('type')).toBe('password')
  })

  it('shows the clear button while focused and for 300 ms after the focus leaves; touching it empties the text', async () => {
    vi.useFakeTimers()
    const { wrapper, value, input } = host('abc')
    expect(wrapper.find('.m-input__clear').exists()).toBe(false)
    await input().trigger('focus')
    expect(wrapper.find('.m-input__clear').exists()).toBe(true)
    await input().trigger('blur')
    // Touching the button takes the focus from the field before the click arrives. At 299 ms the
    // button must still be there to receive that click.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.find('.m-input__clear').exists()).toBe(true)
    await wrapper.find('.m-input__clear').trigger('click')
    expect(value.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.m-input__clear').exists()).toBe(false)
  })

  // The field has the focus in each row, so what hides the button is the named condition and not a
  // missing focus.
  it.each([
    ['empty', '', {}],
    ['disabled', 'abc', { disabled: true }],
    ['not clearable', 'abc', { clearable: false }],
  ])('has no clear button when %s', async (_, text, props) => {
    const { wrapper, input } = host(text, props)
    await input().trigger('focus')
    expect(wrapper.find('.m-input__clear').exists()).toBe(false)
  })

  it('focus puts the caret into the field', () => {
    // Mounted into the document, since a detached field could not become the active element.
    const Field = mount(MInput, { attachTo: document.body })
    ;(Field.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(Field.find('input').element)
  })
})
