import { createApp, type Component } from 'vue'

/** Mounts a simulated vendor screen over the app; the returned function removes it. */
export function mountSim(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  host.className = 'ytx-sim-host'
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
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
