/*
 * Signs a user in with a phone number and a texted code, or through WeChat. The fields, their
 * checks and the resend countdown come from usePhoneCodeForm, and one agreement tick serves both
 * ways in. The reply is applied inside the busy attempt, so a call that throws skips it and ends
 * in runBusy's toast.
 */
import { reactive, ref } from 'vue'
import { replacePage } from '@/app/navigator'
import { useRoutePage } from '@/app/page-context'
import { api } from '@/request'
import { applySignInReply, authPath, canQuickLogin, checkAgreement } from '@/util/sign-in-flow'
import { CODE_BUSY_MS, runBusy, useIsIos, usePhoneCodeForm, type FieldFocus } from '../shared'
import { signInWithWechat } from '../wechat-sign-in'

/**
 * The SMS code sign-in page. Mode 1 (the default) offers WeChat too; mode 2 is reached from
 * "其他手机号登录" on the one-click page and has no WeChat row.
 */
export function useCodeLoginPage(ui: FieldFocus) {
  const mode = ref(1)
  const busy = ref(false)
  const agreement = reactive({ checked: false, tip: false })
  const ios = useIsIos()
  const { form, countdown, checkPhone, checkCode, sendCode } = usePhoneCodeForm('SendLoginCode', ui)

  useRoutePage('codeLogin', {
    onLoad(query) {
      mode.value = Math.trunc(query.mode)
    },
  })

  async function login(): Promise<void> {
    // The checks stop at the first failure, so an empty phone field is reported before a missing
    // code or tick.
    if (!checkPhone() || !checkCode() || !checkAgreement(agreement)) return
    await runBusy(busy, CODE_BUSY_MS, async () => {
      applySignInReply(await api.post(authPath('CodeLogin'), { phone: form.phone, code: form.code }))
    })
  }

  function wechatLogin(): Promise<void> {
    return signInWithWechat(agreement, async (tag) => {
      replacePage((await canQuickLogin()) ? 'bindPhone' : 'changeBindPhone', { tag })
    })
  }

  return { mode, busy, agreement, ios, form, countdown, sendCode, login, wechatLogin }
}
