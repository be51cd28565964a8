/**
 * Holds the button's fixed choices, with sizes as plain numbers and colours as CSS variables for a
 * normal and a plain look, and the throttle that decides whether a tap counts.
 */
export type ButtonType = 'info' | 'primary' | 'error' | 'success' | 'warning'
export type ButtonSize = 'large' | 'normal' | 'small' | 'mini'
export type ButtonShape = 'circle' | 'square'

export const BUTTON_SIZES: Record<ButtonSize, { height: number; padding: number; fontSize: number }> = {
  large: { height: 44, padding: 30, fontSize: 16 },
  normal: { height: 40, padding: 20, fontSize: 14 },
  small: { height: 32, padding: 14, fontSize: 12 },
  mini: { height: 28, padding: 14, fontSize: 10 },
}

export const BUTTON_COLORS: Record<ButtonType, { text: string; plainText: string }> = {
  info: { text: 'var(--ytx-text)', plainText: 'var(--ytx-text)' },
  primary: { text: 'var(--ytx-on-brand)', plainText: 'var(--ytx-green)' },
  error: { text: 'var(--ytx-on-red)', plainText: 'var(--ytx-red)' },
  success: { text: 'var(--ytx-on-brand)', plainText: 'var(--ytx-text)' },
  warning: { text: 'var(--ytx-on-red)', plainText: 'var(--ytx-text)' },
}

/** Lets the first tap through and drops the taps within `ms` after the last one let through. */
export function createThrottle(ms: () => number) {
  let last: number | null = null
  return (): boolean => {
    const now = Date.now()
    // A dropped tap leaves `last` alone: at 1000 ms, taps at 0, 300 and 1200 pass, drop and pass.
    // `ms` is read anew at each tap.
    if (last !== null && ms() > 0 && now - last < ms()) return false
    last = now
    return true
  }
}
