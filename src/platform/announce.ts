/**
 * The app's one polite live region: a screen reader reads what appears in it once, when the
 * reader is free, without moving the reader's place. The toasts are drawn inside it, and the words
 * of `announce` (the end of a countdown) are written into it, unseen. It is in the page from the
 * start, as a live region added together with its words is not read by every reader.
 */
export const ANNOUNCER_ID = 'ytx-announcer'
const WORDS_CLASS = 'ytx-announcer__words'

/** The pause between clearing the words and writing, so that the same words twice are read twice. */
export const ANNOUNCE_GAP_MS = 100

let pending: ReturnType<typeof setTimeout> | undefined

/** The live region; null without a page. Its toasts are placed fixed on the screen, so it takes no room. */
export function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  let el = document.getElementById(ANNOUNCER_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = ANNOUNCER_ID
    // polite, with no role of its own: the toast inside it is the status message while it shows
    el.setAttribute('aria-live', 'polite')
    el.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:visible;z-index:2000'
    const words = document.createElement('span')
    words.className = WORDS_CLASS
    // seen by no one, read by screen readers (styled here, as it may come before any style sheet)
    words.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0'
    el.appendChild(words)
    document.body.appendChild(el)
  }
  return el
}

const words = (): HTMLElement | null => liveRegion()?.querySelector<HTMLElement>(`.${WORDS_CLASS}`) ?? null

/** Puts the live region into the page, ahead of the first words. */
export function prepareAnnouncer(): void {
  liveRegion()
}

/** Has a screen reader read `text` politely. */
export function announce(text: string): void {
  const el = words()
  if (!el || !text) return
  clearTimeout(pending)
  el.textContent = ''
  pending = setTimeout(() => {
    el.textContent = text
  }, ANNOUNCE_GAP_MS)
}
