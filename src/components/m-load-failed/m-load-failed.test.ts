/*
 * Checks the text, the retry button and the two forms of the failed-load notice, the block and the
 * inline one. The first table gives the component different kinds of error and expects the words
 * loadFailureText chooses; the rest covers the caller's own words, the throttle on the button, the
 * loading state and the picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ApiFailure } from '@/request/failure'
import MLoadFailed from './m-load-failed.vue'
import { LOAD_FAILED_TEXT, RETRY_THROTTLE_MS } from './failure-text'

const transport = new ApiFailure('transport', 'timeout')
const refused = (errorMsg: string) => new ApiFailure('refused', errorMsg, { code: 500, errorMsg, toasted: true })

describe('m-load-failed', () => {
  // Two spaces as a reason are trimmed to nothing, so that refusal falls to LOAD_FAILED_TEXT, as
  // do an ended session, a TypeError and undefined.
  it.each([
    ['a failure of the network', transport, '当前网络信号不佳，请稍后再试！'],
    ["a refusal: the back end's reason", refused('订单不存在'), '订单不存在'],
    ['a refusal without a reason', refused('  '), LOAD_FAILED_TEXT],
    ['a session that ended', new ApiFailure('sessionEnded', 'ended', { code: 100 }), LOAD_FAILED_TEXT],
    ['a reply that could not be read', new TypeError('x is undefined'), LOAD_FAILED_TEXT],
    ['no failure given', undefined, LOAD_FAILED_TEXT],
  ])('%s', (_, error, text) => {
    for (const inline of [false, true]) {
      const failed = mount(MLoadFailed, { props: { error, inline } })
      expect(failed.attributes('role')).toBe('alert')
      expect(failed.text()).toContain(text)
    }
  })

  // Runs after each test, so the fake clock is dropped even when an expectation fails halfway.
  afterEach(() => vi.useRealTimers())

  it("the caller's text replaces the kind's; the button asks again, once for a burst of taps, in both forms", async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    for (const inline of [false, true]) {
      const failed = mount(MLoadFailed, { props: { error: transport, text: '图片加载失败', button: '重新加载', inline } })
      expect(failed.text()).toContain('图片加载失败')
      expect(failed.text()).not.toContain('网络')
      const button = failed.get('button')
      expect(button.text()).toBe('重新加载')
      for (let i = 0; i < 3; i++) await button.trigger('click')
      expect(failed.emitted('retry')).toHaveLength(1)
      // Moving exactly 1000 ms is enough for the next tap to count. The throttle belongs to each
      // mounted notice: the inline one is mounted at the moment of the block's last tap, and its
      // own first tap still gets through.
      vi.advanceTimersByTime(RETRY_THROTTLE_MS)
      await button.trigger('click')
      expect(failed.emitted('retry')).toHaveLength(2)
    }
  })

  it.each([false, true])('while the retry is on its way (inline %s) the button spins and takes no tap', async (inline) => {
    const failed = mount(MLoadFailed, { props: { error: transport, inline, loading: true } })
    const button = failed.get('button')
    expect(button.attributes('aria-busy')).toBe('true')
    await button.trigger('click')
    expect(failed.emitted('retry')).toBeUndefined()
  })

  it('the block form is the network picture of the empty state', () => {
    const failed = mount(MLoadFailed, { props: { error: transport } })
    expect(failed.find('.m-empty img').attributes('src')).toBe('/static/app/images/empty/network.webp')
    expect(failed.get('button').text()).toBe('刷新')
  })
})
