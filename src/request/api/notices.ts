/**
 * The message centre: every notice the app was pushed (an order's new status, a chat message, a
 * complaint's result, a notice of the platform), kept per user by the back end with its read
 * state, so that it is the same on every launch and every phone of the user.
 *
 * This family is the app's own addition and not part of the current back end. It is reached only
 * when the page configuration switches "notices.enabled" on; a back end without these calls
 * never sees them.
 */
import type { PageReply, PageRequest } from '../endpoints'

/** What a notice is about: an order, a chat of an order, a complaint, or the platform itself. */
export type NoticeKind = 'order' | 'chat' | 'complaint' | 'system'

export const NOTICE_KINDS: readonly NoticeKind[] = ['order', 'chat', 'complaint', 'system']

/** One notice of the user, as the list gives it. */
export interface Notice {
  noticeId: string
  /** One of `NOTICE_KINDS`; any other reads as "system". */
  kind: NoticeKind
  title: string
  /** Plain text, shown as text. */
  content: string
  /** Epoch ms of the push it came with. */
  createdAt: number
  read: boolean
  /** The order an order or chat notice is about. */
  orderId?: string | null
  /** The complaint a complaint notice is about. */
  complaintId?: string | null
}

/** The user's count of unread notices (also the answer of the read marks). */
export interface NoticeCount {
  unreadCount: number
}

/** The answer of a read mark: the count that is left, when the back end tells it. */
export interface NoticeMarkReply {
  unreadCount?: number | null
}

export const NOTICE_PAGE_SIZE = 10

declare module '../endpoints' {
  interface Endpoints {
    /** The user's notices, newest first. */
    '/u/a/Notices/List': { req: PageRequest; res: PageReply<Notice> }
    '/u/a/Notices/UnreadCount': { req: void; res: NoticeCount }
    '/u/a/Notices/MarkRead': { req: { noticeId: string }; res: NoticeMarkReply }
    '/u/a/Notices/MarkAllRead': { req: void; res: NoticeMarkReply }
  }
}
