/*
 * Runs the user centre's requests through the app's own API client against the sandbox, then
 * checks the answers and, where needed, the stored user and closure code. Most account tests sign
 * in first and work on the seeded user, whose record they read straight from the sandbox's user
 * store. Refusals are matched by their message, and a lost session by its kind. The static file
 * tests skip the client and hand a request object to the sandbox directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/request'
import '@/request/api/user'
import '@/request/api/common'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { sandboxGet } from '@/testing/sandbox-http'
import { findUserByPhone, lastClosureCode, SEEDED_PHONE } from '../users'

/**
 * Looks the user up anew on each call, so it never holds on to a record from before a reset. Once
 * the account is closed it yields undefined despite the assertion.
 */
const seeded = () => findUserByPhone(SEEDED_PHONE)!
const sendCode = () => api.post('/g/UserAuthorization/SendUnregisterCode')

describe('sandbox user centre', () => {
  it('saves the profile that MyData and QueryCurrent then answer', async () => {
    await signIn()
    // The nickname ends in a space on purpose: the answers below must hold it trimmed. A null
    // avatarFileId leaves the avatar as it is.
    await api.post('/u/a/Information/EditSave', { avatarFileId: null, nickname: encodeURIComponent('晚风 '), gender: 1, age: 30 })
    expect(await api.post('/u/a/Information/QueryCurrent')).toMatchObject({ nickname: encodeURIComponent('晚风'), gender: 1, age: 30, bindWechat: true })
    expect(await api.post('/u/a/IndividualCenter/MyData')).toMatchObject({ nickname: encodeURIComponent('晚风'), gender: 1, age: 30 })
  })

  it.each([
    ['an empty nickname', { nickname: '' }, '请填写昵称'],
    ['a nickname of nine characters', { nickname: encodeURIComponent('一二三四五六七八九') }, '昵称最多8个字'],
    ['an age outside the range', { age: 12 }, '请选择正确的年龄'],
    ['an avatar file that was never uploaded', { avatarFileId: 'nope' }, '头像文件不存在，请重新上传'],
  ])('refuses %s', async (_, change, message) => {
    await signIn()
    // The base fields are all valid and the row's change is spread last, so exactly one rule is
    // broken per row. Nine characters is one over the limit, and 12 is below the lowest age, 18.
    await expect(api.post('/u/a/Information/EditSave', { avatarFileId: null, nickname: 'abc', gender: 0, age: 26, ...change })).rejects.toMatchObject({ errorMsg: message })
  })

  it('sends one closure code a minute', async () => {
    // The clock has to be faked before the code is sent, because the sending time comes from
    // Date.now().
    vi.useFakeTimers()
    await signIn()
    await sendCode()
    const first = lastClosureCode(seeded().id)!.code
    // 59,000 of the 60,000 ms have passed, so 1,000 ms remain and the message must say 1 second.
    await vi.advanceTimersByTimeAsync(59_000)
    await expect(sendCode()).rejects.toMatchObject({ errorMsg: '验证码发送过于频繁，请1秒后再试' })
    // A refused request must leave the earlier code in place.
    expect(lastClosureCode(seeded().id)!.code).toBe(first)
    // At exactly 60,000 ms the wait is over, since the limit is compared with "less than".
    await vi.advanceTimersByTimeAsync(1000)
    await expect(sendCode()).resolves.toBe(true)
  })

  it('closes the account only with the code it sent, and the session ends with it', async () => {
    await signIn()
    // Kept from before the closure, as the user can't be found by phone afterwards.
    const id = seeded().id
    await sendCode()
    const { code } = lastClosureCode(id)!
    // The code is random and may itself be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    await expect(api.post('/u/a/Account/Unregister', { reason: '不想用了', code: wrong })).rejects.toMatchObject({ errorMsg: '验证码错误，请重新输入' })
    // Neither the wrong code nor the missing reason uses up the real code, which is why the next
    // call can still succeed with it.
    await expect(api.post('/u/a/Account/Unregister', { reason: '', code })).rejects.toMatchObject({ errorMsg: '请选择注销原因' })
    expect(await api.post('/u/a/Account/Unregister', { reason: '不想用了', code })).toEqual({ succeed: true, succeedMsg: '账号已注销' })
    expect(findUserByPhone(SEEDED_PHONE)).toBeUndefined()
    await expect(api.post('/u/a/Account/UnregisterInfo')).rejects.toMatchObject({ kind: 'sessionEnded' })
  })

  it('shows a closure code in the simulated SMS of the bound phone, until a newer sign-in code', async () => {
    await signIn()
    await sendCode()
    const sms = await sandboxGet<{ code: string }>(`/sim/sms/${SEEDED_PHONE}`)
    expect(sms.code).toBe(lastClosureCode(seeded().id)!.code)
  })

  it('unbinds WeChat once, binds it again with a fresh authorisation code, and signs out for good', async () => {
    await signIn()
    await api.post('/u/a/Account/UnbindWechat')
    await expect(api.post('/u/a/Account/UnbindWechat')).rejects.toMatchObject({ errorMsg: '当前账号未绑定微信' })
    const { code } = await sandboxGet<{ code: string }>('/sim/wechat/authorize')
    await api.post('/g/UserAuthorization/BindWechat', { code })
    // The code was spent by the first binding, so sending it again fails even though it belongs to
    // the same account.
    await expect(api.post('/g/UserAuthorization/BindWechat', { code })).rejects.toMatchObject({ errorMsg: '微信授权已失效，请重新授权' })
    expect(await api.post('/u/a/Information/QueryCurrent')).toMatchObject({ bindWechat: true })
    await api.post('/g/UserAuthorization/Logout')
    await expect(api.post('/u/a/IndividualCenter/MyData')).rejects.toMatchObject({ kind: 'sessionEnded' })
    expect(testWorld().signInStarts).toBe(1)
  })

  it('reports the simulated cache and empties it', async () => {
    await sandboxControl('controls', { cacheBytes: 1536 })
    expect(await sandboxGet('/sim/cache')).toEqual({ bytes: 1536 })
    // Clearing answers with the size after it, so one request both empties the cache and reports
    // 0.
    expect(await sandboxGet('/sim/cache/clear')).toEqual({ bytes: 0 })
  })
})

describe('sandbox static file server', () => {
  it('serves the sign-up picture and nothing outside its folder', async () => {
    const { handleSandbox } = await import('../app')
    const get = (path: string) => handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: 'http://sandbox.test/api' })
    const picture = await get('/static/images/register.png')
    expect(picture.status).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // The first two paths fail on their form: the name pattern has no room for dot segments,
    // percent signs or a .ts ending. The last has an allowed name and is turned down only because
    // no such file exists. Calling the handler directly matters, since a URL parser would resolve
    // the dot segments before sending.
    for (const path of ['/static/../users.ts', '/static/images/%2e%2e/%2e%2e/users.ts', '/static/images/missing.png']) expect((await get(path)).status).toBe(404)
  })
})
