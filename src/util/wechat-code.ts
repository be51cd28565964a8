import { settings } from '@/settings'
import { isAppInstalled, Toast } from '@/app/services'
import { wechat } from '@/platform/wechat'

/** Whether WeChat is on the phone; when it is not, the user is told to install it. */
export function wechatAtHand(): boolean {
  if (isAppInstalled('weixin')) return true
  Toast('请先安装微信APP')
  return false
}

/**
 * Asks WeChat for an authorisation code (signing in, binding the account). Null when WeChat could
 * not be asked or answered without a code: the user is told its errCode, unless it is -2, the
 * user's own cancel.
 */
export async function askWechatCode(): Promise<string | null> {
  let answer
  try {
    answer = await wechat.get().authorize({ appId: settings.wechatAppId, scope: 'snsapi_userinfo', state: `ytx${Date.now()}` })
  } catch {
    // WeChat could not be asked at all: told as an authorisation without an answer
    answer = null
  }
  if (!answer || answer.errCode !== 0 || !answer.code) {
    const errCode = answer?.errCode ?? -1
    if (errCode !== -2) Toast('登录授权失败errCode：' + errCode)
    return null
  }
  return answer.code
}
