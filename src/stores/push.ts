import { defineStore } from 'pinia'
import { EventBus } from '@/app/event-bus'
import { settings } from '@/settings'
import { push, type PushCallbackResult } from '@/platform/push'
import { api } from '@/request'
import { PUSH_DEVICE_REPORT_PATH } from '@/request/api/app'
import { useUserStore } from './user'

export interface PushMessage {
  event: string
  data: unknown
}

declare module '@/app/event-bus' {
  interface AppEvents {
    /** A push message that arrived while the app runs. */
    push: PushMessage
  }
}

/**
 * Registers the phone with the push service, reports its device id for the signed-in user and
 * passes every push message on as the event "push". In memory only: every start registers again.
 */
export const usePushStore = defineStore('push', () => {
  let deviceId = ''
  let registering = false

  function report() {
    // the user may have signed out while the module was registering
    if (!deviceId || !useUserStore().isLogin()) return
    api.post(settings.pushDeviceReportPath as typeof PUSH_DEVICE_REPORT_PATH, { deviceId }).catch(() => {})
  }

  async function onResult(result: PushCallbackResult) {
    if (!result || typeof result !== 'object') return
    if (result.event !== 'registerPush') {
      EventBus.emit('push', { event: result.event, data: result.data })
      return
    }
    registering = false
    if (result.code !== 'success') {
      console.warn('push registration failed:', result.code, result.msg ?? '')
      return
    }
    try {
      const id = await push.get().getDeviceId()
      if (id?.code === 'success' && id.data?.deviceId) {
        deviceId = id.data.deviceId
        report()
      } else console.warn('push device id unknown:', id?.code)
    } catch (error) {
      console.warn('push device id unknown:', error)
    }
  }

  /** Callers do not wait for it. */
  function register(): void {
    if (!useUserStore().isLogin()) return
    if (deviceId) return report()
    // a registration under way reports the id itself when it succeeds
    if (registering) return
    registering = true
    const module = push.get()
    module.registerLog({}, (line) => console.warn(`push plugin log : ${line}`)).catch(() => {})
    module.registerPush({}, (result) => void onResult(result)).catch((error) => {
      registering = false
      console.warn('push registration failed:', error)
    })
  }

  return { register }
})
