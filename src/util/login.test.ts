/*
 * Follows signing in from the format checks of number and code, through the choice of page and the
 * carrier's authorization, to what a reply does to the session and the page stack. canQuickLogin
 * runs its steps against a scripted carrier, and startSignIn opens the one-click or the code page
 * by the outcome. authorizeCarrier waits for the user's answer on the carrier's sheet, and
 * applySignInResult stores the token and moves on from the sign-in page. The fakes record calls
 * and toasts in order, so the tests also show what must not happen; a fake has to be in place
 * before the code under test runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { device } from '@/platform'
import { useUserStore } from '@/stores/user'
import { fakeDevice, flush, testWorld } from '@/testing/harness'
import { fakeCarrier, fakeNudges, stackPaths } from '@/pages/login/testing'
import { codeProblem, phoneProblem } from './phone-code'
import { applySignInResult, authorizeCarrier, canQuickLogin, checkAgreement, takeAvatarSet } from './sign-in-flow'
import { startSignIn } from './sign-in'

describe('number and code checks', () => {
  // The message depends on which check fails first. Ten digits get the message about length, but
  // twelve digits get the one about a wrong number, as does an eleven-digit number with an
  // unaccepted second digit. The spread rows add one accepted number for each head from 13 to 19.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
    ['12800138000', '请输入正确的手机号码'],
    ['10800138000', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号码'],
    ...['13', '14', '15', '16', '17', '18', '19'].map((head) => [`${head}800138000`, null] as [string, null]),
  ])('phone %j gives %j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
  })

  // A letter among six characters gets the same message as a wrong length, so the rule is six
  // digits and not six characters.
  it.each([
    ['', '请输入验证码'],
    ['12345', '请输入6位数验证码'],
    ['1234567', '请输入6位数验证码'],
    ['12a456', '请输入6位数验证码'],
    ['123456', null],
  ])('code %j gives %j', (code, problem) => {
    expect(codeProblem(code)).toBe(problem)
  })
})

describe('checkAgreement', () => {
  it('without the tick vibrates once, shows the tip and answers no; with it answers yes quietly', () => {
    const nudges = fakeNudges()
    const agreement = { checked: false, tip: false }
    expect(checkAgreement(agreement)).toBe(false)
    expect(agreement.tip).toBe(true)
    expect(nudges.vibrations).toBe(1)
    agreement.checked = true
    // The tip is lowered by hand so that the next check can show that a yes does not raise it
    // again.
    agreement.tip = false
    expect(checkAgreement(agreement)).toBe(true)
    expect(agreement.tip).toBe(false)
    expect(nudges.vibrations).toBe(1)
  })
})

describe('applySignInResult', () => {
  // Puts a detail page between the tab and the sign-in page, so the expected stacks show that only
  // the sign-in page goes and the user is back where signing in was asked for.
  const openSignInOver = () => {
    Navigator.switchToTab('home')
    Navigator.openPage('talentDetail', { expertId: 7 })
    Navigator.openPage('codeLogin')
  }

  // Gender comes before age: with both missing, only the gender page opens, in place of the
  // sign-in page. A step counts as missing only when its flag is false, so a reply that leaves the
  // flags out is treated as a finished profile. The success toast waits until no step is left.
  it.each([
    ['neither gender nor age', { isGenderSet: false, isAgeSet: false }, ['pages/tab/home/home', 'pages/home/talent/index', 'pages/login/set-gender/set-gender'], []],
    ['only the age missing', { isGenderSet: true, isAgeSet: false }, ['pages/tab/home/home', 'pages/home/talent/index', 'pages/login/set-age/set-age'], []],
    ['a finished profile', { isGenderSet: true, isAgeSet: true }, ['pages/tab/home/home', 'pages/home/talent/index'], ['登录成功']],
    ['members left out', {}, ['pages/tab/home/home', 'pages/home/talent/index'], ['登录成功']],
  ])('%s', (_, flags, stack, toasts) => {
    openSignInOver()
    expect(applySignInResult({ token: 'tk-1', ...flags })).toBe(true)
    // The token is stored in every row, also when a profile step follows, so the user is already
    // signed in during those steps.
    expect(useUserStore().token).toBe('tk-1')
    expect(stackPaths()).toEqual(stack)
    expect(testWorld().toasts).toEqual(toasts)
  })

  it('keeps isAvatarSet for the age step, which reads it once', () => {
    applySignInResult({ token: 't', isGenderSet: false, isAvatarSet: true })
    expect(takeAvatarSet()).toBe(true)
    // Reading the flag uses it up, so a later onboarding cannot pick up the answer of an earlier
    // sign-in.
    expect(takeAvatarSet()).toBe(false)
    applySignInResult({ token: 't', isGenderSet: false, isAvatarSet: false })
    // A false is written as text rather than left out, so it also replaces a value from an earlier
    // reply.
    expect(testWorld().storage.getItem('isAvatarSet')).toBe('false')
  })

  it('a finished profile closes an onboarding step left open by an earlier session', () => {
    useUserStore().setProcessStatus(2)
    applySignInResult({ token: 't', isGenderSet: true, isAgeSet: true })
    expect(useUserStore().processStatus).toBe(3)
  })

  // The last row has a profile flag but no token: the token decides first, so no gender page may
  // open. The cast lets replies through that the parameter's type would not allow.
  it.each([null, undefined, { token: '' }, { isGenderSet: false }])('a reply without a token (%j) signs nobody in', (reply) => {
    openSignInOver()
    expect(applySignInResult(reply as never)).toBe(false)
    expect(useUserStore().isLogin()).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/login/code-login/code-login')
    expect(testWorld().toasts).toEqual([])
  })
})

describe('canQuickLogin and startSignIn', () => {
  it('gives yes when all four steps pass, registering with the business settings each time', async () => {
    const carrier = fakeCarrier()
    await expect(canQuickLogin()).resolves.toBe(true)
    await expect(canQuickLogin()).resolves.toBe(true)
    // The same three calls appear twice, so neither the registration nor an earlier yes is reused.
    // The network check is the remaining step and leaves no trace in this list, which holds SDK
    // calls only.
    expect(carrier.calls).toEqual([
      'registerWithBusinessID:quickLogin:3000', 'shouldQuickLogin', 'getPhoneNumberCompletion',
      'registerWithBusinessID:quickLogin:3000', 'shouldQuickLogin', 'getPhoneNumberCompletion',
    ])
  })

  // The expected calls end with the step that failed, which fixes the order: network,
  // registration, SIM support, number prefetch. With no network the SDK is not called at all.
  it.each([
    ['no network', { network: 'none' as const }, []],
    ['a failed registration', { register: false }, ['registerWithBusinessID:quickLogin:3000']],
    ['a SIM without one-click support', { shouldQuickLogin: false }, ['registerWithBusinessID:quickLogin:3000', 'shouldQuickLogin']],
    ['a failed number prefetch', { prefetch: false }, ['registerWithBusinessID:quickLogin:3000', 'shouldQuickLogin', 'getPhoneNumberCompletion']],
  ])('stops at the first failure: %s', async (_, script, calls) => {
    const carrier = fakeCarrier(script)
    await expect(canQuickLogin()).resolves.toBe(false)
    expect(carrier.calls).toEqual(calls)
  })

  it('gives no when the registration does not answer within 3000 ms', async () => {
    vi.useFakeTimers()
    const carrier = fakeCarrier({ register: 'hang' })
    let answer: boolean | undefined
    // The promise is not awaited here, since it settles only when the faked clock moves. The async
    // form of advancing also lets promise callbacks run, so the answer is still open at 2999 ms
    // and has arrived at 3000 ms.
    void canQuickLogin().then((v) => (answer = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
    expect(carrier.calls).toEqual(['registerWithBusinessID:quickLogin:3000'])
  })

  // The number is how many SDK calls were made: 0 when the network check fails, 2 when SIM support
  // is refused after the registration, 3 when the prefetch ran as well.
  it.each([
    ['flight mode opens the code page without touching the SDK', { network: 'none' as const }, 'pages/login/code-login/code-login', 0],
    ['a phone without a SIM opens the code page', { shouldQuickLogin: false }, 'pages/login/code-login/code-login', 2],
    ['a supported phone opens the one-click page', {}, 'pages/login/single-login/single-login', 3],
  ])('%s', async (_, script, page, sdkCalls) => {
    const carrier = fakeCarrier(script)
    Navigator.switchToTab('user')
    await startSignIn()
    expect(stackPaths()).toEqual(['pages/tab/user/user', page])
    expect(carrier.calls).toHaveLength(sdkCalls)
  })

  it('opens one sign-in page however often it is asked for at once, and none while one is open', async () => {
    fakeCarrier()
    Navigator.switchToTab('home')
    // The checks before the page opens are asynchronous, so the later four calls arrive while no
    // sign-in page is on the stack yet. Looking at the stack alone would not hold them back; the
    // call already under way has to count too.
    await Promise.all([startSignIn(), startSignIn(), startSignIn(), startSignIn(), startSignIn()])
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/login/single-login/single-login'])
    await startSignIn()
    expect(stackPaths()).toHaveLength(2)
  })
})

describe('authorizeCarrier', () => {
  it('on Android lays out the bottom sheet with its close button; the close button cancels and closes the sheet', async () => {
    const carrier = fakeCarrier()
    // The promise settles only after a button is tapped, so it is kept and awaited later.
    // Attaching catch at once turns the rejection into a value, which avoids an unhandled
    // rejection and lets the test read its cancelled member.
    const outcome = authorizeCarrier().catch((e) => e)
    // Lets the asynchronous steps before the sheet run, so that its layout exists and its buttons
    // can be tapped.
    await flush()
    expect(carrier.layout).toMatchObject({ isDialogMode: true, dialogHeight: 400, loginBtnText: '确定登录' })
    expect(carrier.layout?.widgets).toEqual([expect.objectContaining({ viewId: 'navBackIcon', type: 'Button', right: 12, top: 12 })])
    // A tap on a widget with another id must neither cancel nor show a toast.
    carrier.tapWidget('somethingElse')
    await flush()
    expect(testWorld().toasts).toEqual([])
    carrier.tapWidget('navBackIcon')
    expect((await outcome).cancelled).toBe(true)
    expect(testWorld().toasts).toEqual(['用户取消授权'])
    expect(carrier.calls.at(-1)).toBe('closeAuthController')
    // the SDK's own answer after the close is not told twice
    carrier.cancel()
    await flush()
    expect(testWorld().toasts).toEqual(['用户取消授权'])
  })

  it('on any other system lays out the full page, whose agreement links carry the iOS query', async () => {
    // The device is replaced before authorizeCarrier is called, because the layout is chosen by
    // the platform.
    device.set(fakeDevice({ platform: 'ios' }))
    const carrier = fakeCarrier()
    const outcome = authorizeCarrier()
    await flush()
    expect(carrier.layout).toMatchObject({ authWindowPop: 0, navText: '易盾登录', logBtnText: '确定登录', privacyState: true })
    expect(String(carrier.layout?.appFPrivacyURL)).toMatch(/agreement.*\?source=ios&show_nav=hide$/)
    expect(String(carrier.layout?.appSPrivacyURL)).toMatch(/policy.*\?source=ios&show_nav=hide$/)
    // the decorations: three buttons in a row at 70 from each side and centred, and a centred label above them
    expect(carrier.layout?.widgets?.map(({ viewId, top, left, right, centred }) => ({ viewId, top, left, right, centred }))).toEqual([
      { viewId: 'handleCustomEvent1', top: 340, left: 70, right: undefined, centred: undefined },
      { viewId: 'handleCustomEvent2', top: 340, left: undefined, right: undefined, centred: true },
      { viewId: 'handleCustomEvent3', top: 340, left: undefined, right: 70, centred: undefined },
      { viewId: 'handleCustomLabel', top: 280, left: undefined, right: undefined, centred: true },
    ])
    await carrier.confirm()
    // Only the prefixes are fixed, so the test does not depend on the rest of the tokens.
    await expect(outcome).resolves.toEqual({ token: expect.stringMatching(/^ct-/), accessToken: expect.stringMatching(/^at-/) })
    expect(carrier.calls).not.toContain('closeAuthController')
  })

  it.each([
    ['the SDK cancel', 'cancel' as const, '用户取消授权'],
    ['a failure', 'fail' as const, '授权失败'],
  ])('%s fails with its toast', async (_, how, toast) => {
    const carrier = fakeCarrier()
    // Both handlers are attached before the carrier answers, and each maps the outcome to a word,
    // so an unexpected success shows up as 'yielded' in the comparison.
    const outcome = authorizeCarrier().then(
      () => 'yielded',
      () => 'failed',
    )
    await flush()
    // The row names the method of the fake to call; 'as const' in the table keeps the names narrow
    // enough for this lookup to type-check.
    carrier[how]()
    expect(await outcome).toBe('failed')
    expect(testWorld().toasts).toEqual([toast])
  })
})
