/*
 * Mounts the tab bar with a given current page path and checks which tab it marks as selected, and
 * what a tap does. The tap case works on the shared Navigator and EventBus, so it resets the first
 * before it starts and takes its handler off the second at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from '../shell/TabBar.vue'
import { EventBus } from './event-bus'
import { Navigator, resetNavigator } from './navigator'

describe('tab bar', () => {
  it.each([
    ['pages/tab/home/home', '首页'],
    ['pages/tab/order/order', '订单'],
    ['pages/tab/user/user', '我的'],
  ])('on %s marks %s as the selected tab, with its selected icon', (current, text) => {
    const wrapper = mount(TabBar, { props: { current } })
    const selected = wrapper.findAll('[role="tab"]').filter((tab) => tab.attributes('aria-selected') === 'true')
    // Comparing the whole filtered list also proves that no second tab is marked.
    expect(selected.map((tab) => tab.text())).toEqual([text])
    expect(selected[0].classes()).toContain('tab-bar__item--active')
    expect(selected[0].get('img').attributes('src')).toMatch(/_actived\.webp$/)
  })

  it('a tap on another tab switches to it; a tap on the tab that shows tells the page instead', async () => {
    resetNavigator()
    Navigator.switchToTab('home')
    const reselected = vi.fn()
    EventBus.on('tabReselect', reselected)
    const wrapper = mount(TabBar, { props: { current: 'pages/tab/home/home' } })
    const [home, order] = wrapper.findAll('[role="tab"]')
    await home.trigger('click')
    expect(reselected).toHaveBeenCalledWith('home')
    expect(Navigator.currentRoute()).toBe('pages/tab/home/home')
    await order.trigger('click')
    expect(Navigator.currentRoute()).toBe('pages/tab/order/order')
    // Still one call: the tap on the order tab navigated and did not emit tabReselect again.
    expect(reselected).toHaveBeenCalledTimes(1)
    EventBus.off('tabReselect', reselected)
  })
})
