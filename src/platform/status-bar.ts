import { defineService } from './registry'
import { isNativePlatform, nativePlugins } from './native'

/**
 * The colour of the status bar's text: "white" over full-screen media and photos, "dark" for
 * the text of an ordinary page, which is drawn light while the dark look is on (dark words on a
 * dark bar would vanish).
 */
export interface StatusBarTextService {
  set(color: 'white' | 'dark'): void
}

/** Whether the page's own status-bar text is light: the dark look is on. */
export const pageTextIsLight = (): boolean => typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark'

export function createStatusBarText(): StatusBarTextService {
  return {
    set(color) {
      // the status-bar plugin has no web form
      if (!isNativePlatform()) return
      const light = color === 'white' || pageTextIsLight()
      void nativePlugins().then(({ StatusBar, Style }) => StatusBar.setStyle({ style: light ? Style.Dark : Style.Light })).catch(() => {})
    },
  }
}

export const statusBarText = defineService<StatusBarTextService>(createStatusBarText)
