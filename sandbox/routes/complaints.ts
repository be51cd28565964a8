/*
 * Translates between the app's complaint calls and the complaint store: it checks and reads the
 * request fields, passes them on with the user's id, and renames the stored fields for the reply.
 * Evidence is uploaded beforehand and arrives here as file ids, which are turned into stored paths
 * when the complaint is filed and into full addresses when its details are read.
 */
import '../../src/request/api/complaints'
import { ApiError, defineHandlers } from '../core'
import { FILES_PREFIX, getFile } from '../files'
import {
  ageTagOf,
  COMPLAINT_REASONS,
  evidenceAddress,
  fileComplaint,
  getComplaint,
  listComplaints,
  markRead,
  servedOrders,
  unreadCount,
} from '../data/complaints'
import { text, textsOf } from './fields'


/**
 * Missing, zero or non-numeric values fall back to page 1 and size 10. Others are held in range: a
 * size of 500 becomes 50, a size of -3 becomes 1.
 */
function page(fields: { pageIndex?: string; pageSize?: string }) {
  return { index: Math.max(1, Number(fields.pageIndex) || 1), size: Math.min(50, Math.max(1, Number(fields.pageSize) || 10)) }
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp', 'video/mp4': 'mp4', 'video/quicktime': 'mov' }

/**
 * The stored upload of a file id, as the path the evidence keeps (its name carries the extension
 * of its type, as the storage service's addresses do); refused when the id is unknown.
 */
function uploadedPath(fileId: string): string {
  const file = getFile(fileId)
  if (!file) throw new ApiError(400, '凭证文件不存在，请重新上传')
  const ext = EXTENSIONS[file.type]
  // A file "a" of type image/png becomes "a.png", while "a.PNG" keeps its name because case is
  // ignored. A type outside the table leaves the name as it is.
  const name = ext && !file.name.toLowerCase().endsWith(`.${ext}`) ? `${file.name}.${ext}` : file.name
  return `${FILES_PREFIX}${file.id}/${name}`
}

/** Complaint reasons, served orders, filing, the record, the details and the read mark. */
export const complaintHandlers = defineHandlers({
  '/u/o/Query/QueryServiceOrderComplaintReason': ({ userId }) => ({
    complaintReason: [...COMPLAINT_REASONS],
    reportUnreadCount: unreadCount(String(userId)),
  }),
  '/u/o/OperateOrder/ComplaintOrder': ({ fields, userId }) => {
    const orderId = text(fields.orderId)
    if (!orderId) throw new ApiError(400, '请选择要举报的达人')
    const reason = text(fields.complaintReason)
    if (!reason) throw new ApiError(400, '请选择投诉举报原因')
    const ids = textsOf(fields.complaintImage)
    // The file ids are resolved while this argument is built, so one unknown id refuses the whole
    // complaint before anything is filed.
    const complaint = fileComplaint({
      userId: String(userId),
      orderId,
      reason,
      description: typeof fields.complaintDescription === 'string' ? fields.complaintDescription : '',
      evidence: ids.map(uploadedPath),
    })
    return complaint.complaintId
  },
  '/u/o/Query/QueryUserServiceOrderHistory': ({ fields, userId }) => {
    const { index, size } = page(fields)
    // The full list is cut into pages here. With 25 orders and a size of 10, page 2 takes
    // positions 10 to 19 and has a next page (20 < 25), while page 3 holds the last 5 and has
    // none.
    const all = servedOrders(String(userId))
    return {
      datas: all.slice((index - 1) * size, index * size).map((o) => ({
        serviceOrderId: o.orderId,
        nickname: encodeURIComponent(o.nickname),
        avatar: o.avatar,
        ageTag: ageTagOf(o.talentId),
        serviceName: o.serviceName,
        serviceStartTime: o.times.actualServiceStartTime ?? o.startAt,
      })),
      hasNext: index * size < all.length,
      total: all.length,
    }
  },
  '/u/o/Query/QueryServiceOrderComplaint': ({ fields, userId }) => {
    const { index, size } = page(fields)
    // Here the store does the paging itself and reports whether more follow.
    const { datas, hasNext } = listComplaints(String(userId), index, size)
    return {
      datas: datas.map((c) => ({
        complaintId: c.complaintId,
        createdAt: c.createdAt,
        status: c.status,
        avatar: c.avatar,
        nickname: encodeURIComponent(c.nickname),
        serviceName: c.serviceName,
        reportReason: c.reason,
      })),
      hasNext,
    }
  },
  '/u/o/Query/QueryServiceOrderComplaintDetails': ({ fields, userId, request }) => {
    const c = getComplaint(String(userId), text(fields.complaintId))
    // Evidence is stored as a path without a host; the origin of the current request is added on
    // reading, so the addresses suit the host the app used.
    const details = {
      avatar: c.avatar,
      nickname: encodeURIComponent(c.nickname),
      servicePoster: c.servicePoster,
      serviceName: c.serviceName,
      reportReason: c.reason,
      complaintDescription: c.description,
      reportImages: c.evidence.map((path) => evidenceAddress(path, request.origin)),
      createdAt: c.createdAt,
      status: c.status,
    }
    // The times and the result are left out until they apply: receivedTime once it is set, the
    // outcome at status 2. The client can tell the stage from the keys that are present.
    return {
      ...details,
      ...(c.receivedTime ? { receivedTime: c.receivedTime } : {}),
      ...(c.status === 2 ? { processingResult: c.processingResult ?? '', processingTime: c.processingTime } : {}),
    }
  },
  '/u/o/OperateOrder/EditComplaintReadStatus': ({ fields, userId }) => {
    // The details handler does not call this itself, so the client has to send the read mark
    // separately.
    markRead(String(userId), text(fields.complaintId))
    return true
  },
})
