import { appShell } from '@/platform'
import { flush } from './harness'

/** An app shell whose return to the foreground the test triggers. */
export function fakeForeground() {
  const handlers = new Set<() => void>()
  appShell.set({
    ...appShell.get(),
    onResume(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  })
  return {
    /** Brings the app back to the foreground and lets the work it starts settle. */
    async resume() {
      for (const h of handlers) h()
      await flush(20)
    },
    listening: () => handlers.size,
  }
}
