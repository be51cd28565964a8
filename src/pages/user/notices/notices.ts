import { computed, onScopeDispose, ref, watch } from 'vue'
import { EventBus } from '@/app/event-bus'
import { openPage } from '@/app/navigator'
import { chatEnabled } from '@/features/order'
import { api, failureToast } from '@/request'
import { NOTICE_PAGE_SIZE, type Notice, type NoticeKind } from '@/request/api/notices'
import { useNoticeStore } from '@/stores/notices'
import { chinaTime } from '@/lib/text'
import { usePagedList } from '@/util/paged-list'

/** What a row opens: an order's detail page, or a complaint's details. */
export type NoticeTarget = { route: 'orderDetail' | 'orderChat'; orderId: string } | { route: 'reportDetails'; complaintId: string }

export interface NoticeRow {
  noticeId: string
  kind: NoticeKind
  title: string
  content: string
  time: string
  read: boolean
  target: NoticeTarget | null
}

/** The name each kind goes by, for the row's picture. */
export const KIND_NAMES: Record<NoticeKind, string> = { order: '订单通知', chat: '聊天消息', complaint: '举报结果', system: '系统通知' }

/**
 * Where a notice leads: an order's notice to the order, a chat's to the chat (to the order while
 * the chat is switched off), a complaint's to its details; a notice of the platform, or one
 * without what it is about, only shows.
 */
export function noticeTarget(notice: Pick<Notice, 'kind' | 'orderId' | 'complaintId'>, chatOn = chatEnabled()): NoticeTarget | null {
  if (notice.kind === 'chat' && notice.orderId) return { route: chatOn ? 'orderChat' : 'orderDetail', orderId: notice.orderId }
  if (notice.kind === 'order' && notice.orderId) return { route: 'orderDetail', orderId: notice.orderId }
  if (notice.kind === 'complaint' && notice.complaintId) return { route: 'reportDetails', complaintId: notice.complaintId }
  return null
}

const DAY = 86_400_000
const CHINA_OFFSET = 8 * 3_600_000
const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET) / DAY)

/** When a notice came, in China time: "14:05" today, "昨天 14:05", "12-03 14:05" this year, else with the year. */
export function noticeTime(at: number, now = Date.now()): string {
  if (!Number.isFinite(at) || at <= 0) return ''
  const days = chinaDay(now) - chinaDay(at)
  if (days === 0) return chinaTime(at, 'HH:mm')
  if (days === 1) return chinaTime(at, '昨天 HH:mm')
  if (chinaTime(at, 'YYYY') === chinaTime(now, 'YYYY')) return chinaTime(at, 'MM-DD HH:mm')
  return chinaTime(at, 'YYYY-MM-DD HH:mm')
}

export function noticeRow(notice: Notice, now = Date.now()): NoticeRow {
  return {
    noticeId: notice.noticeId,
    kind: notice.kind,
    title: notice.title || KIND_NAMES[notice.kind] || '消息',
    content: notice.content,
    time: noticeTime(notice.createdAt, now),
    read: notice.read,
    target: noticeTarget(notice),
  }
}

/**
 * The message centre: every notice of the user, newest first, page by page. Opening a row marks
 * it read and opens what it is about; "全部已读" marks them all. Nothing is asked while the page
 * configuration has the centre off. Push messages that arrive while the page shows bring the
 * first page again.
 */
export function useNoticeCentre() {
  const notices = useNoticeStore()
  const list = usePagedList<NoticeRow>({
    pageSize: NOTICE_PAGE_SIZE,
    minSpinnerMs: 300,
    fetch: async (pageIndex, pageSize) => {
      const reply = await api.post('/u/a/Notices/List', { pageIndex, pageSize })
      const now = Date.now()
      const items = (Array.isArray(reply?.datas) ? reply.datas : []).map((n) => noticeRow(n, now))
      return { items, hasNext: reply?.hasNext === true }
    },
    onFailure: failureToast,
  })
  const available = computed(() => notices.available)

  function load(): void {
    if (available.value) void list.reload()
  }
  // a page opened before the configuration came asks once the centre is on
  watch(available, (on) => {
    if (on && list.state.status === 'idle') void list.reload()
  })

  // the rows whose read mark is on its way: a burst of taps sends one
  const marking = new Set<string>()

  function markRow(row: NoticeRow): void {
    if (row.read || marking.has(row.noticeId)) return
    marking.add(row.noticeId)
    notices
      .markRead(row.noticeId)
      .then(
        () => list.update((r) => (r.noticeId === row.noticeId ? { ...r, read: true } : undefined)),
        // the row stays unread, so that the next opening marks it again
        failureToast,
      )
      .finally(() => marking.delete(row.noticeId))
  }

  /** Opens a row: marks it read and opens what it is about. */
  function open(row: NoticeRow): void {
    markRow(row)
    const target = row.target
    if (target?.route === 'orderDetail') openPage('orderDetail', { orderId: target.orderId })
    else if (target?.route === 'orderChat') openPage('orderChat', { orderId: target.orderId })
    else if (target?.route === 'reportDetails') openPage('reportDetails', { id: target.complaintId, isFromList: true })
  }

  const markingAll = ref(false)
  /** Something to mark: an unread row, or an unread count. */
  const anyUnread = computed(() => notices.unread > 0 || list.state.items.some((r) => !r.read))

  /** "全部已读": one call however often it is tapped; the rows show read once it is answered. */
  async function markAllRead(): Promise<void> {
    if (markingAll.value || !anyUnread.value) return
    markingAll.value = true
    try {
      await notices.markAllRead()
      list.update((r) => (r.read ? undefined : { ...r, read: true }))
    } catch (error) {
      failureToast(error)
    } finally {
      markingAll.value = false
    }
  }

  const offPush = EventBus.on('push', () => {
    if (available.value && list.state.status !== 'loading') void list.refresh()
  })
  onScopeDispose(offPush)

  return { list, available, anyUnread, markingAll, load, open, markAllRead }
}
