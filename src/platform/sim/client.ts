import { settings } from '@/settings'
import { http } from '../index'
import type { SimCalls, SimPath } from './calls'

export type * from './calls'

export const SIM_CALL_TIMEOUT_MS = 6000

function encode(fields: Record<string, string | number | undefined> | undefined): string | undefined {
  if (!fields) return undefined
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) form.append(key, String(value))
  return form.toString() || undefined
}

/**
 * One call to a simulated vendor service, through the platform's HTTP service; yields the answer's
 * `data`. Rejects when the sandbox cannot be reached, answers with an HTTP error, or refuses.
 */
export async function simCall<P extends SimPath>(path: P, ...[fields]: SimCalls[P]['req'] extends void ? [] : [SimCalls[P]['req']]): Promise<SimCalls[P]['res']> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), SIM_CALL_TIMEOUT_MS)
  try {
    const reply = await http.get().post({
      url: settings.baseUrl + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encode(fields as Record<string, string | number | undefined> | undefined),
      signal: controller.signal,
    })
    if (reply.status < 200 || reply.status > 299) throw new Error(`sandbox simulation ${path}: HTTP ${reply.status}`)
    const envelope = JSON.parse(reply.body) as { code?: unknown; data?: unknown; errorMsg?: unknown }
    if (envelope?.code !== 200) throw new Error(`sandbox simulation ${path} refused: ${String(envelope?.errorMsg ?? '')}`)
    return envelope.data as SimCalls[P]['res']
  } finally {
    clearTimeout(timer)
  }
}
