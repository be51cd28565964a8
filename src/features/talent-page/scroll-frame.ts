/**
 * The scrolling frame that the talent page and the service page share: two top bars that
 * cross-fade as the picture at the top scrolls away, and section tabs that follow the scroll
 * and jump to a section.
 */

/** Height of the top bars below the status bar. */
export const TOP_BAR_HEIGHT = 44

const twoDecimals = (n: number) => Math.round(n * 100) / 100
const clamp01 = (n: number) => Math.min(1, Math.max(0, n))

export interface TopBarFade {
  /** Opacity of the transparent bar with the white back arrow. */
  clear: number
  /** Opacity of the white bar with the title. */
  white: number
  /** The status bar's text colour: white on the picture, dark on the white bar. */
  statusText: 'white' | 'dark'
}

/**
 * The fades at scroll offset `s`: over h = picture height − (status bar + 44) − 16 the white bar
 * comes in by s ÷ h (rounded up to two decimals); past h it is fully there. Without a picture
 * there is nothing to fade over, and the white bar stands from the start.
 */
export function topBarFade(s: number, pictureHeight: number, statusBarHeight: number): TopBarFade {
  const h = pictureHeight - (statusBarHeight + TOP_BAR_HEIGHT) - 16
  if (h <= 0 || (s > 0 && s > h)) return { clear: 0, white: 1, statusText: 'dark' }
  // rounded up to two decimals; the small allowance keeps 0.1 × 100 = 10.000000000000002 at 0.1
  const r = clamp01(Math.ceil((s / h) * 100 - 1e-9) / 100)
  return { clear: twoDecimals(1 - r), white: r, statusText: 'white' }
}

/** Where the cards stand now, from the top of the window (px). */
export interface SectionTops {
  first: number
  second: number
  /** Absent when there is no third section (no reviews). */
  third?: number
}

export interface SectionTrack {
  /** The sticky row of tabs shows under the top bars. */
  sticky: boolean
  current: 0 | 1 | 2
}

/**
 * The sticky tabs show once the first section has reached the bottom of the top bar (x =
 * status bar + 44); the current section is the last one whose top has passed x + the tab row.
 */
export function trackSections(tops: SectionTops, statusBarHeight: number, tabRowHeight: number): SectionTrack {
  const x = statusBarHeight + TOP_BAR_HEIGHT
  const line = x + tabRowHeight
  const sticky = Math.round(tops.first) <= Math.round(x)
  if (tops.third !== undefined && Math.round(tops.third) <= Math.round(line)) return { sticky, current: 2 }
  if (Math.round(tops.second) <= Math.round(line)) return { sticky, current: 1 }
  return { sticky, current: 0 }
}

/**
 * The scroll offset that brings section i under the top bars: its top within the page less x
 * for the first section, less x + the tab row for the others (whose tops the sticky row covers).
 */
export function sectionScrollTarget(i: number, pageTop: number, statusBarHeight: number, tabRowHeight: number): number {
  const x = statusBarHeight + TOP_BAR_HEIGHT
  // whole pixels, rounded up: a browser that keeps the offset to its device pixels must not stop
  // a fraction short, where the section would not count as reached
  return Math.max(0, Math.ceil(pageTop - (i === 0 ? x : x + tabRowHeight)))
}
