import { shallowRef, type Ref } from 'vue'

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)'

/** Answers a media query and tells of its changes; tests give their own. */
type MediaSource = (query: string) => Pick<MediaQueryList, 'matches'> & { addEventListener?: (type: 'change', fn: () => void) => void }

/**
 * Whether the phone asks for reduced motion, kept up to date: slides, swipes and the map then
 * move in one step.
 */
export function watchReducedMotion(media: MediaSource | null = typeof matchMedia === 'function' ? matchMedia : null): Ref<boolean> {
  const list = media?.(REDUCED_MOTION_QUERY) ?? null
  const reduced = shallowRef(!!list?.matches)
  list?.addEventListener?.('change', () => (reduced.value = !!list.matches))
  return reduced
}

let shared: Ref<boolean> | null = null

/** The app's one watch of the reduced-motion preference. */
export function reducedMotion(): Ref<boolean> {
  return (shared ??= watchReducedMotion())
}

/** A swipe's or slide's length in ms, none under reduced motion. */
export function motionMs(ms: number): number {
  return reducedMotion().value ? 0 : ms
}
