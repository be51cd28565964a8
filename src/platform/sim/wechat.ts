import { WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'
import { WECHAT_AUTH_DENIED, type WechatAuthAnswer, type WechatPlugin } from '../contracts/wechat'
import { mountSim, simGet } from './mount'
import { refreshSandboxInstalled } from './wechat-installed'

/** WeChat's code for a denied authorisation (the type keeps it equal to the app's constant). */

/**
 * WeChat in the sandbox build: a simulated authorisation screen with the outcomes the app must
 * handle (allow, cancel, a failure); whether WeChat is installed is a sandbox control.
 */
export class WechatSimulation extends WebPlugin implements WechatPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: await refreshSandboxInstalled() }
  }

  async authorize(): Promise<WechatAuthAnswer> {
    const { default: WechatAuthScreen } = await import('./WechatAuthScreen.vue')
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

