/*
 * Mounts the swiper alone with generated items and reads its DOM and emitted events. Page height,
 * indicator and the delayed change event are checked on a fake clock; the loading and tap cases
 * follow from props and a click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import type { HomeGridItem } from '@/request/api/discovery'
import GridSwiper from './grid-swiper.vue'

/**
 * Item 3 has a null poster, so items(5) gives five cells but four images.
 */
const items = (n: number): HomeGridItem[] =>
  Array.from({ length: n }, (_, i) => ({ serviceItemId: `s${i}`, serviceItemName: `项目${i}`, poster: i === 3 ? null : `/p/${i}.png` }))

describe('grid-swiper', () => {
  // Twelve items fill pages of 10 and 2. The frame is 168px for the full page and 84px for the
  // page of two.
  it('draws two pages with an indicator, animates to the height of the page shown and tells when the change is done', async () => {
    vi.useFakeTimers()
    const grid = mount(GridSwiper, { props: { items: items(12) } })
    expect(grid.findAll('.grid-swiper__page').map((p) => p.findAll('.grid-swiper__cell').length)).toEqual([10, 2])
    expect(grid.find('.grid-swiper__indicator').attributes('style')).toContain('width: 28px')
    expect(grid.find('.grid-swiper__frame').attributes('style')).toContain('height: 168px')
    grid.findComponent(Swipe).vm.$emit('change', 1)
    // Advancing by 0 ms lets Vue redraw while the 300 ms before the emitted change are still to
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect(grid.find('.grid-swiper__frame').attributes('style')).toContain('height: 84px')
    expect(grid.find('.grid-swiper__thumb').attributes('style')).toContain('translateX(14px)')
    expect(grid.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(grid.emitted('change')).toEqual([[1]])
  })

  it('keeps the grid area while its answer is on its way, and gives it up for an empty answer', async () => {
    const grid = mount(GridSwiper, { props: { items: [], loading: true } })
    expect(grid.find('.grid-swiper__frame').attributes('style')).toContain('height: 168px')
    await grid.setProps({ loading: false })
    expect(grid.find('.grid-swiper').exists()).toBe(false)
  })

  it('one page has no indicator; an item without a poster draws no broken picture; a tap opens the item', async () => {
    const grid = mount(GridSwiper, { props: { items: items(5) } })
    expect(grid.find('.grid-swiper__indicator').exists()).toBe(false)
    expect(grid.findAll('img.grid-swiper__poster')).toHaveLength(4)
    await grid.findAll('.grid-swiper__cell')[2].trigger('click')
    // items(5) builds new objects on each call, so the match is by value, not identity.
    expect(grid.emitted('open')).toEqual([[items(5)[2]]])
  })
})
