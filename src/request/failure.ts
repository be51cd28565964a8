import { toast } from '@/platform'

/**
 * What kind of failure a call ended in:
 * - refused: the back end answered with a code other than 200 (its `code` and `errorMsg` are kept);
 * - transport: no connection, the time-out, an HTTP status outside 200 to 299, or a body that is no envelope;
 * - sessionEnded: codes 100 and 103; the client has already cleared the session and started sign-in.
 */
export type FailureKind = 'refused' | 'transport' | 'sessionEnded'

export const NETWORK_TOAST = '网络异常，请检查网络'
/** An action that needs the back end, tapped with no connection: refused before it is sent. */
export const OFFLINE_TOAST = '当前离线，请联网后再试'

/** The one error every failed call rejects with. */
// the members are declared and set in the constructor: a built class field would bring a helper
// into the first screen's script
export class ApiFailure extends Error {
  declare readonly kind: FailureKind
  /** The envelope's code of a refused or session-ended call. */
  declare readonly code?: number
  /** The back end's text ("" when it sent none). */
  declare readonly errorMsg: string
  /** The envelope's data of a refused call. */
  declare readonly data?: unknown
  /** The HTTP status of a transport failure that had one. */
  declare readonly status?: number
  /** The client has already shown a toast for this failure. */
  declare readonly toasted: boolean
  /** The call was not sent: the phone has no connection. */
  declare readonly offline: boolean

  constructor(kind: FailureKind, message: string, details: { code?: number; errorMsg?: string; data?: unknown; status?: number; toasted?: boolean; offline?: boolean } = {}) {
    super(message)
    this.name = 'ApiFailure'
    this.kind = kind
    this.code = details.code
    this.errorMsg = details.errorMsg ?? ''
    this.data = details.data
    this.status = details.status
    this.toasted = details.toasted ?? false
    this.offline = details.offline ?? false
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure
}

export function isRefused(error: unknown): error is ApiFailure {
  return isApiFailure(error) && error.kind === 'refused'
}

export function isTransport(error: unknown): error is ApiFailure {
  return isApiFailure(error) && error.kind === 'transport'
}

export function isSessionEnded(error: unknown): error is ApiFailure {
  return isApiFailure(error) && error.kind === 'sessionEnded'
}

/**
 * A page's own message for a failed call: "网络异常，请检查网络" for a transport failure that
 * nothing has announced yet. A refused call already showed the back end's reason, which a
 * network message must not replace; anything else is not a call's failure and shows nothing.
 */
export function failureToast(error: unknown): void {
  if (isTransport(error) && !error.toasted) toast.get().show(NETWORK_TOAST)
}
