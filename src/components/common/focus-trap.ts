import { nextTick, onBeforeUnmount, watch } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * Keeps the keyboard inside a dialog or sheet while it is open: on opening, focus moves into it
 * (the `initial` element, else its first control, else the dialog itself); Tab and Shift+Tab
 * cycle through its controls; Escape calls `onEscape` when the dialog can be closed; on closing,
 * focus goes back to the control that had it before. Dialogs opened over another one stack: only
 * the newest acts on keys.
 */
export interface FocusTrapOptions {
  /** Whether the dialog is open. */
  active: () => boolean
  /** The dialog's element (read at use: it may be drawn after `active` turned on). */
  container: () => HTMLElement | null | undefined
  /** Escape closes the dialog; absent: Escape does nothing. */
  onEscape?: () => void
  /** The element that takes focus on opening. */
  initial?: () => HTMLElement | null | undefined
}

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
].join(',')

/** The controls inside `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[aria-hidden="true"], [inert], [hidden]')) return false
    const style = getComputedStyle(el)
    return style.display !== 'none' && style.visibility !== 'hidden'
  })
}

interface Trap {
  container: () => HTMLElement | null | undefined
  onEscape?: () => void
  initial?: () => HTMLElement | null | undefined
}

/** Open traps, the newest last. */
const open: Trap[] = []

function top(): Trap | undefined {
  return open.at(-1)
}

function focusInto(trap: Trap): void {
  const root = trap.container()
  if (!root) return
  const target = trap.initial?.() ?? focusableIn(root)[0] ?? root
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

function onKeydown(event: KeyboardEvent): void {
  const trap = top()
  const root = trap?.container()
  if (!trap || !root) return
  if (event.key === 'Escape') {
    if (!trap.onEscape) return
    event.preventDefault()
    trap.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const controls = focusableIn(root)
  const active = document.activeElement as HTMLElement | null
  event.preventDefault()
  if (!controls.length) {
    focusInto(trap)
    return
  }
  const at = active ? controls.indexOf(active) : -1
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1
  controls[next].focus({ preventScroll: true })
}

/** Focus that lands outside the newest dialog (a tap on the page behind, a reader's move) is led back in. */
function onFocusin(event: FocusEvent): void {
  const trap = top()
  const root = trap?.container()
  if (!trap || !root || !(event.target instanceof Node)) return
  if (!root.contains(event.target)) focusInto(trap)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

export function useFocusTrap(options: FocusTrapOptions): void {
  const trap: Trap = { container: options.container, onEscape: options.onEscape, initial: options.initial }
  let opener: HTMLElement | null = null
  let on = false

  async function activate() {
    if (on) return
    on = true
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
    if (!open.length) listen(true)
    open.push(trap)
    await nextTick()
    if (on && top() === trap) focusInto(trap)
  }

  function deactivate() {
    if (!on) return
    on = false
    const root = trap.container()
    const i = open.indexOf(trap)
    if (i >= 0) open.splice(i, 1)
    if (!open.length) listen(false)
    const active = document.activeElement
    // focus is given back only when it is still with this dialog (or nowhere): a dialog opened on top keeps it
    const withUs = !active || active === document.body || !active.isConnected || (root?.contains(active) ?? false)
    const back = opener
    opener = null
    if (withUs && back?.isConnected) back.focus({ preventScroll: true })
    else if (withUs && top()) focusInto(top()!)
  }

  watch(() => Boolean(options.active()), (shown) => void (shown ? activate() : deactivate()), { immediate: true })
  onBeforeUnmount(deactivate)
}

/**
 * The UI kit's dim layer under a sheet that a tap on it closes is a button of its own: it gets a
 * name and stays out of the Tab order (Escape does what it does).
 */
// the kit types its dim layer's props without the attributes it passes on
export const DIM_LAYER_PROPS = { 'aria-label': '关闭', tabindex: -1 } as Record<string, unknown> as Partial<OverlayProps>
