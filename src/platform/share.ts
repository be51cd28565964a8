import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { defineService } from './registry'
import { mountSim } from './sim/mount'
import { wechatInstalledInSandbox } from './wechat'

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

/**
 * The web form. In the sandbox build WeChat is there when the sandbox says it is installed, and
 * the chat is a simulated customer-service screen; a plain browser has no WeChat to hand over to.
 */
export class ShareWeb extends WebPlugin implements SharePlugin {
  async getServices(): Promise<{ services: ShareServiceInfo[] }> {
    if (!settings.sandbox) return { services: [] }
    return { services: wechatInstalledInSandbox() ? [{ id: 'weixin', description: '微信' }] : [] }
  }

  async openCustomerServiceChat(options: CustomerServiceChat): Promise<void> {
    if (!settings.sandbox || options.serviceId !== 'weixin') throw this.unavailable('WeChat is not available in a browser')
    const { default: CustomerServiceScreen } = await import('./sim/CustomerServiceScreen.vue')
    let close = () => {}
    close = mountSim(CustomerServiceScreen, { corpId: options.corpId, url: options.url, onClose: () => close() }, () => close())
  }
}

export const Share = registerPlugin<SharePlugin>('Share', { web: () => new ShareWeb() })

/** The share service as the app reaches it; tests put a fake in. */
export const share = defineService<SharePlugin>(() => Share)
