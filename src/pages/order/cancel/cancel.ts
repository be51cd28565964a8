import { computed, reactive } from 'vue'
import { openPage } from '@/app/navigator'
import { Toast } from '@/app/services'
import { api, failureToast, isTransport, NETWORK_TOAST } from '@/request'
import type { CancelRequest } from '@/request/api/aftercare'
import type { MediaFile } from '@/util/media-picker'
import { limitText } from '@/components/m-textarea/textarea'
import { uploadedIds } from '@/components/m-upload/upload'
import { cancelDraftName, useDraft } from '@/util/draft'

export const OTHER_REASON_MAX = 30
export const DESCRIPTION_MAX = 500
/** The upload widget's settings on this page: pictures and videos, 3 and 1, purpose 16. */
export const CANCEL_UPLOAD = { type: 'both', count: '3,1', purpose: 16 } as const
/** The reasons card's button after a failed load: the network's failure is told as one. */
export const RETRY_TEXTS = { network: `${NETWORK_TOAST}，点击重试`, refused: '原因加载失败，点击重试' } as const


/** The cancel reason page: the reasons, the "other" text, the description and the evidence. */
export function useCancelReasonPage(orderId: string) {
  const state = reactive({
    orderId,
    reasons: [] as string[],
    /** The chosen row; −1 before the user has chosen. */
    selected: -1,
    otherText: '',
    /** The "other" field holds the keyboard focus. */
    otherFocus: false,
    description: '',
    files: [] as MediaFile[],
    loading: false,
    /** The reasons did not load: the card offers to ask again. */
    failed: false,
    /** The failed load was the network's. */
    network: false,
  })

  /** Without reasons (they did not load) the typed text is the reason. */
  const otherChosen = computed(() => state.reasons.length === 0 || state.selected === state.reasons.length - 1)

  // what was typed stays until the cancellation is sent (the confirm page removes the draft)
  let draftReason = ''
  const draft = useDraft(cancelDraftName(orderId), {
    read: () => ({ reason: state.selected >= 0 ? (state.reasons[state.selected] ?? '') : draftReason, otherText: state.otherText, description: state.description }),
    apply: (saved) => {
      if (typeof saved.otherText === 'string') state.otherText = limitText(saved.otherText, OTHER_REASON_MAX)
      if (typeof saved.description === 'string') state.description = limitText(saved.description, DESCRIPTION_MAX)
      if (typeof saved.reason === 'string') draftReason = saved.reason
    },
    isEmpty: (v) => !v.reason && !v.otherText.trim() && !v.description.trim(),
  })
  draft.restore()

  async function load(): Promise<void> {
    if (state.loading) return
    state.loading = true
    state.failed = false
    state.network = false
    try {
      const reply = await api.post('/u/o/OperateOrder/QueryServiceOrderCancelCategory')
      state.reasons = (reply ?? []).filter((t) => t !== '')
      // the reason of a kept draft is chosen again when it is still offered
      if (draftReason && state.selected < 0) {
        const at = state.reasons.indexOf(draftReason)
        if (at >= 0) state.selected = at
      }
    } catch (error) {
      state.failed = true
      state.network = isTransport(error)
      failureToast(error)
    } finally {
      state.loading = false
    }
  }

  function select(index: number): void {
    if (index < 0 || index >= state.reasons.length) return
    state.selected = index
    state.otherFocus = index === state.reasons.length - 1
  }

  /** The "other" field took the focus: its row is the chosen one. */
  function onOtherFocus(): void {
    state.otherFocus = true
    if (state.reasons.length) state.selected = state.reasons.length - 1
  }

  function onOtherBlur(): void {
    state.otherFocus = false
  }

  function setOtherText(text: string): void {
    state.otherText = limitText(text, OTHER_REASON_MAX)
    // typing there means the "other" reason, whichever row was chosen before
    if (state.reasons.length) state.selected = state.reasons.length - 1
  }

  function setDescription(text: string): void {
    state.description = limitText(text, DESCRIPTION_MAX)
  }

  /** The cancel request, or the message that tells what is missing. */
  function buildRequest(): CancelRequest | { missing: string } {
    let reason: string
    if (otherChosen.value) {
      reason = state.otherText.trim()
      if (!reason) return { missing: '请填写其它原因' }
    } else {
      reason = state.selected >= 0 ? state.reasons[state.selected] : ''
      if (!reason) return { missing: '请选择取消原因' }
    }
    const request: CancelRequest = { orderId: state.orderId, cancelReason: reason, cancelDescription: state.description }
    const ids = uploadedIds(state.files)
    if (ids.length) request.mediumFileId = ids
    return request
  }

  /** "下一步": the confirm page with the request, or the toast of what is missing. */
  function next(): void {
    const request = buildRequest()
    if ('missing' in request) {
      Toast(request.missing)
      return
    }
    openPage('orderCancelConfirm', { orderId: state.orderId, params: request })
  }

  return { state, otherChosen, draft, load, select, onOtherFocus, onOtherBlur, setOtherText, setDescription, buildRequest, next }
}
