/*
 * Checks the skeleton's cycle on fake timers: bars while loading, then either the content or,
 * after the time-out, a network message whose button starts the cycle again. Loading that ends
 * stops the time-out, and loading that starts again gets a full new one. The last two tests cover
 * bar sizes, first through the component and then through rowValue directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MSkeleton from './m-skeleton.vue'
import { rowValue } from './rows'

function placeSkeleton(props: Record<string, unknown> = {}) {
  // Must come before the mount, so that the time-out the skeleton starts is one the tests can
  // advance.
  vi.useFakeTimers()
  return mount(MSkeleton, { props: { rows: 3, ...props }, slots: { default: '<p class="content">达人列表</p>' } })
}

const after = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('m-skeleton', () => {
  it('falls back to the network state after the time-out; "刷新页面" brings the bars back and asks for a reload', async () => {
    const skeleton = placeSkeleton()
    expect(skeleton.findAll('.m-skeleton__row')).toHaveLength(3)
    // One millisecond short of the default 3000, so this and the next step pin the limit exactly.
    await after(2999)
    expect(skeleton.find('.m-empty').exists()).toBe(false)
    await after(1)
    expect(skeleton.find('.m-skeleton__row').exists()).toBe(false)
    expect(skeleton.find('.m-empty__text').text()).toBe('当前网络信号不佳，请稍后再试！')

    await skeleton.find('.m-button').trigger('click')
    expect(skeleton.emitted('reload')).toHaveLength(1)
    expect(skeleton.findAll('.m-skeleton__row')).toHaveLength(3)
    // The button also restarts the time-out, so a reload that brings nothing ends in the network
    // state again.
    await after(3000)
    expect(skeleton.find('.m-empty').exists()).toBe(true)
  })

  it('shows the content once loading is off and never times out after it', async () => {
    const skeleton = placeSkeleton({ timeout: 1000 })
    await skeleton.setProps({ loading: false })
    expect(skeleton.find('.content').text()).toBe('达人列表')
    await after(5000)
    expect(skeleton.find('.m-empty').exists()).toBe(false)
  })

  it('starts a fresh time-out each time loading turns on again', async () => {
    const skeleton = placeSkeleton({ timeout: 1000 })
    await after(800)
    await skeleton.setProps({ loading: false })
    await skeleton.setProps({ loading: true })
    // 1600 ms have passed since the mount, more than the time-out of 1000, but only 800 since
    // loading came back. The next 200 complete it.
    await after(800)
    expect(skeleton.find('.m-empty').exists()).toBe(false)
    await after(200)
    expect(skeleton.find('.m-empty').exists()).toBe(true)
  })

  it('sizes each bar from one value, a list, or a text of parts', () => {
    const skeleton = placeSkeleton({ rowsWidth: ['60%', 120], rowsHeight: 14, rowsMargin: '12 10 0', avatar: true, avatarShape: 'square', avatarSize: 48 })
    const styles = skeleton.findAll('.m-skeleton__row').map((r) => r.attributes('style'))
    expect(styles[0]).toContain('width: 60%')
    expect(styles[1]).toContain('width: 120px')
    // The width list has two values for three bars, so the third bar gets no width at all.
    expect(styles[2]).not.toContain('width')
    for (const s of styles) expect(s).toContain('height: 14px')
    expect(styles[0]).toContain('margin: 12px 10px 0px')
    expect(skeleton.find('.m-skeleton__avatar').attributes('style')).toContain('width: 48px')
  })

  it.each([
    [12, 0, '12px'],
    ['12', 0, '12px'],
    ['50%', 0, '50%'],
    ['12 10 0', 0, '12px 10px 0px'],
    [[1, '2 4'], 1, '2px 4px'],
    [[1], 3, undefined],
  ])('rows value %j for bar %i is %s', (value, index, css) => {
    // In the list case, index 1 picks '2 4', whose space sends it through the part-by-part path to
    // '2px 4px'. Index 3 of a one-item list gives undefined.
    expect(rowValue(value as never, index)).toBe(css)
  })
})
