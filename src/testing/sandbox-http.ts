import { handleSandbox, parseForm, parseMultipart } from '@sandbox/app'
import type { SandboxReply, SandboxRequest } from '@sandbox/core'
import { settings } from '@/settings'
import type { HttpService } from '@/platform'

export const TEST_BASE_URL = 'http://sandbox.test/api'

export interface SentCall {
  path: string
  headers: Record<string, string>
  fields: Record<string, unknown>
  body: string | FormData | undefined
}

/** Routes the app's calls in-process to the sandbox back end, and records what was sent. */
export function createSandboxHttp(sent: SentCall[] = []): HttpService & { sent: SentCall[] } {
  return {
    sent,
    async post({ url, headers, body, signal }) {
      // the ApiClient of the tests calls TEST_BASE_URL; the simulations call the build's base URL
      const base = [TEST_BASE_URL, settings.baseUrl].find((b) => url.startsWith(b + '/'))
      const path = base ? url.slice(base.length) : new URL(url, 'http://x').pathname
      const request: SandboxRequest = {
        method: 'POST',
        path,
        headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
        fields: {},
        files: [],
        origin: TEST_BASE_URL,
      }
      if (typeof body === 'string') request.fields = parseForm(body)
      else if (body) {
        Object.assign(request, await parseMultipart(body))
      }
      sent.push({ path, headers: { ...headers }, fields: request.fields, body })
      const aborted = new Promise<never>((_, reject) => {
        if (signal.aborted) reject(new DOMException('aborted', 'AbortError'))
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
      })
      const reply = await Promise.race([handleSandbox(request), aborted])
      const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body)
      return { status: reply.status, body: text }
    },
    async readFile(path) {
      if (path.startsWith('data:')) {
        const [head, data] = path.split(',')
        const type = head.slice(5).split(';')[0]
        const bytes = head.includes(';base64') ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(data))
        return new Blob([bytes], { type })
      }
      throw new Error(`test http cannot read ${path}`)
    },
  }
}

/** Calls a sandbox control (reset, faults, controls, login) the way the browser journeys do. */
export async function sandboxControl<T = Record<string, unknown>>(name: string, json: unknown = {}, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  return replyJson<T>(await handleSandbox({ method, path: `/__sandbox/${name}`, headers: {}, fields: {}, files: [], json, origin: TEST_BASE_URL }))
}

/** A GET below the sandbox's base path (simulated vendor services, documents), its body read as JSON. */
export async function sandboxGet<T>(path: string): Promise<T> {
  return replyJson<T>(await handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: TEST_BASE_URL }))
}

function replyJson<T>(reply: SandboxReply): T {
  return JSON.parse(typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body)) as T
}
