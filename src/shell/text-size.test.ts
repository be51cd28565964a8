/*
 * Runs watchTextSize against a simulated phone whose zoom and probe font size the cases change by
 * hand. A case starts the watch, changes one of the two, has the redraw reported, and reads the
 * root's data-text mark. The zoom, the list of observers and the mark are shared between cases, so
 * the hooks reset them around each one, while taking the probe out of the page is left to the stop
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchTextSize } from './text-size'

/**
 * The page as a phone draws it: the probe's height is its font size (from its own style, which a
 * check that doubles every element's size rewrites) times the phone's text zoom, which leaves the
 * style alone. A fake ResizeObserver reports the probe when that height changes.
 */
let zoom = 1
/**
 * Filled by the constructor, since watchTextSize creates its observer inside itself and does not
 * hand it out.
 */
const observers: FakeObserver[] = []
class FakeObserver {
  targets: Element[] = []
  constructor(readonly callback: () => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  /**
   * Without targets the observer is skipped by redraw, which is how a stopped watch falls silent.
   */
  disconnect() {
    this.targets = []
  }
}
const probe = () => document.querySelector<HTMLElement>('.text-size-probe')
/** The phone redraws the probe: every observer that watches it hears of it. */
const redraw = () => observers.forEach((o) => o.targets.length && o.callback())
const mark = () => document.documentElement.dataset.text

beforeEach(() => {
  zoom = 1
  observers.length = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // At 16px a zoom of 1.3 gives 20.8, exactly the limit and so already large; 1.15 gives 18.4
    // and stays below it.
    const height = this.classList.contains('text-size-probe') ? parseFloat(this.style.fontSize) * zoom : 0
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
  vi.stubGlobal('ResizeObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete document.documentElement.dataset.text
})

describe('the text-size probe', () => {
  it('sits off the screen, hidden from the reader, and leaves the usual size unmarked', () => {
    const stop = watchTextSize()
    const el = probe()!
    expect([el.getAttribute('aria-hidden'), el.style.visibility, el.style.position, parseFloat(el.style.left) < -1000]).toEqual(['true', 'hidden', 'absolute', true])
    expect(mark()).toBeUndefined()
    stop()
  })

  it.each([
    ['each element\'s font size doubled in its style', () => { probe()!.style.fontSize = '32px' }, 'large'],
    ['Android\'s text zoom at 130 %', () => { zoom = 1.3 }, 'large'],
    ['iOS\'s largest text size (about 2.4 times)', () => { zoom = 2.4 }, 'large'],
    ['a text zoom of 115 %: still the one-line look', () => { zoom = 1.15 }, undefined],
  ])('notices %s', (_, enlarge, expected) => {
    const stop = watchTextSize()
    enlarge()
    redraw()
    expect(mark()).toBe(expected)
    stop()
  })

  it('marks large text already set as the app starts, and drops the mark when the text goes back', () => {
    zoom = 2
    const stop = watchTextSize()
    expect(mark()).toBe('large')
    zoom = 1
    redraw()
    expect(mark()).toBeUndefined()
    stop()
  })

  it('stops: the probe is gone, the mark too, and later redraws change nothing', () => {
    zoom = 2
    const stop = watchTextSize()
    stop()
    expect([probe(), mark()]).toEqual([null, undefined])
    // The zoom is still 2, so an observer left running would measure 32 and set the mark again.
    redraw()
    expect(mark()).toBeUndefined()
  })

  it('without ResizeObserver looks again when the window changes', () => {
    // With the global undefined, watchTextSize takes its other branch and listens for the window's
    // resize event.
    vi.stubGlobal('ResizeObserver', undefined)
    const stop = watchTextSize()
    zoom = 2
    window.dispatchEvent(new Event('resize'))
    expect(mark()).toBe('large')
    stop()
    zoom = 1
    window.dispatchEvent(new Event('resize'))
    expect(mark()).toBeUndefined()
  })
})
