import { settings } from '@/settings'
import { simGet } from './mount'

// Whether the simulated phone has WeChat is a sandbox control; the app asks it synchronously.

let sandboxInstalled = true
let refreshing: Promise<boolean> | null = null

/** Reads the sandbox control again; yields whether the simulated phone has WeChat. */
export function refreshSandboxInstalled(): Promise<boolean> {
  refreshing ??= simGet<{ installed: boolean }>(settings.baseUrl, 'wechat').then((answer) => {
    if (answer) sandboxInstalled = answer.installed
    refreshing = null
    return sandboxInstalled
  })
  return refreshing
}

// the first question should already find the sandbox's answer; asked in the task after the one
// that loads the app, so that the launch's calls go out first
if (__SANDBOX_BUILD__ && typeof document !== 'undefined' && import.meta.env.MODE !== 'test') setTimeout(() => void refreshSandboxInstalled(), 0)

/** The last reading, refreshed for the next question. */
export function simWechatInstalled(): boolean {
  void refreshSandboxInstalled()
  return sandboxInstalled
}
