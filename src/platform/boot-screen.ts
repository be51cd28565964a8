/**
 * The start screen that index.html paints before any script runs. The start page takes over
 * from it; the launch's 600 ms minimum counts from when it showed.
 */
const BOOT_ID = 'boot'

/** When the painted start screen showed (epoch ms), or null where there is none (tests, an embedded build). */
export function bootShownAt(): number | null {
  const at = (globalThis as { __ytxBootAt?: unknown }).__ytxBootAt
  return typeof at === 'number' && Number.isFinite(at) ? at : null
}

/** Takes the painted start screen away, once the start page (or another first page) shows. */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById(BOOT_ID)?.remove()
}
