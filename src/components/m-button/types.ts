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
  info: { text: '#333333', plainText: '#333333' },
  primary: { text: '#ffffff', plainText: '#7AD415' },
  error: { text: '#ffffff', plainText: '#FF4E4E' },
  success: { text: '#ffffff', plainText: '#333333' },
  warning: { text: '#ffffff', plainText: '#333333' },
}

/** Lets the first tap through and drops the taps within `ms` after the last one let through. */
export function createThrottle(ms: () => number) {
  let last: number | null = null
  return (): boolean => {
    const now = Date.now()
    if (last !== null && ms() > 0 && now - last < ms()) return false
    last = now
    return true
  }
}
