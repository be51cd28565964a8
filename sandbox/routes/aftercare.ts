import '../../src/request/api/aftercare'
import { ApiError, defineHandlers, onReset, type HandlerContext } from '../core'
import { FILES_PREFIX, getFile } from '../files'
import { getUser } from '../users'
import { addCatalogueReview, removeCatalogueReviews, TALENTS } from '../data/catalogue'
import { addReview, cancellationQuote, getOrder, patchOrder, startRefund } from '../data/orders'
import { orderHandlers } from './orders'
import { orderOf, text, textsOf } from './fields'

/** The reasons of the cancel reason page, in display order; the last stands for "other". */
export const CANCEL_REASONS: readonly string[] = ['行程有变，暂时不需要了', '达人迟迟未接单', '下单信息填写错误', '达人要求取消订单', '找到了更合适的达人', '其他原因']

/** Reviews written in the app carry ids with this prefix in the catalogue. */
const APP_REVIEW_PREFIX = 'app-'
onReset(() => removeCatalogueReviews((r) => r.reviewId.startsWith(APP_REVIEW_PREFIX)))

/** The address of an uploaded file, as the upload call gave it. */
function uploadedAddress(fileId: string, origin: string): string {
  const file = getFile(fileId)
  if (!file) throw new ApiError(400, '图片不存在，请重新上传')
  return `${origin}${FILES_PREFIX}${file.id}/${file.name}`
}

const PAID_CANCELLABLE = [7, 8, 9, 10]

const cancelOrderHandler = orderHandlers['/u/o/OperateOrder/CancelServiceOrder']

/**
 * A paid order's cancellation: the order family records it (reason and evidence), and the money
 * then goes back: the order waits for its refund (code 14) with what the quote deducted.
 */
async function cancelWithRefund(ctx: HandlerContext<'/u/o/OperateOrder/CancelServiceOrder'>): Promise<unknown> {
  const before = getOrder(text(ctx.fields.orderId), String(ctx.userId))
  const paid = before && PAID_CANCELLABLE.includes(before.status) ? { status: before.status, quote: cancellationQuote(before) } : null
  const result = await cancelOrderHandler(ctx)
  if (paid && before) {
    const now = Date.now()
    patchOrder(before.orderId, (order) => {
      if (order.status !== 3 || order.refund) return
      order.status = 14
      order.refund = startRefund(order, paid.status, paid.quote, now)
    })
  }
  return result
}

/** Cancel reasons and the refund quote, the paid cancellation's refund, and reviews. */
export const aftercareHandlers = defineHandlers({
  '/u/o/OperateOrder/QueryServiceOrderCancelCategory': () => [...CANCEL_REASONS],
  '/u/o/Query/QueryConfirmCancelServiceOrder': ({ fields, userId }) => {
    const order = orderOf(fields, userId)
    if (!PAID_CANCELLABLE.includes(order.status)) throw new ApiError(400, '当前订单状态不支持取消')
    return cancellationQuote(order)
  },
  '/u/o/OperateOrder/CancelServiceOrder': cancelWithRefund,
  '/u/o/OperateOrder/ServiceReviews': ({ fields, userId, request }) => {
    const rating = Number(fields.rating)
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new ApiError(400, '请选择评分')
    const comment = typeof fields.comment === 'string' ? fields.comment : ''
    if (Array.from(comment).length > 500) throw new ApiError(400, '评语不能超过500字')
    const images = textsOf(fields.ratingImage)
    if (images.length > 9) throw new ApiError(400, '最多上传9张图片')
    const ratingImage = images.map((id) => uploadedAddress(id, request.origin))
    const isAnonymous = fields.isAnonymous === 'true'
    const order = addReview(String(userId), orderOf(fields, userId).orderId, { starRating: rating, reviewComment: comment, ratingImage, isAnonymous })
    const user = getUser(Number(userId))
    const serviceItemId = TALENTS.find((t) => t.talentId === order.talentId)?.services.find((s) => s.serviceId === order.serviceId)?.serviceItemId ?? ''
    addCatalogueReview({
      reviewId: `${APP_REVIEW_PREFIX}${order.orderId}`,
      talentId: order.talentId,
      serviceItemId,
      serviceName: order.serviceName,
      unsubscribe: false,
      isAnonymous,
      avatar: user?.avatar || undefined,
      nickname: user?.nickname || '悦途星用户',
      reviewsTime: order.review?.ratingDate ?? Date.now(),
      rating,
      comment,
      ratingImage: [...ratingImage],
      isDefault: false,
    })
    return true
  },
})
