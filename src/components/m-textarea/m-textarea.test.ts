/*
 * Tests the character limit on its own and then the text area that applies it. The field reports
 * typed text to its owner and afterwards shows what the owner kept, which may be shorter or
 * filtered. Text still being composed with an input method is held back until it is finished. The
 * remaining tests cover height, focus and the disabled state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MTextarea from './m-textarea.vue'
import { limitText } from './textarea'

/** A host that binds the text as a page does, optionally passing it through the page's own filter. */
function mountBound(props: Record<string, unknown> = {}, filter: (t: string) => string = (t) => t) {
  // The filter runs inside the update handler, so the ref, and with it the prop sent down, holds
  // only filtered text.
  const text = ref('')
  const Host = defineComponent({
    setup: () => () =>
      h(MTextarea, { ...props, modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = filter(v)) }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, text, field: () => wrapper.get('textarea').element as HTMLTextAreaElement }
}

async function type(el: HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  // Two ticks leave time for the owner's redraw and for a correction of the field that follows it.
  await nextTick()
  await nextTick()
}

describe('limitText', () => {
  it.each([
    ['no limit', '一二三四五', -1, '一二三四五'],
    ['within the limit', '一二三', 5, '一二三'],
    ['cut at the limit', '一二三四五六', 5, '一二三四五'],
    ['an emoji counts as one character', '😀😀😀', 2, '😀😀'],
    ['an emoji at the edge is kept whole or left out whole', 'ab😀', 2, 'ab'],
    ['a limit of 0 takes nothing', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(limitText(text, max)).toBe(expected)
  })
})

describe('m-textarea', () => {
  it('reports each change and stops at maxlength, also for pasted text', async () => {
    const { text, field, wrapper } = mountBound({ maxlength: 30 })
    await type(field(), '临时有事')
    expect(text.value).toBe('临时有事')
    await type(field(), '一'.repeat(40))
    expect(text.value).toBe('一'.repeat(30))
    // The field is checked as well as the ref, since the browser element still holds the 40 pasted
    // characters until the component writes the cut text back.
    expect(field().value).toBe('一'.repeat(30))
    wrapper.unmount()
  })

  it('shows the owner’s text when the owner filters what was typed', async () => {
    const { text, field, wrapper } = mountBound({}, (t) => t.replace(/～/g, ''))
    await type(field(), '你好')
    // The hard case: after filtering, the owner's text is 你好 as before, so the ref does not change
    // and triggers no redraw. The field must still lose the extra sign.
    await type(field(), '你好～')
    expect(text.value).toBe('你好')
    expect(field().value).toBe('你好')
    wrapper.unmount()
  })

  it('leaves unfinished input-method text alone and takes the finished text', async () => {
    const { text, field, wrapper } = mountBound({ maxlength: 3 })
    const el = field()
    el.dispatchEvent(new Event('compositionstart'))
    // An `input` event during composition: these 9 characters are over the limit of 3, yet they
    // are neither reported nor cut, as changing the field now would disturb the input method.
    await type(el, 'ni hao ma')
    expect(text.value).toBe('')
    el.value = '你好吗呀'
    el.dispatchEvent(new Event('compositionend'))
    await nextTick()
    await nextTick()
    // compositionend alone delivers the text, with no further `input` event, and the limit applies
    // now: four characters become three.
    expect(text.value).toBe('你好吗')
    expect(el.value).toBe('你好吗')
    wrapper.unmount()
  })

  it.each([
    ['a height above 0 is applied', { height: 84 }, '84px'],
    ['a height of 0 leaves the field its own height', { height: 0 }, ''],
    ['a growing field ignores the height', { height: 84, autoHeight: true }, 'auto-grown'],
  ])('%s', (_name, props, expected) => {
    const wrapper = mount(MTextarea, { props })
    const el = wrapper.get('textarea').element as HTMLTextAreaElement
    // The exact height of a growing field is left open; it just must not be the given 84px.
    if (expected === 'auto-grown') expect(el.style.height).not.toBe('84px')
    else expect(el.style.height).toBe(expected)
  })

  it('takes the focus when focus becomes true, and tells of focus and blur', async () => {
    const focus = ref(false)
    const events: string[] = []
    const Host = defineComponent({
      setup: () => () => h(MTextarea, { focus: focus.value, onFocus: () => events.push('focus'), onBlur: () => events.push('blur') }),
    })
    // An element can take the focus only while it is in the document, hence the attachment.
    const wrapper = mount(Host, { attachTo: document.body })
    const el = wrapper.get('textarea').element
    expect(document.activeElement).not.toBe(el)
    // The focus must follow a later change of the prop, not just its value at mount.
    focus.value = true
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(el)
    el.blur()
    expect(events).toEqual(['focus', 'blur'])
    wrapper.unmount()
  })

  it('accepts no input when disabled and shows the placeholder', () => {
    const wrapper = mount(MTextarea, { props: { disabled: true } })
    const el = wrapper.get('textarea')
    expect(el.attributes('disabled')).toBeDefined()
    expect(el.attributes('placeholder')).toBe('请输入')
  })
})
