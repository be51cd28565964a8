import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { api } from '@/request'
import '@/request/api/app'
import { defineService } from './registry'
import { storage } from './index'

/** What the push module reports to `registerPush`: the registration result, then every message. */
export interface PushCallbackResult {
  event: string
  /** For "registerPush": "success" or another value. */
  code?: string
  msg?: string
  /** For messages: the payload. */
  data?: unknown
}

export interface PushDeviceIdResult {
  code: string
  data?: { deviceId?: string }
}

type EmptyOptions = Record<string, never>

/** The push module `Aliyun-Push` of the native shell, as far as the app uses it. */
export interface PushPlugin {
  registerLog(options: EmptyOptions, callback: (line: string) => void): Promise<string>
  registerPush(options: EmptyOptions, callback: (result: PushCallbackResult) => void): Promise<string>
  getDeviceId(): Promise<PushDeviceIdResult>
}

export const SIM_DEVICE_STORAGE_KEY = 'push-sim:device-id'
/** How often the simulated push service looks for messages sent to this device. */
export const SIM_POLL_MS = 3000

/**
 * The web form: in the sandbox build a simulation that registers with the sandbox, keeps a
 * stable device id and delivers the messages the sandbox sends to it; elsewhere "not available".
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private deviceId = ''
  private timer: ReturnType<typeof setInterval> | undefined
  private onMessage: ((result: PushCallbackResult) => void) | null = null
  private polling = false

  async registerLog(_options: EmptyOptions, callback: (line: string) => void): Promise<string> {
    callback(settings.sandbox ? 'sandbox push simulation: log started' : 'push is not available on the web')
    return 'log'
  }

  async registerPush(_options: EmptyOptions, callback: (result: PushCallbackResult) => void): Promise<string> {
    if (!settings.sandbox) {
      callback({ event: 'registerPush', code: 'unavailable', msg: 'push is not available on the web' })
      return 'push'
    }
    try {
      const known = storage.get().getItem(SIM_DEVICE_STORAGE_KEY) ?? ''
      const { deviceId } = await api.post('/__sim/push/register', { deviceId: known }, { custom: { toast: false } })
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
      const messages = await api.post('/__sim/push/poll', { deviceId: this.deviceId }, { custom: { toast: false } })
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

export const PushModule = registerPlugin<PushPlugin>('Aliyun-Push', { web: () => new PushWeb() })

export const push = defineService<PushPlugin>(() => PushModule)
