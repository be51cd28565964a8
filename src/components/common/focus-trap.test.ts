/*
 * Drives the focus trap through real elements in the document, with dialogs that open and close by
 * a ref and keys sent as synthetic events. Such events don't move focus by themselves, so each
 * change of focus seen here comes from the trap. The traps share one module-level stack, so each
 * test has to unmount its dialogs before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { useFocusTrap } from './focus-trap'

/** A dialog of two buttons, open while `open` is; Escape closes it. */
function dialog(name: string, open: Ref<boolean>) {
  return defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      useFocusTrap({ active: () => open.value, container: () => root.value, onEscape: () => (open.value = false) })
      // A closed dialog draws nothing, so `root` is empty until the render after opening; the trap
      // has to look it up late.
      return () => (open.value ? h('div', { ref: root, role: 'dialog', 'aria-label': name }, [h('button', `${name}一`), h('button', `${name}二`)]) : null)
    },
  })
}

const mounted: VueWrapper[] = []
function place(component: ReturnType<typeof dialog>) {
  const wrapper = mount(component, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  // Unmounting also takes a still open trap off the shared stack and, with the last one, removes
  // the document listeners.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const focused = () => document.activeElement?.textContent

describe('focus trap', () => {
  it('a dialog over a dialog takes the keys; closing it gives focus back to the lower one, closing that to the page', async () => {
    const page = document.createElement('button')
    page.textContent = '页面'
    document.body.append(page)
    page.focus()
    const lowerOpen = ref(false)
    const upperOpen = ref(false)
    place(dialog('下', lowerOpen))
    place(dialog('上', upperOpen))

    lowerOpen.value = true
    // The first tick lets the watcher see the change and the dialog be drawn; the second lets the
    // trap, which waits a tick of its own, move focus.
    await nextTick()
    await nextTick()
    expect(focused()).toBe('下一')
    press('Tab')
    expect(focused()).toBe('下二')

    upperOpen.value = true
    await nextTick()
    await nextTick()
    expect(focused()).toBe('上一')
    // Shift+Tab at index 0 wraps to the last of the two controls, index 1, and Tab from there
    // wraps to 0.
    press('Tab', true)
    expect(focused()).toBe('上二')
    press('Tab')
    expect(focused()).toBe('上一')

    press('Escape')
    // One tick is enough on closing, because focus is given back within the watcher itself.
    await nextTick()
    expect(upperOpen.value).toBe(false)
    // Focus returns to the second button, the one that had it when the upper dialog opened, not to
    // the lower dialog's first.
    expect(focused()).toBe('下二')
    press('Escape')
    await nextTick()
    expect(lowerOpen.value).toBe(false)
    expect(document.activeElement).toBe(page)
    // with no dialog open the keys are the page's again
    press('Tab')
    expect(document.activeElement).toBe(page)
  })

  it('a dialog without controls takes focus itself and keeps it on Tab', async () => {
    const open = ref(false)
    const Empty = defineComponent({
      setup() {
        const root = ref<HTMLElement>()
        useFocusTrap({ active: () => open.value, container: () => root.value })
        return () => (open.value ? h('div', { ref: root, role: 'dialog', 'aria-label': '提示' }, '加载中') : null)
      },
    })
    mounted.push(mount(Empty, { attachTo: document.body }))
    open.value = true
    await nextTick()
    await nextTick()
    const box = document.querySelector('[role="dialog"]')
    expect(document.activeElement).toBe(box)
    // A plain div can't take focus, so the trap gives it a tabindex; -1 keeps it out of the Tab
    // order.
    expect(box?.getAttribute('tabindex')).toBe('-1')
    press('Tab')
    expect(document.activeElement).toBe(box)
    // no Escape handler: Escape leaves it open
    press('Escape')
    expect(open.value).toBe(true)
  })
})
