import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Whether a box holds more than it shows (its content scrolls), kept up to date while the box or
 * what is inside it changes size: larger text, new lines, a smaller screen. Without a
 * ResizeObserver (an old web view) it is measured once when the box is drawn. `content` names what
 * the box draws its children from, so that new children are watched too.
 */
export function useOverflowing(box: () => HTMLElement | null | undefined, content: () => unknown = () => null): Ref<boolean> {
  const overflowing = ref(false)
  let observer: ResizeObserver | null = null

  const measure = (el: HTMLElement) => {
    overflowing.value = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1
  }

  function watchBox(el: HTMLElement | null | undefined) {
    observer?.disconnect()
    observer = null
    if (!el) {
      overflowing.value = false
      return
    }
    measure(el)
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => measure(el))
    observer.observe(el)
    // the box itself stops growing at its largest size: its content growing past it is seen on the children
    for (const child of Array.from(el.children)) observer.observe(child)
  }

  // the children are watched anew whenever the box is drawn again (other lines, other choices)
  watch(() => [box(), content()] as const, ([el]) => watchBox(el), { flush: 'post', immediate: true })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  return overflowing
}
