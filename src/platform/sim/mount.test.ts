/*
 * Checks that a simulated screen holds the back key only while it shows, using the WeChat
 * authorisation screen as the example.
 */
import { describe, expect, it } from 'vitest'
import { simScreenTakesBackKey } from './mount'
import { WechatSimulation } from './wechat'

describe('simulated vendor screens and the back key', () => {
  it('the WeChat screen answers the back key as a cancel and leaves; then the key goes on to the pages', async () => {
    const answer = new WechatSimulation().authorize()
    // The screen is imported on demand, so it appears some time after authorize is called; the
    // test waits for its host element.
    await expect.poll(() => document.querySelector('.ytx-sim-host'), { timeout: 5000 }).not.toBeNull()
    // This call is itself the key press: it runs the screen's cancel, which settles the answer
    // awaited next.
    expect(simScreenTakesBackKey()).toBe(true)
    await expect(answer).resolves.toEqual({ errCode: -2, errStr: '用户取消' })
    expect(document.querySelector('.ytx-sim-host')).toBeNull()
    expect(simScreenTakesBackKey()).toBe(false)
  })

  it('a screen closed by its own button no longer takes the back key', async () => {
    const answer = new WechatSimulation().authorize()
    await expect.poll(() => document.querySelector('.ytx-sim-host'), { timeout: 5000 }).not.toBeNull()
    const refuse = Array.from(document.querySelectorAll<HTMLElement>('.ytx-sim-host button')).find((b) => b.textContent?.trim() === '拒绝')
    refuse!.click()
    await expect(answer).resolves.toMatchObject({ errCode: -2 })
    expect(simScreenTakesBackKey()).toBe(false)
  })
})
