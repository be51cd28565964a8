import { createApp, type Component } from 'vue'

/** The back-key answers of the simulated screens that cover the app, the newest last. */
const backKeyTakers: (() => void)[] = []

/**
 * Mounts a simulated vendor screen over the app; the returned function removes it. A screen
 * given `onBackKey` stands for another app in front of ours: the back key goes to it (for
 * example as a cancel) while it shows, not to the page under it.
 */
export function mountSim(component: Component, props: Record<string, unknown>, onBackKey?: () => void): () => void {
  const host = document.createElement('div')
  host.className = 'ytx-sim-host'
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  if (onBackKey) backKeyTakers.push(onBackKey)
  let done = false
  return () => {
    if (done) return
    done = true
    const i = onBackKey ? backKeyTakers.lastIndexOf(onBackKey) : -1
    if (i >= 0) backKeyTakers.splice(i, 1)
    app.unmount()
    host.remove()
  }
}

/** The back key while a simulated screen covers the app: that screen answers it; false when none shows. */
export function simScreenTakesBackKey(): boolean {
  const take = backKeyTakers[backKeyTakers.length - 1]
  if (!take) return false
  take()
  return true
}

/** GET from the sandbox's simulated vendor services. */
export async function simGet<T>(baseUrl: string, path: string): Promise<T | null> {
  try {
    const response = await fetch(`${baseUrl}/sim/${path}`, { method: 'GET', cache: 'no-store' })
    if (!response.ok) return null
    return (await response.json()) as T
  } catch {
    return null
  }
}
