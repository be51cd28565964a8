/*
 * Tests the location store through platform services that can be replaced: fixAnswers scripts the
 * position, fakePermissions the permission answers, and sandboxControl steers the sandbox phone
 * and back end. The cases go from values set by hand, through a fix with its label, city lookup
 * and report, to the permission check and the way to the settings, and end with the sandbox
 * phone's own fixes. The scripted services must be in place before the store is asked. What went
 * to the back end is read from the test world's list of sent calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { device } from '@/platform'
import { permission, type PermissionService } from '@/platform/permission'
import { position, PositionError, POSITION_ERRORS, type PositionFix } from '@/platform/location'
import { emptyAddress, type LocationAddress } from '@/platform/geocoder'
import { fakeDevice, flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useLocationStore, AUTH_REUSE_MS, LOCATING_TEXT, LOCATION_FAILED_TEXT } from './location'

const REPORT = '/g/Positioning/ReportedLocation'
const BY_COORDINATE = '/g/without/District/GetCityByCoordinate'
const SHENZHEN = { longitude: 114.057868, latitude: 22.543099 }

/**
 * Starts from an empty address, so a case names just the members it cares about while toEqual
 * still compares a whole record.
 */
const address = (members: Partial<LocationAddress>): LocationAddress => ({ ...emptyAddress(), ...members })

/**
 * Queues the outcomes of successive position requests: an Error is thrown, a fix is returned. When
 * the queue has run out, a request fails as unavailable, so an extra request cannot quietly get a
 * fix.
 */
function fixAnswers(...answers: (PositionFix | Error)[]) {
  position.set({
    getCurrentPosition: vi.fn(async () => {
      const next = answers.shift()
      if (!next || next instanceof Error) throw next ?? new PositionError(POSITION_ERRORS.unavailable)
      return next
    }),
  })
}

/**
 * A phone that allows everything: the location service is on, the Android request answers 1 and
 * the app is authorized. The overrides are spread last so that they win. The service is returned
 * for counting calls, but an override written as a plain function is no spy and cannot be counted.
 */
function fakePermissions(over: Partial<PermissionService> = {}) {
  const service: PermissionService = {
    isLocationServiceOn: vi.fn(async () => true),
    openLocationSettings: vi.fn(async () => {}),
    requestAndroidPermission: vi.fn(async () => 1),
    checkIosPermission: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => {}),
    appLocationAuthorization: vi.fn(async () => 'authorized' as const),
    ...over,
  }
  permission.set(service)
  return service
}

/**
 * Calls under /__sim/ are dropped, so the expected lists need not name them.
 */
const paths = () => testWorld().sent.map((c) => c.path).filter((p) => !p.startsWith('/__sim/'))

describe('LocationStore.setValue', () => {
  it.each([
    ['a number as city', { city: 12 }, {}],
    ['a text as longitude', { longitude: '114.05' }, {}],
    ['NaN as latitude', { latitude: Number.NaN }, {}],
    ['a list as address', { address: ['深圳市'] }, {}],
    ['a picked city', { statusText: '广州市', city: '广州市', longitude: 113.26, latitude: 23.13 }, { statusText: '广州市', curCity: '广州市', longitude: 113.26, latitude: 23.13 }],
    ['an address record', { address: { city: '深圳市', district: 3 } }, { address: address({ city: '深圳市', district: '3' }) }],
  ])('%s', (_name, values, changed) => {
    const location = useLocationStore()
    const before = { statusText: location.statusText, curCity: location.curCity, longitude: location.longitude, latitude: location.latitude, address: location.address }
    location.setValue(values)
    // Comparing all five fields also shows that the ones missing from `changed` kept their values.
    // An empty `changed` stands for a refused value. A picked `city` has to arrive in `curCity`,
    // and in the last row the district 3 becomes the text '3'.
    expect({ statusText: location.statusText, curCity: location.curCity, longitude: location.longitude, latitude: location.latitude, address: location.address }).toEqual({ ...before, ...changed })
  })
})

describe('LocationStore.getLocation', () => {
  it('takes a district when there is no city, and reports the position when signed in', async () => {
    await signIn()
    fixAnswers({ ...SHENZHEN, address: address({ province: '广东省', district: '福田区' }) })
    const location = useLocationStore()
    const result = await location.getLocation()
    expect(result).toEqual({ ...SHENZHEN, address: address({ province: '广东省', district: '福田区' }) })
    // The district serves as the label only; curCity stays empty because the fix named no city.
    expect([location.curCity, location.statusText, location.longitude, location.latitude]).toEqual(['', '福田区', SHENZHEN.longitude, SHENZHEN.latitude])
    expect(location.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Gives a report that getLocation does not wait for the time to reach the list of sent calls.
    await flush()
    expect(paths()).toEqual([REPORT])
    // The coordinates are expected as texts, hence the String() around both numbers.
    expect(testWorld().sent[0].fields).toEqual({ longitude: String(SHENZHEN.longitude), latitude: String(SHENZHEN.latitude) })
  })

  it('asks the back end for the city when the fix has neither city nor district, and reports nothing', async () => {
    await signIn()
    fixAnswers({ ...SHENZHEN, address: null })
    const location = useLocationStore()
    await location.getLocation()
    await flush()
    expect([location.curCity, location.statusText, location.address.city, location.address.province]).toEqual(['深圳市', '深圳市', '深圳市', '广东省'])
    // The user is signed in here, so the missing report comes from the fix having no place name
    // and not from a missing session.
    expect(paths()).toEqual([BY_COORDINATE])
  })

  it('keeps the fix when the back end cannot name the city either', async () => {
    fixAnswers({ longitude: 100, latitude: 10, address: address({ country: '泰国' }) })
    await sandboxControl('faults', { path: BY_COORDINATE, status: 500 })
    const location = useLocationStore()
    // An earlier city is set first to show that it is cleared: the old name must not stay beside
    // the new coordinates when the lookup fails.
    location.setValue({ city: '广州市', statusText: '广州市' })
    await expect(location.getLocation()).resolves.toMatchObject({ longitude: 100, latitude: 10 })
    expect([location.curCity, location.statusText, location.address.country, location.longitude]).toEqual(['', LOCATION_FAILED_TEXT, '泰国', 100])
  })

  it('never reports the position when signed out', async () => {
    // Two fixes cover both ways to a label: the first brings its own city, the second has no
    // address and leaves the name to the back end.
    fixAnswers({ ...SHENZHEN, address: address({ city: '深圳市', district: '福田区' }) }, { ...SHENZHEN, address: null })
    const location = useLocationStore()
    await location.getLocation()
    await location.getLocation()
    await flush()
    expect(paths()).not.toContain(REPORT)
    expect(location.statusText).toBe('深圳市')
  })

  it('shows "正在定位..." for 600 ms after a failed fix, while the caller has the error at once', async () => {
    // The fake clock has to be in place before getLocation runs, or the label's delay would be set
    // on the real one.
    vi.useFakeTimers()
    fixAnswers(new PositionError(POSITION_ERRORS.denied))
    const location = useLocationStore()
    location.setValue({ statusText: '深圳市' })
    // Not awaited yet, because the label has to change in the same turn, before the position
    // service has answered.
    const run = location.getLocation()
    expect(location.statusText).toBe(LOCATING_TEXT)
    await expect(run).rejects.toMatchObject({ errMsg: expect.stringContaining('denied') })
    // At 599 ms the text must still stand and one more millisecond must replace it, which pins the
    // delay to 600 exactly.
    await vi.advanceTimersByTimeAsync(599)
    expect(location.statusText).toBe(LOCATING_TEXT)
    await vi.advanceTimersByTimeAsync(1)
    expect(location.statusText).toBe(LOCATION_FAILED_TEXT)
  })

  it('does not let a failed fix overwrite the label of a newer one', async () => {
    vi.useFakeTimers()
    fixAnswers(new PositionError(POSITION_ERRORS.timeout), { ...SHENZHEN, address: address({ city: '深圳市' }) })
    const location = useLocationStore()
    await expect(location.getLocation()).rejects.toThrow(POSITION_ERRORS.timeout)
    await location.getLocation()
    // 1000 ms goes past the 600 ms after which the first, failed fix would have put up its own
    // label.
    await vi.advanceTimersByTimeAsync(1000)
    expect(location.statusText).toBe('深圳市')
  })
})

describe('LocationStore permission flow', () => {
  // Each row overrides at most one answer of the allowing phone, which shows what decides on each
  // platform: the app's authorization and the location service on Android, checkIosPermission on
  // iOS and in the browser.
  it.each<[string, 'android' | 'ios' | 'web', Partial<PermissionService>, boolean]>([
    ['android, authorized', 'android', {}, true],
    ['android, not authorized', 'android', { appLocationAuthorization: async () => 'denied' as const }, false],
    ['android, service off', 'android', { isLocationServiceOn: async () => false }, false],
    ['ios, allowed', 'ios', {}, true],
    ['ios, refused', 'ios', { checkIosPermission: async () => false }, false],
    ['browser, refused', 'web', { checkIosPermission: async () => false }, false],
    ['browser, allowed', 'web', {}, true],
  ])('isAuth on %s', async (_name, platform, over, expected) => {
    device.set(fakeDevice({ platform }))
    fakePermissions(over)
    expect(await useLocationStore().isAuth()).toBe(expected)
  })

  it('one answer of the permission check serves the checks of the next second; fresh asks the phone again', async () => {
    vi.useFakeTimers()
    device.set(fakeDevice({ platform: 'android' }))
    const service = fakePermissions()
    const location = useLocationStore()
    // The second check starts before the first has its answer, so the two must share one pending
    // request; the check after them reuses the finished answer.
    await Promise.all([location.isAuth(), location.isAuth()])
    await location.isAuth()
    expect(service.appLocationAuthorization).toHaveBeenCalledTimes(1)
    await location.isAuth({ fresh: true })
    expect(service.appLocationAuthorization).toHaveBeenCalledTimes(2)
    // The clock has stood still since the fresh check, so its answer is now exactly AUTH_REUSE_MS
    // old. At that age it must no longer be reused.
    vi.advanceTimersByTime(AUTH_REUSE_MS)
    await location.isAuth()
    expect(service.appLocationAuthorization).toHaveBeenCalledTimes(3)
  })

  it('with the location service off shows the toast and opens the location settings without asking', async () => {
    const service = fakePermissions({ isLocationServiceOn: async () => false })
    await useLocationStore().openSetting()
    expect(testWorld().toasts).toEqual(['请先开启定位服务'])
    expect(service.openLocationSettings).toHaveBeenCalledOnce()
    // These last two checks pin the order of the flow: with the service off it ends at the
    // location settings and never reaches the permission request or the app's own settings.
    expect(service.requestAndroidPermission).not.toHaveBeenCalled()
    expect(service.openAppSettings).not.toHaveBeenCalled()
  })

  it.each<[string, 'android' | 'ios', Partial<PermissionService>, boolean]>([
    ['android, granted in the system dialog', 'android', { requestAndroidPermission: async () => 1 }, false],
    ['android, refused', 'android', { requestAndroidPermission: async () => 0 }, true],
    ['ios, allowed', 'ios', {}, false],
    ['ios, refused', 'ios', { checkIosPermission: async () => false }, true],
  ])('openSetting on %s', async (_name, platform, over, opensAppSettings) => {
    device.set(fakeDevice({ platform }))
    const service = fakePermissions(over)
    await useLocationStore().openSetting()
    // Counting the calls covers both outcomes: once after a refusal, not at all when the
    // permission is given. No row overrides openAppSettings, so it is still the spy from
    // fakePermissions.
    expect(vi.mocked(service.openAppSettings).mock.calls.length).toBe(opensAppSettings ? 1 : 0)
    expect(service.openLocationSettings).not.toHaveBeenCalled()
  })
})

describe('the sandbox phone', () => {
  it('gives the seeded position with its city and district', async () => {
    await signIn()
    const location = useLocationStore()
    await location.getLocation()
    expect([location.statusText, location.curCity, location.address.district, location.address.cityCode]).toEqual(['深圳市', '深圳市', '福田区', '0755'])
    expect(await location.isAuth()).toBe(true)
  })

  it.each([
    [{ locationPermission: 'denied' }, 'denied', false],
    [{ locationService: false }, 'fail', false],
    [{ locationFix: 'fail' }, 'fail', true],
  ])('with %j fails the fix with a text holding "%s"', async (controls, word, auth) => {
    await sandboxControl('controls', controls)
    const location = useLocationStore()
    await expect(location.getLocation()).rejects.toMatchObject({ errMsg: expect.stringContaining(word) })
    // The third row keeps the two questions apart: the fix fails although permission and service
    // are in order, so isAuth() still gives true.
    expect(await location.isAuth()).toBe(auth)
  })

  it('names no city far from every seeded city, and the back end names the nearest', async () => {
    await sandboxControl('controls', { position: '112.0,19.2' })
    const location = useLocationStore()
    await location.getLocation()
    // The lookup shows that the phone's fix came without a city or district. Which city the back
    // end picks is left open below; it just must not be empty.
    expect(paths()).toEqual([BY_COORDINATE])
    expect(location.curCity).not.toBe('')
  })
})
