import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { defineService } from './registry'

/** Banner texts by system permission name (markup the plugin shows while the system asks). */
export type PermissionTipTable = Record<string, string>

/** The result of one permission request: per permission name, e.g. "granted" or "denied". */
export type PermissionRequestResults = Record<string, string>

/**
 * The permission-tips plugin of the native shell (Huawei phones show a banner that explains why a
 * permission is asked while the system dialog is up).
 */
export interface PermissionTipsPlugin {
  setTips(options: { tips: PermissionTipTable }): Promise<void>
  addListener(event: 'requestComplete', handler: (event: { results: PermissionRequestResults }) => void): Promise<PluginListenerHandle>
}

/** Browsers show no such banners: setting them does nothing and no request ever completes. */
class PermissionTipsWeb extends WebPlugin implements PermissionTipsPlugin {
  async setTips(): Promise<void> {}
}

export const PermissionTips = registerPlugin<PermissionTipsPlugin>('PermissionTips', { web: () => new PermissionTipsWeb() })

export interface PermissionTipsService {
  setTips(tips: PermissionTipTable): void
  /** Runs the handler after each permission request; returns the unsubscribe. */
  onRequestComplete(handler: (results: PermissionRequestResults) => void): () => void
}

export function createPermissionTips(): PermissionTipsService {
  return {
    setTips(tips) {
      PermissionTips.setTips({ tips }).catch(() => {})
    },
    onRequestComplete(handler) {
      const listener = PermissionTips.addListener('requestComplete', (event) => handler(event?.results ?? {}))
      return () => void listener.then((l) => l.remove()).catch(() => {})
    },
  }
}

export const permissionTips = defineService<PermissionTipsService>(createPermissionTips)
