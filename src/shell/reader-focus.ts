/**
 * Where a newly shown page puts the screen reader: its title (the title bar's, or the page's
 * main heading), else, once the page has had time to draw, the page's frame named by the page.
 */
/** How long a drawn page may take to show its title. */
export const TITLE_WAIT_MS = 500
/** The longest wait for a page's view to arrive (its code fetched over a slow network). */
export const VIEW_WAIT_MS = 10_000

/** Whether the page's own view has drawn anything yet (beyond the system title bar). */
export function pageDrawn(root: HTMLElement): boolean {
  return [...root.children].some((el) => !el.classList.contains('page-frame__system-bar'))
}

const TITLE = '[data-page-title], .m-navbar__title, h1, [role="heading"][aria-level="1"]'

/**
 * The element to focus in a page's frame; "wait" while its view may still be loading; null when
 * the page has put focus somewhere itself (an input it focuses on purpose), which stays.
 */
export function readerTarget(root: HTMLElement, lastTry: boolean, pageTitle?: string): HTMLElement | null | 'wait' {
  const active = root.ownerDocument.activeElement
  if (active instanceof HTMLElement && active !== root && root.contains(active)) return null
  // a field that has the focus elsewhere (in a sheet over the page) keeps it too
  if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable="true"]')) return null
  const title = root.querySelector<HTMLElement>(TITLE)
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1
    return title
  }
  if (!lastTry) return 'wait'
  root.tabIndex = -1
  if (!root.hasAttribute('aria-label')) {
    root.setAttribute('role', 'region')
    root.setAttribute('aria-label', pageTitle || root.ownerDocument.title || '悦途星')
  }
  return root
}
