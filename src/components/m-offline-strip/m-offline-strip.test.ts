/*
 * Drives the offline strip from two sides: marks set in the answer store and connection changes
 * sent through a fake network. A page strip shows after a stored answer and emits reload when the
 * connection returns or another call succeeds. A form strip reacts to refused submissions instead
 * and goes away without a reload. The store marks are shared by every mounted strip, so each mount
 * helper call begins by marking the state fresh.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { network, type NetworkType } from '@/platform'
import { markFresh, markRefusedOffline, markServedFromStore } from '@/request/answer-store'
import MOfflineStrip from './m-offline-strip.vue'

function mountStrip(props: { actions?: boolean } = {}) {
  const handlers: ((type: NetworkType) => void)[] = []
  // The fake keeps the strip's handlers in a list that `tell` can call, and the function it
  // returns takes the handler out again, so an empty list proves the strip unsubscribed.
  network.set({ getType: async () => 'none', onChange: (h) => (handlers.push(h), () => handlers.splice(handlers.indexOf(h), 1)) })
  markFresh()
  const wrapper = mount(MOfflineStrip, { props })
  return { wrapper, tell: (type: NetworkType) => handlers.forEach((h) => h(type)), handlers }
}

describe('the offline strip', () => {
  it('shows while answers come from the store, and asks for a fresh load once when the connection is back', async () => {
    const { wrapper, tell } = mountStrip()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    markServedFromStore({}, 1000)
    await nextTick()
    expect(wrapper.get('[role="status"]').text()).toBe('离线，显示的是上次的内容')

    // A change to 'none' is still no connection, so it must not trigger a reload.
    tell('none')
    expect(wrapper.emitted('reload')).toBeUndefined()
    tell('wifi')
    expect(wrapper.emitted('reload')).toHaveLength(1)
    // the fresh load goes through: the strip goes, with no second ask in the same turn
    markFresh()
    await nextTick()
    expect(wrapper.emitted('reload')).toHaveLength(1)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('asks for a fresh load when another call went through, and stops listening when it goes', async () => {
    const { wrapper, handlers } = mountStrip()
    markServedFromStore({}, 1000)
    await Promise.resolve()
    markFresh()
    // Checked without waiting for a redraw: the reload is emitted in the same turn as the fresh
    // mark.
    expect(wrapper.emitted('reload')).toHaveLength(1)
    wrapper.unmount()
    expect(handlers).toEqual([])
  })

  it('does not ask while it was not shown', () => {
    const { wrapper, tell } = mountStrip()
    tell('wifi')
    markFresh()
    expect(wrapper.emitted('reload')).toBeUndefined()
  })

  describe('on a form', () => {
    const REFUSED = '当前离线，未提交；已填写的内容会保留，联网后再试'
    it('stays after a tap refused offline, until the connection is back', async () => {
      const { wrapper, tell } = mountStrip({ actions: true })
      expect(wrapper.find('[role="status"]').exists()).toBe(false)
      markRefusedOffline()
      await nextTick()
      expect(wrapper.get('[role="status"]').text()).toBe(REFUSED)
      tell('none')
      await nextTick()
      expect(wrapper.get('[role="status"]').text()).toBe(REFUSED)
      tell('cellular')
      await nextTick()
      expect(wrapper.find('[role="status"]').exists()).toBe(false)
      expect(wrapper.emitted('reload')).toBeUndefined()
    })

    it('tells of refusals only: stored answers of other pages are not its content, and a page strip ignores refusals', async () => {
      const form = mountStrip({ actions: true }).wrapper
      // Mounted directly, since a second mountStrip would replace the network and reset the marks.
      // Both strips now see the same two marks and must each pick their own.
      const page = mount(MOfflineStrip)
      markServedFromStore({}, 1000)
      await nextTick()
      expect(form.find('[role="status"]').exists()).toBe(false)
      markRefusedOffline()
      await nextTick()
      expect(form.get('[role="status"]').text()).toBe(REFUSED)
      expect(page.get('[role="status"]').text()).toBe('离线，显示的是上次的内容')
      form.unmount()
      page.unmount()
    })
  })
})
