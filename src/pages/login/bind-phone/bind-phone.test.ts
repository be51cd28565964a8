/*
 * Tests both ways of giving a WeChat identity its phone number: in one tap through the carrier,
 * and by an SMS code. The cases obtain a tag from a WeChat login at the simulated back end, or
 * make one up where nothing is sent, and hand it to the page as its route query. They then check
 * the calls sent, the page stack or whether the user is signed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { setControls } from '@sandbox/controls'
import { useUserStore } from '@/stores/user'
import { testWorld } from '@/testing/harness'
import { useChangeBindPhonePage } from '../change-bind-phone/change-bind-phone'
import { fakeCarrier, fakeNudges, runPage, simGetInProcess, smsCode, stackPaths, topQuery } from '../testing'
import { useBindPhonePage } from './bind-phone'

/** A WeChat identity without a phone, as the back end tags it. */
async function unboundTag(): Promise<string> {
  const { code } = await simGetInProcess<{ code: string }>('wechat/authorize')
  const { api } = await import('@/request')
  const reply = await api.post('/g/UserAuthorization/WechatLogin', { code })
  // Empties the log in place, so that later checks see the calls of the page under test and not
  // this preparation.
  testWorld().sent.length = 0
  return reply!.ptag!
}

describe('binding a phone to WeChat', () => {
  it('in one tap: the carrier confirms the SIM, the back end binds it, the sheet closes and the user is signed in', async () => {
    setControls({ carrierPhone: '13612345678' })
    const tag = await unboundTag()
    const carrier = fakeCarrier()
    Navigator.switchToTab('home')
    Navigator.openPage('bindPhone', { tag })
    const { page } = runPage(() => useBindPhonePage(), { tag })
    // Not awaited here: bind stays pending until the carrier screen is confirmed, so awaiting it
    // at this point would never finish.
    const attempt = page.bind()
    await vi.waitFor(() => expect(carrier.screenOpen).toBe(true))
    await carrier.confirm()
    await attempt
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/WechatAuthFastBindPhone', fields: { ptag: tag } })
    expect(carrier.screenOpen).toBe(false)
    expect(useUserStore().isLogin()).toBe(true)
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/login/set-gender/set-gender'])
  })

  it('"换个手机号" replaces the page with the code binding, keeping the tag', () => {
    Navigator.switchToTab('home')
    Navigator.openPage('bindPhone', { tag: 'pt-1' })
    const { page } = runPage(() => useBindPhonePage(), { tag: 'pt-1' })
    page.otherPhone()
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/login/change-bind-phone/change-bind-phone'])
    expect(topQuery()).toEqual({ tag: 'pt-1' })
  })

  it('by code: the number and code are checked, the bind code is sent and the identity is bound; WeChat then signs in directly', async () => {
    vi.useFakeTimers()
    fakeNudges()
    const phone = '13712345678'
    const tag = await unboundTag()
    Navigator.switchToTab('home')
    Navigator.openPage('changeBindPhone', { tag })
    const { page } = runPage(() => useChangeBindPhonePage({ focus: () => {} }), { tag })
    page.form.phone = phone
    // The number is filled in but the code is not, so checkCode stops bind before the busy flag is
    // set or a call is sent.
    await page.bind()
    expect(testWorld().toasts).toEqual(['请输入验证码'])
    await page.sendCode()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/SendBindCode', fields: { phone } })
    page.form.code = smsCode(phone)
    await page.bind()
    expect(testWorld().sent.at(-1)).toMatchObject({ path: '/g/UserAuthorization/WechatAuthCodeBindPhone', fields: { ptag: tag, phone } })
    expect(stackPaths()).toEqual(['pages/tab/home/home', 'pages/login/set-gender/set-gender'])
    // bind has already returned, but the busy flag can outlive it; under fake timers it falls only
    // when the 800 ms are advanced by hand.
    await vi.advanceTimersByTimeAsync(800)
    expect(page.busy.value).toBe(false)

    // Logs in again as the same simulated WeChat identity: the answer is now a finished sign-in,
    // where before the binding it was only a tag.
    const { code } = await simGetInProcess<{ code: string }>('wechat/authorize')
    const { api } = await import('@/request')
    await expect(api.post('/g/UserAuthorization/WechatLogin', { code })).resolves.toMatchObject({ isLogined: true })
  })

  it('a number already bound to another WeChat account is refused with the reason', async () => {
    fakeNudges()
    // Has to come before unboundTag, since the tag stands for the identity that logged in when it
    // was issued.
    setControls({ wechatOpenId: 'o-someone-else' })
    const tag = await unboundTag()
    const { page } = runPage(() => useChangeBindPhonePage({ focus: () => {} }), { tag })
    // the seeded user's number is bound to the seeded WeChat account
    page.form.phone = '13800138000'
    await page.sendCode()
    page.form.code = smsCode('13800138000')
    await page.bind()
    expect(testWorld().toasts.at(-1)).toBe('该手机号已绑定其他微信账号')
    expect(useUserStore().isLogin()).toBe(false)
  })
})
