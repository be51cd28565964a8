import { createApp } from 'vue'
import type { Pinia } from 'pinia'
import App from './App.vue'
import { Navigator } from '@/app/navigator'
import { startWebApp } from './web-app'
import { prefetchPageTable, prefetchPageView } from './views'
import { afterFirstScreen } from '@/app/first-screen'
import { setPagePrefetcher } from '@/app/prefetch'
import { settings } from '@/settings'
import { appShell } from '@/platform'
import { closePictureViewer } from '@/platform/picture-viewer'
import { simScreenTakesBackKey } from '@/platform/sim/mount'
import { usePreferenceStore } from '@/stores/preference'
import { prepareAnnouncer } from '@/platform/announce'
import { loadGlyphTable } from '@/components/m-icon/glyphs'
import { ENTRY_PAGE } from '@/app/pages'
import { hideBootScreen } from '@/platform/boot-screen'

/**
 * The app's drawing half: the frame, the look taken over from index.html, the phone's keys and
 * bars, and the first screen's views. It comes in a file of its own that the browser fetches
 * beside the entry and runs once the entry has sent the launch's calls (src/main.ts).
 */

/** Runs `task` when the browser has nothing else to do (or within 1.5 s). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1500 })
  else setTimeout(task, 200)
}

/** index.html drew the first frame in the look; from here the stored choice and the phone's changes lead. */
export function takeOverLook(pinia: Pinia): void {
  usePreferenceStore(pinia).applyTheme()
  prepareAnnouncer()
}

/** Creates and mounts the app, with the launch already on its way. */
export function mountApp(pinia: Pinia): void {
  takeOverLook(pinia)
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
  // the start page takes the painted start screen away as it shows; where the launch has already
  // left it (this file came slowly: a first visit on a slow network), the page it landed on does
  if (Navigator.currentRoute() !== ENTRY_PAGE) hideBootScreen()
  // the permission watch and the permission banners start once the first screen is drawn
  afterFirstScreen(() => {
    void import('./lifecycle').then(({ startAppLifecycle }) => {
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
