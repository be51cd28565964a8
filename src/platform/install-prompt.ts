import { reactive } from 'vue'
import { isNativePlatform } from './native'

/**
 * The browser's offer to add the web app to the home screen (Android Chrome). The browser fires
 * `beforeinstallprompt` once it finds the app installable; the event is kept here so that the
 * settings page can show "添加到桌面" and open the browser's dialog from a tap. Nothing is offered
 * inside the packaged app, in an app already opened from the home screen, or where the browser
 * never fired the event (iOS adds to the home screen from its share menu only).
 */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>
}

/** Whether the browser's install dialog can be opened now; the settings page reads it. */
export const installOffer = reactive({ offered: false })

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable'

/** Where the offer comes from: the window, and whether the app runs packaged or installed. */
export interface InstallHost {
  target: EventTarget
  native: boolean
  standalone: boolean
}

function browserHost(): InstallHost {
  const standalone =
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
    (typeof navigator !== 'undefined' && (navigator as { standalone?: unknown }).standalone === true)
  return { target: window, native: isNativePlatform(), standalone }
}

let kept: InstallPromptEvent | null = null
let prompting: Promise<InstallOutcome> | null = null
let stopWatching: (() => void) | null = null

const isPromptEvent = (event: Event): event is InstallPromptEvent =>
  typeof (event as Partial<InstallPromptEvent>).prompt === 'function' && typeof (event as Partial<InstallPromptEvent>).userChoice?.then === 'function'

function drop(): void {
  kept = null
  installOffer.offered = false
}

/** Starts keeping the browser's offer (called once at boot); returns the way to stop. */
export function keepInstallPrompt(host: InstallHost = browserHost()): () => void {
  stopWatching?.()
  drop()
  if (host.native || host.standalone) return (stopWatching = () => {})
  const onOffer = (event: Event) => {
    if (!isPromptEvent(event)) return
    // the browser's own mini bar stays away: the app offers it from the settings page
    event.preventDefault()
    kept = event
    installOffer.offered = true
  }
  host.target.addEventListener('beforeinstallprompt', onOffer)
  host.target.addEventListener('appinstalled', drop)
  stopWatching = () => {
    host.target.removeEventListener('beforeinstallprompt', onOffer)
    host.target.removeEventListener('appinstalled', drop)
    drop()
  }
  return stopWatching
}

/**
 * Opens the browser's install dialog and tells what the user chose. A kept offer opens once: after
 * it the row goes away until the browser offers again. Taps while the dialog is up get the same
 * answer, with no second dialog.
 */
export function promptInstall(): Promise<InstallOutcome> {
  if (prompting) return prompting
  const event = kept
  if (!event) return Promise.resolve('unavailable')
  prompting = (async (): Promise<InstallOutcome> => {
    try {
      await event.prompt()
      const choice = await event.userChoice
      return choice?.outcome === 'accepted' ? 'accepted' : 'dismissed'
    } catch {
      return 'unavailable'
    } finally {
      if (kept === event) drop()
      prompting = null
    }
  })()
  return prompting
}
