/*
 * Runs the countdown without a component, on fake timers, through a whole count and through the
 * end of its owning scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './code-countdown'

describe('code countdown', () => {
  it('counts 60 seconds with "(x)重新获取", then offers "重新获取"; a start while counting changes nothing', async () => {
    vi.useFakeTimers()
    const events: string[] = []
    const c = useCodeCountdown({ onStart: () => events.push('start'), onEnd: () => events.push('end') })
    expect([c.text.value, c.canGetCode.value]).toEqual(['获取验证码', true])
    c.start()
    expect([c.text.value, c.canGetCode.value]).toEqual(['(60)重新获取', false])
    await vi.advanceTimersByTimeAsync(1000)
    // One second in, a restart would put the text back to 60 and add a second "start" to `events`.
    c.start()
    expect(c.text.value).toBe('(59)重新获取')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(c.text.value).toBe('(1)重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.text.value, c.canGetCode.value]).toEqual(['重新获取', true])
    expect(events).toEqual(['start', 'end'])
  })

  it('stops with the scope that made it', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    // The countdown registers its clean-up only when a scope is active, hence the explicit one.
    const c = scope.run(() => useCodeCountdown())!
    c.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    // Stopping freezes the text where it was and must also leave no interval behind.
    expect(c.text.value).toBe('(60)重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})
