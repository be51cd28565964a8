import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { Toast } from '@/app/services'
import { api, failureToast } from '@/request'
import type { ComplaintOrderRequest, ComplaintReasonReply } from '@/request/api/complaints'
import type { MediaFile } from '@/util/media-picker'
import { limitText } from '@/components/m-textarea/textarea'
import { uploadedIds } from '@/components/m-upload/upload'
import { DESCRIPTION_MAX, filterDescription, type ComplaintSubject } from './report'
import { useDraft } from '@/util/draft'

/** How long "举报投诉已提交" shows before the new complaint's details open. */
export const FILED_DETAILS_DELAY_MS = 1000

const emptySubject = (): ComplaintSubject => ({ orderId: '', expertName: '', expertAvatar: '', serviceName: '', servicePoster: '' })

/**
 * The complaint form: the subject (fixed when the page came with one, else chosen from the
 * served-talents list), the reason, the description and the evidence, and the unread count.
 */
export function useComplaintForm(query: RouteQuery<'report'>) {
  const state = reactive({
    subject: query.subject ? { ...emptySubject(), ...query.subject } : emptySubject(),
    fixed: query.subject !== undefined,
    reasons: [] as { text: string; checked: boolean }[],
    chosen: '',
    description: '',
    files: [] as MediaFile[],
    unread: 0,
    /** The reasons are on their way (the card's spinner). */
    reasonsLoading: false,
    /** No reasons came: the card offers to ask again. */
    reasonsFailed: false,
    /** Why the reasons did not come (none when the answer held no reason). */
    reasonsError: null as unknown,
    submitting: false,
  })
  // the reason and the description stay until the complaint is filed
  const draft = useDraft(`complaint:${state.fixed ? state.subject.orderId : ''}`, {
    read: () => ({ chosen: state.chosen, description: state.description }),
    apply: (saved) => {
      if (typeof saved.chosen === 'string') state.chosen = saved.chosen
      if (typeof saved.description === 'string') state.description = limitText(filterDescription(saved.description), DESCRIPTION_MAX)
    },
    isEmpty: (v) => !v.chosen && !v.description.trim(),
  })
  draft.restore()
  // only the form on top takes a subject: another form may lie further down the stack
  let visible = false
  let stopHearing: (() => void) | null = null
  let detailsTimer: ReturnType<typeof setTimeout> | undefined

  /** From opening until closing the form hears the subject chosen in the served-talents list. */
  function open(): void {
    stopHearing ??= EventBus.on('talentSelect', (subject) => {
      if (visible && !state.fixed) state.subject = { ...emptySubject(), ...subject, servicePoster: subject.servicePoster ?? '' }
    })
  }

  function close(): void {
    stopHearing?.()
    stopHearing = null
    clearTimeout(detailsTimer)
  }

  /** Each time the form shows: the reasons and the unread count again. */
  function show(): Promise<void> {
    visible = true
    return loadReasons()
  }

  function hide(): void {
    visible = false
  }

  async function loadReasons(): Promise<void> {
    let reply: ComplaintReasonReply | null
    state.reasonsLoading = true
    try {
      reply = await api.post('/u/o/Query/QueryServiceOrderComplaintReason')
    } catch (error) {
      state.reasonsFailed = state.reasons.length === 0
      state.reasonsError = error
      failureToast(error)
      return
    } finally {
      state.reasonsLoading = false
    }
    const texts = (reply?.complaintReason ?? []).filter((t) => t !== '')
    state.reasonsFailed = texts.length === 0 && state.reasons.length === 0
    state.reasonsError = null
    if (texts.length) {
      // the reason chosen before stays chosen, and marked, while the new list still holds it
      if (!texts.includes(state.chosen)) state.chosen = ''
      state.reasons = texts.map((text) => ({ text, checked: text === state.chosen }))
    }
    state.unread = Math.max(0, Math.floor(reply?.reportUnreadCount ?? 0))
  }

  function choose(index: number): void {
    const reason = state.reasons[index]
    if (!reason) return
    state.reasons.forEach((r, i) => (r.checked = i === index))
    state.chosen = reason.text
  }

  function setDescription(text: string): void {
    state.description = limitText(filterDescription(text), DESCRIPTION_MAX)
  }

  function pickSubject(): void {
    if (!state.fixed) openPage('reportList')
  }

  function openRecord(): void {
    openPage('reportRecord')
  }

  function buildRequest(): ComplaintOrderRequest {
    const request: ComplaintOrderRequest = {
      orderId: state.subject.orderId,
      complaintReason: state.chosen,
      complaintDescription: state.description || '',
    }
    const ids = uploadedIds(state.files)
    if (ids.length) request.complaintImage = ids
    return request
  }

  /** "立即举报": one complaint however often it is tapped; the new complaint's details a second later. */
  async function submit(): Promise<void> {
    if (state.submitting) return
    if (!state.subject.expertName) {
      Toast('请选择要举报的达人')
      return
    }
    if (!state.chosen) {
      Toast('请选择投诉举报原因')
      return
    }
    state.submitting = true
    let id: string
    try {
      id = String((await api.post('/u/o/OperateOrder/ComplaintOrder', buildRequest())) ?? '')
    } catch (error) {
      state.submitting = false
      failureToast(error)
      return
    }
    draft.clear()
    Toast('举报投诉已提交')
    detailsTimer = setTimeout(() => {
      // filed: the form is emptied, so that coming back to it cannot file the same complaint twice
      state.chosen = ''
      state.reasons.forEach((r) => (r.checked = false))
      state.description = ''
      state.files = []
      state.submitting = false
      if (id) openPage('reportDetails', { id })
      else openPage('reportRecord')
    }, FILED_DETAILS_DELAY_MS)
  }

  return { state, draft, open, close, show, hide, loadReasons, choose, setDescription, pickSubject, openRecord, buildRequest, submit }
}
