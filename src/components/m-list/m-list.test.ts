/*
 * Checks the list's footer text, its role, scrolling to the top and the pull-to-refresh header. No
 * real layout or gesture is involved: the scroll offset is written by hand, scrollTo is replaced
 * by a spy, and the refresh is started by emitting the events of vant's PullRefresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import MList from './m-list.vue'
import { pullText, type MListExpose } from './types'

describe('m-list', () => {
  // The middle row is the boundary: pullText compares with >, so a pull of 45 on a 45 px header
  // still reads as a pull, and 46 is the first to offer the release.
  it.each([
    [30, 45, '下拉刷新'],
    [45, 45, '下拉刷新'],
    [46, 45, '释放刷新'],
  ])('a pull of %i px on a %i px header reads %s', (distance, height, text) => {
    expect(pullText(distance, height)).toBe(text)
  })

  it.each([
    ['', null],
    ['loadmore', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
  ] as const)('footer for status %j: %s', (status, text) => {
    const list = mount(MList, { props: { loadmoreStatus: status } })
    expect(list.find('.m-loadmore').exists() ? list.find('.m-loadmore__text').text() : null).toBe(text)
  })

  it('is a plain group, not a feed, since it holds headers and empty states beside its rows', () => {
    expect(mount(MList).find('.van-list').attributes('role')).toBe('none')
  })

  it('scrollToTop does nothing on a list that has not scrolled, and goes to the top of one that has', async () => {
    const list = mount(MList, { slots: { default: '<div style="height: 2000px"></div>' } })
    const el = list.find('.m-list').element as HTMLElement
    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as typeof el.scrollTo
    const api = list.vm as unknown as MListExpose
    api.scrollToTop({ scrollWithAnimation: true })
    expect(scrollTo).not.toHaveBeenCalled()
    // The offset is set before the event is triggered, because the scroll event has to report it,
    // here as 300.
    el.scrollTop = 300
    await list.find('.m-list').trigger('scroll')
    expect(list.emitted('scroll')).toEqual([[300]])
    api.scrollToTop({ scrollWithAnimation: true })
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('the refresh header says "正在刷新", raises refresh and closes 600 ms later as "已刷新"', async () => {
    vi.useFakeTimers()
    const list = mount(MList, { props: { refresherEnabled: true } })
    const pull = list.findComponent(PullRefresh)
    // the kit's control opens its header, then raises refresh
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(list.emitted('refresh')).toHaveLength(1)
    expect(list.find('.m-list__header').text()).toBe('正在刷新')
    // REFRESH_CLOSE_MS is 600: at 599 ms the header must still be open, and one more millisecond
    // closes it. Nothing answers the refresh event here, so the close depends on time alone.
    await vi.advanceTimersByTimeAsync(599)
    expect(list.findComponent(PullRefresh).props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(list.html()).toContain('已刷新')
  })
})
