/**
 * The start screen that index.html paints before any script runs. The start page takes over
 * from it; the launch's 600 ms minimum counts from when it was on the glass, after its first
 * frame (index.html notes that moment: a frame, then a task).
 */
const BOOT_ID = 'boot'

type BootStamp = number | PromiseLike<unknown> | undefined

const validTime = (at: unknown): number | null => (typeof at === 'number' && Number.isFinite(at) ? at : null)

/**
 * When the painted start screen was first on the glass (epoch ms), once its first frame is known;
 * null where there is none (tests, an embedded build). It is handed out once, to the start page's
 * first launch: a later launch counts from its own start.
 */
export function takeBootShownAt(): Promise<number | null> {
  const holder = globalThis as { __ytxBootAt?: BootStamp }
  const stamp = holder.__ytxBootAt
  holder.__ytxBootAt = undefined
  if (stamp && typeof (stamp as PromiseLike<unknown>).then === 'function') {
    return Promise.resolve(stamp as PromiseLike<unknown>).then(validTime, () => null)
  }
  return Promise.resolve(validTime(stamp))
}

/** Takes the painted start screen away, once the start page (or another first page) shows. */
export function hideBootScreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById(BOOT_ID)?.remove()
}
