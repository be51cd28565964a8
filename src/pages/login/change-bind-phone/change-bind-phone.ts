/*
 * Attaches a number typed by the user to a WeChat identity. The shared form sends the SMS code
 * under SendBindCode; bind then posts tag, number and code together and passes the reply to the
 * sign-in flow.
 */
import { ref } from 'vue'
import { useRoutePage } from '@/app/page-context'
import { api } from '@/request'
import { applySignInReply, authPath } from '@/util/sign-in-flow'
import { CODE_BUSY_MS, runBusy, usePhoneCodeForm, type FieldFocus } from '../shared'

/** Binds a number to a WeChat identity that has none, with an SMS code. */
export function useChangeBindPhonePage(ui: FieldFocus) {
  const tag = ref('')
  const busy = ref(false)
  const { form, countdown, checkPhone, checkCode, sendCode } = usePhoneCodeForm('SendBindCode', ui)

  useRoutePage('changeBindPhone', {
    onLoad(query) {
      tag.value = query.tag
    },
  })

  async function bind(): Promise<void> {
    // The number is checked first, so with both fields wrong only the number is complained about.
    if (!checkPhone() || !checkCode()) return
    await runBusy(busy, CODE_BUSY_MS, async () => {
      applySignInReply(await api.post(authPath('WechatAuthCodeBindPhone'), { ptag: tag.value, phone: form.phone, code: form.code }))
    })
  }

  return { tag, busy, form, countdown, sendCode, bind }
}
