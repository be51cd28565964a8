/*
 * Offers three ways to sign in from one page: the carrier's confirmation, a move to the code page,
 * and WeChat, where the first and last share one agreement object and check it before anything
 * else.
 */
import { reactive, ref } from 'vue'
import { replacePage } from '@/app/navigator'
import { api } from '@/request'
import { applySignInReply, authPath, authorizeCarrier, canQuickLogin, checkAgreement, closeCarrierScreen, tellNoQuickLogin } from '@/util/sign-in-flow'
import { CARRIER_BUSY_MS, runBusy, useIsIos } from '../shared'
import { signInWithWechat } from '../wechat-sign-in'

/** The one-click sign-in page: the carrier confirms this phone's own number. */
export function useSingleLoginPage() {
  const busy = ref(false)
  const agreement = reactive({ checked: false, tip: false })
  const ios = useIsIos()

  async function oneClickLogin(): Promise<void> {
    // Checked before runBusy, so a refused agreement starts no busy period and no carrier call.
    if (!checkAgreement(agreement)) return
    await runBusy(busy, CARRIER_BUSY_MS, async () => {
      if (!(await canQuickLogin())) return tellNoQuickLogin()
      const tokens = await authorizeCarrier()
      // a refused call leaves the carrier's screen open until the user closes it
      const result = await api.post(authPath('FastLogin'), tokens)
      closeCarrierScreen()
      applySignInReply(result)
    })
  }

  function otherPhone(): void {
    replacePage('codeLogin', { mode: 2 })
  }

  // The callback runs only when the back end answers not signed in and gives a tag, which the next
  // page gets as its query.
  function wechatLogin(): Promise<void> {
    return signInWithWechat(agreement, (tag) => replacePage('bindPhone', { tag }))
  }

  return { busy, agreement, ios, oneClickLogin, otherPhone, wechatLogin }
}
