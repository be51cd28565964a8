/*
 * Checks the browser's own reading of device facts against the device plugin's web class, which
 * serves as the reference. Each sample user agent goes through that class, through
 * browserDeviceInfo and through the service from createCapacitorDevice, and all three must agree.
 * The identifier test then fixes the storage key and the format of a fresh identifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceWeb } from '@capacitor/device/dist/esm/web'
import { browserDeviceIdentifier, browserDeviceInfo } from './device-web'
import { createCapacitorDevice } from './device'

/**
 * Between them the samples reach the Android, iOS, Windows, Mac and fallback branches. 'no
 * brackets' has no parenthesis, so the slice runs from 0 to -1 and the model comes out empty.
 */
const UAS = {
  'Android Chrome': 'Mozilla/5.0 (Linux; Android 14; 23049RAD8C Build/UKQ1.230804.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.193 Mobile Safari/537.36',
  'Android without build': 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  'iPhone Safari': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  'iPad': 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  'Windows Firefox': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  'Mac Chrome': 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  'Linux headless': 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
  'no brackets': 'SomeBrowser/1.0',
}

/**
 * Both readers consult these navigator getters at call time, so this must run before either is
 * called.
 */
function asBrowser(ua: string, vendor: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor)
}

afterEach(() => localStorage.clear())

describe("the browser's device answers", () => {
  // the headers of every call are built from these: they must be what the plugin's web form said
  it.each(Object.entries(UAS))('reads %s as the device plugin does', async (_, ua) => {
    asBrowser(ua, 'Google Inc.')
    const plugin = await new DeviceWeb().getInfo()
    // The plugin may leave members undefined, while DeviceInfo holds text only, so missing ones
    // are compared as ''.
    expect(browserDeviceInfo()).toEqual({
      platform: 'web',
      brand: plugin.manufacturer ?? '',
      model: plugin.model ?? '',
      osName: plugin.operatingSystem ?? '',
      osVersion: plugin.osVersion ?? '',
    })
    expect(await createCapacitorDevice().getInfo()).toEqual(browserDeviceInfo())
  })

  it('keeps one identifier for the device, in the place the plugin kept it', async () => {
    localStorage.setItem('zed-aru:device-identifier', 'kept-before')
    expect(await createCapacitorDevice().getDeviceIdentifier()).toBe('kept-before')
    // Without this the kept value would be returned and no new identifier generated.
    localStorage.clear()
    const first = browserDeviceIdentifier()
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await createCapacitorDevice().getDeviceIdentifier()).toBe(first)
  })
})
