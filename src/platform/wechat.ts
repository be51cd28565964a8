import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import { simWechatInstalled } from './sim/wechat-installed'
import type { WechatAuthAnswer, WechatPlugin } from './contracts/wechat'
export type { WechatAuthAnswer, WechatPlugin } from './contracts/wechat'

export { WECHAT_AUTH_DENIED } from './contracts/wechat'

/**
 * Whether the simulated phone has WeChat (the sandbox control, as last read); false outside the
 * sandbox build. The check has to be synchronous, so it answers from the last reading.
 */
export function wechatInstalledInSandbox(): boolean {
  return __SANDBOX_BUILD__ && simWechatInstalled()
}

/** The web form outside the sandbox: a browser has no WeChat. */
export class WechatUnavailableWeb extends WebPlugin implements WechatPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false }
  }

  async authorize(): Promise<WechatAuthAnswer> {
    throw this.unavailable('WeChat is not available in a browser')
  }
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/wechat').then((m) => new m.WechatSimulation())) : null

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new WechatUnavailableWeb()),
})

/** WeChat as the app reaches it; tests put a fake in. */
export const wechat = defineService<WechatPlugin>(() => Wechat)
