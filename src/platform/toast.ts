import type { ToastService } from './types'

/**
 * Draws one toast: shows the text and calls `gone` once it has gone from the screen. The toast
 * service never asks for a second one before the first is gone.
 */
export type ToastDisplay = (text: string, gone: () => void) => void

interface Waiting {
  text: string
  finishers: (() => void)[]
}

/**
 * Toasts in turn: a toast asked for while another shows waits until that one has gone, so that
 * messages of one moment (the back end's reason, then the page's own "支付失败") are each read,
 * in the order they were asked for. A text that is showing or already waiting is not queued a
 * second time; its finish callback runs when that toast has gone.
 */
export function createToastQueue(display: ToastDisplay): ToastService {
  const waiting: Waiting[] = []
  let current: Waiting | null = null

  function finish(entry: Waiting) {
    for (const done of entry.finishers) {
      try {
        done()
      } catch (error) {
        // one caller's callback does not hold up the toasts after it
        console.error('toast finish callback failed', error)
      }
    }
  }

  function next() {
    const entry = waiting.shift()
    current = entry ?? null
    if (!entry) return
    let ended = false
    const gone = () => {
      if (ended) return
      ended = true
      finish(entry)
      next()
    }
    try {
      display(entry.text, gone)
    } catch (error) {
      console.error('toast could not be drawn', error)
      gone()
    }
  }

  return {
    show(text, onFinish) {
      const same = current?.text === text ? current : waiting.find((w) => w.text === text)
      if (same) {
        if (onFinish) same.finishers.push(onFinish)
        return
      }
      waiting.push({ text, finishers: onFinish ? [onFinish] : [] })
      if (!current) next()
    },
  }
}

let kit: Promise<typeof import('./vant-toast')> | null = null

/**
 * The app's toast: the UI kit's look, its code fetched with the first toast. It is drawn inside
 * the app's live region, so that a screen reader reads each toast once, as it shows.
 */
export function createVantToast(): ToastService {
  return createToastQueue((text, gone) => {
    kit ??= import('./vant-toast')
    kit.then(
      (m) => m.showKitToast(text, gone),
      () => {
        // the code could not be fetched (offline): the next toast tries again
        kit = null
        gone()
      },
    )
  })
}
