import type { Directive } from 'vue'

const on = new WeakMap<HTMLElement, boolean>()

function onKeydown(event: KeyboardEvent) {
  const el = event.currentTarget as HTMLElement
  // a key meant for a control inside (none today) is that control's own
  if (event.target !== el || !on.get(el)) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  el.click()
}

/**
 * Enter and Space on a control drawn without a native button (an element with a `role` and
 * `tabindex="0"`) click it, as they would a real button, so that its one `@click` serves the tap
 * and the keys. `v-key-click="false"` turns it off, for an element that is a control only at times.
 */
export const vKeyClick: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    on.set(el, value !== false)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, { value }) {
    on.set(el, value !== false)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown)
    on.delete(el)
  },
}
