/*
 * Checks how one list status becomes what the user sees: a block in place of the rows, a load-more
 * footer, or nothing. mountState renders the component with the given props and shown reduces the
 * result to four plain values, so the first table can compare whole blocks at once. Further cases
 * cover the loading looks, the owner's slot, the offset from the top, the retry and action events,
 * and the footer form. The last group tests listStatusOf on its own, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ApiFailure } from '@/request/failure'
import type { PagedListStatus } from '@/util/paged-list'
import { LOAD_FAILED_TEXT, RETRY_THROTTLE_MS } from '../m-load-failed/failure-text'
import MListState from './m-list-state.vue'
import { listStatusOf } from './list-state'

/**
 * Props are spread after the default, so a case's own status replaces idle.
 */
const mountState = (props: Record<string, unknown>, slots?: Record<string, string>) => mount(MListState, { props: { status: 'idle', ...props }, slots })

/** What the block shows: its kind, picture, text and button; null when it draws nothing. */
function shown(wrapper: ReturnType<typeof mountState>) {
  // A loading block has no .m-empty__text, so its text falls back to the whole text of the block,
  // such as 加载中...; a missing picture or button reads as null.
  const root = wrapper.find('.m-list-state')
  if (!root.exists()) return null
  return {
    block: root.attributes('data-list-state'),
    picture: root.find('.m-empty__picture').exists() ? root.find('.m-empty__picture').attributes('src') : null,
    text: root.find('.m-empty__text').exists() ? root.find('.m-empty__text').text() : root.text(),
    button: root.find('.m-button').exists() ? root.find('.m-button').text() : null,
  }
}

describe('m-list-state', () => {
  const transport = new ApiFailure('transport', 'timeout')
  const refused = new ApiFailure('refused', '服务繁忙，请稍后再试', { code: 500, errorMsg: '服务繁忙，请稍后再试', toasted: true })

  // Each expected value is the complete block, so a stray button or picture fails the case too.
  // The failed rows show the order of choice: failedText wins over the error, a transport failure
  // gives the network's words, a refusal its errorMsg, and a TypeError, being neither,
  // LOAD_FAILED_TEXT.
  it.each<[string, Record<string, unknown>, ReturnType<typeof shown>]>([
    ['idle draws nothing', { status: 'idle' }, null],
    ['idle is the first load when asked', { status: 'idle', idleLoading: true }, { block: 'loading', picture: null, text: '加载中...', button: null }],
    ['the first load', { status: 'loading' }, { block: 'loading', picture: null, text: '加载中...', button: null }],
    ['rows with more', { status: 'ready' }, null],
    ['rows refreshing', { status: 'refreshing' }, null],
    ['the last page', { status: 'end' }, null],
    ['the empty list in its mode', { status: 'empty', emptyMode: 'favorite' }, { block: 'empty', picture: '/static/app/images/empty/favorite.webp', text: '暂无收藏', button: null }],
    [
      "the empty list with the owner's text and button",
      { status: 'empty', emptyMode: 'order', emptyText: '您还未登录,登录后可查看订单', emptyButton: '立即登录' },
      { block: 'empty', picture: '/static/app/images/empty/order.webp', text: '您还未登录,登录后可查看订单', button: '立即登录' },
    ],
    ['a failure of the network', { status: 'failed', error: transport }, { block: 'failed', picture: '/static/app/images/empty/network.webp', text: '当前网络信号不佳，请稍后再试！', button: '刷新' }],
    ["a refusal, in the back end's words", { status: 'failed', error: refused }, { block: 'failed', picture: '/static/app/images/empty/network.webp', text: '服务繁忙，请稍后再试', button: '刷新' }],
    ['a reply that could not be read', { status: 'failed', error: new TypeError('x') }, { block: 'failed', picture: '/static/app/images/empty/network.webp', text: LOAD_FAILED_TEXT, button: '刷新' }],
    [
      "a failure with the owner's text and picture",
      { status: 'failed', error: refused, failedText: '当前网络信号不佳，请稍后再试！', failedMode: 'card' },
      { block: 'failed', picture: '/static/app/images/empty/card.webp', text: '当前网络信号不佳，请稍后再试！', button: '刷新' },
    ],
  ])('%s', (_, props, expected) => {
    expect(shown(mountState(props))).toEqual(expected)
  })

  it.each([
    ['spinner', '.m-list-state__loading--spinner', '加载中...'],
    ['line', '.m-list-state__loading--line', '加载中...'],
    ['plain', '.m-list-state__loading--plain', ''],
  ])('the first load drawn as %s is a status with its own look', (loading, look, text) => {
    // The plain look has no words but still has a spinner and the status role, so its expected
    // text is an empty string while .van-loading must exist.
    const wrapper = mountState({ status: 'loading', loading })
    expect(wrapper.find(look).attributes('role')).toBe('status')
    expect(wrapper.find(look).text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(true)
  })

  it("draws the owner's first-load look in place of its own, only while loading", () => {
    const slots = { loading: '<div class="own-skeleton"></div>' }
    expect(mountState({ status: 'loading' }, slots).find('.own-skeleton').exists()).toBe(true)
    expect(mountState({ status: 'loading' }, slots).find('.m-list-state__loading').exists()).toBe(false)
    expect(mountState({ status: 'empty', emptyMode: 'location' }, slots).find('.own-skeleton').exists()).toBe(false)
  })

  it.each([
    ['empty', { status: 'empty', emptyMode: 'location', top: '96px' }],
    ['failed', { status: 'failed', error: transport, top: 'calc(232 * 100vw / 750)' }],
  ])('the %s block stands that far below the top', (_, props) => {
    // The offset reaches the style as a CSS value, so calc() works as well as pixels.
    expect((mountState(props).find('.m-empty').element as HTMLElement).style.paddingTop).toBe(props.top)
  })

  it('"刷新" asks once for a burst of taps; the empty button sends its action', async () => {
    // Taps are throttled by time, so the clock is held still: three clicks fall in the same
    // instant and give one retry.
    vi.useFakeTimers()
    try {
      const failed = mountState({ status: 'failed', error: transport })
      for (let i = 0; i < 3; i++) await failed.find('.m-button').trigger('click')
      expect(failed.emitted('retry')).toHaveLength(1)
      // RETRY_THROTTLE_MS is 1000, so the clock moves 1001 ms, just past the window, and the
      // fourth tap counts.
      vi.advanceTimersByTime(RETRY_THROTTLE_MS + 1)
      await failed.find('.m-button').trigger('click')
      expect(failed.emitted('retry')).toHaveLength(2)
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock on for the
      // tests after it.
      vi.useRealTimers()
    }
    const empty = mountState({ status: 'empty', emptyMode: 'order', emptyButton: '立即登录' })
    await empty.find('.m-button').trigger('click')
    expect(empty.emitted('action')).toHaveLength(1)
    expect(empty.emitted('retry')).toBeUndefined()
  })

  it.each<[PagedListStatus, string | null, string | null]>([
    ['ready', 'loadmore', '上拉加载更多'],
    ['loadingMore', 'loading', '正在加载...'],
    ['end', 'nomore', '没有更多了'],
    ['loading', null, null],
    ['empty', null, null],
    ['failed', null, null],
  ])('as the footer, %s draws %s: %s, and never a block', (status, footer, text) => {
    // emptyMode and error are passed for every status, so the empty and failed rows have what a
    // block would show and still must draw none in the footer form.
    const wrapper = mountState({ status, footer: true, emptyMode: 'order', error: transport })
    const foot = wrapper.find('.m-loadmore')
    expect(foot.exists() ? foot.attributes('data-status') : null).toBe(footer)
    expect(foot.exists() ? foot.find('.m-loadmore__text').text() : null).toBe(text)
    expect(wrapper.find('.m-list-state').exists()).toBe(false)
    expect(wrapper.findAll('.m-loadmore__line')).toHaveLength(status === 'end' ? 2 : 0)
  })
})

describe('listStatusOf', () => {
  // Rows are decided first, then loading, error and loaded. So a retry after a failure, with
  // loading and error both set and no items, is loading, and a failed reload that still has one
  // item is ready, not failed.
  it.each([
    [{ loading: false, error: null, loaded: false, items: [] }, 'idle'],
    [{ loading: true, error: null, loaded: false, items: [] }, 'loading'],
    [{ loading: true, error: new Error('x'), loaded: true, items: [] }, 'loading'],
    [{ loading: false, error: new Error('x'), loaded: true, items: [] }, 'failed'],
    [{ loading: false, error: null, loaded: true, items: [] }, 'empty'],
    [{ loading: false, error: new Error('x'), loaded: true, items: [1] }, 'ready'],
    [{ loading: true, error: null, loaded: true, items: [1] }, 'loadingMore'],
  ])('a list kept by hand %j is %s', (list, status) => {
    expect(listStatusOf(list)).toBe(status)
  })
})
