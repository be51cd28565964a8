import { EventBus } from '@/app/event-bus'
import { goBack } from '@/app/navigator'
import { api, failureToast } from '@/request'
import { usePagedList } from '@/util/paged-list'
import { safeDecode } from '@/lib/text'
import type { ServedOrder } from '@/request/api/complaints'
import { formatComplaintTime, type ComplaintSubject } from './report'

export const PAGE_SIZE = 10

/** One row of the served-talents list, as it shows. */
export interface ServedRow {
  orderId: string
  name: string
  avatar: string
  ageTag: string
  serviceName: string
  /** "YYYY-MM-DD HH:mm", or "--". */
  startTime: string
}

export function servedRow(raw: ServedOrder): ServedRow | null {
  const orderId = raw.serviceOrderId
  if (!orderId) return null
  return {
    orderId,
    name: safeDecode(raw.nickname ?? ''),
    avatar: raw.avatar ?? '',
    ageTag: raw.ageTag ?? '',
    serviceName: raw.serviceName ?? '',
    startTime: formatComplaintTime(raw.serviceStartTime, 'YYYY-MM-DD HH:mm'),
  }
}

/** The talents who served the user, page by page; a tap hands the order to the complaint form. */
export function useServedTalentsPage() {
  const list = usePagedList<ServedRow>({
    pageSize: PAGE_SIZE,
    minSpinnerMs: 300,
    fetch: async (pageIndex, pageSize) => {
      const reply = await api.post('/u/o/Query/QueryUserServiceOrderHistory', { pageIndex, pageSize })
      const items = (reply?.datas ?? []).map(servedRow).filter((r): r is ServedRow => r !== null)
      return { items, hasNext: reply?.hasNext === true }
    },
    onFailure: failureToast,
  })

  // the page is on its way out after the first tap: later taps of the burst must not close the form too
  let picked = false

  /** The form lies under this page: back first, so that it is on top when the subject arrives. */
  function pick(row: ServedRow): void {
    if (picked) return
    picked = true
    const subject: ComplaintSubject = { orderId: row.orderId, expertName: row.name, expertAvatar: row.avatar, serviceName: row.serviceName }
    goBack()
    EventBus.emit('talentSelect', subject)
  }

  return { list, pick }
}
