import { registerPlugin, WebPlugin } from '@capacitor/core'
import { loadOnce } from './registry'
import type { EmptyOptions, PushCallbackResult, PushDeviceIdResult, PushPlugin } from './contracts/push'

/** The push module `Aliyun-Push` in the plugin runtime (./push.ts is how the app reaches it). */

/** The web form outside the sandbox: there is no push service in a browser. */
export class PushUnavailableWeb extends WebPlugin implements PushPlugin {
  async registerLog(_options: EmptyOptions, callback: (line: string) => void): Promise<string> {
    callback('push is not available on the web')
    return 'log'
  }

  async registerPush(_options: EmptyOptions, callback: (result: PushCallbackResult) => void): Promise<string> {
    callback({ event: 'registerPush', code: 'unavailable', msg: 'push is not available on the web' })
    return 'push'
  }

  async getDeviceId(): Promise<PushDeviceIdResult> {
    return { code: 'fail' }
  }
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/push').then((m) => new m.PushSimulation())) : null

export const PushModule = registerPlugin<PushPlugin>('Aliyun-Push', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new PushUnavailableWeb()),
})
