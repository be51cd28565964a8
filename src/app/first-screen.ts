/**
 * What the first screen does not use waits until it is drawn: the app's worker, the page table,
 * the dialog, the answer store. The first talent cell on the glass says so; a launch that lands
 * elsewhere, or a list that shows no talents, is taken as drawn a few seconds after the start.
 * The waiting tasks then run in turn when the browser has nothing else to do.
 */

/** The longest the waiting tasks wait for the first talent cell, counted from `startFirstScreenClock`. */
export const FIRST_SCREEN_LONGEST_MS = 4000
/** A hidden page draws no frames: the cell counts as shown this long after it was drawn. */
const HIDDEN_PAGE_MS = 500
/** The longest an idle moment is waited for once the first screen is drawn. */
export const FIRST_SCREEN_IDLE_MS = 1500

type Task = () => void

let drawn = false
let clock: ReturnType<typeof setTimeout> | undefined
let waiting: Task[] = []

function whenIdle(task: Task): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: FIRST_SCREEN_IDLE_MS })
  else setTimeout(task, 0)
}

function run(task: Task): void {
  whenIdle(() => {
    try {
      task()
    } catch {
      // one task's fault leaves the others to run
    }
  })
}

/** The first talent cell is drawn (called by every cell; only the first call counts). */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  if (clock !== undefined) clearTimeout(clock)
  clock = undefined
  const tasks = waiting
  waiting = []
  // after the frame that shows the cell (a hidden page paints none: then a moment later)
  let gone = false
  const go = () => {
    if (gone) return
    gone = true
    setTimeout(() => tasks.forEach(run), 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go)
  setTimeout(go, HIDDEN_PAGE_MS)
}

/**
 * Runs `task` once the first screen is drawn, when the browser is idle (at once idle if drawn).
 * Returns what takes it back: a component that goes before then calls it, so that a task never
 * holds on to a component that is gone.
 */
export function afterFirstScreen(task: Task): () => void {
  let cancelled = false
  const guarded: Task = () => {
    if (!cancelled) task()
  }
  if (drawn) run(guarded)
  else waiting.push(guarded)
  return () => {
    cancelled = true
    waiting = waiting.filter((t) => t !== guarded)
  }
}

/** Starts the wait's upper bound; the app calls it as it starts. */
export function startFirstScreenClock(longest = FIRST_SCREEN_LONGEST_MS): void {
  if (drawn || clock !== undefined) return
  clock = setTimeout(firstScreenDrawn, longest)
}

/** For tests: back to before the start. */
export function resetFirstScreen(): void {
  if (clock !== undefined) clearTimeout(clock)
  clock = undefined
  drawn = false
  waiting = []
}
