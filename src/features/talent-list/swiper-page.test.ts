/*
 * Mounts a swiper page on a category page's state and checks both directions between them: a
 * changed dataList redraws the rows in order, and scrolling the list writes offsetY back. The
 * state is changed directly, without loading from the back end.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { testWorld } from '@/testing/harness'
import { createCategoryPage } from './category-page'
import SwiperPage from './swiper-page.vue'

describe('swiper-page', () => {
  it('draws a talent that two pages of the back end both carry, without mixing up the rows', async () => {
    const page = createCategoryPage(1)
    page.state.dataList = [
      { talentId: 't1', nickname: 'A' },
      { talentId: 't2', nickname: 'B' },
    ]
    const view = mount(SwiperPage, { props: { page, pid: 1, parentId: 'page', height: 600 }, global: { plugins: [testWorld().pinia] } })
    // t1 now stands in the list twice, so talentId alone does not identify a row; all three rows
    // must still be drawn, in list order.
    page.state.dataList = [...page.state.dataList, { talentId: 't1', nickname: 'A' }]
    await nextTick()
    expect(view.findAll('.talent-cell').map((c) => c.attributes('data-talent'))).toEqual(['t1', 't2', 't1'])
    // a refresh brings a new first page in another order
    page.state.dataList = [{ talentId: 't3', nickname: 'C' }, { talentId: 't1', nickname: 'A' }, { talentId: 't2', nickname: 'B' }]
    await nextTick()
    expect(view.findAll('.talent-cell').map((c) => c.attributes('data-talent'))).toEqual(['t3', 't1', 't2'])
    // After the reorder another talent comes first, and the first row must carry no top margin.
    expect(view.find('.talent-cell').attributes('style')).toContain('margin-top: 0')
    view.unmount()
  })

  it('knows where its list stands as soon as the list reaches its top, not only once scrolling has stopped', async () => {
    vi.useFakeTimers()
    try {
      const page = createCategoryPage(1)
      const view = mount(SwiperPage, { props: { page, pid: 1, parentId: 'page', height: 600 }, global: { plugins: [testWorld().pinia] } })
      const list = view.find('.m-list').element as HTMLElement
      list.scrollTop = 800
      list.dispatchEvent(new Event('scroll'))
      // Lets the timers that follow a scroll run out, so the position 800 has been stored before
      // the jump to the top.
      vi.advanceTimersByTime(200)
      expect(page.state.offsetY).toBe(800)
      // the home item tapped right at the top scrolls the whole tab, so the page must not still say 800
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      // No timer is advanced after this scroll event, so the 0 must have been written while the
      // event was handled.
      expect(page.state.offsetY).toBe(0)
      view.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
