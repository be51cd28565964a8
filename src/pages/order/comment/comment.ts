import { reactive } from 'vue'
import { goBack, pageAt } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import { Toast } from '@/app/services'
import { api, failureToast } from '@/request'
import type { ServiceReviewRequest } from '@/request/api/aftercare'
import type { MediaFile } from '@/util/media-picker'
import { safeDecode } from '@/lib/text'
import { limitText } from '@/components/m-textarea/textarea'
import { uploadedIds } from '@/components/m-upload/upload'
import { useDraft } from '@/util/draft'

export const COMMENT_MAX = 500
/** The upload widget's settings on this page: pictures only, 9, purpose 14. */
export const REVIEW_UPLOAD = { type: 'image', count: 9, purpose: 14 } as const
/** The word under each star, from one star to five. */
export const STAR_WORDS = ['非常不满', '不满意', '一般', '满意', '超满意'] as const

/** The score after a tap on star k: the highest filled star tapped again is taken away. */
export function scoreAfterTap(score: number, k: number): number {
  return score === k ? k - 1 : k
}

/** The service review page: the order's card, the stars, the comment, pictures and anonymity. */
export function useServiceReviewPage(orderId: string) {
  const state = reactive({
    orderId,
    order: { servicePoster: '', serviceName: '', avatar: '', nickname: '' },
    score: 0,
    /** The user has tapped a star: filled stars bounce in from then on. */
    touched: false,
    text: '',
    anonymous: false,
    files: [] as MediaFile[],
    submitting: false,
    /** The order's card did not load: the card says why and offers to ask again. */
    orderError: null as unknown,
    orderLoading: false,
  })

  // the stars, the comment and anonymity stay until the review is sent
  const draft = useDraft(`review:${orderId}`, {
    read: () => ({ score: state.score, text: state.text, anonymous: state.anonymous }),
    apply: (saved) => {
      if (typeof saved.score === 'number' && Number.isInteger(saved.score) && saved.score >= 0 && saved.score <= STAR_WORDS.length) state.score = saved.score
      if (typeof saved.text === 'string') state.text = limitText(saved.text, COMMENT_MAX)
      if (typeof saved.anonymous === 'boolean') state.anonymous = saved.anonymous
    },
    isEmpty: (v) => v.score === 0 && !v.text.trim() && !v.anonymous,
  })
  draft.restore()

  /** Opening the page, and "重新加载" of a card that failed: the order's details for the card. */
  async function load(): Promise<void> {
    if (state.orderLoading) return
    state.orderLoading = true
    try {
      const r = await api.post('/u/o/Query/QueryOrderDetails', { orderId })
      state.order = {
        servicePoster: r.servicePoster ?? '',
        serviceName: r.serviceName ?? '',
        avatar: r.avatar ?? '',
        nickname: safeDecode(r.nickname),
      }
      state.orderError = null
    } catch (error) {
      // the card stays empty; the review can still be sent
      state.orderError = error
      failureToast(error)
    } finally {
      state.orderLoading = false
    }
  }

  function tapStar(k: number): void {
    state.score = scoreAfterTap(state.score, k)
    state.touched = true
  }

  function setText(text: string): void {
    state.text = limitText(text, COMMENT_MAX)
  }

  function buildRequest(): ServiceReviewRequest {
    const request: ServiceReviewRequest = { orderId, rating: state.score, comment: state.text, isAnonymous: state.anonymous }
    const ids = uploadedIds(state.files)
    if (ids.length) request.ratingImage = ids
    return request
  }

  /** "提交": one review however often it is tapped; back once the toast has gone. */
  async function submit(): Promise<void> {
    if (state.submitting) return
    if (state.score === 0) {
      Toast('你还没有评分哦~')
      return
    }
    state.submitting = true
    try {
      await api.post('/u/o/OperateOrder/ServiceReviews', buildRequest())
    } catch (error) {
      state.submitting = false
      failureToast(error)
      return
    }
    draft.clear()
    EventBus.emit('updateOrder', { type: 'comment', id: orderId })
    Toast('评价成功，感谢您的反馈~', () => {
      if (pageAt('orderComment')) goBack()
    })
  }

  return { state, draft, load, tapStar, setText, buildRequest, submit }
}
