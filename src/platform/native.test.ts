import { afterEach, describe, expect, it } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { isNativePlatform, nativePlatform } from './native'

type Bridge = Record<string, unknown>
const win = window as unknown as Bridge
const BRIDGES: Record<string, Bridge> = {
  browser: {},
  android: { androidBridge: {} },
  ios: { webkit: { messageHandlers: { bridge: {} } } },
}

afterEach(() => {
  delete win.androidBridge
  delete win.webkit
})

describe('the platform the app runs on', () => {
  // read as the plugin runtime reads it, which the packaged app still loads for its plugins
  it.each(Object.entries(BRIDGES))('in the %s it is what the plugin runtime says', (_, bridge) => {
    Object.assign(win, bridge)
    expect(nativePlatform()).toBe(Capacitor.getPlatform())
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform())
  })
})
