/*
 * Runs the client against the harness's sandbox back end and checks what it sends, what it toasts
 * and how each call settles. A typical test signs in, plants a fault for a path with
 * `sandboxControl`, makes the call, then reads the sent calls, toasts and sign-in starts from
 * `testWorld()`. The fault has to be planted before the call it is meant for, and fake timers
 * installed before a call whose delay is measured. Signing in and planting faults add nothing to
 * `sent`, which is why tests can pick calls from it by position.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, buildHeaders, configureApiClient, failureToast, isRefused, isSessionEnded, isTransport, uploadFileType } from '@/request'
import { encodeForm } from './encode'
import { configureTestClient, flush, sandboxControl, signIn, testWorld, TEST_BASE_URL, TEST_DEVICE, TEST_SETTINGS } from '@/testing/harness'
import { useUserStore } from '@/stores/user'

/**
 * Faults are planted under this same path, so the call and its fault cannot drift apart.
 */
const MY_DATA = '/u/a/IndividualCenter/MyData'

describe('form encoding', () => {
  it('encodes nested records, indexed lists and lists of records with bracket keys', () => {
    const body = encodeForm({
      pageIndex: 1,
      filterTags: [{ category: '性别', tagValues: ['男'] }, { category: 'age', tagValues: ['18-25', '26-30'] }],
      position: { longitude: 114.05, latitude: 22.54 },
    })
    // Decoding before splitting at "&" keeps the expected list readable; it works because no
    // sample value contains an "&".
    expect(decodeURIComponent(body).split('&')).toEqual([
      'pageIndex=1',
      'filterTags[0][category]=性别',
      'filterTags[0][tagValues][0]=男',
      'filterTags[1][category]=age',
      'filterTags[1][tagValues][0]=18-25',
      'filterTags[1][tagValues][1]=26-30',
      'position[longitude]=114.05',
      'position[latitude]=22.54',
    ])
    // The decoded comparison cannot tell whether brackets and Chinese text were escaped at all, so
    // the raw body is checked too.
    expect(body).toContain('filterTags%5B0%5D%5Bcategory%5D=%E6%80%A7%E5%88%AB')
  })

  it.each([
    ['null as an empty value', { remark: null }, 'remark='],
    ['absent members and empty lists left out', { a: undefined, list: [], b: 1 }, 'b=1'],
    ['yes/no as true/false', { isDefault: true, hasImage: false }, 'isDefault=true&hasImage=false'],
    ['a space as %20', { text: 'a b' }, 'text=a%20b'],
    ['no fields as no body', undefined, ''],
  ])('%s', (_, fields, expected) => {
    // For the last case `post` turns the empty string into an undefined body.
    expect(encodeForm(fields)).toBe(expected)
  })
})

describe('header set', () => {
  // A blank brand or model falls back to `appStore`. X-DeviceName is built from the brand, so it
  // follows the brand's fallback.
  it('uses the app store value for a device that reports no brand or model', () => {
    const headers = buildHeaders({ ...TEST_DEVICE, brand: '', model: '' }, 'abc', TEST_SETTINGS)
    expect(headers['X-DeviceModel']).toBe('official')
    expect(headers['X-DeviceBrand']).toBe('official')
    expect(headers['X-DeviceName']).toBe('official')
  })

  it('derives a stable device id and the client type from the platform', () => {
    const a = buildHeaders(TEST_DEVICE, 'device-42', TEST_SETTINGS)
    const b = buildHeaders({ ...TEST_DEVICE, platform: 'ios' }, 'device-42', TEST_SETTINGS)
    // A SHA-256 digest in hex is 64 lowercase digits. Only the identifier is hashed, so changing
    // the platform leaves it the same, while another identifier changes it.
    expect(a['X-DeviceId']).toMatch(/^[0-9a-f]{64}$/)
    expect(a['X-DeviceId']).toBe(b['X-DeviceId'])
    expect(a['X-DeviceId']).not.toBe(buildHeaders(TEST_DEVICE, 'device-43', TEST_SETTINGS)['X-DeviceId'])
    expect([a['X-ClientType'], b['X-ClientType']]).toEqual(['1', '2'])
    expect(a['X-CPS']).toBe('official')
  })

  it('a call made while the device is still being asked is sent once its headers come, with them', async () => {
    const user = useUserStore()
    let give: (headers: Record<string, string>) => void = () => {}
    configureApiClient({
      baseUrl: TEST_BASE_URL,
      headers: new Promise((resolve) => (give = resolve)),
      session: { isLogin: () => user.isLogin(), token: () => user.token, clear: () => user.clear() },
      onSessionEnd: () => {},
    })
    // The call stops at `await config.headers`. Its time-out is started after that, so waiting for
    // the device does not use up the 6000 ms.
    const call = api.post('/g/without/AppManagerContorller/CheckUpdates')
    await flush()
    expect(testWorld().sent).toEqual([])
    const headers = buildHeaders(TEST_DEVICE, 'device-7', TEST_SETTINGS)
    give(headers)
    await call
    expect(testWorld().sent.map((c) => c.headers['X-DeviceId'])).toEqual([headers['X-DeviceId']])
  })
})

describe('ApiClient', () => {
  it('sends no X-Token before sign-in, and the current token after', async () => {
    // Only the headers of this call matter, so its outcome is swallowed.
    await api.post(MY_DATA).catch(() => {})
    const token = await signIn()
    await api.post(MY_DATA)
    const [first, second] = testWorld().sent
    // The header must be absent altogether; an empty X-Token would fail here.
    expect('X-Token' in first.headers).toBe(false)
    expect(second.headers['X-Token']).toBe(token)
    expect(second.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('yields a null data without a toast', async () => {
    await sandboxControl('faults', { path: MY_DATA, code: 200 })
    await signIn()
    // Code 200 makes this a success whatever the data is, so null is a result and not a failure.
    await expect(api.post(MY_DATA)).resolves.toBeNull()
    expect(testWorld().toasts).toEqual([])
  })

  it.each([
    ['an empty errorMsg', { code: 500, errorMsg: '' }, '请求失败'],
    ["the back end's text", { code: 40001, errorMsg: '库存不足' }, '库存不足'],
  ])('a refused call with %s toasts and fails as refused with its code and text', async (_, fault, text) => {
    await signIn()
    await sandboxControl('faults', { path: MY_DATA, ...fault })
    // Turning the rejection into a value lets the test inspect the error and still go on to the
    // toasts.
    const error = await api.post(MY_DATA).catch((e) => e)
    expect(isRefused(error)).toBe(true)
    // With an empty `errorMsg` the toast shows the default text, but the error keeps the empty
    // string.
    expect(error).toMatchObject({ code: fault.code, errorMsg: fault.errorMsg, toasted: true })
    // a page's own failure message does not replace the back end's reason
    failureToast(error)
    expect(testWorld().toasts).toEqual([text])
  })

  it('a body that is no envelope toasts "请求失败" and fails as a transport failure, announced once', async () => {
    await signIn()
    await sandboxControl('faults', { path: MY_DATA, garbage: true })
    // With no numeric code the client toasts the default text itself and marks the error
    // `toasted`, so `failureToast` below adds nothing.
    const error = await api.post(MY_DATA).catch((e) => e)
    expect(isTransport(error)).toBe(true)
    failureToast(error)
    expect(testWorld().toasts).toEqual(['请求失败'])
  })

  it.each([100, 103])('code %i empties the session before failing, starts sign-in, and the next call has no X-Token', async (code) => {
    await signIn()
    const user = useUserStore()
    await sandboxControl('faults', { path: MY_DATA, code, errorMsg: '登录已过期，请重新登录' })
    const error = await api.post(MY_DATA).catch((e) => e)
    expect(isSessionEnded(error)).toBe(true)
    expect(error.code).toBe(code)
    // The client clears the session before it throws, so a page's catch block already sees the
    // user signed out.
    expect(user.token).toBe('')
    expect(user.isLogin()).toBe(false)
    expect(testWorld().storage.getItem('user')).toBeNull()
    expect(testWorld().signInStarts).toBe(1)
    expect(testWorld().toasts).toEqual(['登录已过期，请重新登录'])
    await api.post(MY_DATA).catch(() => {})
    // Index 1 is the second MY_DATA call, made after the session was emptied.
    expect('X-Token' in testWorld().sent[1].headers).toBe(false)
  })

  it('five calls that end the session together clear it once and start sign-in once', async () => {
    await signIn()
    const user = useUserStore()
    const clear = vi.spyOn(user, 'clear')
    // `count` makes the fault cover all five calls.
    await sandboxControl('faults', { path: MY_DATA, code: 103, errorMsg: '登录已过期，请重新登录', count: 5 })
    const errors = await Promise.all([1, 2, 3, 4, 5].map(() => api.post(MY_DATA).catch((e) => e)))
    expect(errors.every(isSessionEnded)).toBe(true)
    // All five carry the same token. The first answer finds it still in force, clears it and
    // starts sign-in; the other four then compare their token with an empty one and only reject.
    expect(clear).toHaveBeenCalledTimes(1)
    expect(testWorld().signInStarts).toBe(1)
    await api.post(MY_DATA).catch(() => {})
    expect('X-Token' in testWorld().sent.at(-1)!.headers).toBe(false)
  })

  it('a session end that arrives after the user signed in again leaves the new session alone', async () => {
    vi.useFakeTimers()
    await signIn()
    await sandboxControl('faults', { path: MY_DATA, code: 103, delayMs: 50 })
    // This call has to leave with the first token before the second sign-in replaces it. Its
    // answer is held for 50 ms of fake time, so it lands when the tokens differ and the client
    // neither clears nor starts sign-in.
    const late = api.post(MY_DATA).catch((e) => e)
    const token = await signIn()
    await vi.advanceTimersByTimeAsync(50)
    expect(isSessionEnded(await late)).toBe(true)
    expect(useUserStore().token).toBe(token)
    expect(testWorld().signInStarts).toBe(0)
  })

  it('an unknown token is refused by the sandbox and ends the session', async () => {
    useUserStore().setToken('no-such-token')
    await api.post(MY_DATA).catch(() => {})
    expect(useUserStore().isLogin()).toBe(false)
    expect(testWorld().signInStarts).toBe(1)
  })

  it('aborts a slow call at 6000 ms as a transport failure without a toast', async () => {
    vi.useFakeTimers()
    await signIn()
    // The delay is longer than the call limit, so the abort comes before any answer.
    await sandboxControl('faults', { path: MY_DATA, delayMs: 10000 })
    const outcome = api.post(MY_DATA).then(
      () => 'resolved',
      (e) => e,
    )
    // One millisecond short of the limit the call must still be pending; the single millisecond
    // added below triggers the abort.
    await vi.advanceTimersByTimeAsync(5999)
    await flush()
    let settled = false
    void outcome.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(isTransport(error)).toBe(true)
    expect(testWorld().toasts).toEqual([])
    // The client left the time-out unannounced (`toasted` is false), so the page's own message is
    // shown here.
    failureToast(error)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
  })

  it('fails an HTTP error status as a transport failure without a toast', async () => {
    await signIn()
    await sandboxControl('faults', { path: MY_DATA, status: 502 })
    const error = await api.post(MY_DATA).catch((e) => e)
    expect(isTransport(error)).toBe(true)
    // The status is checked before the body is parsed, so the error carries 502 and no envelope
    // code.
    expect(error.status).toBe(502)
    expect(testWorld().toasts).toEqual([])
  })

  it('custom options: toast off is silent; catch off never completes', async () => {
    await signIn()
    await sandboxControl('faults', { path: MY_DATA, code: 500, errorMsg: 'x', count: 2 })
    await expect(api.post(MY_DATA, undefined, { custom: { toast: false } })).rejects.toMatchObject({ code: 500 })
    let settled = false
    // With `catch` off the client returns a promise that never settles, so even `finally` does not
    // run.
    void api.post(MY_DATA, undefined, { custom: { catch: false } }).finally(() => (settled = true))
    await flush(20)
    expect(settled).toBe(false)
    // The single toast comes from the second call: `catch` off does not silence it, while the
    // first had `toast` off.
    expect(testWorld().toasts).toEqual(['x'])
  })

  describe('uploadFile', () => {
    // Purposes 15 and 16 give 7, 9 gives 2, and codes without a rule of their own, such as 14 and
    // 0, give 0.
    it.each([
      [16, '7'],
      [15, '7'],
      [14, '0'],
      [0, '0'],
      [9, '2'],
    ])('purpose %i sends fileType %s', async (purpose, fileType) => {
      expect(String(uploadFileType(purpose))).toBe(fileType)
      await signIn()
      const [result] = await api.uploadFile(purpose, new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
      const sent = testWorld().sent.at(-1)!
      expect(sent.path).toBe('/g/Upload/UploadFile')
      expect(sent.fields).toEqual({ fileType, purpose: String(purpose) })
      // The fixed headers name the url-encoded form type. It is dropped for `FormData`, because a
      // multipart type needs the boundary chosen when the body is written.
      expect('content-type' in sent.headers).toBe(false)
      expect(result).toMatchObject({ isSuccess: true, fileId: expect.any(String) })
      expect(result.url).toContain(result.fileId)
    })

    it('is allowed 60000 ms', async () => {
      vi.useFakeTimers()
      configureTestClient()
      // 30000 ms is well past the 6000 ms of an ordinary call and within the upload limit, so
      // success shows that uploads use their own.
      await sandboxControl('faults', { path: '/g/Upload/UploadFile', delayMs: 30000 })
      const outcome = api.uploadFile(0, new Blob(['x'], { type: 'image/png' })).then((r) => r[0].isSuccess)
      await vi.advanceTimersByTimeAsync(30000)
      await expect(outcome).resolves.toBe(true)
    })
  })
})
