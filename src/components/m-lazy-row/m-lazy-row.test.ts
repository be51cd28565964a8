/*
 * Mounts lists of lazy rows around a fake IntersectionObserver and checks which rows keep their
 * content drawn. listOf provides a scroller element through LIST_SCROLLER, the rows register with
 * the observer made for it, and the test plays the browser by calling tell or tellHidden on that
 * observer. The fake must be stubbed in before the list is mounted, since the observer is created
 * while the rows register. A nextTick then lets the rows redraw before the cells are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import MLazyRow from './m-lazy-row.vue'
import { LIST_SCROLLER } from './lazy-rows'

/** A stand-in for the browser's observer that the test drives by hand. */
class FakeObserver {
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {}
  /**
   * The entry carries no boundingClientRect, so the hidden-list check in watcherFor, which needs a
   * box of zero width and height, does not apply and the row's handler gets `near` as given.
   */
  tell(el: Element, near: boolean) {
    this.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  /** What the browser says of every row when the list stops being drawn: not near, and no box. */
  tellHidden(el: Element) {
    const box = { width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0 } as DOMRectReadOnly
    this.callback([{ target: el, isIntersecting: false, boundingClientRect: box } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

function listOf(count: number) {
  const root = document.createElement('div')
  return mount(
    defineComponent(() => {
      provide(LIST_SCROLLER, ref(root))
      return () => h('div', Array.from({ length: count }, (_, i) => h(MLazyRow, { key: i }, () => h('p', { class: 'cell' }, `达人 ${i}`))))
    }),
    { attachTo: document.body },
  )
}

describe('m-lazy-row', () => {
  it('draws a row only while it is near what its list shows, keeping its height while away', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const list = listOf(3)
    const [observer] = FakeObserver.all
    // Three rows under one scroller share one observer, because watchers are kept by root element.
    expect(FakeObserver.all).toHaveLength(1)
    expect(observer.options.rootMargin).toBe('100% 0px')
    const rows = list.findAll('.m-lazy-row')
    expect(list.findAll('.cell')).toHaveLength(3)
    // The height is mocked just before the row is reported away; 112.5 has to come back unrounded
    // in the style as the height the empty row keeps.
    vi.spyOn(rows[2].element, 'getBoundingClientRect').mockReturnValue({ height: 112.5 } as DOMRect)
    observer.tell(rows[2].element, false)
    await nextTick()
    expect(list.findAll('.cell')).toHaveLength(2)
    expect(rows[2].attributes('style')).toContain('height: 112.5px')
    observer.tell(rows[2].element, true)
    await nextTick()
    expect(list.findAll('.cell')).toHaveLength(3)
    expect(rows[2].attributes('style')).toBeUndefined()
    list.unmount()
    // disconnect does nothing in the fake, so the set empties only if each unmounted row is
    // unobserved.
    expect(observer.targets.size).toBe(0)
  })

  it('keeps its content and height while its list is hidden (another tab shows), so the list keeps its offset', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const list = listOf(2)
    const [observer] = FakeObserver.all
    const rows = list.findAll('.m-lazy-row')
    observer.tellHidden(rows[0].element)
    observer.tellHidden(rows[1].element)
    await nextTick()
    expect(list.findAll('.cell')).toHaveLength(2)
    expect(rows[0].attributes('style')).toBeUndefined()
    list.unmount()
  })

  it('without an observer in the browser draws every row', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(listOf(4).findAll('.cell')).toHaveLength(4)
  })
})
