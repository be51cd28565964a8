import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { network } from '@/platform'
import { mountPage, testWorld } from '@/testing/harness'
import { fakeLocation } from './test-fakes'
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
})
