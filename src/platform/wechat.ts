import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { defineService } from './registry'
import { mountSim, simGet } from './sim/mount'

/** WeChat's answer: `errCode` 0 with an authorisation code, -2 when the user cancelled, other codes on failure. */
export interface WechatAuthAnswer {
  errCode: number
  code?: string
  errStr?: string
}

export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** Authorisation only: a code for the back end, no profile. */
  authorize(options: { appId: string; scope: string; state: string }): Promise<WechatAuthAnswer>
}

/** WeChat's code for an authorisation the user denied. */
export const WECHAT_AUTH_DENIED = -4

let sandboxInstalled = true
let refreshing: Promise<void> | null = null

function refreshSandboxInstalled(): Promise<void> {
  refreshing ??= simGet<{ installed: boolean }>(settings.baseUrl, 'wechat').then((answer) => {
    if (answer) sandboxInstalled = answer.installed
    refreshing = null
  })
  return refreshing
}

// the first question should already find the sandbox's answer
if (settings.sandbox && typeof document !== 'undefined' && import.meta.env.MODE !== 'test') void refreshSandboxInstalled()

/**
 * Whether the simulated phone has WeChat: the sandbox control, as last read. The check has to be
 * synchronous, so it answers from the last reading and refreshes it for the next question.
 */
export function wechatInstalledInSandbox(): boolean {
  void refreshSandboxInstalled()
  return sandboxInstalled
}

/**
 * The web form. In the sandbox build it shows a simulated WeChat authorisation screen with the
 * outcomes the app must handle (allow, cancel, a failure); elsewhere WeChat is not available.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    if (!settings.sandbox) return { installed: false }
    await refreshSandboxInstalled()
    return { installed: sandboxInstalled }
  }

  async authorize(): Promise<WechatAuthAnswer> {
    if (!settings.sandbox) throw this.unavailable('WeChat is not available in a browser')
    const { default: WechatAuthScreen } = await import('./sim/WechatAuthScreen.vue')
    return new Promise<WechatAuthAnswer>((resolve) => {
      let close = () => {}
      const finish = (answer: WechatAuthAnswer) => {
        close()
        resolve(answer)
      }
      const cancel = () => finish({ errCode: -2, errStr: '用户取消' })
      close = mountSim(
        WechatAuthScreen,
        {
          onAllow: async () => {
            const granted = await simGet<{ code: string }>(settings.baseUrl, 'wechat/authorize')
            finish(granted ? { errCode: 0, code: granted.code } : { errCode: -1, errStr: '网络异常' })
          },
          onCancel: cancel,
          onFail: () => finish({ errCode: WECHAT_AUTH_DENIED, errStr: '授权失败' }),
        },
        // leaving WeChat with the back key returns to the app as a cancel
        cancel,
      )
    })
  }
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat', { web: () => new WechatWeb() })

/** WeChat as the app reaches it; tests put a fake in. */
export const wechat = defineService<WechatPlugin>(() => Wechat)
