/*
 * Mounts the video page with different route queries and checks the badge, the play picture, the
 * progress line and the recovery after a failed load. `open` replaces the status bar service
 * before mounting, because the page sets its text colour when it is shown. The player's events are
 * triggered by hand, so no real playback is needed.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage } from '@/testing/harness'
import { statusBarText } from '@/platform/status-bar'
import VideoPreview from './video-preview.vue'

function open(query: Record<string, string>) {
  const colours: string[] = []
  statusBarText.set({ set: (c) => void colours.push(c) })
  const mounted = mountPage(VideoPreview, query)
  return { ...mounted, colours }
}

describe('video page', () => {
  it.each([
    [{ url: 'blob:v.mp4' }, false],
    [{ url: 'blob:v.mp4', isShowVerify: '' }, false],
    [{ url: 'blob:v.mp4', isShowVerify: '1' }, true],
  ])('%o shows the badge: %s', async (query, badge) => {
    const { wrapper, colours } = open(query)
    await flush()
    // Boolean attributes that are switched on read as empty strings, so `''` here means that
    // looping and autoplay are set.
    expect(wrapper.get('[data-testid="video-player"]').attributes()).toMatchObject({ src: 'blob:v.mp4', loop: '', autoplay: '' })
    expect(wrapper.find('[data-testid="video-verify"]').exists()).toBe(badge)
    if (badge) expect(wrapper.get('[data-testid="video-verify"]').text()).toContain('视频已通过官方验证视频中达人与本人一致')
    // One colour only, because the page is still open; 'dark' is set when it unloads.
    expect(colours).toEqual(['white'])
  })

  it('shows the play picture while paused and the played part of the line', async () => {
    const { wrapper } = open({ url: 'blob:v.mp4' })
    await flush()
    const video = wrapper.get('[data-testid="video-player"]')
    await video.trigger('playing')
    expect(wrapper.find('.video-page__play').exists()).toBe(false)
    // An element's `duration` is read-only, so the property is redefined. At 1 s of 3 s the page
    // rounds 0.3333 to 0.333, which gives 33.3%.
    Object.defineProperty(video.element, 'duration', { value: 3, configurable: true })
    ;(video.element as HTMLVideoElement).currentTime = 1
    await video.trigger('timeupdate')
    expect(wrapper.get('.video-page__played').attributes('style')).toContain('width: 33.3%')
    await video.trigger('pause')
    expect(wrapper.get('.video-page__play').attributes('src')).toBe('/static/app/images/expert/play.webp')
  })

  it('a video that cannot be loaded says so, and 重新加载 puts a new player on it', async () => {
    const { wrapper } = open({ url: 'https://cdn.example.com/v.mp4' })
    await flush()
    // The element itself is kept, since its `src` is the same after the retry and only identity
    // can tell a new player from the old one.
    const first = wrapper.get('[data-testid="video-player"]').element
    await wrapper.get('[data-testid="video-player"]').trigger('error')
    const failed = wrapper.get('[role="alert"]')
    expect(failed.text()).toContain('加载失败，请稍后再试')
    expect(wrapper.find('[data-testid="video-player"]').exists()).toBe(false)
    await failed.get('button').trigger('click')
    const again = wrapper.get('[data-testid="video-player"]')
    expect(again.element).not.toBe(first)
    expect(again.attributes('src')).toBe('https://cdn.example.com/v.mp4')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
