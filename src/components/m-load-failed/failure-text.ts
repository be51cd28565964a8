import { isRefused, isTransport } from '@/request/failure'
import { EMPTY_TEXTS } from '../m-empty/modes'

/** A burst of taps on the retry button within this time asks once. */
export const RETRY_THROTTLE_MS = 1000

/** What a failure state says when the failure was not the network's and the back end gave no reason. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'

/**
 * The text of a failed load: the network's words for a failure of the network, the back end's
 * own reason for a refusal (the client has toasted it too), and a plain "failed" otherwise (a
 * reply that could not be read, or a platform service that failed). A network message never
 * stands in for the back end's reason.
 */
export function loadFailureText(error: unknown): string {
  if (isTransport(error)) return EMPTY_TEXTS.network
  if (isRefused(error) && error.errorMsg.trim()) return error.errorMsg
  return LOAD_FAILED_TEXT
}
