import { apps, toast } from '@/platform'

/** Shows the text for a moment over the current page; `onFinish` runs when it has gone. */
export function Toast(text: string, onFinish?: () => void): void {
  toast.get().show(text, onFinish)
}

/** Whether another app is installed: "weixin" (WeChat) or "ytxt" (the talent edition). */
export function isAppInstalled(appKey: string): boolean {
  return apps.get().isAppInstalled(appKey)
}

export { assetPath } from './assets'
export { currentRoute } from './navigator'
