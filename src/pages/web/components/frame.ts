/**
 * What a framed page may do: run scripts, send forms and open pop-ups, as ordinary pages need.
 * It shares the app's origin never: pages on the app's own origin get no `allow-same-origin`
 * (and the web page refuses them outright), so no framed page can reach the app's storage.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The frame shows a page this long at most with the spinner over it, when its load never reports. */
export const FRAME_WAIT_MS = 15_000

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

/** Whether an address (absolute, or relative to the app) is on the app's own origin. */
export function isAppOrigin(address: string, origin = appOrigin()): boolean {
  try {
    return new URL(address, origin || undefined).origin === origin
  } catch {
    return false
  }
}

/** The frame's sandbox for an address: pages of other origins keep their own origin, the app's own never gets it. */
export function frameSandbox(address: string, origin = appOrigin()): string {
  return isAppOrigin(address, origin) ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`
}

/**
 * Whether a document can be reached: a transport failure, or an answer that is readable and not
 * 2xx, means no. Answers of other origins are opaque and count as reached.
 */
export async function documentReachable(address: string): Promise<boolean> {
  try {
    const reply = await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    return reply.type === 'opaque' || reply.ok
  } catch {
    return false
  }
}
