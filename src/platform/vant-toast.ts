import { createApp, h, reactive } from 'vue'
import { Toast as VanToast } from 'vant'
import 'vant/es/toast/style'
import { liveRegion } from './announce'

/** How long one toast stays on the screen. */
export const TOAST_MS = 1500
/** The longest a toast's fade-out is waited for before the next one shows. */
const FADE_LIMIT_MS = 600

const state = reactive({ show: false, message: '' })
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
        'onUpdate:show': (show: boolean) => {
          state.show = show
          if (show) return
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
  state.show = true
}
