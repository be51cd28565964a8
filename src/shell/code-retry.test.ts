/*
 * Runs loadWithRetry against a fake host that records waits and reloads and keeps the session note
 * in a Map. The cases cover success on the second try, failure with and without an earlier reload,
 * and missing storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { CODE_RETRY_MS, RELOADED_KEY, loadWithRetry, type CodeRetryHost } from './code-retry'

function host(noted: string | null = null) {
  const store = new Map<string, string>(noted ? [[RELOADED_KEY, noted]] : [])
  const waits: number[] = []
  const h: CodeRetryHost & { reloads: number; waits: number[]; store: Map<string, string> } = {
    reloads: 0,
    waits,
    store,
    // Resolves at once and only notes the time asked for, so the tests do not sit through the real
    // delay.
    wait: async (ms) => void waits.push(ms),
    reload: () => void h.reloads++,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
  }
  return h
}

describe('loading a part of the app the start needs', () => {
  it('a fetch that fails once is tried again a moment later, and a success forgets an earlier reload', async () => {
    // Starts with the note set, so that its removal after the successful load can be seen.
    const h = host('1')
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce('the module')
    await expect(loadWithRetry(load, h)).resolves.toBe('the module')
    expect(load).toHaveBeenCalledTimes(2)
    expect(h.waits).toEqual([CODE_RETRY_MS])
    expect(h.reloads).toBe(0)
    expect(h.store.has(RELOADED_KEY)).toBe(false)
  })

  it.each([
    ['reloads the page once', null, 1],
    ['stands after a reload already tried this session', '1', 0],
  ])('a fetch that fails twice %s', async (_, noted, reloads) => {
    const h = host(noted)
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(loadWithRetry(load, h)).rejects.toThrow('Failed to fetch')
    expect(load).toHaveBeenCalledTimes(2)
    expect(h.reloads).toBe(reloads)
    // The note ends as '1' in both rows: written just before the reload in the first, left from
    // earlier in the second.
    expect(h.store.get(RELOADED_KEY)).toBe('1')
  })

  it('without storage it never reloads (it could not tell a second time)', async () => {
    // The spread copies the reloads number, while the copied reload would still count on the
    // original object, hence the local counter.
    const h = { ...host(), storage: null }
    let reloads = 0
    h.reload = () => void reloads++
    await expect(loadWithRetry(() => Promise.reject(new Error('gone')), h)).rejects.toThrow('gone')
    expect(reloads).toBe(0)
  })
})
