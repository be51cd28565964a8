/*
 * Checks the reduced-motion watch with a hand-made media source, so no real media query is needed.
 */
import { describe, expect, it } from 'vitest'
import { REDUCED_MOTION_QUERY, watchReducedMotion } from './motion'

describe('reduced motion', () => {
  it('follows the phone\'s preference as it changes, and reads no other query', () => {
    const asked: string[] = []
    let fire = () => {}
    // The fake keeps the change handler in fire, so the test can set matches first and then
    // announce it, as a browser does.
    const list = { matches: false, addEventListener: (_: 'change', fn: () => void) => void (fire = fn) }
    const reduced = watchReducedMotion((query) => (asked.push(query), list))
    expect(asked).toEqual([REDUCED_MOTION_QUERY])
    expect(reduced.value).toBe(false)
    list.matches = true
    fire()
    expect(reduced.value).toBe(true)
  })

  it('is off where the web view cannot tell', () => {
    expect(watchReducedMotion(null).value).toBe(false)
  })
})
