/*
 * Mounts the whole home tab with a chosen network answer and a fake location, then reads the drawn
 * DOM. Each test sets the network and location before mounting, because the first reload asks for
 * both. The cases cover the finished screen, sizing after a hidden start, and the order in which
 * category pages are drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { network } from '@/platform'
import { PageContext } from '@/app/page-context'
import { useTalentStore } from '@/stores/talent'
import { mountInContext, mountPage, testWorld } from '@/testing/harness'
import { TABS_HEIGHT } from '@/features/talent-list/layout'
import { fakeLocation } from './testing'
import Home from './home.vue'

describe('home tab view', () => {
  it('draws the city, the grid, the tabs and the first talents, and answers the search box', async () => {
    vi.useFakeTimers()
    network.set({ getType: async () => 'wifi' })
    fakeLocation()
    const { wrapper } = mountPage(Home)
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.find('.home-nav-bar__city-name').text()).toBe('深圳市')
    expect(wrapper.findAll('.grid-swiper__cell')).toHaveLength(12)
    expect(wrapper.findAll('.talent-tabs__tab').length).toBeGreaterThan(1)
    expect(wrapper.findAll('.home-page__swiper .talent-cell')).toHaveLength(15)
    await wrapper.find('.home-nav-bar__search').trigger('click')
    expect(testWorld().toasts).toContain('暂未开放')
    wrapper.unmount()
  })

  it('sizes its talent pages when it first shows after being made under another page', async () => {
    vi.useFakeTimers()
    network.set({ getType: async () => 'wifi' })
    fakeLocation()
    const ctx = new PageContext('pages/tab/home/home', {})
    // The height follows the page's visibility: 0 while hidden, 700 once shown. The swiper
    // therefore has to measure again when the page appears.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (ctx.visible ? 700 : 0))
    const wrapper = mountInContext(ctx, Home)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.home-page__swiper').attributes('style')).toContain('height: 0px')
    ctx.setVisible(true)
    await nextTick()
    await nextTick()
    expect(wrapper.find('.home-page__swiper').attributes('style')).toContain(`height: ${700 - TABS_HEIGHT}px`)
    // The spy sits on the shared HTMLElement prototype, so it is put back before other elements
    // are measured.
    height.mockRestore()
    wrapper.unmount()
  })

  it('opens with the current category page drawn, and draws the others once the first list request is out', async () => {
    fakeLocation()
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Reload waits for the network type before selecting a tab, so holding this answer holds back
    // the first list request.
    network.set({ getType: () => held.then(() => 'wifi') })
    // Loading the categories first means the tabs, and one page per tab, exist as soon as Home is
    // mounted.
    await useTalentStore().getCategory()
    const { wrapper } = mountPage(Home)
    const pages = () => wrapper.findAll('.home-page__swiper .van-swipe-item').map((item) => item.find('.swiper-page').exists())
    await vi.waitFor(() => expect(pages().length).toBeGreaterThan(1))
    expect(pages().filter(Boolean)).toHaveLength(1)
    expect(pages()[0]).toBe(true)
    // Reload now goes on to select tab 0 and send its list request, after which the remaining
    // pages may be drawn.
    release()
    await vi.waitFor(() => expect(pages().every(Boolean)).toBe(true))
    expect(testWorld().sent.some((c) => c.path.includes('QueryTalentList'))).toBe(true)
    wrapper.unmount()
  })
})
