import { appWorker } from '@/platform/app-worker'
import { keepInstallPrompt } from '@/platform/install-prompt'

/** The longest the worker's registration waits for the browser to be idle after the page loaded. */
export const REGISTER_IDLE_TIMEOUT_MS = 4000

/**
 * What the app adds as an installable web app: the browser's install offer is kept from the
 * start (the browser may make it early), and the worker is registered once the first screen is
 * up and the browser is idle, so that its downloads never compete with the first talents.
 */
export function startWebApp(): void {
  keepInstallPrompt()
  const register = () => void appWorker.get().register()
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: REGISTER_IDLE_TIMEOUT_MS })
    else setTimeout(register, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
