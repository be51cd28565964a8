/*
 * Mounts a div acting as a button with the key directive on it and counts the clicks that key
 * presses cause. The div holds an input, so a key that bubbles up from inside can be told from one
 * pressed on the control itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vKeyClick } from './key-click'

/**
 * Left undefined, the value counts as on; only an explicit false turns the directive off.
 */
function control(enabled = ref<boolean | undefined>(undefined)) {
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent(() => () =>
      withDirectives(h('div', { role: 'button', tabindex: 0, onClick }, [h('input', { class: 'inner' })]), [[vKeyClick, enabled.value]]),
    ),
  )
  return { wrapper, onClick }
}

describe('v-key-click', () => {
  it.each([
    ['Enter', 1, true],
    [' ', 1, true],
    ['a', 0, false],
    ['Escape', 0, false],
  ])('key %j clicks the control %i time(s), the default action held back: %s', async (key, clicks, prevented) => {
    const { wrapper, onClick } = control()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for every key.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    wrapper.element.dispatchEvent(event)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    expect(event.defaultPrevented).toBe(prevented)
    wrapper.unmount()
  })

  it('leaves a key pressed on a control inside to that control', async () => {
    const { wrapper, onClick } = control()
    // The event bubbles to the div, but its target is the input, so the handler lets it pass.
    await wrapper.get('.inner').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('does nothing while turned off, and acts again once turned on; nothing after unmounting', async () => {
    const enabled = ref<boolean | undefined>(false)
    const { wrapper, onClick } = control(enabled)
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    enabled.value = true
    // The render function reads `enabled.value`, so the change redraws the control and the
    // directive's `updated` hook stores the new value; that takes a tick.
    await wrapper.vm.$nextTick()
    await wrapper.trigger('keydown', { key: ' ' })
    expect(onClick).toHaveBeenCalledTimes(1)
    const el = wrapper.element as HTMLElement
    wrapper.unmount()
    // The element is kept from before unmounting, so a listener left behind would still fire here
    // and make the count 2.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
