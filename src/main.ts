import { createPinia, setActivePinia } from 'pinia'
import './shell/theme.css'
import { Navigator } from './app/navigator'
import { hideBootScreen } from './platform/boot-screen'
import { configureClient } from './shell/bootstrap'
import { startFirstScreenClock } from './app/first-screen'
import { startLaunchEarly } from './pages/start/start'
import { loadWithRetry } from './shell/code-retry'

/**
 * The entry: it holds what the launch's calls need and sends them, then runs the drawing half
 * (./shell/app-start.ts), which index.html has the browser fetch beside this file, while the
 * calls are on their way.
 */
async function main() {
  // what the first screen does not use comes once its first talent cell is drawn
  startFirstScreenClock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const devPage = __SANDBOX_BUILD__ ? (['gallery', 'media-test'] as const).find((name) => new URLSearchParams(location.search).get(name) === '1') : undefined
  if (__SANDBOX_BUILD__ && devPage) {
    // a page of the sandbox build, in place of the app
    const [{ takeOverLook }, { mountDevPage }] = await Promise.all([import('./shell/app-start'), import('./shell/dev-pages')])
    takeOverLook(pinia)
    hideBootScreen()
    await mountDevPage(devPage, pinia)
    return
  }
  configureClient()
  // the launch's calls go out first; the start page that shows once the app is mounted takes the
  // sequence over (the start screen index.html painted is up meanwhile)
  startLaunchEarly()
  // the start page on the stack, in the same task (the sequence opens or leaves pages only later)
  Navigator.start()
  // the drawing half is asked for in the next task, once the calls (which wait only for the
  // device's answers) have been handed to the browser
  await new Promise((resolve) => setTimeout(resolve, 0))
  // (a failed fetch is tried again, then the page loaded again once)
  const { mountApp } = await loadWithRetry(() => import('./shell/app-start'))
  mountApp(pinia)
}

void main()
