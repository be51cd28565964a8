import { reactive } from 'vue'
import { defineService } from './registry'
import { statusBarText } from './status-bar'

/** What the user chose in the settings: follow the phone, or one look always. */
export type ThemeChoice = 'system' | 'light' | 'dark'
/** The look the app shows. */
export type Look = 'light' | 'dark'

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark']

/**
 * The choice, copied where index.html reads it before any script of the app runs, so that the
 * first frame is already in the chosen look. The preference store holds the choice itself.
 */
export const THEME_MIRROR_KEY = 'ytx-theme'

export const DARK_QUERY = '(prefers-color-scheme: dark)'

export const isThemeChoice = (value: unknown): value is ThemeChoice => value === 'system' || value === 'light' || value === 'dark'

export function lookOf(choice: ThemeChoice, phonePrefersDark: boolean): Look {
  if (choice === 'system') return phonePrefersDark ? 'dark' : 'light'
  return choice
}

/** The phone's answer to a media query, and word when it changes. */
export interface PhonePreference {
  readonly matches: boolean
  addEventListener(type: 'change', listener: () => void): void
  removeEventListener(type: 'change', listener: () => void): void
}

/** The pieces of the web view that the look is applied to; tests give their own. */
export interface LookEnvironment {
  root: HTMLElement | null
  /** The phone's dark preference; null where the web view cannot tell (light then). */
  media: PhonePreference | null
  /** Where the mirror of the choice is written; null where there is no local storage. */
  mirror: Pick<Storage, 'setItem'> | null
  /** Called after the look has been applied. */
  applied?: (look: Look) => void
}

export interface LookKeeper {
  /** Applies a choice now and keeps following the phone while it is "system". */
  choose(choice: ThemeChoice): void
  choice(): ThemeChoice
  /** The look on screen; reactive, so that a picture with a dark form can follow it. */
  look(): Look
  /** Stops following the phone's preference. */
  stop(): void
}

export function createLookKeeper(env: LookEnvironment): LookKeeper {
  let current: ThemeChoice = 'system'
  let shown: Look | null = null
  const state = reactive({ look: lookOf(current, !!env.media?.matches) })

  function apply(): void {
    const next = lookOf(current, !!env.media?.matches)
    state.look = next
    if (env.root) env.root.dataset.theme = next
    if (next === shown) return
    shown = next
    env.applied?.(next)
  }

  const onPhoneChange = () => {
    if (current === 'system') apply()
  }
  env.media?.addEventListener('change', onPhoneChange)

  return {
    choose(choice) {
      current = isThemeChoice(choice) ? choice : 'system'
      try {
        env.mirror?.setItem(THEME_MIRROR_KEY, current)
      } catch {
        // storage full or refused: the look still applies; the next start follows the phone
      }
      apply()
    },
    choice: () => current,
    look: () => state.look,
    stop: () => env.media?.removeEventListener('change', onPhoneChange),
  }
}

/** The browser bar's colour (the `theme-color` meta) and the status bar's text follow the look. */
function showLookOutsidePage(): void {
  if (typeof document === 'undefined') return
  const background = getComputedStyle(document.documentElement).getPropertyValue('--ytx-page-bg').trim()
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (meta && background) meta.content = background
  statusBarText.get().set('dark')
}

function webLookEnvironment(): LookEnvironment {
  const hasDocument = typeof document !== 'undefined'
  let mirror: Storage | null = null
  try {
    mirror = typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    mirror = null // storage disabled
  }
  return {
    root: hasDocument ? document.documentElement : null,
    media: typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null,
    mirror,
    applied: showLookOutsidePage,
  }
}

/** The app's look: light or dark, by the user's choice or the phone's preference. */
export const lookKeeper = defineService<LookKeeper>(() => createLookKeeper(webLookEnvironment()))

/** The form of a picture for the look on screen: "x.webp" or, in the dark look, "x_dark.webp". */
export function pictureForLook(path: string): string {
  return lookKeeper.get().look() === 'dark' ? path.replace(/\.(png|jpg|webp)$/, '_dark.$1') : path
}
