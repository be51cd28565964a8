import { settings } from '@/settings'
import { isAppInstalled, Toast } from '@/app/services'
import { wechat } from '@/platform/wechat'
import { api, failureToast } from '@/request'
import { applySignInReply, checkAgreement, NO_SIGN_IN_TEXT, wechatLoginPath, type AgreementState } from '@/util/sign-in-flow'

/**
 * WeChat sign-in: the agreement, WeChat's authorisation code, then the back end's answer. A
 * WeChat identity without a phone goes on through `needsPhone` with the back end's tag.
 */
export async function signInWithWechat(agreement: AgreementState, needsPhone: (ptag: string) => void | Promise<void>): Promise<void> {
  if (!checkAgreement(agreement)) return
  if (!isAppInstalled('weixin')) {
    Toast('请先安装微信APP')
    return
  }
  let answer
  try {
    answer = await wechat.get().authorize({ appId: settings.wechatAppId, scope: 'snsapi_userinfo', state: `ytx${Date.now()}` })
  } catch {
    // WeChat could not be asked at all: told as an authorisation without an answer
    answer = null
  }
  if (!answer || answer.errCode !== 0 || !answer.code) {
    const errCode = answer?.errCode ?? -1
    // -2 is the user's own cancel
    if (errCode !== -2) Toast('登录授权失败errCode：' + errCode)
    return
  }
  let reply
  try {
    reply = await api.post(wechatLoginPath(), { code: answer.code })
  } catch (error) {
    failureToast(error)
    return
  }
  if (reply?.isLogined !== false) {
    applySignInReply(reply?.loginedData)
    return
  }
  if (reply.ptag) await needsPhone(reply.ptag)
  else Toast(NO_SIGN_IN_TEXT)
}
