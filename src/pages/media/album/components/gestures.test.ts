/*
 * Drives the swiper and the zoomable picture with hand-made pointer events, then checks what they
 * emit and how the picture is scaled. The swiper cases run on fake timers, because paging is
 * reported only after the slide has ended. The zoom cases read the scale back from the image's
 * inline style after Vue has rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MediaSwiper from './media-swiper.vue'
import ZoomImage from './zoom-image.vue'

const slots = [
  { slot: 0, role: 0 as const },
  { slot: 1, role: 1 as const },
  { slot: 2, role: -1 as const },
]

/**
 * The defaults serve one finger moving sideways; a second finger needs its own pointerId to be
 * told apart from the first.
 */
function pointer(type: string, x: number, y = 100, pointerId = 1) {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true })
}

describe('media swiper', () => {
  it.each([
    ['a swipe to the left', [300, 200, 120], 'next'],
    ['a swipe to the right', [60, 160, 260], 'prev'],
  ])('%s slides for 250 ms, then reports %s', async (_, xs, event) => {
    vi.useFakeTimers()
    const wrapper = mount(MediaSwiper, { props: { slots }, attachTo: document.body })
    const el = wrapper.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', xs[0]))
    el.dispatchEvent(pointer('pointermove', xs[1]))
    el.dispatchEvent(pointer('pointermove', xs[2]))
    el.dispatchEvent(pointer('pointerup', xs[2]))
    // Dispatched pointer events produce no click by themselves, so the one a browser sends after a
    // swipe is added here; it must not count as a tap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Stopping at 249 ms and then adding 1 pins the report to 250 ms exactly.
    await vi.advanceTimersByTimeAsync(249)
    expect(wrapper.emitted()).not.toHaveProperty(event)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted(event)).toHaveLength(1)
    expect(wrapper.emitted('tap')).toBeUndefined()
    wrapper.unmount()
  })

  it('a tap without a move reports tap; a locked swiper does not page', async () => {
    vi.useFakeTimers()
    const wrapper = mount(MediaSwiper, { props: { slots, locked: true } })
    const el = wrapper.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', 300))
    el.dispatchEvent(pointer('pointermove', 100))
    el.dispatchEvent(pointer('pointerup', 100))
    // Longer than the 250 ms slide, so a page change that was merely delayed would show up.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.emitted('next')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})

describe('zoom image', () => {
  // Both fingers stay level and end up evenly spaced about x = 100. They move one after the other,
  // so 50 to 150 passes through a distance of 100 before reaching 150, a factor of 3.
  function pinch(el: Element, from: number, to: number) {
    el.dispatchEvent(pointer('pointerdown', 100 - from / 2, 100, 1))
    el.dispatchEvent(pointer('pointerdown', 100 + from / 2, 100, 2))
    el.dispatchEvent(pointer('pointermove', 100 + to / 2, 100, 2))
    el.dispatchEvent(pointer('pointermove', 100 - to / 2, 100, 1))
    el.dispatchEvent(pointer('pointerup', 0, 100, 1))
    el.dispatchEvent(pointer('pointerup', 0, 100, 2))
  }
  // A style without a scale gives NaN, which fails the expectations instead of passing as 1.
  const scaleOf = (wrapper: ReturnType<typeof mount>) => Number(/scale\(([\d.]+)\)/.exec(wrapper.get('img').attributes('style') ?? '')?.[1])

  it('two fingers zoom from 1 up to 4 times and report the zoom; never below 1', async () => {
    const wrapper = mount(ZoomImage, { props: { src: 'blob:a.png', zoomable: true } })
    pinch(wrapper.element, 50, 150)
    await wrapper.vm.$nextTick()
    expect(scaleOf(wrapper)).toBeCloseTo(3)
    expect(wrapper.emitted('zoomed')).toEqual([[true]])
    // Ten times the present 3 would be 30, so the upper limit of 4 decides.
    pinch(wrapper.element, 50, 500)
    await wrapper.vm.$nextTick()
    expect(scaleOf(wrapper)).toBe(4)
    // A factor of 0.02 would take 4 down to 0.08, so the lower limit of 1 decides.
    pinch(wrapper.element, 500, 10)
    await wrapper.vm.$nextTick()
    expect(scaleOf(wrapper)).toBe(1)
    expect(wrapper.emitted('zoomed')).toEqual([[true], [false]])
  })

  it('does not zoom in the mixed preview', async () => {
    const wrapper = mount(ZoomImage, { props: { src: 'blob:a.png', zoomable: false } })
    pinch(wrapper.element, 50, 150)
    await wrapper.vm.$nextTick()
    expect(scaleOf(wrapper)).toBe(1)
  })
})
