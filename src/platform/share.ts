import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'

/** One service of the phone's share service; the one with id "weixin" is WeChat. */
export interface ShareServiceInfo {
  id: string
  description?: string
}

/** What opening the customer-service chat needs: the enterprise id and the chat's address. */
export interface CustomerServiceChat {
  /** The share service that opens it ("weixin"). */
  serviceId: string
  corpId: string
  url: string
}

/**
 * The phone's share service: the services it can reach, and WeChat's opening of a WeChat Work
 * customer-service chat. `getServices` rejects when the list cannot be had.
 */
export interface SharePlugin {
  getServices(): Promise<{ services: ShareServiceInfo[] }>
  openCustomerServiceChat(options: CustomerServiceChat): Promise<void>
}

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
