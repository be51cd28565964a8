/*
 * Checks how the shared client behaves when the connection is gone: reading calls may fall back to
 * their last kept answer, actions are refused before they are sent, and kept data goes when the
 * session ends. Before each test the working HTTP service is remembered, a state listener is set
 * and a user signs in. A test of the fallback first calls the back end, so that an answer is kept,
 * and then cuts the connection or asks for a fault.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, network, storage, type HttpService } from '@/platform'
import { api, isTransport, OFFLINE_TOAST, onOfflineRefusal, onStoredState, storedAnswerTime, type StoredState } from '@/request'
import { ANSWER_STORE_KEY, markFresh } from './answer-store'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useUserStore } from '@/stores/user'
import { useDraft } from '@/util/draft'
import { DRAFTS_STORAGE_KEY } from '@/stores/user'

const MY_DATA = '/u/a/IndividualCenter/MyData'
const DETAIL = '/u/o/Query/QueryOrderDetails'

/**
 * Taken before each test while calls still work. `goOffline` builds on it and `goOnline` puts it
 * back, so reading it after the connection was cut would lose the working service.
 */
let online: HttpService
/** The connection goes: every call fails on the way, as with no network; the phone says so. */
function goOffline(): void {
  // The spread keeps the service's other members; `post` alone fails, with the kind of error
  // `fetch` rejects with when there is no network.
  http.set({ ...online, post: async () => Promise.reject(new TypeError('Failed to fetch')) })
  network.set({ getType: async () => 'none', isOffline: () => true })
}
function goOnline(): void {
  http.set(online)
  network.set({ getType: async () => 'wifi' })
}

let states: StoredState[]
beforeEach(async () => {
  markFresh()
  online = http.get()
  network.set({ getType: async () => 'wifi' })
  states = []
  onStoredState((s) => void states.push(s))
  await signIn()
})

describe('a reading call with no connection', () => {
  it('answers with its last good answer, marked with its time, and the next call that goes through clears the mark', async () => {
    const fresh = await api.post(MY_DATA)
    goOffline()
    const stored = await api.post(MY_DATA)
    expect(stored).toEqual(fresh)
    // `toEqual` sees no difference between the two answers, yet just the stored one has a time, so
    // the mark must not show up as a member of the data.
    expect(storedAnswerTime(fresh)).toBeUndefined()
    expect(storedAnswerTime(stored)).toEqual(expect.any(Number))
    expect(states.at(-1)).toEqual({ fromStore: true, time: storedAnswerTime(stored) })
    expect(testWorld().toasts).toEqual([])

    goOnline()
    await api.post(MY_DATA)
    expect(states.at(-1)).toEqual({ fromStore: false })
  })

  it('falls back also after an HTTP status outside 200 to 299', async () => {
    await api.post(MY_DATA)
    // The connection stays up here: the 502 alone must bring the fallback, using the answer kept
    // by the call before.
    await sandboxControl('faults', { path: MY_DATA, count: 1, status: 502 })
    expect(storedAnswerTime(await api.post(MY_DATA))).toEqual(expect.any(Number))
  })

  it.each([
    ['a refusal', { code: 500, errorMsg: '系统繁忙' }, 'refused'],
    ['a reply that is no JSON', { garbage: true }, 'transport'],
  ])('does not fall back after %s: the failure stays what it was', async (_, fault, kind) => {
    // An answer is kept first, so a fallback would be possible; without it the call would fail
    // anyway and prove nothing. The unreadable reply has kind `transport`, like a lost connection,
    // so the kind alone cannot decide the fallback.
    await api.post(MY_DATA)
    await sandboxControl('faults', { path: MY_DATA, count: 1, ...fault })
    const error = await api.post(MY_DATA).catch((e: unknown) => e)
    expect(error).toMatchObject({ kind })
    expect(states.at(-1)).toEqual({ fromStore: false })
  })

  it('fails as before when nothing was kept for the request, or only for another session', async () => {
    // If this call is answered, the path has an answer for another `orderId`. The offline call
    // below must still fail, so the fields count as well as the path.
    await api.post(DETAIL, { orderId: 'other' }).catch(() => {})
    await api.post(MY_DATA)
    goOffline()
    expect(isTransport(await api.post(DETAIL, { orderId: 'never-opened' }).catch((e: unknown) => e))).toBe(true)

    // another user signs in on the same phone: the first one's answers are not theirs
    goOnline()
    await signIn('13900000001')
    goOffline()
    expect(isTransport(await api.post(MY_DATA).catch((e: unknown) => e))).toBe(true)
  })

  it('reads a stored answer through its schema again: odd stored data never reaches a page as it is', async () => {
    await api.post(MY_DATA)
    const raw = JSON.parse(storage.get().getItem(ANSWER_STORE_KEY)!) as { entries: { data: Record<string, unknown> }[] }
    // The first entry is taken to be that of `MY_DATA`. Turning this nickname into text would
    // throw, since its `toString` is no function; 'old' is no number, and a list is no gender.
    raw.entries[0].data = { ...raw.entries[0].data, nickname: { toString: 1 }, age: 'old', gender: [1] }
    storage.get().setItem(ANSWER_STORE_KEY, JSON.stringify(raw))
    goOffline()
    const stored = (await api.post(MY_DATA))!
    expect(stored).toEqual(expect.any(Object))
    expect(stored.nickname === undefined || typeof stored.nickname === 'string').toBe(true)
    expect(stored.age === undefined || stored.age === null || typeof stored.age === 'number').toBe(true)

    // Text cut off in the middle makes `JSON.parse` throw; the caller must still get an ordinary
    // transport failure.
    storage.get().setItem(ANSWER_STORE_KEY, '{"owner": cut sho')
    expect(isTransport(await api.post(MY_DATA).catch((e: unknown) => e))).toBe(true)
  })
})

describe('an action with no connection', () => {
  it.each([
    ['cancelling', '/u/o/OperateOrder/CancelServiceOrder', { orderId: '1', cancelReason: '不想去了', cancelDescription: '' }],
    ['reviewing', '/u/o/OperateOrder/ServiceReviews', { orderId: '1', rating: 5, comment: '', isAnonymous: false }],
    ['a favourite', '/u/a/Favorited/AddTalent', { talentId: '1' }],
    ['saving an address', '/u/a/Addresses/Add', { name: '张三' }],
  ] as const)('is refused before it is sent: %s', async (_, path, fields) => {
    // The HTTP service is left working, unlike in `goOffline`, so a request that did slip out
    // would show up in `sent`.
    network.set({ getType: async () => 'none', isOffline: () => true })
    const refusals = vi.fn()
    const stop = onOfflineRefusal(refusals)
    // the request types of these calls differ; the client treats them alike
    const error = await api.post(path as never, fields as never).catch((e: unknown) => e)
    stop()
    expect(error).toMatchObject({ kind: 'transport', offline: true, toasted: true })
    expect(testWorld().toasts).toEqual([OFFLINE_TOAST])
    // the forms hear of it, to keep a sign once the toast has gone
    expect(refusals).toHaveBeenCalledTimes(1)
    expect(testWorld().sent.filter((c) => c.path === path)).toEqual([])
  })

  it('is sent once the phone is online again, only when tapped again, never by itself', async () => {
    network.set({ getType: async () => 'none', isOffline: () => true })
    await api.post('/u/o/OperateOrder/CancelServiceOrder', { orderId: '1', cancelReason: 'x', cancelDescription: '' }).catch(() => {})
    network.set({ getType: async () => 'wifi' })
    // A call that goes through, and then a flush, give a queued cancellation its chance to be sent
    // before `sent` is checked.
    await api.post(MY_DATA)
    await flush(20)
    expect(testWorld().sent.filter((c) => c.path === '/u/o/OperateOrder/CancelServiceOrder')).toEqual([])
  })
})

describe('what is kept for a user goes with the session', () => {
  async function keepSomething(): Promise<void> {
    await api.post(MY_DATA)
    const text = { value: 'half a review' }
    useDraft('review:1', { read: () => ({ text: text.value }), apply: () => {}, isEmpty: (v) => !v.text }).stop()
    // Overwrites whatever the draft call stored, so the key surely holds something before the
    // session ends.
    storage.get().setItem(DRAFTS_STORAGE_KEY, JSON.stringify({ owner: 'x', forms: {} }))
    expect(storage.get().getItem(ANSWER_STORE_KEY)).not.toBeNull()
  }

  it.each([
    ['signing out (and closing the account)', async () => useUserStore().clear()],
    ['a session end', async () => {
      await sandboxControl('faults', { path: MY_DATA, count: 1, code: 103, errorMsg: '登录已过期' })
      await api.post(MY_DATA).catch(() => {})
    }],
  ])('%s removes the answers and the drafts', async (_, end) => {
    await keepSomething()
    await end()
    expect(storage.get().getItem(ANSWER_STORE_KEY)).toBeNull()
    expect(storage.get().getItem(DRAFTS_STORAGE_KEY)).toBeNull()
    // Empty storage is not enough: the offline call shows that no copy held in memory answers
    // either.
    goOffline()
    expect(isTransport(await api.post(MY_DATA).catch((e: unknown) => e))).toBe(true)
  })
})
