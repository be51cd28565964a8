import type { AppsService } from './types'
import { simWechatInstalled } from './sim/wechat-installed'

/**
 * Whether another app is installed. The packaged app asks the system through the device plugin
 * once it ships that call; the browser cannot see other apps, so it answers no, except that the
 * sandbox build has a simulated WeChat whose presence is a sandbox control.
 */
export function createWebApps(): AppsService {
  // (the WeChat plugin itself, and the plugin runtime, load when WeChat is used)
  return { isAppInstalled: (key) => key === 'weixin' && __SANDBOX_BUILD__ && simWechatInstalled() }
}
