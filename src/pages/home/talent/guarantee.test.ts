/*
 * Mounts the guarantee page and checks its title, entries and pictures, first with the built-in
 * texts and then with a configured list.
 */
import { describe, expect, it } from 'vitest'
import { useConfigStore } from '@/stores/config'
import { mountPage } from '@/testing/harness'
import Guarantee from './guarantee.vue'

describe('guarantee page', () => {
  it('shows the four built-in guarantees under the built-in title', () => {
    const { wrapper } = mountPage(Guarantee)
    expect(wrapper.find('.m-navbar__title').text()).toBe('平台服务保障')
    expect(wrapper.findAll('.guarantee-page__title').map((t) => t.text())).toEqual(['平台担保', '收费透明', '爽约包退', '非本人服务包赔'])
    // Index 2 is the third entry, 爽约包退, so this also ties a description to its title.
    expect(wrapper.findAll('.guarantee-page__desc')[2].text()).toBe('若接单后达人爽约，平台先行赔付您100元！')
  })

  it('shows a configured list with the pictures in order', () => {
    // Set before mounting, so the first render already uses the configured values.
    useConfigStore().record = {
      guarantee: { title: '安心保障', list: [{ title: '一', desc: 'a' }, { title: '二', desc: 'b' }, { title: '三', desc: 'c' }] },
    }
    const { wrapper } = mountPage(Guarantee)
    expect(wrapper.find('.m-navbar__title').text()).toBe('安心保障')
    // Picture numbers follow the position in the list, starting at 1; three entries therefore use
    // icons 1 to 3.
    expect(wrapper.findAll('.guarantee-page__picture').map((p) => p.attributes('src'))).toEqual([1, 2, 3].map((k) => `/static/app/images/expert/guarantee_icon${k}.webp`))
  })
})
