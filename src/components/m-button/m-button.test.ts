/*
 * Mounts the button and drives it as a user would, with clicks and pointer events, to pin down
 * when a tap is emitted and what the inline style becomes. Time-dependent cases run on fake
 * timers, so the 300 ms, 1200 ms and 200 ms marks are exact. A tap that was swallowed shows up as
 * a missing entry in `emitted('click')`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MButton from './m-button.vue'

describe('m-button', () => {
  it('throttles taps: one click for two taps 300 ms apart, another 1200 ms after the first', async () => {
    // The fake clock also drives `Date.now`, which `createThrottle` reads, so advancing it counts
    // as time between taps.
    vi.useFakeTimers()
    const button = mount(MButton, { props: { text: '登录', throttleTime: 1000 } })
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
    // 300 + 900 makes 1200 ms since the tap that got through. Had the dropped tap at 300 ms
    // restarted the wait, only 900 ms would have passed and this tap would be lost too.
    vi.advanceTimersByTime(900)
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(2)
  })

  it('lets every tap through without a throttle time', async () => {
    const button = mount(MButton, { props: { text: '确认' } })
    for (let i = 0; i < 3; i++) await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(3)
  })

  it.each([
    ['loading with an empty loadingText shows the text', { loading: true, text: '提交', loadingText: '' }, '提交'],
    ['loading shows the loadingText', { loading: true, text: '提交', loadingText: '提交中...' }, '提交中...'],
  ])('%s beside a spinner, and taps do nothing', async (_name, props, shown) => {
    const button = mount(MButton, { props })
    expect(button.find('.van-loading').exists()).toBe(true)
    expect(button.text()).toBe(shown)
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
  })

  it('ignores taps while disabled and shows it at half opacity', async () => {
    const button = mount(MButton, { props: { text: '确认', disabled: true } })
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
    expect(button.classes()).toContain('m-button--disabled')
  })

  // Without a size the expected height and side padding are those of "normal" in `BUTTON_SIZES`,
  // 40 and 20. The last row gives its own width and then expects no side padding, and its own
  // colour and weight win over those of the type.
  it.each([
    [{ type: 'primary' }, 'var(--ytx-on-brand)', 'bold', '40px', '0px 20px'],
    [{ type: 'primary', plain: true }, 'var(--ytx-green)', 'bold', '40px', '0px 20px'],
    [{ type: 'info', size: 'large' }, 'var(--ytx-text)', 'normal', '44px', '0px 30px'],
    [{ type: 'error', size: 'mini', plain: true }, 'var(--ytx-red)', 'bold', '28px', '0px 14px'],
    [{ type: 'success', fontColor: '#123456', fontWeight: '500', customStyle: { width: '120px' } }, '#123456', '500', '40px', '0px'],
  ])('%o draws in %s, weight %s, %s high, padding %s', (props, color, weight, height, padding) => {
    const style = mount(MButton, { props: { text: '按钮', ...props } as never }).attributes('style')
    expect(style).toContain(`color: ${color}`)
    expect(style).toContain(`font-weight: ${weight}`)
    expect(style).toContain(`height: ${height}`)
    // The pattern must end at a semicolon or the end of the style: a plain search for "padding:
    // 0px" would also accept "padding: 0px 20px".
    expect(style).toMatch(new RegExp(`padding: ${padding}(;|$)`))
  })

  it('looks pressed from the touch until 200 ms after release', async () => {
    vi.useFakeTimers()
    const button = mount(MButton, { props: { text: '按钮' } })
    await button.trigger('pointerdown')
    expect(button.classes()).toContain('m-button--pressed')
    await button.trigger('pointerup')
    vi.advanceTimersByTime(199)
    // The timer changes state, but the class reaches the DOM with Vue's next flush, so each check
    // waits a tick first.
    await button.vm.$nextTick()
    expect(button.classes()).toContain('m-button--pressed')
    vi.advanceTimersByTime(1)
    await button.vm.$nextTick()
    expect(button.classes()).not.toContain('m-button--pressed')
  })
})
