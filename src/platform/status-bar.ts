import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { defineService } from './registry'

/** The colour of the status bar's text over full-screen media pages. */
export interface StatusBarTextService {
  set(color: 'white' | 'dark'): void
}

export function createStatusBarText(): StatusBarTextService {
  return {
    set(color) {
      // the status-bar plugin has no web form
      if (!Capacitor.isNativePlatform()) return
      void StatusBar.setStyle({ style: color === 'white' ? Style.Dark : Style.Light }).catch(() => {})
    },
  }
}

export const statusBarText = defineService<StatusBarTextService>(createStatusBarText)
