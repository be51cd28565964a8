import type { PageReply, PageRequest } from '../endpoints'

/** The complaint's handling state: 0 waiting, 1 being handled, 2 done. */
export type ComplaintStatus = number

export interface ComplaintReasonReply {
  complaintReason?: string[] | null
  /** Handled complaints the user has not opened yet. */
  reportUnreadCount?: number | null
}

export interface ComplaintOrderRequest {
  orderId: string
  complaintReason: string
  complaintDescription: string
  /** File ids of the evidence; left out when there is none. */
  complaintImage?: string[]
}

/** One order of the user that a talent served. */
export interface ServedOrder {
  serviceOrderId: string
  /** Percent-encoded. */
  nickname?: string | null
  avatar?: string | null
  /** e.g. "24岁". */
  ageTag?: string | null
  serviceName?: string | null
  /** Epoch ms. */
  serviceStartTime?: number | null
}

/** One complaint of the user's record. */
export interface ComplaintSummary {
  complaintId: string
  /** Epoch ms. */
  createdAt?: number | null
  status?: ComplaintStatus | null
  avatar?: string | null
  /** Percent-encoded. */
  nickname?: string | null
  serviceName?: string | null
  reportReason?: string | null
}

export interface ComplaintDetails {
  avatar?: string | null
  /** Percent-encoded. */
  nickname?: string | null
  servicePoster?: string | null
  serviceName?: string | null
  reportReason?: string | null
  complaintDescription?: string | null
  /** Addresses of the evidence pictures and videos. */
  reportImages?: string[] | null
  /** Epoch ms. */
  createdAt?: number | null
  status?: ComplaintStatus | null
  /** Epoch ms. */
  receivedTime?: number | null
  processingResult?: string | null
  /** Epoch ms. */
  processingTime?: number | null
}

export interface ComplaintIdRequest {
  complaintId: string
}

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/Query/QueryServiceOrderComplaintReason': { req: void; res: ComplaintReasonReply | null }
    /** `data` is the new complaint's id. */
    '/u/o/OperateOrder/ComplaintOrder': { req: ComplaintOrderRequest; res: string | number | null }
    '/u/o/Query/QueryUserServiceOrderHistory': { req: PageRequest; res: PageReply<ServedOrder> | null }
    '/u/o/Query/QueryServiceOrderComplaint': { req: PageRequest; res: PageReply<ComplaintSummary> | null }
    '/u/o/Query/QueryServiceOrderComplaintDetails': { req: ComplaintIdRequest; res: ComplaintDetails | null }
    '/u/o/OperateOrder/EditComplaintReadStatus': { req: ComplaintIdRequest; res: unknown }
  }
}
