/** How the replies of the calls in `./notices` are read where they enter (each schema is checked against its type). */
import { check, flag, MISS, num, opt, or, page, picklist, record, text, type Schema } from '../read'
import { NOTICE_KINDS, type Notice, type NoticeCount, type NoticeKind, type NoticeMarkReply } from './notices'

/** A kind this app does not know reads as a notice of the platform. */
const kind: Schema<NoticeKind> = or(picklist(NOTICE_KINDS as readonly NoticeKind[]), 'system')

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

/** A whole number of zero or more. */
const whole: Schema<number> = check(num, (n) => Number.isInteger(n) && n >= 0)
/** A count that is no whole number of zero or more reads as none unread. */
const count: Schema<number> = or(whole, 0)

/** A mark's answer without a readable count leaves the count to be asked again. */
const markReply = or(record<NoticeMarkReply>()({ unreadCount: opt(whole) }), {})

/** A page without a list of rows cannot be read: it would show an empty centre that has no retry. */
const rowsOfPage = page(notice)
const noticePage: typeof rowsOfPage = (x) => {
  const rows = typeof x === 'object' && x !== null ? (x as { datas?: unknown }).datas : undefined
  if (!Array.isArray(rows)) return MISS
  const read = rowsOfPage(x)
  // rows came and none of them could be read: as unreadable as no rows at all
  return read !== MISS && rows.length > 0 && read.datas.length === 0 ? MISS : read
}

export const noticeReplies = {
  // a page or a count of another form is an unreadable reply: the list shows its failure, the badges keep their count
  '/u/a/Notices/List': noticePage,
  '/u/a/Notices/UnreadCount': record<NoticeCount>()({ unreadCount: count }),
  '/u/a/Notices/MarkRead': markReply,
  '/u/a/Notices/MarkAllRead': markReply,
} as const
