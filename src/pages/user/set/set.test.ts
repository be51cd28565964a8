/*
 * Exercises the settings page and the about page against the sandbox back end. The platform parts
 * (cache, device, outside links, install prompt and look) are replaced by small fakes, set before
 * the page that reads them is used. Some cases call the page function alone; others mount the
 * component to check which rows it shows. Dialogs are caught on the event bus, and a test presses
 * their button by calling the captured confirm function. The last group also imitates a restart of
 * the app, to show which look survives it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import type { ModalOptions } from '@/components/m-modal/modal'
import { device, storage } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import { createLookKeeper, lookKeeper } from '@/platform/theme'
import { PREFERENCE_STORAGE_KEY, usePreferenceStore } from '@/stores/preference'
import { appCache } from '@/platform/cache'
import { installOffer, keepInstallPrompt } from '@/platform/install-prompt'
import { outside } from '@/platform/outside'
import { useUserStore } from '@/stores/user'
import { fakeDevice, flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useAboutPage } from './about'
import { formatCacheSize, INSTALL_DONE_TOAST, INSTALL_UNAVAILABLE_TOAST, RATE_IN_MARKET_TOAST, useSetPage } from './set'
import SetPage from './set.vue'

/**
 * Clearing leaves 2048 bytes, not zero, so a new measurement can be told from a text that was
 * merely reset. The returned object is live: its counter shows how often the page really cleared.
 */
function fakeCache(bytes: number) {
  const cache = { bytes, clears: 0 }
  appCache.set({ size: async () => cache.bytes, clear: async () => void ((cache.clears += 1), (cache.bytes = 2048)) })
  return cache
}

/**
 * Collects the options of each dialog from this call on, in order, so it has to be called before
 * the action that opens one.
 */
function dialogs() {
  const seen: ModalOptions[] = []
  EventBus.on('showModal', (o) => void seen.push(o))
  return seen
}

describe('settings page', () => {
  // The unit is picked before rounding, which is why one byte short of a megabyte reads 1024.00KB:
  // 1048575 / 1024 is 1023.999, and two decimals round it up. Negative and non-numeric sizes count
  // as zero.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [24_867_430, '23.72MB'],
    [1_073_741_824, '1.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('a cache of %d bytes reads %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('signed out shows no "注销账户" row and no "退出登录"; signed in shows both', async () => {
    fakeCache(0)
    const out = mountPage(SetPage).wrapper
    await flush()
    expect(out.findAll('.set-page__name').map((n) => n.text())).toEqual(['关于我们', '下单须知', '隐私政策', '用户协议', '第三方SDK列表', '清除缓存', '检测新版本', '好评鼓励'])
    expect(out.find('.set-page__logout').exists()).toBe(false)
    expect(out.find('[data-row="version"] .set-page__right').text()).toBe('V1.0.0')
    // The signed-out page is removed before the sign-in, and the signed-in rows are read from a
    // page mounted afresh.
    out.unmount()
    await signIn()
    const signed = mountPage(SetPage).wrapper
    await flush()
    expect(signed.find('[data-row="close"]').text()).toContain('注销账户后无法恢复，谨慎操作')
    expect(signed.find('.set-page__logout').text()).toBe('退出登录')
  })

  it('clearing asks first, then clears, says so once and measures again', async () => {
    const cache = fakeCache(1536)
    const { wrapper } = mountPage(SetPage)
    await flush()
    expect(wrapper.find('[data-row="cache"] .set-page__right').text()).toBe('1.50KB')
    const seen = dialogs()
    await wrapper.find('[data-row="cache"]').trigger('click')
    expect(seen[0]).toMatchObject({ title: '清除缓存', content: '确定要清除所有缓存数据吗？', confirmText: '确认清除' })
    seen[0].confirm!(null)
    // The second press arrives while the first clearing still runs. The "clearing" flag drops it,
    // hence one clear and one toast.
    seen[0].confirm!(null)
    await flush(10)
    expect(cache.clears).toBe(1)
    expect(testWorld().toasts).toEqual(['缓存清理完成'])
    // The 2048 bytes left by the fake, divided by 1024. The old 1.50KB would still stand here if
    // the page did not measure again.
    expect(wrapper.find('[data-row="cache"] .set-page__right').text()).toBe('2.00KB')
  })

  it('the version check says "当前已是最新版本", or opens the new-version dialog', async () => {
    const page = useSetPage()
    await page.checkVersion()
    expect(testWorld().toasts).toEqual(['当前已是最新版本'])
    // From here on the sandbox reports a forced update, so the dialog offers no cancel button.
    await sandboxControl('controls', { appUpdate: 'forced' })
    const seen = dialogs()
    await page.checkVersion()
    expect(seen[0]).toMatchObject({ title: '发现新版本', confirmText: '立即安装', showCancel: false })
    // Still the one toast of the first check: the dialog takes the place of a message.
    expect(testWorld().toasts).toHaveLength(1)
  })

  it.each([
    ['android', 'market://details?id=com.qrkm.ytx.user'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1600000000?action=write-review'],
  ] as const)('"好评鼓励" on %s opens %s', async (platform, address) => {
    device.set(fakeDevice({ platform }))
    const opened: string[] = []
    // The fake records the address and answers false, as for a market that did not open. The page
    // stays silent about that, so no toast is expected.
    outside.set({ open: (url) => (opened.push(url), false) })
    useSetPage().tap({ key: 'rate', name: '好评鼓励', icon: 'praise-set', action: { kind: 'rate' } })
    await flush()
    expect(opened).toEqual([address])
    expect(testWorld().toasts).toEqual([])
  })

  it('"好评鼓励" in a phone browser, with no app market to open, says where to rate instead of doing nothing', async () => {
    // For "web" marketAddress gives null, so nothing is handed to the outside opener and the hint
    // appears as a toast.
    device.set(fakeDevice({ platform: 'web' }))
    const opened: string[] = []
    outside.set({ open: (url) => (opened.push(url), false) })
    useSetPage().tap({ key: 'rate', name: '好评鼓励', icon: 'praise-set', action: { kind: 'rate' } })
    await flush()
    expect(opened).toEqual([])
    expect(testWorld().toasts).toEqual([RATE_IN_MARKET_TOAST])
  })

  it('signs out after the dialog and goes back; a failed sign-out leaves the user signed in on the page', async () => {
    await signIn()
    Navigator.switchToTab('user')
    Navigator.openPage('set')
    const page = useSetPage()
    const seen = dialogs()
    // The fault hits one request only: the first sign-out fails on it, and the second, with
    // nothing reset in between, succeeds.
    await sandboxControl('faults', { path: '/g/UserAuthorization/Logout', code: 500, errorMsg: '服务繁忙，请稍后再试' })
    page.signOut()
    expect(seen[0]).toMatchObject({ title: '退出登录', content: '确认退出登录吗？', confirmText: '确认退出' })
    seen[0].confirm!(null)
    await flush(10)
    expect(useUserStore().isLogin()).toBe(true)
    expect(Navigator.state.stack.at(-1)?.path).toBe('pages/user/set/set')
    // A second dialog opens only because the failed attempt lowered the "signingOut" flag;
    // otherwise signOut() would return at once.
    page.signOut()
    seen[1].confirm!(null)
    await flush(10)
    expect(useUserStore().isLogin()).toBe(false)
    // Signing out goes back one page, from the settings to the user tab beneath them.
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/tab/user/user'])
  })

  it('the about page tells the version and opens the record-filing service from its record row', () => {
    const about = useAboutPage()
    expect(about.versionText).toBe('版本号：正式版-V1.0.0')
    expect(about.contacts[0]).toEqual({ label: '微信公众号：', value: '悦途星（ytx004)' })
    about.openRecordService()
    expect(Navigator.state.stack.at(-1)).toMatchObject({
      path: 'pages/web/view',
      query: { title: 'ICP/IP地址/域名信息备案管理系统', url: encodeURIComponent('https://beian.miit.gov.cn/') },
    })
  })
})

describe('settings page: adding the web app to the home screen', () => {
  /** The browser's offer, fired on a window stand-in; `prompt` answers with `outcome`. */
  function offer(outcome: 'accepted' | 'dismissed' | 'fails') {
    const target = new EventTarget()
    // The listener has to be in place before the event is dispatched below, because the offer is
    // caught from that event.
    const stop = keepInstallPrompt({ target, native: false, standalone: false })
    const event = new Event('beforeinstallprompt', { cancelable: true })
    const userChoice = Promise.resolve({ outcome: outcome === 'fails' ? 'dismissed' : outcome })
    // "fails" rejects in the prompt itself, so the page reports the dialog as unavailable. A
    // dismissal resolves normally and stays without a toast.
    const prompt = vi.fn(async () => {
      if (outcome === 'fails') throw new Error('not allowed')
    })
    // A plain Event has neither prompt nor userChoice, so both are attached before it is fired.
    target.dispatchEvent(Object.assign(event, { prompt, userChoice }))
    return { prompt, stop }
  }

  const names = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.set-page__name').map((n) => n.text())

  it('shows no "添加到桌面" when the browser never offered it', async () => {
    fakeCache(0)
    // Starts listening on a target that fires nothing and stops at once, so no offer is held when
    // the page is mounted.
    keepInstallPrompt({ target: new EventTarget(), native: false, standalone: false })()
    const { wrapper } = mountPage(SetPage)
    await flush()
    expect(names(wrapper)).not.toContain('添加到桌面')
  })

  it.each([
    ['accepted', [INSTALL_DONE_TOAST]],
    ['dismissed', []],
    ['fails', [INSTALL_UNAVAILABLE_TOAST]],
  ] as const)('the row opens the browser\'s dialog once; %s, it says %j and goes away', async (outcome, toasts) => {
    fakeCache(0)
    const { prompt, stop } = offer(outcome)
    const { wrapper } = mountPage(SetPage)
    await flush()
    expect(names(wrapper)).toContain('添加到桌面')
    expect(wrapper.find('[data-row="install"]').attributes('type')).toBe('button')
    // a burst of taps, before the dialog answers
    const row = wrapper.find<HTMLButtonElement>('[data-row="install"]').element
    // Two clicks in the same turn, with no wait between them, so the second finds the first still
    // running and must not open another dialog.
    row.click()
    row.click()
    await flush()
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(testWorld().toasts).toEqual(toasts)
    // The offer is used up whatever the answer was, and the row disappears with it.
    expect(installOffer.offered).toBe(false)
    expect(wrapper.find('[data-row="install"]').exists()).toBe(false)
    stop()
  })
})

describe('settings page: the look', () => {
  /** A phone whose dark preference the test turns on and off; the look lands on the page's root. */
  function phone(dark: boolean) {
    // Stands in for the browser's media query: it keeps the listeners, so that prefer() can change
    // the value and then notify them as a phone would.
    const listeners = new Set<() => void>()
    const media = {
      matches: dark,
      addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
    }
    lookKeeper.set(createLookKeeper({ root: document.documentElement, media, mirror: null }))
    return {
      prefer(next: boolean) {
        media.matches = next
        for (const fn of listeners) fn()
      },
    }
  }
  const shownLook = () => document.documentElement.dataset.theme

  /** A new start of the app on the same phone storage: fresh stores reading what was kept. */
  function relaunch(phoneDark: boolean) {
    // Only the stored text is carried over. The storage, the stores and the look keeper are all
    // new, so whatever survives was read back from it.
    const stored = testWorld().storage.dump()
    storage.set(createMemoryStorage(stored))
    setActivePinia(createPinia())
    // Takes the old look off the root, so that a look found afterwards was set by this start.
    document.documentElement.removeAttribute('data-theme')
    phone(phoneDark)
    usePreferenceStore().applyTheme()
  }

  it('the row tells the choice and opens "跟随系统", "浅色", "深色"; a choice applies at once', async () => {
    fakeCache(0)
    phone(false)
    usePreferenceStore().applyTheme()
    // Attached to the document because the choices are looked up there and not inside the wrapper.
    const { wrapper } = mountPage(SetPage, {}, { attachTo: document.body })
    await flush()
    const row = wrapper.find('[data-row="look"]')
    expect(row.text()).toContain('深色模式')
    expect(row.text()).toContain('跟随系统')
    await row.trigger('click')
    await flush()
    const choices = () => [...document.querySelectorAll<HTMLButtonElement>('[data-look]')]
    expect(choices().map((c) => [c.querySelector('span')?.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['跟随系统', 'true'],
      ['浅色', 'false'],
      ['深色', 'false'],
    ])
    // The third choice is the dark one. It shows on the root without a separate confirmation.
    choices()[2].click()
    await flush()
    expect(shownLook()).toBe('dark')
    expect(wrapper.find('[data-row="look"]').text()).toContain('深色')
    expect(useSetPage().state.choosingLook).toBe(false)
    wrapper.unmount()
  })

  // Each case starts twice with the phone's preference changed in between. Only "system" gives a
  // different look the second time; the fixed choices come out the same against either preference.
  it.each([
    ['system', false, 'light', true, 'dark'],
    ['light', true, 'light', false, 'light'],
    ['dark', false, 'dark', true, 'dark'],
  ] as const)('"%s" is kept across a relaunch (phone dark %s: %s; then phone dark %s: %s)', (choice, firstDark, firstLook, laterDark, laterLook) => {
    useSetPage().chooseLook(choice)
    relaunch(firstDark)
    expect(usePreferenceStore().theme).toBe(choice)
    expect(shownLook()).toBe(firstLook)
    relaunch(laterDark)
    expect(shownLook()).toBe(laterLook)
  })

  it('"跟随系统" follows the phone while the app runs; a fixed look does not', () => {
    const p = phone(false)
    const page = useSetPage()
    // The phone starts light, so the dark look seen after prefer(true) can only come from
    // following the change.
    page.chooseLook('system')
    p.prefer(true)
    expect(shownLook()).toBe('dark')
    page.chooseLook('light')
    // The phone goes light and then dark again, so the fixed light look is tested against a real
    // change to dark.
    p.prefer(false)
    p.prefer(true)
    expect(shownLook()).toBe('light')
  })

  // The payment method shows how much of the stored text is still used: a bad look alone does not
  // cost the valid "alipay", while text without a payment method, or text that is not JSON, gives
  // "wxpay".
  it.each([
    ['an unknown look', '{"paymentMode":"alipay","theme":"sepia"}', 'alipay'],
    ['a number', '{"paymentMode":"alipay","theme":42}', 'alipay'],
    ['null', '{"theme":null}', 'wxpay'],
    ['text that is not JSON', 'not json', 'wxpay'],
  ])('a stored look that is %s falls back to the phone\'s; the payment method is read as before', (_, raw, paymentMode) => {
    testWorld().storage.setItem(PREFERENCE_STORAGE_KEY, raw)
    // The phone is dark here, so falling back to "system" shows a dark look, which a fallback to a
    // fixed light one would not.
    relaunch(true)
    expect(usePreferenceStore().theme).toBe('system')
    expect(shownLook()).toBe('dark')
    expect(usePreferenceStore().paymentMode).toBe(paymentMode)
  })
})
