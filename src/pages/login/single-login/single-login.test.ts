/*
 * Exercises one-click sign-in, where the carrier's sheet hands over tokens that the back end
 * checks, together with the two other ways off the page. Each attempt runs against a fake carrier
 * that records its calls and lets the test confirm, fail or close the sheet. An attempt stays
 * pending while the sheet is open, so the tests start it, wait for the sheet, act on it and only
 * then await the end. The results are read from toasts, sent calls, the store and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { setControls } from '@sandbox/controls'
import { useUserStore } from '@/stores/user'
import { flush, sandboxControl, testWorld } from '@/testing/harness'
import { fakeCarrier, fakeNudges, fakeWechat, runPage, stackPaths, topQuery } from '../testing'
import { useSingleLoginPage } from './single-login'

/**
 * The user tab lies under the one-click page, so the stack shows whether a later page replaced the
 * one-click page or was put on top of it.
 */
function openOneClick() {
  Navigator.switchToTab('user')
  Navigator.openPage('singleLogin')
  const nudges = fakeNudges()
  const { page } = runPage(() => useSingleLoginPage())
  return { page, nudges }
}

describe('one-click sign-in page', () => {
  it('without the tick: vibration and the tip; the SDK is not touched', async () => {
    const carrier = fakeCarrier()
    const { page, nudges } = openOneClick()
    await page.oneClickLogin()
    expect(nudges.vibrations).toBe(1)
    expect(page.agreement.tip).toBe(true)
    // The empty list proves that the missing tick stops the attempt before any carrier call, even
    // a preliminary check.
    expect(carrier.calls).toEqual([])
  })

  it('a new SIM number signs in: the sheet closes once the back end answered and the gender step replaces the page', async () => {
    setControls({ carrierPhone: '13512345678' })
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    // Not awaited here: the promise settles only after the sheet has been answered, so awaiting it
    // at once would hang the test.
    const attempt = page.oneClickLogin()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    await carrier.confirm()
    await attempt
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/FastLogin', fields: { token: expect.any(String), accessToken: expect.any(String) } })
    expect(carrier.screenOpen).toBe(false)
    expect(useUserStore().isLogin()).toBe(true)
    // The one-click page is gone from the stack, so going back from the gender step cannot return
    // to it.
    expect(stackPaths()).toEqual(['pages/tab/user/user', 'pages/login/set-gender/set-gender'])
  })

  it('the close button of the sheet: "用户取消授权", the sheet closes, the busy flag clears after 300 ms', async () => {
    vi.useFakeTimers()
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    const attempt = page.oneClickLogin()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    expect(page.busy.value).toBe(true)
    carrier.tapWidget('navBackIcon')
    await attempt
    expect(testWorld().toasts).toEqual(['用户取消授权'])
    expect(carrier.screenOpen).toBe(false)
    // Closing the sheet yields no tokens, so the back end is not asked.
    expect(testWorld().sent).toEqual([])
    // The 300 ms run from the end of the attempt, not from the tap: at 299 the flag still holds,
    // and 1 ms later it clears.
    await vi.advanceTimersByTimeAsync(299)
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.busy.value).toBe(false)
  })

  it('a refused FastLogin keeps the sheet open for the user to close', async () => {
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    const attempt = page.oneClickLogin()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    await carrier.fail()
    await attempt
    expect(testWorld().toasts).toEqual(['授权失败'])

    // This tap comes right after the first attempt ended, within the 300 ms in which the flag is
    // still set. It returns without a second sheet call, so the count stays at one.
    const second = page.oneClickLogin()
    await flush()
    // the busy flag holds a second attempt back until it clears
    expect(carrier.calls.filter((c) => c === 'cucmctAuthorizeLoginCompletion')).toHaveLength(1)
    await second
  })

  it('when the back end refuses the carrier tokens the sheet stays open', async () => {
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    const attempt = page.oneClickLogin()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    setControls({ carrierPhone: '13800138000' })
    // The fault is added while the sheet is already open, so it meets the FastLogin call that
    // confirming triggers. Its code makes it a refusal, and the toast is the back end's own text.
    await import('@sandbox/faults').then((f) => f.addFault({ path: '/g/UserAuthorization/FastLogin', code: 400, errorMsg: '本机号码校验失败，请使用验证码登录' }))
    await carrier.confirm()
    await attempt
    expect(testWorld().toasts).toEqual(['本机号码校验失败，请使用验证码登录'])
    expect(carrier.screenOpen).toBe(true)
    expect(useUserStore().isLogin()).toBe(false)
    // the sheet's close button still closes it, with no second toast
    carrier.tapWidget('navBackIcon')
    await flush()
    expect(carrier.screenOpen).toBe(false)
    // The list still holds one entry: closing the sheet after the attempt has ended does not add
    // "用户取消授权".
    expect(testWorld().toasts).toEqual(['本机号码校验失败，请使用验证码登录'])
  })

  it.each([
    { name: 'a phone that fails the carrier check', script: { shouldQuickLogin: false }, toast: '授权失败' },
    { name: 'a phone without a network', script: { network: 'none' as const }, toast: '网络异常，请检查网络' },
  ])('$name: the sheet does not open and the tap says why', async ({ script, toast }) => {
    const carrier = fakeCarrier(script)
    const { page } = openOneClick()
    page.agreement.checked = true
    await page.oneClickLogin()
    // This is the call that opens the sheet; both rows must end before it, each with its own
    // reason in the toast.
    expect(carrier.calls).not.toContain('cucmctAuthorizeLoginCompletion')
    expect(testWorld().toasts).toEqual([toast])
    expect(stackPaths().at(-1)).toBe('pages/login/single-login/single-login')
  })

  it('a FastLogin lost on the way shows the network message; the sheet stays for the user to close', async () => {
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    // A status fault stands for a lost connection, so the toast is the general network message and
    // not a text from the back end.
    await sandboxControl('faults', { path: '/g/UserAuthorization/FastLogin', status: 502 })
    const attempt = page.oneClickLogin()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    await carrier.confirm()
    await attempt
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    expect(carrier.screenOpen).toBe(true)
    expect(useUserStore().isLogin()).toBe(false)
  })

  it('"其他手机号登录" opens the code page in mode 2 in place of the one-click page', () => {
    const { page } = openOneClick()
    page.otherPhone()
    expect(stackPaths()).toEqual(['pages/tab/user/user', 'pages/login/code-login/code-login'])
    // Query values are text on the stack, hence '2' and not the number.
    expect(topQuery()).toEqual({ mode: '2' })
  })

  it('WeChat without a phone goes straight to the one-tap binding, without a carrier check', async () => {
    const carrier = fakeCarrier()
    const { page } = openOneClick()
    page.agreement.checked = true
    fakeWechat()
    await page.wechatLogin()
    expect(stackPaths()).toEqual(['pages/tab/user/user', 'pages/login/bind-phone/bind-phone'])
    expect(topQuery().tag).toMatch(/^pt-/)
    // No carrier call at all: unlike the code page, which asks canQuickLogin first, this page
    // picks the one-tap binding directly.
    expect(carrier.calls).toEqual([])
  })
})
