/*
 * Turns pages of raw complaint summaries into display rows and opens the details of a tapped one.
 * The paged list asks for a page, the row mapper handles each summary, and the null results are
 * filtered out before the list gets them.
 */
import { openPage } from '@/app/navigator'
import { api, failureToast } from '@/request'
import { usePagedList } from '@/util/paged-list'
import { safeDecode } from '@/lib/text'
import type { ComplaintSummary } from '@/request/api/complaints'
import { complaintState, formatComplaintTime } from './report'

export const PAGE_SIZE = 10

export interface RecordRow {
  complaintId: string
  createdAt: string
  stateText: string
  stateColor: string
  name: string
  avatar: string
  serviceName: string
  reason: string
}

/**
 * A summary with an empty or absent complaintId gives null, since its details could not be
 * requested. When complaintState finds nothing for the status, the row still shows, with no state
 * text and the fallback colour.
 */
export function recordRow(raw: ComplaintSummary): RecordRow | null {
  const complaintId = raw.complaintId
  if (!complaintId) return null
  const state = complaintState(raw.status)
  return {
    complaintId,
    createdAt: formatComplaintTime(raw.createdAt),
    stateText: state?.text ?? '',
    stateColor: state?.color ?? 'var(--ytx-text-3)',
    name: safeDecode(raw.nickname ?? ''),
    avatar: raw.avatar ?? '',
    serviceName: raw.serviceName ?? '',
    reason: raw.reportReason ?? '',
  }
}

/** The user's complaints with their handling state, page by page. */
export function useComplaintRecordPage() {
  const list = usePagedList<RecordRow>({
    pageSize: PAGE_SIZE,
    minSpinnerMs: 300,
    fetch: async (pageIndex, pageSize) => {
      const reply = await api.post('/u/o/Query/QueryServiceOrderComplaint', { pageIndex, pageSize })
      const items = (reply?.datas ?? []).map(recordRow).filter((r): r is RecordRow => r !== null)
      // Taken from the reply's flag, not from the row count: 10 summaries with one lacking an id
      // give 9 rows and may still have a next page.
      return { items, hasNext: reply?.hasNext === true }
    },
    onFailure: failureToast,
  })

  /** Opened from the record: the details mark the complaint read. */
  function open(row: RecordRow): void {
    openPage('reportDetails', { id: row.complaintId, isFromList: true })
  }

  return { list, open }
}
