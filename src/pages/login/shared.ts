import { reactive, ref, type Ref } from 'vue'
import { usePage } from '@/app/page-context'
import { Toast } from '@/app/services'
import { device } from '@/platform'
import { smsNotice } from '@/platform/sms-notice'
import { api, failureToast } from '@/request'
import { useCodeCountdown } from '@/components/m-code-button/code-countdown'
import { codeProblem, CODE_EMPTY, phoneProblem, PHONE_EMPTY } from '@/util/phone-code'
import { authPath } from '@/util/sign-in-flow'

/** Busy flags of the code calls clear this long after the call; those of the carrier steps sooner. */
export const CODE_BUSY_MS = 800
export const CARRIER_BUSY_MS = 300
/** Sign-in buttons drop further taps for this long. */
export const SIGN_IN_THROTTLE_MS = 1000

export type FieldName = 'phone' | 'code'

/** How a page's state holder puts the caret into one of its fields (the view does it). */
export interface FieldFocus {
  focus(field: FieldName): void
}

/**
 * Runs one attempt under a busy flag: a second attempt is refused while one runs, a failure ends
 * the attempt (a refusal and the carrier steps have shown their toasts; a lost connection shows
 * the network message here), and the flag clears `clearAfterMs` after the end, success or not.
 */
export async function runBusy(busy: Ref<boolean>, clearAfterMs: number, attempt: () => Promise<unknown>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await attempt()
  } catch (error) {
    failureToast(error)
  } finally {
    setTimeout(() => (busy.value = false), clearAfterMs)
  }
}

/**
 * The number and code fields with the code link: validation in the order of the checks, the
 * 60-second resend countdown, and the send call.
 */
export function usePhoneCodeForm(sendCall: 'SendLoginCode' | 'SendBindCode', ui: FieldFocus) {
  const form = reactive({ phone: '', code: '' })
  const countdown = useCodeCountdown()
  const sending = ref(false)

  /** Toasts the first failing check; an empty field also gets the caret. */
  function passes(problem: string | null, emptyText: string, field: FieldName): boolean {
    if (!problem) return true
    Toast(problem)
    if (problem === emptyText) ui.focus(field)
    return false
  }
  const checkPhone = () => passes(phoneProblem(form.phone), PHONE_EMPTY, 'phone')
  const checkCode = () => passes(codeProblem(form.code), CODE_EMPTY, 'code')

  async function sendCode(): Promise<void> {
    if (!checkPhone()) return
    if (!countdown.canGetCode.value) {
      Toast('倒计时结束后再发送')
      return
    }
    if (sending.value) return
    sending.value = true
    const phone = form.phone
    try {
      await api.post(authPath(sendCall), { phone })
    } catch (error) {
      // a refusal has shown the back end's reason; a lost connection is told here
      failureToast(error)
      return
    } finally {
      sending.value = false
    }
    Toast('已发送')
    countdown.start()
    ui.focus('code')
    smsNotice.get().codeSent(phone)
  }

  // leaving the page ends its count; coming back starts with a fresh, stopped one
  usePage({ onUnload: () => countdown.reset() })

  return { form, countdown, checkPhone, checkCode, sendCode }
}

/** Whether the phone runs iOS, for the Apple button (shown there, with no action). */
export function useIsIos(): Ref<boolean> {
  const ios = ref(false)
  void device
    .get()
    .getInfo()
    .then((info) => (ios.value = info.platform === 'ios'))
    .catch(() => {})
  return ios
}
