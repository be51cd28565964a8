import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import type { ShareServiceInfo, SharePlugin } from './contracts/share'
export type { ShareServiceInfo, CustomerServiceChat, SharePlugin } from './contracts/share'

/** A plain browser has no WeChat to hand a chat over to. */
export class ShareUnavailableWeb extends WebPlugin implements SharePlugin {
  async getServices(): Promise<{ services: ShareServiceInfo[] }> {
    return { services: [] }
  }

  async openCustomerServiceChat(): Promise<void> {
    throw this.unavailable('WeChat is not available in a browser')
  }
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/share').then((m) => new m.ShareSimulation())) : null

export const Share = registerPlugin<SharePlugin>('CustomerServiceShare', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new ShareUnavailableWeb()),
})

/** The share service as the app reaches it; tests put a fake in. */
export const share = defineService<SharePlugin>(() => Share)
