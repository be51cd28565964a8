/*
 * Puts addresses through a fresh createOutside with location stubbed, checking both the answer and
 * whether location.assign was reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createOutside } from './outside'

describe('outside addresses', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['the app market', 'market://details?id=com.qrkm.ytx.user', true],
    ['another app', 'ytxt://', true],
    ['a script address', 'javascript://%0aalert(1)', false],
    ['a local file', 'file:///etc/hosts', false],
    ['a relative path', '/pages/tab/home/home', false],
    ['no address', '', false],
  ])('%s: %s opens %s', (_, url, opens) => {
    // No row is http or https: those go through window.open and would not reach this stub.
    const assign = vi.fn()
    vi.stubGlobal('location', { assign })
    expect(createOutside().open(url)).toBe(opens)
    expect(assign).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
