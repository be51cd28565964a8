/*
 * Tests startAppLifecycle with a fake foreground, which resumes the app on demand, and a fake tips
 * plugin that keeps each table it is given. The permission watch and the banners both start
 * asynchronously, so tests flush before they look at results.
 */
import { describe, expect, it, vi } from 'vitest'
import { device } from '@/platform'
import { permissionTips, type PermissionRequestResults, type PermissionTipTable } from '@/platform/permission-tips'
import { fakeDevice, flush, sandboxControl } from '@/testing/harness'
import { fakeForeground } from '@/testing/foreground'
import { EventBus } from '@/app/event-bus'
import { PERMISSION_TIPS, startAppLifecycle } from './lifecycle'

/**
 * Must be installed before startAppLifecycle, which fetches the plugin while starting; complete
 * does nothing until a handler is registered.
 */
function fakeTips() {
  const given: PermissionTipTable[] = []
  let onComplete: ((results: PermissionRequestResults) => void) | null = null
  const unsubscribe = vi.fn()
  permissionTips.set({
    setTips: (tips) => void given.push(tips),
    onRequestComplete(handler) {
      onComplete = handler
      return unsubscribe
    },
  })
  return { given, complete: (results: PermissionRequestResults) => onComplete?.(results), unsubscribe }
}

describe('location permission watch', () => {
  it('emits nothing on the first show, once on a change, and nothing when nothing changed', async () => {
    const app = fakeForeground()
    const heard: boolean[] = []
    EventBus.on('locationPermission', (allowed) => heard.push(allowed))
    startAppLifecycle()
    await flush(20)
    // The launch check only stores its answer, as there is no previous one to compare with. Later,
    // true to false emits false, and a second false emits nothing.
    expect(heard).toEqual([])

    await sandboxControl('controls', { locationService: false })
    await app.resume()
    expect(heard).toEqual([false])
    await app.resume()
    expect(heard).toEqual([false])

    await sandboxControl('controls', { locationService: true })
    await app.resume()
    expect(heard).toEqual([false, true])
  })

  it('stops listening when the app ends', async () => {
    const app = fakeForeground()
    fakeTips()
    const end = startAppLifecycle()
    await flush(20)
    end()
    expect(app.listening()).toBe(0)
  })
})

describe('permission banners', () => {
  it('gives a Huawei phone the full table, then keeps only what was not refused', async () => {
    fakeForeground()
    const tips = fakeTips()
    const end = startAppLifecycle()
    await flush(20)
    expect(tips.given).toEqual([PERMISSION_TIPS])
    tips.complete({ 'android.permission.READ_EXTERNAL_STORAGE': 'denied', 'android.permission.ACCESS_COARSE_LOCATION': 'granted' })
    expect(tips.given[1]).toEqual({ 'android.permission.ACCESS_COARSE_LOCATION': PERMISSION_TIPS['android.permission.ACCESS_COARSE_LOCATION'] })
    // Each table is filtered from the full PERMISSION_TIPS, not from the last one kept, so an
    // empty result brings the refused storage banner back.
    tips.complete({})
    expect(tips.given[2]).toEqual(PERMISSION_TIPS)
    end()
    // The unsubscribe function is reached through a promise, so it runs only after end() has
    // returned.
    await flush()
    expect(tips.unsubscribe).toHaveBeenCalledOnce()
  })

  it('sets up nothing on other phones', async () => {
    fakeForeground()
    // Set before the start, because the brand is read once there.
    device.set(fakeDevice({ brand: 'Xiaomi' }))
    const tips = fakeTips()
    startAppLifecycle()
    await flush(20)
    expect(tips.given).toEqual([])
  })
})
