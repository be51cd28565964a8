import { WebPlugin } from '@capacitor/core'
import { storage } from '../index'
import type { PushCallbackResult, PushDeviceIdResult, PushPlugin } from '../contracts/push'
import { simCall } from './client'

type EmptyOptions = Record<string, never>

export const SIM_DEVICE_STORAGE_KEY = 'push-sim:device-id'
/** How often the simulated push service looks for messages sent to this device. */
export const SIM_POLL_MS = 3000

/**
 * The push module of the sandbox build: registers with the sandbox, keeps a stable device id and
 * delivers the messages the sandbox sends to it.
 */
export class PushSimulation extends WebPlugin implements PushPlugin {
  private deviceId = ''
  private timer: ReturnType<typeof setInterval> | undefined
  private onMessage: ((result: PushCallbackResult) => void) | null = null
  private polling = false

  async registerLog(_options: EmptyOptions, callback: (line: string) => void): Promise<string> {
    callback('sandbox push simulation: log started')
    return 'log'
  }

  async registerPush(_options: EmptyOptions, callback: (result: PushCallbackResult) => void): Promise<string> {
    try {
      const known = storage.get().getItem(SIM_DEVICE_STORAGE_KEY) ?? ''
      const { deviceId } = await simCall('/__sim/push/register', { deviceId: known })
      this.deviceId = deviceId
      storage.get().setItem(SIM_DEVICE_STORAGE_KEY, deviceId)
    } catch (error) {
      callback({ event: 'registerPush', code: 'fail', msg: String((error as Error)?.message ?? (error as { errorMsg?: string })?.errorMsg ?? error) })
      return 'push'
    }
    // a second registration replaces the first listener, as the module does
    this.onMessage = callback
    callback({ event: 'registerPush', code: 'success', msg: 'registered' })
    clearInterval(this.timer)
    this.timer = setInterval(() => void this.poll(), SIM_POLL_MS)
    return 'push'
  }

  async getDeviceId(): Promise<PushDeviceIdResult> {
    return this.deviceId ? { code: 'success', data: { deviceId: this.deviceId } } : { code: 'fail' }
  }

  private async poll(): Promise<void> {
    if (this.polling || !this.deviceId) return
    this.polling = true
    try {
      const messages = await simCall('/__sim/push/poll', { deviceId: this.deviceId })
      for (const message of Array.isArray(messages) ? messages : []) this.onMessage?.({ event: message.event, data: message.data })
    } catch {
      // the next poll tries again
    } finally {
      this.polling = false
    }
  }

  /** Stops the simulation's polling (tests). */
  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}

