import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CodeCountdownOptions {
  /** Length of a count, in seconds (60 by default). */
  seconds?: number
  /** The link before the first count. */
  startText?: string
  /** The link after a count. */
  endText?: string
  /** The link while counting; "x" stands for the seconds left. */
  changeText?: string
  onStart?: () => void
  onEnd?: () => void
}

export const CODE_COUNTDOWN_SECONDS = 60

/**
 * The resend countdown of a verification-code link: `start` begins a count of 60 seconds,
 * `text` is the link's text ("(x)重新获取" while counting), `canGetCode` is no while counting.
 * The count stops with the page (or scope) that made it.
 */
export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const seconds = options.seconds ?? CODE_COUNTDOWN_SECONDS
  const startText = options.startText ?? '获取验证码'
  const endText = options.endText ?? '重新获取'
  const changeText = options.changeText ?? '(x)重新获取'

  const text = ref(startText)
  const counting = ref(false)
  let left = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const show = () => (text.value = changeText.replace('x', String(left)))

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function tick() {
    left--
    if (left > 0) return show()
    stop()
    counting.value = false
    text.value = endText
    options.onEnd?.()
  }

  function start() {
    if (counting.value) return
    counting.value = true
    left = seconds
    show()
    options.onStart?.()
    timer = setInterval(tick, 1000)
  }

  /** Stops any count and shows the start text again. */
  function reset() {
    stop()
    counting.value = false
    text.value = startText
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { text, counting, canGetCode: computed(() => !counting.value), start, reset }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
