import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import './shell/theme.css'
import App from './shell/App.vue'
import { Navigator } from './app/navigator'
import { hideBootScreen } from './platform/boot-screen'
import { configureClient } from './shell/bootstrap'
import { startWebApp } from './shell/web-app'
import { prefetchPageTable, prefetchPageView } from './shell/views'
import { afterFirstScreen, startFirstScreenClock } from './app/first-screen'
import { setPagePrefetcher } from './app/prefetch'
import { settings } from './settings'
import { appShell } from './platform'
import { closePictureViewer } from './platform/picture-viewer'
import { simScreenTakesBackKey } from './platform/sim/mount'
import { usePreferenceStore } from './stores/preference'
import { prepareAnnouncer } from './platform/announce'
import { loadGlyphTable } from './components/m-icon/glyphs'
import { startLaunchEarly } from './pages/start/start'

/** Runs `task` when the browser has nothing else to do (or within 1.5 s). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1500 })
  else setTimeout(task, 200)
}

async function main() {
  // what the first screen does not use comes once its first talent cell is drawn
  startFirstScreenClock()
  const pinia = createPinia()
  setActivePinia(pinia)
  // index.html drew the first frame in the look; from here the stored choice and the phone's changes lead
  const takeOverLook = () => {
    usePreferenceStore(pinia).applyTheme()
    prepareAnnouncer()
  }
  const devPage = __SANDBOX_BUILD__ ? (['gallery', 'media-test'] as const).find((name) => new URLSearchParams(location.search).get(name) === '1') : undefined
  if (__SANDBOX_BUILD__ && devPage) {
    // a page of the sandbox build, in place of the app
    takeOverLook()
    hideBootScreen()
    const { mountDevPage } = await import('./shell/dev-pages')
    await mountDevPage(devPage, pinia)
    return
  }
  configureClient()
  Navigator.start()
  // the launch's calls go out first; the start page that shows once the app is mounted takes the
  // sequence over (the start screen index.html painted is up meanwhile)
  startLaunchEarly()
  takeOverLook()
  const app = createApp(App)
  app.use(pinia)

  const shell = appShell.get()
  shell.setupStatusBar()
  shell.lockPortrait()
  shell.onBackKey(() => {
    if (!(__SANDBOX_BUILD__ && simScreenTakesBackKey()) && !closePictureViewer()) Navigator.handleBackKey()
  })

  // a page's code asked for ahead of its opening comes when the first screen has been drawn
  setPagePrefetcher((path) => whenIdle(() => prefetchPageView(path)))
  // the table of the other pages, before the first of them is opened
  afterFirstScreen(prefetchPageTable)
  // and the icon font's whole glyph table (the first screen's glyphs come with it)
  afterFirstScreen(() => void loadGlyphTable().catch(() => {}))
  app.mount('#app')
  // the permission watch and the permission banners start once the first screen is drawn
  afterFirstScreen(() => {
    void import('./shell/lifecycle').then(({ startAppLifecycle }) => {
      const endLifecycle = startAppLifecycle()
      window.addEventListener('pagehide', endLifecycle, { once: true })
    })
  })
  requestAnimationFrame(() => shell.hideSplash())
  startWebApp()

  if (settings.sandbox) {
    // the browser journeys and a person at the sandbox reach the navigator from the console
    ;(window as unknown as { __ytx: unknown }).__ytx = { navigator: Navigator }
  }
}

void main()
