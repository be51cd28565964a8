/*
 * Checks the order of the two messages when the simulated location service is off: the app's own
 * prompt at once, the settings notice on a timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLocationStore } from '@/stores/location'
import { sandboxControl, testWorld } from '@/testing/harness'
import { createSandboxPermissions, permission, SIM_LOCATION_SETTINGS_DELAY_MS, SIM_NOTICE_LOCATION_SETTINGS } from './permission'

describe('the simulated phone of the sandbox build', () => {
  it('says it opened the location settings only after the app told the user to turn location on', async () => {
    vi.useFakeTimers()
    await sandboxControl('controls', { locationService: false })
    permission.set(createSandboxPermissions())
    await useLocationStore().openSetting()
    expect(testWorld().toasts).toEqual(['请先开启定位服务'])
    // Stops at 1499 ms, where only the prompt may show; the next millisecond reaches 1500 and
    // brings the notice.
    await vi.advanceTimersByTimeAsync(SIM_LOCATION_SETTINGS_DELAY_MS - 1)
    expect(testWorld().toasts).toEqual(['请先开启定位服务'])
    await vi.advanceTimersByTimeAsync(1)
    expect(testWorld().toasts).toEqual(['请先开启定位服务', SIM_NOTICE_LOCATION_SETTINGS])
  })
})
