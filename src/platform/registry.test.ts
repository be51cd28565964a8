/*
 * Checks that loadOnce shares a load in progress and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './registry'

describe('a plugin web form loaded on first use', () => {
  it('is made once for calls that come before the first load has finished; a failed load is tried again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ id: 1 })
    const web = loadOnce(load)
    await expect(web()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([web(), web()])
    expect(a).toBe(b)
    // One failed load plus one shared by both later calls makes two, not three.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
