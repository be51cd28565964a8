import { isNativePlatform, nativePlatform, nativePlugins } from './native'
import { pageTextIsLight } from './status-bar'
import type { AppShellService } from './types'

/**
 * In a browser the back key is the browser's back button. The shell keeps one spare history
 * entry above the app so that a back press lands on it, reports the back key and pushes the
 * spare entry again: the app never leaves the browser tab by itself.
 */
function browserBackKey(handler: () => void): () => void {
  const marker = { ytxGuard: true }
  if (!(history.state && history.state.ytxGuard)) {
    history.replaceState({ ytxBase: true }, '')
    history.pushState(marker, '')
  }
  const onPop = (event: PopStateEvent) => {
    if (event.state && event.state.ytxGuard) return
    history.pushState(marker, '')
    handler()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

export function createAppShell(): AppShellService {
  const native = isNativePlatform()
  return {
    exitApp() {
      if (native) void nativePlugins().then(({ App }) => App.exitApp())
    },
    onBackKey(handler) {
      if (!native) return browserBackKey(handler)
      const listener = nativePlugins().then(({ App }) => App.addListener('backButton', () => handler()))
      return () => void listener.then((l) => l.remove())
    },
    onResume(handler) {
      if (!native) {
        const onVisibility = () => {
          if (document.visibilityState === 'visible') handler()
        }
        document.addEventListener('visibilitychange', onVisibility)
        return () => document.removeEventListener('visibilitychange', onVisibility)
      }
      const listener = nativePlugins().then(({ App }) =>
        App.addListener('appStateChange', (state) => {
          if (state.isActive) handler()
        }),
      )
      return () => void listener.then((l) => l.remove())
    },
    hideSplash() {
      if (native) void nativePlugins().then(({ SplashScreen }) => SplashScreen.hide())
    },
    setupStatusBar() {
      // the status-bar plugin has no web form
      if (!native) return
      void nativePlugins().then(({ StatusBar, Style }) => {
        void StatusBar.setOverlaysWebView({ overlay: true })
        void StatusBar.setStyle({ style: pageTextIsLight() ? Style.Dark : Style.Light })
        // the plugin takes its colour as text: a clear bar, the page drawn under it
        if (nativePlatform() === 'android') void StatusBar.setBackgroundColor({ color: '#00000000' })
      })
    },
    lockPortrait() {
      // a browser only locks in full screen, so the web build leaves orientation to the phone
      if (native) void nativePlugins().then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' })).catch(() => {})
    },
  }
}
