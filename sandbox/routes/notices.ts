import '../../src/request/api/notices'
import { defineHandlers } from '../core'
import { keepDelivered, listNotices, markAllNoticesRead, markNoticeRead, unreadNotices } from '../data/notices'
import { complaintHandlingSeconds, unreadCount as complaintsUnread } from '../data/complaints'
import { beforePushPoll, onPushDelivered } from './app'

// each poll of the user's phone lets the complaints catch up with their clock, so a result is
// pushed as it comes; with no clock (0 seconds) a complaint moves only when it is looked at
beforePushPoll((userIds) => {
  if (!(Number(complaintHandlingSeconds.get()) > 0)) return
  for (const userId of userIds) complaintsUnread(userId)
})
// what a phone takes from the push outbox is kept as notices of its users
onPushDelivered(keepDelivered)

/** The message centre (the app's own calls, not part of the current back end). */
export const noticeHandlers = defineHandlers({
  '/u/a/Notices/List': ({ userId, fields }) => listNotices(userId!, Number(fields.pageIndex), Number(fields.pageSize)),
  '/u/a/Notices/UnreadCount': ({ userId }) => ({ unreadCount: unreadNotices(userId!) }),
  '/u/a/Notices/MarkRead': ({ userId, fields }) => ({ unreadCount: markNoticeRead(userId!, fields.noticeId) }),
  '/u/a/Notices/MarkAllRead': ({ userId }) => ({ unreadCount: markAllNoticesRead(userId!) }),
})
