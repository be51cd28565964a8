/** How the replies of the calls in `./notices` are read where they enter (each schema is checked against its type). */
import * as v from 'valibot'
import { flag, num, opt, or, page, record, text, type Schema } from '../read'
import { NOTICE_KINDS, type Notice, type NoticeCount, type NoticeKind, type NoticeMarkReply } from './notices'

/** A kind this app does not know reads as a notice of the platform. */
const kind: Schema<NoticeKind> = or(v.picklist(NOTICE_KINDS as NoticeKind[]), 'system')

const notice = record<Notice>()({
  noticeId: text,
  kind,
  title: or(text, ''),
  content: or(text, ''),
  createdAt: or(num, 0),
  // a notice whose state is unreadable shows as unread: opening it marks it read for good
  read: or(flag, false),
  orderId: opt(text),
  complaintId: opt(text),
})

/** A count that is no whole number of zero or more reads as none unread. */
const count: Schema<number> = or(v.pipe(num, v.integer(), v.minValue(0)), 0)

/** A mark's answer without a readable count leaves the count to be asked again. */
const markReply = or(record<NoticeMarkReply>()({ unreadCount: opt(v.pipe(num, v.integer(), v.minValue(0))) }), {})

export const noticeReplies = {
  // a page or a count of another form is an unreadable reply: the list shows its failure, the badges keep their count
  '/u/a/Notices/List': page(notice),
  '/u/a/Notices/UnreadCount': record<NoticeCount>()({ unreadCount: count }),
  '/u/a/Notices/MarkRead': markReply,
  '/u/a/Notices/MarkAllRead': markReply,
} as const
