/*
 * Sends requests and reads files through fetch.
 */
import type { HttpService } from './types'

/** The browser's fetch; Capacitor's web view sends the same requests. */
export function createFetchHttp(): HttpService {
  return {
    async post({ url, headers, body, signal }) {
      const response = await fetch(url, { method: 'POST', headers, body, signal })
      // An HTTP error such as 500 still resolves with its status; only a failed or aborted request
      // rejects, unlike readFile below.
      return { status: response.status, body: await response.text() }
    },
    async readFile(path) {
      const response = await fetch(path)
      if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`)
      return response.blob()
    },
  }
}
