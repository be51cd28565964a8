/*
 * Checks the talent sign-up page, partly through the mounted component's markup and partly through
 * the composable's own functions and state. Fake platform services write each logged call into one
 * array, so a case can assert the order of calls as well as the calls themselves. Toasts are read
 * from the test world instead. Each case installs its fakes before it creates the page.
 */
import { describe, expect, it } from 'vitest'
import { apps } from '@/platform'
import { clipboard } from '@/platform/clipboard'
import { haptics } from '@/platform/haptics'
import { outside } from '@/platform/outside'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, testWorld } from '@/testing/harness'
import { useTalentSettledPage } from './talent-settled'
import TalentSettled from './talent-settled.vue'

/**
 * `installed` holds for the key 'ytxt' alone, so a check under another key would report the app as
 * missing. `copies` is what the clipboard answers.
 */
function fakes(installed: boolean, copies = true) {
  const log: string[] = []
  apps.set({ isAppInstalled: (key) => installed && key === 'ytxt' })
  // The copy is logged before the answer is given, so a refused copy still appears in the log.
  clipboard.set({ writeText: async (text) => (log.push(`copy:${text}`), copies) })
  haptics.set({ vibrateShort: () => void log.push('vibrate') })
  outside.set({ open: (url) => (log.push(`open:${url}`), true) })
  return log
}

describe('talent sign-up page', () => {
  it('without a configuration shows the default WeChat id and the static server picture', async () => {
    fakes(false)
    const { wrapper } = mountPage(TalentSettled)
    await flush()
    expect(wrapper.find('.talent-settled__contact-text').text()).toBe('入驻咨询：加微信：vozede008')
    expect(wrapper.find('.talent-settled__copy').text()).toBe('复制')
    expect(wrapper.find('.talent-settled__cover img').attributes('src')).toBe('/api/static/images/register.png')
  })

  it('a picture that fails to load says so, and 重新加载 asks for it again', async () => {
    fakes(false)
    const { wrapper } = mountPage(TalentSettled)
    await flush()
    const first = wrapper.get('.talent-settled__cover img').element
    await wrapper.get('.talent-settled__cover img').trigger('error')
    const failed = wrapper.get('.talent-settled__cover [role="alert"]')
    expect(failed.text()).toContain('图片加载失败')
    await failed.get('button').trigger('click')
    const again = wrapper.get('.talent-settled__cover img')
    // Both attempts have the same address, so only a different element object proves that the
    // picture was asked for again.
    expect(again.element).not.toBe(first)
    expect(again.attributes('src')).toBe('/api/static/images/register.png')
  })

  it('copies the configured id after a short vibration, then says so', async () => {
    const log = fakes(false)
    // The record must be set before the composable is created, because it reads both values once
    // at that moment.
    useConfigStore().record = { talentSettled: { wechatNumber: 'ytx-join', coverImage: 'https://cdn.example.com/join.png' } }
    const page = useTalentSettledPage()
    await page.copyWechat()
    expect(log).toEqual(['vibrate', 'copy:ytx-join'])
    expect(testWorld().toasts).toEqual(['微信号已复制'])
    expect(page.state.coverImage).toBe('https://cdn.example.com/join.png')
  })

  it('a refused copy does not claim the id was copied', async () => {
    fakes(false, false)
    await useTalentSettledPage().copyWechat()
    expect(testWorld().toasts).toEqual(['复制失败，请手动添加微信号'])
  })

  it.each([
    ['not installed: the toast and nothing opens', false, ['请先安装悦途星-达人端'], []],
    ['installed: its launch address opens', true, [], ['open:ytxt://']],
  ])('"立即入驻" with the talent edition %s', (_, installed, toasts, opened) => {
    const log = fakes(installed)
    useTalentSettledPage().signUp()
    expect(testWorld().toasts).toEqual(toasts)
    // For the missing app the expected log is empty, which shows that signUp returned after its
    // toast.
    expect(log).toEqual(opened)
  })
})
