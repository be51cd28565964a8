/*
 * Runs account closure step by step: the notice, the reason, then the SMS verification. Most cases
 * call the page functions directly and read the outcome from their state, the toasts, the
 * navigation stack and the requests recorded by the test world. The last two mount the
 * verification page itself, because they concern the keyboard and its markup. Codes and accounts
 * come from the sandbox, so a test has to sign in, and request a code, before it can close an
 * account.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { smsNotice } from '@/platform/sms-notice'
import { useUserStore } from '@/stores/user'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { findUserByPhone, lastClosureCode, SEEDED_PHONE } from '@sandbox/users'
import { OTHER_REASON, useCloseAccountPage, useSecurityVerificationPage, useSelectReasonPage } from './close-account'
import SecurityVerification from './security-verification.vue'

/**
 * Paths from the bottom of the stack to the top, so the last one is the page on show. An empty
 * list means that nothing was opened.
 */
const stack = () => Navigator.state.stack.map((e) => e.path)
/**
 * Matches the whole path. An empty result shows that the page refused by itself, before any
 * request went out.
 */
const sent = (path: string) => testWorld().sent.filter((c) => c.path === path)

describe('closure notice', () => {
  it('needs the agreement before it opens the reason page with the phone and the reasons', async () => {
    await signIn()
    const page = useCloseAccountPage()
    await page.load()
    expect(page.state.phone).toBe(SEEDED_PHONE)
    // The entry for another reason stands last because reasonEntries appends it itself, wherever
    // the back end's own list ends.
    expect(page.state.reasons.at(-1)).toEqual({ text: OTHER_REASON, checked: false })
    page.apply()
    expect(testWorld().toasts).toEqual(['请阅读并同意账号注销协议'])
    expect(stack()).toEqual([])
    page.toggleAgreement()
    page.apply()
    const entry = Navigator.state.stack.at(-1)!
    expect(entry.path).toBe('pages/user/set/close-account/select-reason')
    expect(entry.query.phone).toBe(SEEDED_PHONE)
    // The list travels in the query as JSON text, so it is parsed before the texts and their order
    // are compared.
    expect(JSON.parse(entry.query.reasonList).map((r: { text: string }) => r.text)).toEqual(page.state.reasons.map((r) => r.text))
  })
})

describe('closure reason', () => {
  // The second reason arrives already checked on purpose. reasonEntries starts every entry
  // unchecked, so the "nothing chosen" case below must still be asked for a reason.
  const reasons = [{ text: '不想用了', checked: false }, { text: '价格太贵', checked: true }, { text: OTHER_REASON, checked: false }]
  const open = () => useSelectReasonPage({ phone: SEEDED_PHONE, reasonList: reasons })

  // Index 2 is the entry for another reason. Three spaces count as no text, since next() trims
  // before it checks.
  it.each([
    ['nothing chosen', (_: ReturnType<typeof open>) => {}, '请选择注销原因'],
    ['the other reason chosen without text', (p: ReturnType<typeof open>) => p.choose(2), '请填写其他原因'],
    ['the other reason with only spaces', (p: ReturnType<typeof open>) => (p.choose(2), p.typeOther('   ')), '请填写其他原因'],
  ])('"下一步" with %s asks for a reason', (_, act, toast) => {
    const page = open()
    act(page)
    page.next()
    expect(testWorld().toasts).toEqual([toast])
    expect(stack()).toEqual([])
  })

  // The second case picks a listed reason first and then changes to the other one, so it also
  // shows that a later choice replaces the earlier one.
  it.each([
    ['a listed reason sends its text', (p: ReturnType<typeof open>) => p.choose(1), '价格太贵'],
    ['the other reason sends the typed text, not "其他原因请填写"', (p: ReturnType<typeof open>) => (p.choose(0), p.choose(2), p.typeOther('换手机号了')), '换手机号了'],
  ])('%s', (_, act, reason) => {
    const page = open()
    act(page)
    // Choosing works like a radio group: after one choice or two, a single entry is checked.
    expect(page.state.reasons.filter((r) => r.checked)).toHaveLength(1)
    page.next()
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/user/set/close-account/security-verification', query: { reason, phone: SEEDED_PHONE } })
  })

  it('the text area drops a trailing run outside the allowed set and keeps 30 characters', () => {
    const page = open()
    page.typeOther('太贵了——')
    expect(page.state.otherText).toBe('太贵了')
    // 35 allowed characters go in and the first 30 stay. The dashes above went for another reason:
    // they are a trailing run outside the nickname set.
    page.typeOther('一'.repeat(35))
    expect(page.state.otherText).toBe('一'.repeat(30))
  })
})

describe('closure verification', () => {
  // Signs in, silences the notice that sendCode gives after a sent code, and puts the settings
  // page on the stack. The verification page itself is not pushed, so the settings page stays on
  // top until the home tab replaces the stack.
  async function verification() {
    await signIn()
    smsNotice.set({ codeSent: () => {} })
    Navigator.switchToTab('user')
    Navigator.openPage('set')
    return useSecurityVerificationPage({ reason: '不想用了', phone: SEEDED_PHONE })
  }

  it('takes six digits and refuses a seventh; backspace removes the last one', async () => {
    const page = await verification()
    // The seventh key meets a code that is already six long and is ignored; it does not push out
    // an earlier digit.
    for (const key of ['1', '2', '3', '4', '5', '6', '7']) page.input(key)
    expect(page.state.code).toBe('123456')
    // The point is no digit, so the code is still 123456 when backspace makes it 12345.
    page.input('.')
    page.backspace()
    expect(page.state.code).toBe('12345')
  })

  it.each([
    ['an empty code', '', '请输入验证码'],
    ['five digits', '12345', '请输入正确的验证码'],
  ])('"确认注销" with %s says so and sends nothing', async (_, code, toast) => {
    const page = await verification()
    for (const d of code) page.input(d)
    await page.confirm()
    expect(testWorld().toasts).toEqual([toast])
    expect(sent('/u/a/Account/Unregister')).toEqual([])
  })

  it('pressing "获取验证码" twice within a minute sends one code; the label counts down in full-width parentheses', async () => {
    // The clock is faked before the page exists, so that the countdown's timers run on it as well.
    vi.useFakeTimers()
    const page = await verification()
    await page.sendCode()
    await vi.advanceTimersByTimeAsync(1000)
    // One second into the countdown this press is dropped without a request or a second toast.
    await page.sendCode()
    expect(sent('/g/UserAuthorization/SendUnregisterCode')).toHaveLength(1)
    expect(testWorld().toasts).toEqual(['已发送'])
    expect(page.countdown.text.value).toBe('（59）重新获取')
    // 1 s and 59 s make up the full minute. The label then loses its number, and the next press
    // sends a second code.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.countdown.text.value).toBe('重新获取')
    await page.sendCode()
    expect(sent('/g/UserAuthorization/SendUnregisterCode')).toHaveLength(2)
  })

  it('a wrong code leaves the user on the page with the code; the right one closes the account and shows home 1.5 s later', async () => {
    vi.useFakeTimers()
    const page = await verification()
    await page.sendCode()
    const { code } = lastClosureCode(findUserByPhone(SEEDED_PHONE)!.id)!
    // Chosen to differ from the issued code whatever that is: zeros, or ones if the issued code
    // happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    for (const d of wrong) page.input(d)
    await page.confirm()
    expect(page.state.code).toBe(wrong)
    expect(useUserStore().isLogin()).toBe(true)
    // The wrong code stays in the boxes and input() ignores digits while six are there, so they
    // are erased before the right code is typed.
    while (page.state.code) page.backspace()
    for (const d of code) page.input(d)
    await page.confirm()
    // A second press after success must send nothing. The two requests counted below are the wrong
    // code and the right one.
    await page.confirm()
    expect(sent('/u/a/Account/Unregister')).toHaveLength(2)
    expect(sent('/u/a/Account/Unregister')[1].fields).toEqual({ reason: '不想用了', code })
    expect(testWorld().toasts.at(-1)).toBe('账号已注销')
    expect(useUserStore().isLogin()).toBe(false)
    // The user is signed out at once, but the page on show changes only when the 1.5 s timer
    // fires.
    expect(stack().at(-1)).toBe('pages/user/set/set')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  it('a refusal with succeed no keeps the user signed in and tells the reason', async () => {
    // The code is right here. The refusal comes from the open orders, in an ordinary reply whose
    // message becomes the toast.
    await sandboxControl('controls', { openOrdersBlockClosure: true })
    const page = await verification()
    await page.sendCode()
    const { code } = lastClosureCode(findUserByPhone(SEEDED_PHONE)!.id)!
    for (const d of code) page.input(d)
    await page.confirm()
    expect(useUserStore().isLogin()).toBe(true)
    expect(testWorld().toasts.at(-1)).toBe('您还有未完成的订单，暂时无法注销')
  })

  it('tapping the boxes shows the number keyboard and its digits fill the boxes', async () => {
    await signIn()
    const { wrapper } = mountPage(SecurityVerification, { reason: '不想用了', phone: SEEDED_PHONE })
    await flush()
    expect(wrapper.find('.security-verify__phone').text()).toBe(SEEDED_PHONE)
    // Start and end share one point, which makes a tap and not a swipe.
    const touch = { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] }
    await wrapper.find('.van-password-input__security').trigger('touchstart', touch)
    await flush()
    expect(wrapper.find('.van-number-keyboard').isVisible()).toBe(true)
    const keys = wrapper.findAll('.van-key')
    const one = keys.find((k) => k.text() === '1')!
    await one.trigger('touchstart', touch)
    await one.trigger('touchend', touch)
    expect(wrapper.findAll('.van-password-input__item')[0].text()).toBe('1')
  })

  it('every key of the keyboard that a screen reader meets has a name; its blank key is left out', async () => {
    await signIn()
    const { wrapper } = mountPage(SecurityVerification, { reason: '不想用了', phone: SEEDED_PHONE })
    await flush()
    const spoken = wrapper.findAll('.van-key[role="button"]')
    // The label is preferred and the visible text is the fallback, so a key with neither would
    // show up as an empty name in this list.
    expect(spoken.map((k) => k.attributes('aria-label') ?? k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除'])
    const blank = wrapper.findAll('.van-key').filter((k) => !k.text().trim() && !k.classes('van-key--delete'))
    // Without this check the loop below would pass even if no blank key were found.
    expect(blank.length).toBeGreaterThan(0)
    for (const k of blank) expect(k.attributes()).toMatchObject({ 'aria-hidden': 'true', tabindex: '-1' })
  })
})
