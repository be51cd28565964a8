/*
 * Checks the modal dialog from the outside: a test opens a page through `Navigator`, mounts a host
 * that provides that page's context, sends options with `openModal`, and then reads the rendered
 * DOM, the callbacks and the toasts. The page has to be open before the host is mounted and before
 * the dialog is requested, because both sides take their address from the navigator's state. The
 * last suite mounts the whole app instead, to see what dialogs do when pages of the same path are
 * stacked, closed and reopened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'
import App from '@/shell/App.vue'
import { Navigator, REPEAT_OPEN_MS } from '@/app/navigator'
import { PAGE_CONTEXT, PageContext } from '@/app/page-context'
import { dialer } from '@/platform/dialer'
import { tabBar } from '@/platform/tab-bar'
import { useConfigStore } from '@/stores/config'
import { flush, signIn, testWorld } from '@/testing/harness'
import { listOrders, patchOrder } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import MModal from './m-modal.vue'
import { openModal, closeModal, type ModalChoice, type ModalOptions } from './modal'

/**
 * The word "tab" in this path matters: closing a dialog schedules the tab bar only when the page
 * path includes it. `DETAIL` has no such word, so dialogs closed there start no tab bar timer.
 */
const ORDER_TAB = 'pages/tab/order/order'
const DETAIL = 'pages/order/detail/detail'

/** Mounts the dialog of the open page of that path (of a page not open, when there is none). */
function modalOf(path: string): VueWrapper {
  // The context must be the very object the navigator holds, since a dialog is addressed to one
  // open page and not to a path. A newly made context stands for a page that nobody opened, so
  // requests for the page on top should pass it by.
  const ctx = [...Navigator.state.stack, ...Navigator.state.tabs].find((e) => e.path === path)?.ctx ?? new PageContext(path, {})
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(MModal)
    },
  })
  // Focus works only on elements that are in the document, so the host is attached to the body;
  // without this the `document.activeElement` checks would mean nothing. The tests that attach
  // extra buttons remove them again themselves.
  return mount(Host, { attachTo: document.body })
}

/** The detail page on top, its dialog mounted. */
function detailModal(): VueWrapper {
  // Opening comes first: `modalOf` looks the page up by path, and `openModal` later addresses
  // whatever page is on top.
  Navigator.openPage('orderDetail', { orderId: 1 })
  return modalOf(DETAIL)
}

async function open(options: ModalOptions) {
  // The request returns at once and only changes reactive state, so one tick is awaited for the
  // dialog to be in the DOM.
  openModal(options)
  await nextTick()
}

/**
 * Labels come back in DOM order, so a single comparison checks which buttons exist, their order
 * and their wording.
 */
const buttons = (m: VueWrapper) => m.findAll('.m-modal__footer .m-button').map((b) => b.text())
const tap = async (m: VueWrapper, selector: string) => {
  await m.find(selector).trigger('click')
  await nextTick()
}

describe('m-modal: the keyboard', () => {
  /** A button on the page that opened the dialog, focused as a tap would leave it. */
  function opener(): HTMLButtonElement {
    // Tests call this after mounting but before opening the dialog, so that this button holds the
    // focus the dialog has to give back.
    const button = document.createElement('button')
    button.textContent = '删除地址'
    document.body.append(button)
    button.focus()
    return button
  }
  // The event starts at the focused element and bubbles, as a real key press does. A scripted key
  // event never moves focus by itself, so any move seen afterwards is the dialog's own work.
  const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  const focused = () => (document.activeElement as HTMLElement).textContent?.trim()

  it('takes focus in, cycles Tab and Shift+Tab among its buttons, and gives focus back when it closes', async () => {
    const m = detailModal()
    const button = opener()
    await open({ title: '删除地址', content: '确定删除该地址吗？' })
    await nextTick()
    expect(m.find('.m-modal').attributes('aria-labelledby')).toBe(m.find('.m-modal__title').attributes('id'))
    expect(focused()).toBe('取消')
    // With two buttons the ring is 取消, 确认, 取消: the second Tab wraps from last to first, and
    // Shift+Tab from the first wraps back to 确认.
    key('Tab')
    expect(focused()).toBe('确认')
    key('Tab')
    expect(focused()).toBe('取消')
    key('Tab', true)
    expect(focused()).toBe('确认')
    // focus led away to the page behind comes back in
    button.focus()
    expect(m.element.contains(document.activeElement) || document.querySelector('.m-modal')!.contains(document.activeElement)).toBe(true)
    await tap(m, '.m-modal__confirm')
    await nextTick()
    expect(m.find('.m-modal').exists()).toBe(false)
    // Compared by identity: focus must return to the same element that had it before opening,
    // although it was focused once more in between.
    expect(document.activeElement).toBe(button)
    m.unmount()
    button.remove()
  })

  // Escape follows the same option as a backdrop tap: with true the dialog closes, with false it
  // stays. The second value of each pair is the expected `exists()` result.
  it.each([
    [true, false],
    [false, true],
  ])('Escape with closeOnClickOverlay %s: stays open %s', async (closeOnClickOverlay, staysOpen) => {
    const m = detailModal()
    const button = opener()
    await open({ content: '确定删除该地址吗？', closeOnClickOverlay })
    await nextTick()
    key('Escape')
    await nextTick()
    expect(m.find('.m-modal').exists()).toBe(staysOpen)
    // Giving focus back is part of closing, so it is checked only in the row where the dialog
    // closes.
    if (!staysOpen) expect(document.activeElement).toBe(button)
    m.unmount()
    button.remove()
  })

  it('a choice dialog names its rows as radios that say whether they are chosen', async () => {
    const m = detailModal()
    // Neither choice starts out selected, and the first row, not the cancel button, is expected to
    // receive the focus.
    await open({ mode: 'radio', title: '取消原因', content: [{ label: '下错单了', value: 1 }, { label: '不想要了', value: 2 }] })
    await nextTick()
    expect(m.find('.m-modal__choices').attributes('role')).toBe('radiogroup')
    const rows = m.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['下错单了', '不想要了'])
    expect(focused()).toBe('下错单了')
    await rows[1].trigger('click')
    // The rows are queried anew after the click, and `aria-checked` is compared as text because
    // attributes hold strings.
    expect(m.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    m.unmount()
  })

  describe('a body that scrolls', () => {
    /** The body's height of content; the box shows 200 px of it. */
    let contentHeight = 0
    // Holds the observers that are still connected: the stub adds an entry when constructed and
    // takes it out on `disconnect`, so `resize` reaches live ones only.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = []
    /** The text changes size: every watcher is told, as the browser would. */
    const resize = async (height: number) => {
      contentHeight = height
      // The new height is stored before the callbacks run, because they have to measure again.
      // They get an empty entry list, so code that read sizes from the entries instead of from the
      // element would see nothing.
      for (const o of observers) o.callback([], {} as ResizeObserver)
      await nextTick()
    }
    beforeEach(() => {
      // Emptied in place, because the stub class and `resize` both hold this same array.
      observers.length = 0
      vi.stubGlobal('ResizeObserver', class {
        entry: { callback: ResizeObserverCallback; targets: Element[] }
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] }
          observers.push(this.entry)
        }
        observe(el: Element) { this.entry.targets.push(el) }
        disconnect() { observers.splice(observers.indexOf(this.entry), 1) }
      })
      // Only the dialog body gets a size; every other element measures 0 against 0 and so cannot
      // appear to overflow.
      const body = (el: Element) => el.classList.contains('m-modal__content')
      // A `function` is used rather than an arrow so that `this` is the element being measured.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) { return body(this) ? contentHeight : 0 })
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) { return body(this) ? 200 : 0 })
    })
    afterEach(() => {
      // Two calls are needed: the first puts back the global `ResizeObserver`, the second the two
      // size getters on the shared prototype, which would otherwise reach later tests.
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })
    const region = (m: VueWrapper) => m.find('.m-modal__content')

    it('is a named region the keyboard reaches while it overflows; focus still lands on the first button', async () => {
      // 600 px of content in a 200 px box overflows. The height is set before opening so that the
      // first measurement already sees it.
      contentHeight = 600
      const m = detailModal()
      const button = opener()
      // Hiding the cancel button leaves two stops, the body and 立即安装, so Tab from the button wraps
      // to the body and the next Tab returns.
      await open({ title: '发现新版本', content: ['V1.2.0', '1. 新增改约功能', '2. 修复已知问题'], showCancel: false, confirmText: '立即安装' })
      await nextTick()
      expect(region(m).attributes('tabindex')).toBe('0')
      expect(region(m).attributes('role')).toBe('region')
      expect(region(m).attributes('aria-labelledby')).toBe(m.find('.m-modal__title').attributes('id'))
      expect(focused()).toBe('立即安装')
      key('Tab')
      expect(document.activeElement).toBe(region(m).element)
      key('Tab')
      expect(focused()).toBe('立即安装')
      // the text back at its usual size fits: the body is no stop of its own any more
      await resize(150)
      // 150 is below the 200 px shown, so both attributes must go away entirely; 900 then
      // overflows again and brings the stop back without reopening the dialog.
      expect(region(m).attributes('tabindex')).toBeUndefined()
      expect(region(m).attributes('role')).toBeUndefined()
      await resize(900)
      expect(region(m).attributes('tabindex')).toBe('0')
      await tap(m, '.m-modal__confirm')
      expect(document.activeElement).toBe(button)
      m.unmount()
      button.remove()
    })

    // In both rows the body overflows, 600 against 200. The first has no title element to point at
    // and so needs a label of its own; the second already has focusable rows that scroll the body
    // along, so it gets neither a tab stop nor a label.
    it.each([
      ['without a title it is named 提示', { showTitle: false, content: '很长的一段话' }, '0', '提示'],
      ['choices are buttons the keyboard reaches: the body is no stop', { mode: 'radio', content: [{ label: '下错单了', value: 1 }] }, undefined, undefined],
    ] as [string, ModalOptions, string | undefined, string | undefined][])('%s', async (_, options, tabindex, label) => {
      contentHeight = 600
      const m = detailModal()
      await open(options)
      await nextTick()
      expect(region(m).attributes('tabindex')).toBe(tabindex)
      expect(region(m).attributes('aria-label')).toBe(label)
      m.unmount()
    })
  })
})

describe('m-modal', () => {
  it('shows the defaults: "提示", both buttons "取消" and "确认"', async () => {
    const m = detailModal()
    expect(m.find('.m-modal').exists()).toBe(false)
    await open({ content: '确定删除该地址吗？' })
    expect(m.find('.m-modal__title').text()).toBe('提示')
    expect(m.find('.m-modal__content').text()).toBe('确定删除该地址吗？')
    expect(buttons(m)).toEqual(['取消', '确认'])
  })

  it('resets every option on a new show: nothing of the first dialog is left', async () => {
    const m = detailModal()
    const firstConfirm = vi.fn()
    // Each option here differs from its default, so anything carried over would show. The second
    // dialog opens while this one is still visible, which replaces the options without running any
    // callback.
    await open({ icon: 'rocket', title: '发现新版本', confirmText: '立即安装', showCancel: false, confirm: firstConfirm, closeOnClickOverlay: false })
    await open({ content: '第二个' })
    expect(m.find('.m-modal__badge').exists()).toBe(false)
    expect(m.find('.m-modal__title').text()).toBe('提示')
    expect(buttons(m)).toEqual(['取消', '确认'])
    // The second dialog has no `confirm`, which counts as a callback returning nothing, so the
    // press simply closes it.
    await tap(m, '.m-modal__confirm')
    expect(firstConfirm).not.toHaveBeenCalled()
    expect(m.find('.m-modal').exists()).toBe(false)
  })

  // Only `undefined` closes. The text is toasted, while null and the promise change nothing; a
  // promise is an object too, but its `then` function keeps it from being taken for a set of
  // options. The casts to `never` let a value through that the callback type does not allow.
  it.each([
    ['nothing closes it and runs close', () => undefined, false, []],
    ['a text toasts it and keeps it open', () => '请先选择原因', true, ['请先选择原因']],
    ['null keeps it open', () => null, true, []],
    ['a promise keeps it open', () => Promise.resolve() as never, true, []],
  ])('a confirm result of %s', async (_name, confirm, staysOpen, toasts) => {
    const m = detailModal()
    const close = vi.fn()
    await open({ confirm, close })
    await tap(m, '.m-modal__confirm')
    expect(m.find('.m-modal').exists()).toBe(staysOpen)
    expect(close).toHaveBeenCalledTimes(staysOpen ? 0 : 1)
    expect(testWorld().toasts).toEqual(toasts)
  })

  // Each dialog shown raises a counter. The press notes 1, the callback's `openModal` raises it to
  // 2, and the mismatch makes the press drop the callback's empty result. Without that comparison
  // the result would close the dialog just opened.
  it.each([
    ['confirm', '.m-modal__confirm'],
    ['cancel', '.m-modal__cancel'],
  ])('a %s callback that opens the next dialog and returns nothing leaves the next one open', async (button, selector) => {
    const m = detailModal()
    const firstClose = vi.fn()
    const nextClose = vi.fn()
    const opensNext = () => openModal({ title: '确认删除', content: '订单删除后不可恢复，确认删除订单吗？', close: nextClose })
    await open({ [button]: opensNext, close: firstClose })
    await tap(m, selector)
    expect(m.find('.m-modal').exists()).toBe(true)
    expect(m.find('.m-modal__title').text()).toBe('确认删除')
    // Being replaced is not closing: the first dialog's `close` never runs, and the second's runs
    // only once its own button is pressed.
    expect(firstClose).not.toHaveBeenCalled()
    expect(nextClose).not.toHaveBeenCalled()
    await tap(m, '.m-modal__confirm')
    expect(m.find('.m-modal').exists()).toBe(false)
    expect(nextClose).toHaveBeenCalledTimes(1)
  })

  it('a record result replaces those options: both buttons become unusable and it stays', async () => {
    const m = detailModal()
    const cancel = vi.fn()
    // These three members are written over the open dialog's options and the rest stay, which is
    // why 暂不 survives. `confirmLoading` and `cancelDisabled` then each block their button.
    const confirm = vi.fn(() => ({ confirmText: '正在安装...', confirmLoading: true, cancelDisabled: true }))
    await open({ cancelText: '暂不', confirmText: '立即安装', cancel, confirm })
    await tap(m, '.m-modal__confirm')
    expect(buttons(m)).toEqual(['暂不', '正在安装...'])
    expect(m.find('.m-modal__confirm .van-loading').exists()).toBe(true)
    // Both presses return before reaching a callback, so `confirm` stays at one call and `cancel`
    // at none.
    await tap(m, '.m-modal__confirm')
    await tap(m, '.m-modal__cancel')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
    expect(m.find('.m-modal').exists()).toBe(true)
  })

  it('radio: nothing selected passes null; tapping the selected row again unselects it', async () => {
    const m = detailModal()
    const content: ModalChoice[] = [{ label: '男', value: 1 }, { label: '女', value: 2, selected: false }]
    const seen: unknown[] = []
    // Returning a text keeps the dialog open after each press, so one dialog can be confirmed
    // three times with different selections.
    await open({ mode: 'radio', content, confirm: (s) => {
      seen.push(s)
      return '继续'
    } })
    const rows = () => m.findAll('.m-modal__choice')
    await tap(m, '.m-modal__confirm')
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await nextTick()
    // The caller's own objects are changed: selecting the second row first clears every row. `!!`
    // treats a `selected` that was never set as false.
    expect(content.map((c) => !!c.selected)).toEqual([false, true])
    await tap(m, '.m-modal__confirm')
    await rows()[1].trigger('click')
    await tap(m, '.m-modal__confirm')
    // The three presses see no selection, then row 2, then none again after its second tap. The
    // value handed over carries only `label` and `value`, not `selected`.
    expect(seen).toEqual([null, { label: '女', value: 2 }, null])
  })

  it('checkbox: passes the selected rows in content order and marks them in the caller list', async () => {
    const m = detailModal()
    const content: ModalChoice[] = [{ label: '迟到', value: 'a' }, { label: '态度差', value: 'b' }, { label: '未到场', value: 'c' }]
    const confirm = vi.fn()
    await open({ mode: 'checkbox', content, confirm })
    const rows = m.findAll('.m-modal__choice')
    // Clicked in the order c, a, b, b: the double tap cancels itself out, and the result is still
    // a before c because it is filtered from the content list, not collected from the clicks.
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await rows[1].trigger('click')
    await tap(m, '.m-modal__confirm')
    expect(confirm).toHaveBeenCalledWith([{ label: '迟到', value: 'a' }, { label: '未到场', value: 'c' }])
    expect(content.map((c) => !!c.selected)).toEqual([true, false, true])
  })

  it('checkbox with nothing selected passes null', async () => {
    const m = detailModal()
    const confirm = vi.fn()
    await open({ mode: 'checkbox', content: [{ label: '迟到', value: 'a' }], confirm })
    // An empty selection arrives as null rather than as an empty array, the same as in radio mode.
    await tap(m, '.m-modal__confirm')
    expect(confirm).toHaveBeenCalledWith(null)
  })

  it.each([
    [true, false],
    [false, true],
  ])('a backdrop tap with closeOnClickOverlay %s leaves it open: %s', async (closeOnClickOverlay, staysOpen) => {
    const m = detailModal()
    const close = vi.fn()
    await open({ closeOnClickOverlay, close })
    // The card lies inside the backdrop element, so a click on it bubbles there; it must not count
    // as a backdrop tap.
    await tap(m, '.m-modal__card')
    expect(m.find('.m-modal').exists()).toBe(true)
    await tap(m, '.m-modal')
    expect(m.find('.m-modal').exists()).toBe(staysOpen)
    // A backdrop tap that closes the dialog runs `close`, just as a button press that closes it
    // does.
    expect(close).toHaveBeenCalledTimes(staysOpen ? 0 : 1)
  })

  it('"closeModal" hides it at once without running close', async () => {
    const m = detailModal()
    const close = vi.fn()
    await open({ close })
    // This path only sets the dialog to hidden, so neither `close` nor the tab bar timer is
    // involved.
    closeModal()
    await nextTick()
    expect(m.find('.m-modal').exists()).toBe(false)
    expect(close).not.toHaveBeenCalled()
  })

  it('shows on the page on top only', async () => {
    Navigator.switchToTab('order')
    // Both dialogs are mounted and listening when the request goes out, so only the address can
    // decide which one shows it.
    const onTab = modalOf(ORDER_TAB)
    const below = modalOf('pages/tab/home/home')
    await open({ content: '订单已取消' })
    expect(onTab.find('.m-modal').exists()).toBe(true)
    expect(below.find('.m-modal').exists()).toBe(false)
  })

  it('shows the tab bar again 300 ms after closing on a tab page, not after "closeModal"', async () => {
    // Fake time has to be in place before the dialog closes, or the delay would run on the real
    // clock.
    vi.useFakeTimers()
    const show = vi.fn()
    tabBar.set({ show, hide: vi.fn() })
    Navigator.switchToTab('order')
    const m = modalOf(ORDER_TAB)
    await open({})
    await tap(m, '.m-modal__cancel')
    // 299 ms is one short of the delay and the next millisecond completes 300, so the pair pins
    // the exact moment.
    vi.advanceTimersByTime(299)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledTimes(1)
    await open({})
    closeModal()
    // 1000 ms is well past the delay, so a count that is still 1 shows that `closeModal` started
    // no timer.
    vi.advanceTimersByTime(1000)
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('with showCancel off only the confirm button shows and spans the row', async () => {
    const m = detailModal()
    await open({ showCancel: false })
    expect(buttons(m)).toEqual(['确认'])
    // The gap separates two buttons; if it stayed, the single button could not fill the row.
    expect(m.find('.m-gap').exists()).toBe(false)
  })

  it('draws text lines with their styles; the header and content styles split into text and box', async () => {
    const m = detailModal()
    // Each style text mixes both kinds: font size and alignment go to the words, padding to the
    // box around them. The camel-case `fontSize` is accepted too, and the last content entry has
    // no text, to show what malformed content does.
    await open({
      icon: 'bell',
      headerStyle: 'padding-bottom:0;fontSize:20px',
      contentStyle: 'text-align: left;padding:0 30px',
      content: ['V2.1.0', { text: '修复已知问题', style: 'color:#999999;margin:4px 0 12px;' }, { nope: 1 } as never],
      footerStyle: 'flex-direction: column',
    })
    expect(m.find('.m-modal__badge').attributes('src')).toBe('/static/app/images/modal/bell_45deg.webp')
    expect(m.find('.m-modal__header').attributes('style')).toContain('blur_primary_modal.webp')
    expect(m.find('.m-modal__header').attributes('style')).toContain('padding-bottom: 0')
    expect(m.find('.m-modal__title').attributes('style')).toContain('font-size: 20px')
    const lines = m.findAll('.m-modal__line')
    // The malformed entry still takes up a line, with empty text, so the other lines keep their
    // positions.
    expect(lines.map((l) => l.text())).toEqual(['V2.1.0', '修复已知问题', ''])
    expect(lines[0].attributes('style')).toContain('text-align: left')
    expect(lines[1].attributes('style')).toContain('color: #999999')
    expect(m.find('.m-modal__content').attributes('style')).toContain('padding: 0px 30px')
    expect(m.find('.m-modal__footer').classes()).toContain('m-modal__footer--stacked')
  })

  it('keeps the colour of a line written elsewhere only where it reads on the card, in the look on screen', async () => {
    // The card's ground is read from this custom property on the root element, so the test
    // supplies a light and a dark value for it.
    const theme = document.createElement('style')
    theme.textContent = ":root { --ytx-card-bg: #ffffff; } :root[data-theme='dark'] { --ytx-card-bg: #1c1c1e; }"
    document.head.append(theme)
    document.documentElement.dataset.theme = 'light'
    try {
      const m = detailModal()
      await open({
        content: [
          { text: 'grey', style: 'color:#666666;font-weight:bold', readable: true },
          { text: 'orange', style: 'color:#FF9B19', readable: true },
          { text: 'own ground', style: 'color:#ffffff;background-color:#333333', readable: true },
          { text: 'theme', style: 'color:var(--ytx-text-3)', readable: true },
          { text: 'app', style: 'color:#FF9B19' },
        ],
      })
      const colours = () => m.findAll('.m-modal__line').map((l) => (l.element as HTMLElement).style.color)
      const [grey, orange] = ['#666666', '#FF9B19']
      // On white, #666666 has a contrast of about 5.7 and stays, while #FF9B19 has about 2.1 and
      // is dropped, as 4.5 is needed. White is judged on its own #333333, a `var()` colour cannot
      // be judged and stays, and the last line is not marked `readable`, so its orange is left
      // alone.
      expect(colours()).toEqual([grey, '', '#ffffff', 'var(--ytx-text-3)', orange])
      expect(m.findAll('.m-modal__line')[0].attributes('style')).toContain('font-weight: bold')
      document.documentElement.dataset.theme = 'dark'
      await flush()
      // On #1c1c1e the verdicts swap: the grey falls to about 3.0 and the orange rises to about
      // 8.1. The dialog was not reopened; the change of `data-theme` alone redraws the lines.
      expect(colours()).toEqual(['', orange, '#ffffff', 'var(--ytx-text-3)', orange])
    } finally {
      // The style element and the attribute belong to the shared document, so they are removed
      // even when an expectation fails.
      theme.remove()
      delete document.documentElement.dataset.theme
    }
  })

  it('takes only plain declarations from a remote style text', async () => {
    const m = detailModal()
    await open({
      content: [{ text: '新版本', style: 'color:red;background:url(https://x.example/a.png);background-image:image-set("a.png" 1x);font-size:16px;x}y:1;behavior:expression(alert(1))' }],
    })
    const style = m.find('.m-modal__line').attributes('style') ?? ''
    expect(style).toContain('color: red')
    expect(style).toContain('font-size: 16px')
    // The word `background` itself must be absent, so the whole declaration has to be dropped and
    // not just its value.
    expect(style).not.toMatch(/url|image-set|background|expression/)
  })

  it('never lets a line from the back end cover the screen', async () => {
    const m = detailModal()
    await open({ content: [{ text: '新版本', style: 'position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;color:#999999' }] })
    const style = m.find('.m-modal__line').attributes('style') ?? ''
    expect(style).toContain('color: #999999')
    // Matches parts of names as well, so `width` or `height` would be caught inside a longer
    // property name too.
    expect(style).not.toMatch(/position|inset|z-index|width|height/)
  })
})

describe('dialogs belong to the open page that asked', () => {
  const apps: VueWrapper[] = []
  // `splice(0)` empties the list while handing over its wrappers, so each app is unmounted once,
  // also after a failed test.
  afterEach(() => apps.splice(0).forEach((w) => w.unmount()))
  const DETAIL_FRAME = '[data-page="pages/order/detail/detail"]'
  const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
  /** Two orders in service (their detail pages offer the safety centre and "加钟"). */
  function twoOrdersInService(): [string, string] {
    const rows = listOrders(userId(), 0, 1, 50).datas
    const a = rows.find((o) => o.status === 11)!.orderId
    const b = rows.find((o) => o.status === 10)!.orderId
    // The second order is moved to the status of the first, so that both detail pages offer the
    // same buttons.
    patchOrder(b, (o) => (o.status = 11))
    return [a, b]
  }

  async function mountApp() {
    // Fake timers start before sign-in and mounting, so that timers set during those steps can be
    // advanced by the test.
    vi.useFakeTimers()
    await signIn()
    useConfigStore().record = { safety: { enabled: true } }
    dialer.set({ dial: async () => 'dialled' })
    const wrapper = mount(App, { global: { plugins: [testWorld().pinia] }, attachTo: document.body })
    apps.push(wrapper)
    // The order tab is the base of the stack: going back from a single detail page lands here.
    Navigator.switchToTab('order')
    await flush(30)
    return wrapper
  }

  // In stack order: with A opened before B, index 0 is A's page, index 1 is B's, and `at(-1)` is
  // the page on top.
  const frames = (w: VueWrapper) => w.findAll(DETAIL_FRAME)
  /** Opens an order's detail page and waits until it shows the order (its page file loads first). */
  const openDetail = async (w: VueWrapper, orderId: string) => {
    // a moment after the last page opened: not the same burst of taps
    await vi.advanceTimersByTimeAsync(REPEAT_OPEN_MS)
    Navigator.openPage('orderDetail', { orderId })
    await vi.waitFor(() => {
      const page = frames(w).at(-1)
      expect(page?.find('.order-detail__ids').text()).toContain(orderId)
      expect(page?.find('.safety-button').exists()).toBe(true)
    }, { timeout: 10_000 })
  }
  // The element can remain in the document while hidden, so its display style is checked and not
  // merely its presence.
  const safetyCentreShown = () => [...document.querySelectorAll<HTMLElement>('.safety-centre')].some((el) => el.style.display !== 'none')

  /** Opens a dialog on the detail page on top; the selector finds it there. */
  const DIALOGS: [string, (page: DOMWrapper<Element>) => Promise<void>, string][] = [
    [
      'the 110 confirm of the safety centre',
      async (page) => {
        // The call button is then looked up in the whole document, not in `page`, so it is found
        // wherever the safety centre is drawn.
        await page.find('.safety-button').trigger('click')
        await flush(20)
        ;(document.querySelector('.safety-centre__call') as HTMLElement).click()
        await nextTick()
      },
      '.m-modal',
    ],
    [
      'the extension sheet',
      async (page) => {
        await page.findAll('.order-detail__button').find((b) => b.text() === '加钟')!.trigger('click')
        await flush(30)
      },
      '.reward-panel__sheet',
    ],
  ]

  // A and B have the same path, so a dialog addressed by path alone would show on both. The check
  // before `goBack` proves that only B has it, the one after that A does not inherit it.
  it.each(DIALOGS)('%s opened on order B’s page over order A’s does not show on A’s when B closes', async (_name, openDialog, selector) => {
    const wrapper = await mountApp()
    const [a, b] = twoOrdersInService()
    await openDetail(wrapper, a)
    await openDetail(wrapper, b)
    await openDialog(frames(wrapper)[1])
    expect(frames(wrapper)[1].find(selector).exists()).toBe(true)
    expect(frames(wrapper)[0].find(selector).exists()).toBe(false)
    Navigator.goBack()
    await flush(20)
    expect(frames(wrapper)).toHaveLength(1)
    expect(frames(wrapper)[0].findAll('[role="dialog"]')).toHaveLength(0)
    expect(safetyCentreShown()).toBe(false)
  })

  it.each(DIALOGS)('%s opened on order A’s page, closed with it, leaves nothing on order B’s', async (_name, openDialog, selector) => {
    const wrapper = await mountApp()
    const [a, b] = twoOrdersInService()
    await openDetail(wrapper, a)
    await openDialog(frames(wrapper)[0])
    expect(frames(wrapper)[0].find(selector).exists()).toBe(true)
    Navigator.goBack()
    await flush(20)
    await openDetail(wrapper, b)
    // One frame means A's page is gone and the page checked is B's, opened later under the same
    // path; a request remembered by path would reappear here.
    expect(frames(wrapper)).toHaveLength(1)
    expect(frames(wrapper)[0].findAll('[role="dialog"]')).toHaveLength(0)
    expect(safetyCentreShown()).toBe(false)
  })
})
