import { createApp, h, nextTick, reactive } from 'vue'
import { Toast as VanToast } from 'vant'
import 'vant/es/toast/style'
import { liveRegion } from './announce'
import { TOAST_KEEP_CLEAR, toastTop, type Band } from './toast-place'

/** How long one toast stays on the screen. */
export const TOAST_MS = 1500
/** The longest a toast's fade-out is waited for before the next one shows. */
const FADE_LIMIT_MS = 600

const state = reactive({ show: false, message: '', top: null as number | null })
let mounted = false
let onGone: (() => void) | null = null
/** The shown toast has begun to fade out: its end lets the next one show. */
let closing = false
let fadeTimer: ReturnType<typeof setTimeout> | undefined

function gone() {
  if (!closing) return
  closing = false
  clearTimeout(fadeTimer)
  const done = onGone
  onGone = null
  done?.()
}

const TOAST_CLASS = 'ytx-toast'

/**
 * What a toast must not cover: the words and the buttons of every alert and failure view on the
 * screen (a load's failure and its retry, a form's warning); a failure's picture may lie under it.
 */
function keepClearBands(): Band[] {
  const bands: Band[] = []
  const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  for (const alert of Array.from(document.querySelectorAll<HTMLElement>(TOAST_KEEP_CLEAR))) {
    if (alert.closest('[aria-hidden="true"], [inert]') || alert.closest(`.${TOAST_CLASS}`)) continue
    if (typeof alert.checkVisibility === 'function' && !alert.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    const parts = [alert, ...Array.from(alert.querySelectorAll<HTMLElement>('*'))].filter(
      (el) => el.matches('button, a[href], [role="button"]') || Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    )
    for (const el of parts.length ? parts : [alert]) {
      const r = el.getBoundingClientRect()
      if (onScreen(r)) bands.push({ top: r.top, bottom: r.bottom })
    }
  }
  return bands
}

/** Places the toast that shows where it covers no alert (the middle of the screen, where it can). */
function place() {
  const el = document.querySelector<HTMLElement>(`.${TOAST_CLASS}`)
  if (!state.show || !el) return
  state.top = toastTop(innerHeight, el.getBoundingClientRect().height, keepClearBands())
}

/** While a toast shows, an alert drawn after it (the failure its call ends in) moves it out of the way. */
let watcher: MutationObserver | null = null
function keepPlacing(on: boolean) {
  watcher?.disconnect()
  watcher = null
  removeEventListener('resize', place)
  if (!on) return
  addEventListener('resize', place)
  if (typeof MutationObserver === 'undefined') return
  watcher = new MutationObserver(place)
  watcher.observe(document.body, { childList: true, subtree: true, attributeFilter: ['role', 'data-toast-clear'] })
}

/**
 * The app's own toast layer with the UI kit's look. It is not the kit's shared toast, which the
 * kit's loading toasts also use: hiding one of those must not take a message away.
 */
function mount() {
  if (mounted || typeof document === 'undefined') return
  mounted = true
  const root = document.createElement('div')
  root.className = 'ytx-toast-root'
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(VanToast, {
        show: state.show,
        message: state.message,
        duration: TOAST_MS,
        type: 'text',
        forbidClick: false,
        // inside the app's one live region, there from the start, which reads each toast as it
        // shows (announce.ts); while it shows, the toast is the screen's status message
        teleport: liveRegion() ?? 'body',
        role: 'status',
        'aria-live': 'polite',
        tabindex: -1,
        className: TOAST_CLASS,
        // it fades in and out, and where an alert sends it, it stands at once (no slide)
        style: state.top === null ? { transition: 'none' } : { transition: 'none', top: `${state.top}px`, transform: 'none' },
        'onUpdate:show': (show: boolean) => {
          state.show = show
          if (show) return
          keepPlacing(false)
          closing = true
          // the next toast waits for this one's fade-out, or at most a moment
          fadeTimer = setTimeout(gone, FADE_LIMIT_MS)
        },
        onClosed: gone,
      }),
  }).mount(root)
}

/** Shows one toast; `whenGone` runs once it has faded out. */
export function showKitToast(text: string, whenGone: () => void): void {
  mount()
  if (typeof document === 'undefined') {
    whenGone()
    return
  }
  onGone = whenGone
  state.message = text
  state.top = null
  state.show = true
  // placed once drawn, before the screen shows it
  void nextTick(() => {
    place()
    keepPlacing(state.show)
  })
}
