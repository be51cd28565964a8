/*
 * Tests that toasts show one at a time, lose none of their callbacks and move away from failure
 * messages. The queue is tested first with displays that let the test decide when a toast goes.
 * After that the real kit toast runs under fake timers, and its place is checked with made-up
 * element boxes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createToastQueue, createVantToast } from './toast'
import { TOAST_MS } from './vant-toast'
import { ANNOUNCER_ID } from './announce'

/** A display that keeps every toast on screen until the test lets it go. */
function heldDisplay() {
  const drawn: string[] = []
  // The queue hands over one toast at a time, so this normally holds a single callback; calling it
  // makes the queue draw the next toast before `dismiss` returns.
  const pending: (() => void)[] = []
  const display = (text: string, gone: () => void) => {
    drawn.push(text)
    pending.push(gone)
  }
  /** The toast on screen goes. */
  const dismiss = () => pending.shift()?.()
  return { drawn, display, dismiss }
}

describe('toasts in turn', () => {
  it('draws a toast asked for while another shows only after that one has gone, in the order asked', () => {
    const { drawn, display, dismiss } = heldDisplay()
    const toast = createToastQueue(display)
    toast.show('订单已支付')
    toast.show('支付失败')
    toast.show('支付取消')
    expect(drawn).toEqual(['订单已支付'])
    dismiss()
    expect(drawn).toEqual(['订单已支付', '支付失败'])
    dismiss()
    // The dismissal before this one ended the second toast and drew the third; this one ends the
    // third and leaves the queue idle.
    dismiss()
    expect(drawn).toEqual(['订单已支付', '支付失败', '支付取消'])
    // idle again: the next toast shows at once
    toast.show('已发送')
    expect(drawn.at(-1)).toBe('已发送')
  })

  // A "|" in `asked` stands for the toast on screen going. In the last case the text is then
  // neither showing nor waiting, so asking again draws it a second time.
  it.each([
    { name: 'the text on screen', asked: ['网络异常，请检查网络', '网络异常，请检查网络'], drawn: ['网络异常，请检查网络'] },
    { name: 'a text already waiting', asked: ['订单已支付', '网络异常，请检查网络', '网络异常，请检查网络'], drawn: ['订单已支付', '网络异常，请检查网络'] },
    { name: 'a text that has gone', asked: ['已发送', '|', '已发送'], drawn: ['已发送', '已发送'] },
  ])('does not queue a repeat of $name twice', ({ asked, drawn: expected }) => {
    const { drawn, display, dismiss } = heldDisplay()
    const toast = createToastQueue(display)
    for (const text of asked) {
      if (text === '|') dismiss()
      else toast.show(text)
    }
    // One dismissal for each entry is enough to empty the queue; any beyond that find nothing
    // pending and do nothing.
    for (let i = 0; i < asked.length; i++) dismiss()
    expect(drawn).toEqual(expected)
  })

  it('runs each finish callback once its toast has gone, also that of a repeat folded into it', () => {
    const { display, dismiss } = heldDisplay()
    const toast = createToastQueue(display)
    const finished: string[] = []
    toast.show('请求失败', () => finished.push('first'))
    toast.show('取消订单成功', () => finished.push('cancel'))
    // The first toast is still showing, so this callback joins its finishers and runs before
    // "cancel", although it was asked for later.
    toast.show('请求失败', () => finished.push('repeat'))
    expect(finished).toEqual([])
    dismiss()
    expect(finished).toEqual(['first', 'repeat'])
    dismiss()
    expect(finished).toEqual(['first', 'repeat', 'cancel'])
  })

  it('goes on with the next toast when a finish callback or the display throws', () => {
    // The queue logs both failures through `console.error`; the mock keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const drawn: string[] = []
    let held: (() => void) | null = null
    const toast = createToastQueue((text, gone) => {
      // This toast never calls `gone`, so the queue has to end it itself after catching the error.
      if (text === '画不出') throw new Error('no screen')
      drawn.push(text)
      held = gone
    })
    toast.show('第一条', () => {
      throw new Error('broken callback')
    })
    toast.show('画不出')
    toast.show('第三条')
    // One call runs the whole chain: the first callback throws and is caught, the second toast
    // fails to draw, and the third is drawn.
    held!()
    expect(drawn).toEqual(['第一条', '第三条'])
  })
})

describe('the app toast on the screen', () => {
  // A toast that has gone may stay in the document with `display: none`, so hidden ones are left
  // out.
  const shown = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent)

  it('shows two toasts of one moment one after the other, each for its time, and names them to a screen reader', async () => {
    vi.useFakeTimers()
    const toast = createVantToast()
    const finished = vi.fn()
    toast.show('订单已支付')
    toast.show('支付失败', finished)
    // the toast's code arrives with the first toast
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['订单已支付'])
    // drawn inside the one polite live region, which reads it as it shows
    expect(document.querySelector(`#${ANNOUNCER_ID}[aria-live="polite"] .van-toast`)?.textContent).toBe('订单已支付')
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
    // 100 ms before its time is up the first toast must still stand; the next 1000 ms cover its
    // end and the drawing of the second.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 100)
    expect(shown()).toEqual(['订单已支付'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual(['支付失败'])
    expect(finished).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(TOAST_MS + 1000)
    expect(shown()).toEqual([])
    expect(finished).toHaveBeenCalledOnce()
  })
})

describe('the app toast keeps clear of failures', () => {
  /** Boxes by class, as the browser would lay them out on a 568 px phone; everything else is unmeasured. */
  const boxes: Record<string, { top: number; height: number }> = {
    'van-toast': { top: 264, height: 40 },
    'failure-text': { top: 270, height: 30 },
    'failure-picture': { top: 130, height: 140 },
  }
  // The first listed class an element carries decides its box.
  const box = (el: Element) => Object.entries(boxes).find(([cls]) => el.classList.contains(cls))?.[1]
  // An empty string means no top was set, so the toast keeps its usual place in the middle.
  const topOf = () => (document.querySelector('.van-toast') as HTMLElement).style.top

  it('stands in the middle, and steps out of the way of a failure text drawn under it, not of its picture', async () => {
    vi.useFakeTimers()
    // With a 40 px toast this height gives a middle of (568 - 40) / 2 = 264, the top listed for
    // the toast above.
    vi.stubGlobal('innerHeight', 568)
    // A plain function is needed here, since `this` is the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const b = box(this)
      return (b ? { top: b.top, bottom: b.top + b.height, height: b.height, left: 0, right: 200, width: 200, x: 0, y: b.top } : new DOMRect()) as DOMRect
    })
    const failure = document.createElement('div')
    failure.setAttribute('role', 'alert')
    // The picture covers 130 to 270 and so overlaps the toast at 264; the empty top below shows
    // that it is not counted.
    const picture = document.createElement('img')
    picture.className = 'failure-picture'
    failure.append(picture)
    document.body.append(failure)

    const toast = createVantToast()
    toast.show('服务繁忙')
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    // only the picture so far: the toast may lie over it
    expect(topOf()).toBe('')

    // the call's failure comes after its toast: its words push the toast above them
    const text = document.createElement('p')
    text.className = 'failure-text'
    text.textContent = '城市列表加载失败，请稍后再试'
    failure.append(text)
    await vi.advanceTimersByTimeAsync(0)
    // The text spans 270 to 300, or 262 to 308 with 8 px kept clear. Above it the toast's top is
    // 262 - 40 = 222, which is 42 from the middle; below it 308 would be 44 away, so above wins.
    expect(topOf()).toBe('222px')

    // The toast runs out while the fake timers and boxes are still in force; only then are the
    // globals, mocks and real timers put back.
    await vi.advanceTimersByTimeAsync(TOAST_MS + 1000)
    failure.remove()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
})
