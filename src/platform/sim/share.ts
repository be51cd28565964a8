import { WebPlugin } from '@capacitor/core'
import type { CustomerServiceChat, ShareServiceInfo, SharePlugin } from '../contracts/share'
import { simWechatInstalled } from './wechat-installed'
import { mountSim } from './mount'

/**
 * The sandbox build's share service: WeChat is there when the sandbox says it is installed, and
 * the chat is a simulated customer-service screen.
 */
export class ShareSimulation extends WebPlugin implements SharePlugin {
  async getServices(): Promise<{ services: ShareServiceInfo[] }> {
    return { services: simWechatInstalled() ? [{ id: 'weixin', description: '微信' }] : [] }
  }

  async openCustomerServiceChat(options: CustomerServiceChat): Promise<void> {
    if (options.serviceId !== 'weixin') throw this.unavailable('WeChat is not available in a browser')
    const { default: CustomerServiceScreen } = await import('./CustomerServiceScreen.vue')
    let close = () => {}
    close = mountSim(CustomerServiceScreen, { corpId: options.corpId, url: options.url, onClose: () => close() }, () => close())
  }
}

