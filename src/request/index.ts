import { createApiClient, type ApiClient, type ClientConfig } from './client'

export { isEnvelope, uploadFileType, buildHeaders, CALL_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './client'
export { ApiFailure, failureToast, isApiFailure, isRefused, isSessionEnded, isTransport, NETWORK_TOAST, OFFLINE_TOAST, type FailureKind } from './failure'
export { ANSWER_STORE_KEY, answerOwner, clearAnswers, onOfflineRefusal, passToRenewedSession, onStoredState, storedAnswerTime, storedState, type StoredState } from './answer-store'
export type { ApiClient, CallOptions } from './client'
export type * from './endpoints'

let client: ApiClient | null = null

/** Configures the app's one client; called once at start (and by tests). */
export function configureApiClient(config: ClientConfig): ApiClient {
  client = createApiClient(config)
  return client
}

function current(): ApiClient {
  if (!client) throw new Error('the ApiClient is used before it was configured')
  return client
}

/** The app's client: `api.post(path, fields)` and `api.uploadFile(purpose, file)`. */
export const api: ApiClient = {
  post: (path, fields, options) => current().post(path, fields, options),
  uploadFile: (purpose, file, options) => current().uploadFile(purpose, file, options),
}
