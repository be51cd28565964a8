/** A stretch of the screen from top to bottom, in px from the screen's top. */
export interface Band {
  top: number
  bottom: number
}

/**
 * What a toast keeps clear of: every alert (a load's failure, a form's warning) and the failure
 * views that are no alert of their own (the network picture with its retry).
 */
export const TOAST_KEEP_CLEAR = '[role="alert"], [data-toast-clear]'

/** Room kept between a toast and what it keeps clear of. */
export const TOAST_CLEARANCE = 8

/**
 * Where a toast of `height` stands on a screen of `screen` px, so that it covers none of the
 * `keepClear` bands (a failure's words and its retry button): null where the middle of the screen,
 * its usual place, is clear; else the top of the free stretch nearest the middle that holds it,
 * kept off the outer tenth of the screen at either end (the bars and buttons there). Where no
 * stretch holds it, the place that covers the least of them.
 */
export function toastTop(screen: number, height: number, keepClear: Band[], clearance = TOAST_CLEARANCE): number | null {
  if (!(screen > 0) || !(height > 0)) return null
  const middle = (screen - height) / 2
  const bands = keepClear
    .filter((b) => b.bottom > b.top && b.bottom > 0 && b.top < screen)
    .map((b) => ({ top: b.top - clearance, bottom: b.bottom + clearance }))
  const covered = (top: number) => bands.reduce((sum, b) => sum + Math.max(0, Math.min(b.bottom, top + height) - Math.max(b.top, top)), 0)
  if (covered(middle) === 0) return null

  const first = Math.round(screen * 0.1)
  const last = Math.round(screen * 0.9) - height
  // the places where the toast's top or bottom meets a band's edge, or the limits: the nearest free
  // place to the middle is one of them, and so is the place that covers the least
  const edges = [first, last, ...bands.flatMap((b) => [b.bottom, b.top - height, b.top, b.bottom - height])].filter((t) => t >= first && t <= last)
  const free = edges.filter((t) => covered(t) === 0)
  const near = (list: number[]) => list.reduce((best, t) => (Math.abs(t - middle) < Math.abs(best - middle) ? t : best))
  if (free.length) return Math.round(near(free))
  // nothing holds it: the place that covers the least, the nearest the middle of those
  const candidates = edges.length ? edges : [Math.max(0, middle)]
  const least = Math.min(...candidates.map(covered))
  return Math.round(near(candidates.filter((t) => covered(t) === least)))
}
