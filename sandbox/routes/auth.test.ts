/*
 * Drives sign-in through the app's request client and checks which codes are accepted, which are
 * refused and with what message. Codes are random, so a test sends one first and reads it back
 * with lastSentCode. Tests about elapsed time use fake timers, which move Date.now as well. The
 * numbers differ from test to test, so the resend limit of one does not touch another.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/request'
import '@/request/api/auth'
import { testWorld } from '@/testing/harness'
import { setControls } from '../controls'
import { carrierOf, lastSentCode, maskPhone } from './auth'

const send = (phone: string) => api.post('/g/UserAuthorization/SendLoginCode', { phone })
const login = (phone: string, code: string) => api.post('/g/UserAuthorization/CodeLogin', { phone, code })

describe('sandbox sign-in', () => {
  it('refuses a second code to the same number within 60 s, not to another number, and again after', async () => {
    vi.useFakeTimers()
    await send('13900000001')
    await vi.advanceTimersByTimeAsync(59_000)
    await expect(send('13900000001')).rejects.toMatchObject({ code: 400 })
    // 59 of the 60 seconds have passed, so the message counts 1 second.
    expect(testWorld().toasts).toEqual(['验证码发送过于频繁，请1秒后再试'])
    await send('13900000002')
    // Reaching exactly 60 000 ms is enough, since the limit holds only while less than that has
    // passed.
    await vi.advanceTimersByTimeAsync(1000)
    await send('13900000001')
  })

  it('accepts only the code it last sent, once', async () => {
    await send('13900000003')
    const { code } = lastSentCode('13900000003')!
    // The wrong guess must differ from a random code, hence the switch when 999999 was drawn. A
    // wrong guess does not use the code up, so the next login still succeeds.
    await expect(login('13900000003', code === '999999' ? '000000' : '999999')).rejects.toMatchObject({ errorMsg: '验证码错误，请重新输入' })
    await expect(login('13900000003', code)).resolves.toMatchObject({ token: expect.any(String) })
    await expect(login('13900000003', code)).rejects.toMatchObject({ errorMsg: '请先获取验证码' })
  })

  it.each([
    ['a new number becomes a user with nothing set', '13900000004', { isGenderSet: false, isAgeSet: false, isAvatarSet: false }],
    ['the seeded user has everything set', '13800138000', { isGenderSet: true, isAgeSet: true, isAvatarSet: true }],
  ])('%s', async (_, phone, flags) => {
    await send(phone)
    await expect(login(phone, lastSentCode(phone)!.code)).resolves.toMatchObject(flags)
  })

  it('a stale code is refused', async () => {
    vi.useFakeTimers()
    await send('13900000005')
    // The extra millisecond matters: a code exactly five minutes old still passes.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1)
    await expect(login('13900000005', lastSentCode('13900000005')!.code)).rejects.toMatchObject({ errorMsg: '验证码已过期，请重新获取' })
  })

  it.each([
    ['13800138000', '138****8000', '中国移动'],
    ['13012345678', '130****5678', '中国联通'],
    ['18912345678', '189****5678', '中国电信'],
  ])('the carrier shows %s as %s on %s', (phone, masked, carrier) => {
    expect(maskPhone(phone)).toBe(masked)
    // 138 is in neither the 联通 nor the 电信 list and gets the default.
    expect(carrierOf(phone)).toBe(carrier)
  })
})

describe('simulated carrier', () => {
  it.each([
    ['one-click support off', { carrierOneClick: false }],
    ['the carrier refusing', { carrierRefuses: true }],
  ])('grants no tokens with %s', async (_, controls) => {
    setControls(controls)
    const { simGetInProcess } = await import('@/pages/login/testing')
    await expect(simGetInProcess('carrier/authorize')).resolves.toEqual({ success: false })
  })
})
