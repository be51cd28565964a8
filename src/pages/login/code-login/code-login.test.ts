/*
 * Tests signing in from the code page by SMS code and through WeChat, including refusals, lost
 * calls and the page's look. Most cases run the state holder on a prepared page stack and read its
 * effects from the simulated world: calls sent, toasts shown, pages on the stack and the stored
 * login. The view cases at the end mount the component. Where a delay matters, as with the 60 s
 * count or the 800 ms busy flag, the test installs fake timers before it opens the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { device } from '@/platform'
import { wechat } from '@/platform/wechat'
import { useUserStore } from '@/stores/user'
import { fakeDevice, flush, mountPage, sandboxControl, testWorld } from '@/testing/harness'
import { fakeCarrier, fakeNudges, fakeWechat, runPage, smsCode, stackPaths, topQuery } from '../testing'
import { useCodeLoginPage } from './code-login'
import CodeLogin from './code-login.vue'

/**
 * No account has this number at first, so signing in with it leads to the gender step, unlike the
 * seeded 13800138000, whose profile is complete.
 */
const NEW_PHONE = '13912345678'

/**
 * Opens the code page above the home tab and a talent page, so that the stack shows afterwards
 * whether the page was replaced, left or kept. Focus requests are collected in an array instead of
 * reaching real fields.
 */
function openCodePage(query: Record<string, string> = {}) {
  Navigator.switchToTab('home')
  Navigator.openPage('talentDetail', { expertId: 3 })
  Navigator.openPage('codeLogin', query)
  const focused: string[] = []
  const nudges = fakeNudges()
  const { page } = runPage(() => useCodeLoginPage({ focus: (f) => focused.push(f) }), query)
  return { page, focused, nudges }
}

const sentPaths = () => testWorld().sent.map((c) => c.path)

describe('code sign-in page', () => {
  // The second number is one digit short; the third has 11 digits but begins with 129, which is
  // refused. Only the empty field gets the focus.
  it.each([
    ['', '请输入手机号', ['phone']],
    ['1391234567', '请输入11位手机号', []],
    ['12912345678', '请输入正确的手机号码', []],
  ])('the code link with the phone %j: %s, no call', async (phone, toast, focused) => {
    const { page, focused: seen } = openCodePage()
    page.form.phone = phone
    await page.sendCode()
    expect(testWorld().toasts).toEqual([toast])
    expect(seen).toEqual(focused)
    expect(testWorld().sent).toEqual([])
  })

  it('sends a code, starts the count, moves to the code field and shows the simulated SMS; during the count it refuses', async () => {
    vi.useFakeTimers()
    const { page, focused, nudges } = openCodePage()
    page.form.phone = NEW_PHONE
    await page.sendCode()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/SendLoginCode', fields: { phone: NEW_PHONE } })
    expect(testWorld().toasts).toEqual(['已发送'])
    expect(page.countdown.text.value).toBe('(60)重新获取')
    expect(focused).toEqual(['code'])
    expect(nudges.smsTo).toEqual([NEW_PHONE])

    // Halfway through the count, with 30 of 60 seconds gone, the page refuses by itself: the log
    // still holds only the first call.
    await vi.advanceTimersByTimeAsync(30_000)
    await page.sendCode()
    expect(testWorld().toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(sentPaths()).toEqual(['/g/UserAuthorization/SendLoginCode'])

    await vi.advanceTimersByTimeAsync(30_000)
    expect(page.countdown.text.value).toBe('重新获取')
    await page.sendCode()
    expect(sentPaths()).toHaveLength(2)
  })

  it('a refused send leaves the link as it was', async () => {
    const { page } = openCodePage()
    page.form.phone = NEW_PHONE
    await page.sendCode()
    // Clears the page's own count, which would otherwise stop the second send before any call; now
    // the back end is the one that finds it too early.
    page.countdown.reset()
    await page.sendCode()
    expect(testWorld().toasts.at(-1)).toMatch(/验证码发送过于频繁/)
    expect(page.countdown.counting.value).toBe(false)
  })

  // The tick is missing in these cases too, yet the toast is about the code.
  it.each([
    ['', '请输入验证码', ['code']],
    ['12345', '请输入6位数验证码', []],
  ])('"登录" with the code %j: %s, no call', async (code, toast, focused) => {
    const { page, focused: seen } = openCodePage()
    page.form.phone = NEW_PHONE
    page.form.code = code
    await page.login()
    expect(testWorld().toasts).toEqual([toast])
    expect(seen).toEqual(focused)
    expect(testWorld().sent).toEqual([])
  })

  it('"登录" without the tick vibrates and shows the tip, with no call', async () => {
    const { page, nudges } = openCodePage()
    // Both fields pass their checks, so the missing tick is the only thing left to stop the
    // sign-in.
    Object.assign(page.form, { phone: NEW_PHONE, code: '123456' })
    await page.login()
    expect(nudges.vibrations).toBe(1)
    expect(page.agreement.tip).toBe(true)
    expect(testWorld().sent).toEqual([])
  })

  it('a new number signs in with the code it was sent and goes to the gender step in place of the code page', async () => {
    vi.useFakeTimers()
    const { page } = openCodePage()
    page.form.phone = NEW_PHONE
    await page.sendCode()
    page.form.code = smsCode(NEW_PHONE)
    page.agreement.checked = true
    await page.login()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/CodeLogin', fields: { phone: NEW_PHONE, code: page.form.code } })
    expect(useUserStore().isLogin()).toBe(true)
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/home/talent/index', 'pages/login/set-gender/set-gender'])
    // login has resolved, but the flag holds until 800 ms have passed, which the steps of 799 and
    // 1 ms pin down.
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.busy.value).toBe(false)
  })

  it("a wrong code shows the back end's message; the page stays and the busy flag clears after 800 ms", async () => {
    vi.useFakeTimers()
    const { page } = openCodePage()
    page.form.phone = NEW_PHONE
    await page.sendCode()
    const right = smsCode(NEW_PHONE)
    // Picks a code certain to differ from the one sent, even if that happens to be 000000.
    page.form.code = right === '000000' ? '111111' : '000000'
    page.agreement.checked = true
    await page.login()
    expect(testWorld().toasts.at(-1)).toBe('验证码错误，请重新输入')
    expect(useUserStore().isLogin()).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/login/code-login/code-login')
    // Fake time has not moved, so the flag is still set and this second tap sends nothing. The
    // filter leaves out the earlier send, whose path ends in LoginCode and not CodeLogin.
    await page.login()
    expect(sentPaths().filter((p) => p.endsWith('CodeLogin'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(page.busy.value).toBe(false)
  })

  it('the seeded user, whose profile is complete, is told "登录成功" and goes back', async () => {
    const { page } = openCodePage()
    Object.assign(page.form, { phone: '13800138000' })
    await page.sendCode()
    page.form.code = smsCode('13800138000')
    page.agreement.checked = true
    await page.login()
    expect(testWorld().toasts).toEqual(['已发送', '登录成功'])
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/home/talent/index'])
  })
})

describe('code sign-in page with the back end out of reach', () => {
  /** Fills the page so that each button gets as far as its call. */
  async function readyPage() {
    const { page } = openCodePage()
    page.form.phone = NEW_PHONE
    // Six digits are enough to pass the page's own check; no such code was sent, as these tests
    // never get a verdict on it.
    page.form.code = '123456'
    page.agreement.checked = true
    fakeWechat()
    return page
  }

  it.each([
    { button: '获取验证码', path: '/g/UserAuthorization/SendLoginCode', tap: (p: Awaited<ReturnType<typeof readyPage>>) => p.sendCode() },
    { button: '登录', path: '/g/UserAuthorization/CodeLogin', tap: (p: Awaited<ReturnType<typeof readyPage>>) => p.login() },
    { button: '微信登录', path: '/g/UserAuthorization/WechatLogin', tap: (p: Awaited<ReturnType<typeof readyPage>>) => p.wechatLogin() },
  ])('"$button" whose call is lost shows the network message and leaves the page as it was', async ({ path, tap }) => {
    vi.useFakeTimers()
    const page = await readyPage()
    await sandboxControl('faults', { path, status: 502 })
    await tap(page)
    expect(testWorld().sent.map((c) => c.path)).toEqual([path])
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    // The count starts only once a send has succeeded, so it must not run after a lost one.
    expect(page.countdown.counting.value).toBe(false)
    expect(useUserStore().isLogin()).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/login/code-login/code-login')
    await vi.advanceTimersByTimeAsync(800)
    expect(page.busy.value).toBe(false)
  })

  it.each([
    { button: '登录', path: '/g/UserAuthorization/CodeLogin', tap: (p: Awaited<ReturnType<typeof readyPage>>) => p.login() },
    { button: '微信登录', path: '/g/UserAuthorization/WechatLogin', tap: (p: Awaited<ReturnType<typeof readyPage>>) => p.wechatLogin() },
  ])('"$button" answered without a sign-in says "请求失败" and signs nobody in', async ({ path, tap }) => {
    const page = await readyPage()
    // The reply counts as successful but carries no sign-in, which differs from a lost call: the
    // user gets 请求失败 and not the network message.
    await sandboxControl('faults', { path, code: 200 })
    await tap(page)
    expect(testWorld().toasts).toEqual(['请求失败'])
    expect(useUserStore().isLogin()).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/login/code-login/code-login')
  })

  it('a refused send shows only the reason, not the network message as well', async () => {
    const page = await readyPage()
    // Unlike the 502 above, this is an answer with code 400 and its own message. The exact toast
    // list proves that the network message is not added.
    await sandboxControl('faults', { path: '/g/UserAuthorization/SendLoginCode', code: 400, errorMsg: '该手机号已被限制登录' })
    await page.sendCode()
    expect(testWorld().toasts).toEqual(['该手机号已被限制登录'])
  })
})

describe('WeChat sign-in on the code page', () => {
  it('WeChat that cannot be asked at all is told as a failed authorisation', async () => {
    const { page } = openCodePage()
    page.agreement.checked = true
    fakeWechat()
    // Set after fakeWechat so that it overrides the fake: WeChat counts as installed, but asking
    // it rejects. With no code from WeChat to report, the toast shows -1.
    wechat.set({ isInstalled: async () => ({ installed: true }), authorize: () => Promise.reject(new Error('no WeChat SDK')) })
    await page.wechatLogin()
    expect(testWorld().toasts).toEqual(['登录授权失败errCode：-1'])
    expect(testWorld().sent).toEqual([])
  })

  // A cancel is the user's own choice and stays silent; the other failure has its code put into
  // the toast, so -4 ends up as errCode：-4.
  it.each([
    ['a cancel (-2) says nothing', -2, []],
    ['another failure names its code', -4, ['登录授权失败errCode：-4']],
  ])('%s', async (_, errCode, toasts) => {
    const { page } = openCodePage()
    page.agreement.checked = true
    fakeWechat().answerWith({ errCode })
    await page.wechatLogin()
    expect(testWorld().toasts).toEqual(toasts)
    expect(testWorld().sent).toEqual([])
  })

  it('asks for WeChat to be installed first, and for the tick before that', async () => {
    const { page, nudges } = openCodePage()
    // The false makes WeChat count as not installed. The first try still stops at the missing
    // tick, with a vibration and no toast, and only the second reaches the install check.
    const wx = fakeWechat(false)
    await page.wechatLogin()
    expect(nudges.vibrations).toBe(1)
    expect(testWorld().toasts).toEqual([])
    page.agreement.checked = true
    await page.wechatLogin()
    expect(testWorld().toasts).toEqual(['请先安装微信APP'])
    expect(wx.asked).toEqual([])
  })

  it.each([
    ['without carrier support binds by code', { shouldQuickLogin: false }, 'pages/login/change-bind-phone/change-bind-phone'],
    ['with carrier support binds in one tap', {}, 'pages/login/bind-phone/bind-phone'],
  ])('an identity without a phone, on a phone %s, in place of the code page with the tag', async (_, script, page) => {
    // An empty script leaves carrier support on; shouldQuickLogin false turns it off and with it
    // the one-tap page.
    fakeCarrier(script)
    const { page: codePage } = openCodePage()
    codePage.agreement.checked = true
    fakeWechat()
    await codePage.wechatLogin()
    expect(testWorld().sent.at(-1)?.path).toBe('/g/UserAuthorization/WechatLogin')
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/home/talent/index', page])
    // The tag is what the binding page later sends to name the identity; the user is not signed in
    // until that succeeds.
    expect(topQuery().tag).toMatch(/^pt-/)
    expect(useUserStore().isLogin()).toBe(false)
  })

  it('a bound identity signs in at once', async () => {
    // This identity already has a phone at the back end, so WechatLogin answers with a sign-in and
    // not with a tag. It must be chosen before the login asks for it.
    await import('@sandbox/controls').then((c) => c.setControls({ wechatOpenId: 'o-sandbox-seeded' }))
    const { page } = openCodePage()
    page.agreement.checked = true
    fakeWechat()
    await page.wechatLogin()
    expect(useUserStore().isLogin()).toBe(true)
    expect(testWorld().toasts).toEqual(['登录成功'])
  })
})

describe('code page view', () => {
  // An absent mode acts as mode 1, where the platform decides whether Apple is offered; mode 2
  // drops the other ways even on iOS.
  it.each([
    ['mode 1 on Android: WeChat only', {}, 'android' as const, ['微信登录']],
    ['mode 1 on iOS: WeChat and Apple', {}, 'ios' as const, ['微信登录', 'Apple登录']],
    ['mode 2: no other ways', { mode: '2' }, 'ios' as const, []],
  ])('%s', async (_, query, platform, buttons) => {
    device.set(fakeDevice({ platform }))
    const { wrapper } = mountPage(CodeLogin, query)
    await flush()
    expect(wrapper.findAll('.other-sign-in__item').map((b) => b.text())).toEqual(buttons)
  })

  it('the code link is muted until there is a number; the row toggles the tick and hides the tip; titles open their documents', async () => {
    Navigator.switchToTab('home')
    fakeNudges()
    const { wrapper } = mountPage(CodeLogin)
    await flush()
    expect(wrapper.find('.m-code-button').classes()).toContain('m-code-button--muted')
    await wrapper.findAll('input')[0].setValue('139 1234 5678')
    expect(wrapper.find('.m-code-button').classes()).not.toContain('m-code-button--muted')

    await wrapper.findAll('input')[1].setValue('123456')
    await wrapper.find('.code-login__submit').trigger('click')
    expect(wrapper.find('.m-agreement__tip').text()).toBe('请阅读并勾选用户协议')
    await wrapper.find('.m-agreement').trigger('click')
    expect(wrapper.find('.m-agreement').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.m-agreement__tip').exists()).toBe(false)

    // A tap on a title opens its document without also toggling the row, so the tick set above
    // stays.
    await wrapper.findAll('.m-agreement__doc')[1].trigger('click')
    expect(wrapper.find('.m-agreement').attributes('aria-checked')).toBe('true')
    expect(stackPaths().at(-1)).toBe('pages/web/doc')
    expect(topQuery()).toEqual({ name: 'policy' })
  })
})
