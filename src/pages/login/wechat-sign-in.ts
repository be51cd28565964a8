import { Toast } from '@/app/services'
import { api, failureToast } from '@/request'
import { applySignInReply, checkAgreement, NO_SIGN_IN_TEXT, wechatLoginPath, type AgreementState } from '@/util/sign-in-flow'
import { askWechatCode, wechatAtHand } from '@/util/wechat-code'

/**
 * WeChat sign-in: the agreement, WeChat's authorisation code, then the back end's answer. A
 * WeChat identity without a phone goes on through `needsPhone` with the back end's tag.
 */
export async function signInWithWechat(agreement: AgreementState, needsPhone: (ptag: string) => void | Promise<void>): Promise<void> {
  if (!checkAgreement(agreement) || !wechatAtHand()) return
  const code = await askWechatCode()
  if (!code) return
  let reply
  try {
    reply = await api.post(wechatLoginPath(), { code })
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
