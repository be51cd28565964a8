import { defineService } from './registry'

/**
 * Opens an address outside the app: the app market's page, another app's launch address. In the
 * packaged app the web view hands addresses of other schemes to the system, which opens the app
 * that takes them; a browser opens web addresses in a new tab and ignores schemes it does not know.
 */
export interface OutsideService {
  /** False when nothing could be opened. */
  open(url: string): boolean
}

const SAFE_SCHEME = /^(https?|market|itms-apps|[a-z][a-z0-9+.-]*):\/\//i

export function createOutside(): OutsideService {
  return {
    open(url) {
      // only absolute addresses: a relative or script address would act inside the app
      if (typeof url !== 'string' || !SAFE_SCHEME.test(url) || /^(javascript|data|file|blob|vbscript):/i.test(url)) return false
      try {
        if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null
        window.location.assign(url)
        return true
      } catch {
        return false
      }
    },
  }
}

export const outside = defineService<OutsideService>(createOutside)
