/*
 * Checks what the empty-list view draws for each state and where its button leads: a refresh event
 * for the parent, or the location permission and the app settings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, testWorld } from '@/testing/harness'
import { fakeLocation } from '../../pages/tab/home/testing'
import ListEmpty from './list-empty.vue'

const mountEmpty = (state: 0 | 1 | 2 | 3 | 4) => mount(ListEmpty, { props: { state }, global: { plugins: [testWorld().pinia] } })

describe('list-empty', () => {
  // A null button means that the state offers no action, so no button may be drawn at all.
  it.each([
    [1, 'location', '为给您推荐同城玩伴达人，请您开启定位', '去开启'],
    [2, 'network', '当前网络信号不佳，请稍后再试！', '刷新'],
    [3, 'card', '抱歉，暂无符合条件的达人！', null],
    [4, 'card', '抱歉，当前城市暂无达人入驻！', null],
  ] as const)('state %i shows the %s picture, its text and its button', (state, mode, text, button) => {
    const empty = mountEmpty(state)
    expect(empty.find('.m-empty__picture').attributes('src')).toBe(`/static/app/images/empty/${mode}.webp`)
    expect(empty.find('.m-empty__text').text()).toBe(text)
    expect(empty.find('.m-button').exists() ? empty.find('.m-button').text() : null).toBe(button)
  })

  it('draws nothing in state 0', () => {
    // Vue leaves this comment node in place of a v-if that is false.
    expect(mountEmpty(0).html()).toBe('<!--v-if-->')
  })

  it('"刷新" asks the page to refresh; "去开启" leads to where location is allowed', async () => {
    const refresh = mountEmpty(2)
    await refresh.find('.m-button').trigger('click')
    expect(refresh.emitted('refresh')).toHaveLength(1)
    // The fake is set up before the second view is mounted and tapped, with permission refused, so
    // that the request is followed by the app settings.
    const { service } = fakeLocation({ granted: false })
    await mountEmpty(1).find('.m-button').trigger('click')
    await flush()
    expect(service.requestAndroidPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(service.openAppSettings).toHaveBeenCalled()
  })
})
