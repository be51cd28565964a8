/*
 * Holds the state and actions of the three account closure pages. The notice loads the phone
 * number and the reasons and, once the agreement is ticked, hands both to the reason page. That
 * page settles on one text and passes it with the phone to the verification page, which sends an
 * SMS code and then the closure request. The pages share no state; what one needs from another
 * travels in the navigation query. Only a confirmed closure clears the user store and leads to the
 * home tab.
 */
import { computed, reactive } from 'vue'
import { openPage, switchToTab } from '@/app/navigator'
import { Toast } from '@/app/services'
import { useCodeCountdown } from '@/components/m-code-button/code-countdown'
import { smsNotice } from '@/platform/sms-notice'
import { api, failureToast } from '@/request'
import { useUserStore } from '@/stores/user'
import { asList, asText, isRecord } from '@/lib/data'
import { openDocument } from '@/util/document'
import { dropTrailingOutside } from '@/lib/nickname'

/**
 * Both the label of the last entry and the mark by which the code recognises it, so a changed text
 * must stay unlike the back end's reasons.
 */
export const OTHER_REASON = '其他原因请填写'
export const OTHER_REASON_MAX = 30
export const CODE_LENGTH = 6
/** After a closed account, the home tab follows this much later. */
export const CLOSED_HOME_MS = 1500

export interface CloseReason {
  text: string
  checked: boolean
}

/** The back end's reasons as unchosen entries, with "其他原因请填写" as the fixed last one. */
export function reasonEntries(texts: unknown): CloseReason[] {
  // Entries may be bare texts or records with a text, because the reason page feeds in the notice
  // page's entries again. Dropping the fixed entry before it is appended keeps it from doubling on
  // that second pass: A, B and the fixed one come out as the same three.
  const list = asList(texts)
    .map((t) => (isRecord(t) ? asText(t.text) : asText(t)))
    .filter((t) => t && t !== OTHER_REASON)
  return [...list, OTHER_REASON].map((text) => ({ text, checked: false }))
}

// ---- the closure notice ----------------------------------------------------------------------

export function useCloseAccountPage() {
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    phone: '',
    reasons: [] as CloseReason[],
    agreed: false,
    /** Why the notice did not load. */
    error: null as unknown,
  })

  // Leaves "loading" by one of two ways. A failure is told by a toast and kept in the state, and
  // the notice then stays closed to apply().
  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const info = await api.post('/u/a/Account/UnregisterInfo')
      state.reasons = reasonEntries(info?.reasons)
      state.phone = info?.phone ?? ''
      state.status = 'ready'
    } catch (error) {
      failureToast(error)
      state.error = error
      state.status = 'failed'
    }
  }

  function apply(): void {
    // Before the notice is ready there is no phone or reason list to pass on, so the press does
    // nothing.
    if (state.status !== 'ready') return
    if (!state.agreed) {
      Toast('请阅读并同意账号注销协议')
      return
    }
    // Passes copies with the ticks taken off, so the next page starts without a choice and cannot
    // alter this page's entries.
    openPage('selectCloseReason', { phone: state.phone, reasonList: state.reasons.map((r) => ({ ...r, checked: false })) })
  }

  return {
    state,
    load,
    apply,
    toggleAgreement: () => (state.agreed = !state.agreed),
    openAgreement: () => openDocument('logout'),
  }
}

// ---- the reason ------------------------------------------------------------------------------

export function useSelectReasonPage(query: { phone: string; reasonList: unknown[] }) {
  const state = reactive({
    phone: query.phone,
    reasons: reasonEntries(query.reasonList),
    chosen: '',
    otherText: '',
    /** Set to give the text area the focus. */
    focusOther: false,
  })
  const otherChosen = computed(() => state.chosen === OTHER_REASON)

  function choose(index: number): void {
    const reason = state.reasons[index]
    // An index outside the list leaves the earlier choice as it was.
    if (!reason) return
    state.reasons.forEach((r, i) => (r.checked = i === index))
    state.chosen = reason.text
    state.focusOther = false
    // The flag falls first and rises in a later microtask, so choosing this row again while the
    // flag is already up still gives a change to react to.
    if (reason.text === OTHER_REASON) queueMicrotask(() => (state.focusOther = true))
  }

  /** The text area after each change: the trailing run outside the nickname set is dropped. */
  function typeOther(text: string): void {
    // Spreading the string cuts by code points, so the limit cannot split a character stored as
    // two units. The trailing run goes first and the limit applies to what is left.
    state.otherText = [...dropTrailingOutside(text)].slice(0, OTHER_REASON_MAX).join('')
  }

  function next(): void {
    if (!state.chosen) {
      Toast('请选择注销原因')
      return
    }
    // Typed text counts only while the other reason is chosen. After a change to a listed reason
    // it stays in the state but is not sent.
    const other = state.otherText.trim()
    if (otherChosen.value && !other) {
      Toast('请填写其他原因')
      return
    }
    openPage('securityVerification', { reason: otherChosen.value ? other : state.chosen, phone: state.phone })
  }

  return { state, otherChosen, choose, typeOther, next }
}

// ---- the SMS verification --------------------------------------------------------------------

export function useSecurityVerificationPage(query: { reason: string; phone: string }) {
  const user = useUserStore()
  const countdown = useCodeCountdown({ changeText: '（x）重新获取' })
  const state = reactive({
    reason: query.reason,
    phone: query.phone,
    code: '',
    keyboardShown: false,
    focused: false,
    sending: false,
    closing: false,
    /** The account is closed: nothing more may be sent from this page. */
    closed: false,
  })

  function showKeyboard(): void {
    state.keyboardShown = true
    state.focused = true
  }
  function hideKeyboard(): void {
    state.keyboardShown = false
    state.focused = false
  }
  /** A digit of the number keyboard: appended while the code is shorter than six. */
  function input(key: string | number): void {
    const digit = String(key)
    // A key must be exactly one digit: "7" is appended, while "." and "12" are ignored.
    if (!/^\d$/.test(digit) || state.code.length >= CODE_LENGTH) return
    state.code += digit
  }
  function backspace(): void {
    state.code = state.code.slice(0, -1)
  }

  async function sendCode(): Promise<void> {
    hideKeyboard()
    // Two guards for two stretches of time: "sending" covers the wait for the reply, and the
    // countdown, which starts only after it, covers the time that follows.
    if (countdown.counting.value || state.sending) return
    state.sending = true
    try {
      const sent = await api.post('/g/UserAuthorization/SendUnregisterCode')
      // A null, undefined or false reply does not count as sent: there is no toast, and no
      // countdown that would hold up another try.
      if (sent !== null && sent !== undefined && sent !== false) {
        Toast('已发送')
        countdown.start()
        if (state.phone) smsNotice.get().codeSent(state.phone)
      }
    } catch (error) {
      failureToast(error)
    } finally {
      state.sending = false
    }
  }

  async function confirm(): Promise<void> {
    // "closing" stops a second press while the request runs and is released after an error or a
    // refusal, so the user can try again. After success neither flag is lowered.
    if (state.closing || state.closed) return
    if (!state.code) {
      Toast('请输入验证码')
      return
    }
    if (state.code.length < CODE_LENGTH) {
      Toast('请输入正确的验证码')
      return
    }
    state.closing = true
    let reply
    try {
      reply = await api.post('/u/a/Account/Unregister', { reason: state.reason, code: state.code })
    } catch (error) {
      failureToast(error)
      state.closing = false
      return
    }
    // Only a literal true counts as closed. A refusal arrives as a normal reply, not as an
    // exception, and keeps the user signed in with the code still in place.
    if (reply?.succeed !== true) {
      // the back end's reason, when it gives one, rather than a button that seems to do nothing
      const reason = reply?.succeedMsg
      if (reason) Toast(reason)
      state.closing = false
      return
    }
    state.closed = true
    const message = reply.succeedMsg
    if (message) Toast(message)
    // The sign-out does not wait for the timer. The delay only keeps the page in view for a
    // moment, so that the message can be read.
    user.clear()
    setTimeout(() => switchToTab('home'), CLOSED_HOME_MS)
  }

  return { state, countdown, showKeyboard, hideKeyboard, input, backspace, sendCode, confirm }
}
