import { appWorker } from '@/platform/app-worker'
import { keepInstallPrompt } from '@/platform/install-prompt'
import { afterFirstScreen } from '@/app/first-screen'

/**
 * What the app adds as an installable web app: the browser's install offer is kept from the
 * start (the browser may make it early), and the worker is registered once the first screen is
 * drawn, the page loaded and the browser idle, so that its downloads never compete with the first
 * talents.
 */
export function startWebApp(): void {
  keepInstallPrompt()
  const register = () => void appWorker.get().register()
  afterFirstScreen(() => {
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', () => afterFirstScreen(register), { once: true })
  })
}
