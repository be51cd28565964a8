/*
 * Checks the user store's guards on incoming values, its stored copy and its profile call. Setters
 * are called with good and bad values and the state is read back; persistence is checked by
 * reading storage directly or by restarting into a new store instance. The updateInfo cases need a
 * token first, from signIn or setToken, because the store sends nothing without one.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, storage } from '@/platform'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useUserStore } from './user'

/** A new app start: a fresh store instance reading what storage holds. */
function restart() {
  setActivePinia(createPinia())
  return useUserStore()
}

describe('UserStore', () => {
  // Gender starts as null, so an expected null means the value was refused. The text "1" fails
  // because the comparison is strict.
  it.each([
    ['the number 0', 0, 0],
    ['the number 1', 1, 1],
    ['2', 2, null],
    ['-1', -1, null],
    ['the text "1"', '1', null],
  ])('setGender with %s', (_, value, expected) => {
    const user = useUserStore()
    user.setGender(value)
    expect(user.info.gender).toBe(expected)
  })

  // NaN is of type number, so a type check alone would let it in; 0 is a valid age.
  it.each([
    ['0', 0, 0],
    ['-3', -3, null],
    ['an age given as text', '25', null],
    ['NaN', Number.NaN, null],
  ])('setAge with %s', (_, value, expected) => {
    const user = useUserStore()
    user.setAge(value)
    expect(user.info.age).toBe(expected)
  })

  // Gender 0 and null must lead to different pictures, so 0 may not be treated as missing.
  it.each([
    [null, '/static/app/images/user/avatar_default.webp'],
    [0, '/static/app/images/user/avatar_woman.webp'],
    [1, '/static/app/images/user/avatar_man.webp'],
  ])('getAvatar with no avatar and gender %s gives the default picture', (gender, picture) => {
    const user = useUserStore()
    user.info.gender = gender
    user.info.avatar = ''
    expect(user.getAvatar()).toBe(picture)
  })

  it('persists every change under "user" and reads it back at start', () => {
    const user = useUserStore()
    user.setToken('t-1')
    user.setProcessStatus(2)
    user.setGender(1)
    // Nothing is awaited between the setters and this read: the store writes synchronously on each
    // change.
    expect(JSON.parse(storage.get().getItem('user')!)).toMatchObject({ token: 't-1', processStatus: 2, info: { gender: 1 } })
    const again = restart()
    expect(again.isLogin()).toBe(true)
    expect(again.processStatus).toBe(2)
    expect(again.info.gender).toBe(1)
  })

  it.each([
    ['not JSON', '{token:'],
    ['JSON but not a record', '"just text"'],
    ['a record of wrong types', '{"token":5,"processStatus":"x","info":[]}'],
  ])('starts signed out when the stored record is %s', (_, raw) => {
    storage.get().setItem('user', raw)
    // An existing store would not read storage again, so the broken record is seen only by a new
    // instance.
    const user = restart()
    expect(user.isLogin()).toBe(false)
    expect(user.processStatus).toBeNull()
    expect(user.info.gender).toBeNull()
  })

  it('clear ends the session, drops the stored copy and keeps processStatus', () => {
    const user = useUserStore()
    user.setToken('t')
    user.setProcessStatus(3)
    user.setGender(0)
    // An optional member that the empty profile lacks, so after clear the key itself must be gone.
    user.info.reportUnreadCount = 2
    user.clear()
    expect(user.isLogin()).toBe(false)
    expect(user.info.gender).toBeNull()
    expect('reportUnreadCount' in user.info).toBe(false)
    // The status survives in memory only. The stored copy is gone until the next change writes a
    // full record again.
    expect(user.processStatus).toBe(3)
    expect(storage.get().getItem('user')).toBeNull()
  })

  describe('updateInfo', () => {
    it('makes no call while signed out', async () => {
      await useUserStore().updateInfo()
      expect(testWorld().sent).toEqual([])
    })

    it('stores the profile with the nickname percent-decoded', async () => {
      await signIn()
      const user = useUserStore()
      await user.updateInfo()
      expect(user.info).toMatchObject({ id: 10001, nickname: '星河漫步', gender: 0, age: 26, avatar: '', reportUnreadCount: 1 })
    })

    it('shows a malformed nickname encoding as its raw text instead of failing', async () => {
      useUserStore().setToken('t')
      // The nickname ends in a cut-off escape, "%9", which decodeURIComponent would reject with an
      // error.
      http.set({
        post: async () => ({ status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: { userId: 7, nickname: '%E6%98%9' } }) }),
        readFile: async () => new Blob(),
      })
      const user = useUserStore()
      await user.updateInfo()
      expect(user.info.nickname).toBe('%E6%98%9')
    })

    it('leaves the profile unchanged when the call fails', async () => {
      await signIn()
      const user = useUserStore()
      // The first call fills the profile, so the failing second one has something it could
      // overwrite.
      await user.updateInfo()
      await sandboxControl('faults', { path: '/u/a/IndividualCenter/MyData', code: 500, errorMsg: '服务繁忙' })
      await expect(user.updateInfo()).rejects.toMatchObject({ code: 500 })
      expect(user.info.nickname).toBe('星河漫步')
    })
  })
})
