/*
 * Checks that whatever the plugin reports reaches the caller as whole bytes, never below 0.
 */
import { describe, expect, it } from 'vitest'
import { createAppCache, type AppCachePlugin } from './cache'

describe('app cache service', () => {
  it.each([
    ['a size in bytes', 1536, 1536],
    ['a fraction of a byte is cut', 10.7, 10],
    ['a negative size', -1, 0],
    ['no number at all', 'many', 0],
    ['nothing', undefined, 0],
  ])('%s reads %s', async (_, bytes, size) => {
    // The cast lets 'many' and undefined past the type, as a native reply could.
    const plugin: AppCachePlugin = { getSize: async () => ({ bytes: bytes as number }), clear: async () => {} }
    expect(await createAppCache(plugin).size()).toBe(size)
  })
})
