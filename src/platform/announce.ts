/**
 * The app's one polite live region: a screen reader reads what is written here once, when the
 * reader is free, without moving the reader's place. Toasts and the end of a countdown speak
 * through it. It is in the page from the start, as a live region added together with its words
 * is not read by every reader.
 */
export const ANNOUNCER_ID = 'ytx-announcer'

/** The pause between clearing the region and writing, so that the same words twice are read twice. */
export const ANNOUNCE_GAP_MS = 100

let pending: ReturnType<typeof setTimeout> | undefined
let pendingText = ''

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  let el = document.getElementById(ANNOUNCER_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = ANNOUNCER_ID
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.className = 'ytx-sr-only'
    // seen by no one, read by screen readers (kept here, as it may come before any style sheet)
    el.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0'
    document.body.appendChild(el)
  }
  return el
}

/** Puts the live region into the page, ahead of the first words. */
export function prepareAnnouncer(): void {
  region()
}

/** Has a screen reader read `text` politely. */
export function announce(text: string): void {
  const el = region()
  if (!el || !text) return
  clearTimeout(pending)
  el.textContent = ''
  pendingText = text
  pending = setTimeout(() => {
    pendingText = ''
    el.textContent = text
  }, ANNOUNCE_GAP_MS)
}

/** Takes words away once what they told has gone from the screen (a toast that faded), unread or read. */
export function withdraw(text: string): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(ANNOUNCER_ID)
  if (!el) return
  if (pendingText === text) {
    clearTimeout(pending)
    pendingText = ''
  }
  if (el.textContent === text) el.textContent = ''
}
