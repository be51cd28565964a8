/*
 * Tests a text field with a character counter and an upload widget below one title, bound to an
 * owner as in a form. Text and pictures travel separately: each change goes up as an event, the
 * host stores it in a ref, and the new value comes back down as a prop. The counter and the
 * upload's list are checked after that round trip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { testWorld } from '@/testing/harness'
import type { MediaFile } from '@/util/media-picker'
import MUpload from '../m-upload/m-upload.vue'
import MTextPictures from './m-text-pictures.vue'

/**
 * Differs from plain defaults, so the last test can tell that the settings were really handed on
 * to the upload widget.
 */
const UPLOAD = { type: 'both', count: '3,1', purpose: 16 } as const

/** A host that binds the text and the pictures as a form does. */
function mountBound(props: Record<string, unknown> = {}, start = '') {
  const text = ref(start)
  const files = ref<MediaFile[]>([])
  const Host = defineComponent({
    setup: () => () =>
      h(MTextPictures, {
        maxlength: 10,
        upload: UPLOAD,
        title: '添加图片',
        ...props,
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        files: files.value,
        'onUpdate:files': (v: MediaFile[]) => (files.value = v),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [testWorld().pinia] } })
  return { wrapper, text, files }
}

/**
 * Sets the value and fires `input` as a browser does, then waits two ticks for the owner's value
 * to come back and be drawn.
 */
async function type(wrapper: ReturnType<typeof mount>, value: string) {
  const el = wrapper.get('textarea').element as HTMLTextAreaElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
  await nextTick()
}

describe('m-text-pictures', () => {
  it.each([
    ['', '0/10'],
    ['周末加班', '4/10'],
    ['😀😀 a', '4/10'],
  ])('the text %j is counted as %s', (start, counter) => {
    const { wrapper } = mountBound({}, start)
    expect(wrapper.get('.m-text-pictures__count').text()).toBe(counter)
  })

  it('typing sends the text to the owner and the counter follows it, up to the most characters', async () => {
    const { wrapper, text } = mountBound({ maxlength: 5 })
    await type(wrapper, '公司临时通知')
    // Six characters were typed against a limit of 5, so the owner never receives the last one.
    expect(text.value).toBe('公司临时通')
    expect(wrapper.get('.m-text-pictures__count').text()).toBe('5/5')
  })

  it.each([
    [{ placeholder: '补充描述', title: '添加图片', hint: '（最多上传9张图片）' }, 84, '添加图片（最多上传9张图片）', true],
    [{ title: ' 添加图片/视频 ', height: 120 }, 120, ' 添加图片/视频 ', false],
  ])('%j: a field of %ipx, the title %j, a hint: %s', (props, height, title, hinted) => {
    const { wrapper } = mountBound(props)
    const field = wrapper.get('textarea')
    expect((field.element as HTMLElement).style.height).toBe(`${height}px`)
    expect(field.attributes('placeholder')).toBe((props as { placeholder?: string }).placeholder ?? '')
    // The native attribute counts UTF-16 units and would stop emojis too early, so the limit must
    // be kept in code.
    expect(field.attributes('maxlength')).toBeUndefined()
    // Read through textContent because `text()` trims, and the second title has spaces at both
    // ends that must survive.
    expect(wrapper.get('.m-text-pictures__title').element.textContent).toBe(title)
    expect(wrapper.find('.m-text-pictures__hint').exists()).toBe(hinted)
  })

  it("hands the upload widget the owner's list and settings, and sends its changes back", async () => {
    const { wrapper, files } = mountBound()
    const upload = wrapper.getComponent(MUpload)
    expect(upload.props()).toMatchObject({ type: 'both', count: '3,1', purpose: 16, autoUpload: true, modelValue: [] })
    const picked = [{ path: 'data:image/png,a' }] as unknown as MediaFile[]
    // Emitting from the child stands in for a real pick, so no file dialog or upload is needed.
    upload.vm.$emit('update:modelValue', picked)
    await nextTick()
    expect(files.value).toEqual(picked)
    expect(wrapper.getComponent(MUpload).props('modelValue')).toEqual(picked)
  })
})
