import type { AppsService } from './types'

/**
 * Whether another app is installed. The packaged app asks the system through the device plugin
 * once it ships that call; the browser cannot see other apps, so it answers no.
 */
export function createWebApps(): AppsService {
  return { isAppInstalled: () => false }
}
