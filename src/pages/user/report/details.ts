import { computed, reactive } from 'vue'
import { openPage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { pictureTools } from '@/platform/picture-tools'
import { api, failureToast } from '@/request'
import { asList, asText } from '@/lib/data'
import type { ComplaintDetails } from '@/request/api/complaints'
import { safeDecode } from '@/lib/text'
import { complaintState, evidenceKind, formatComplaintTime, videoSnapshot } from './report'

/** One evidence tile: a picture with its place among the pictures, or a video with its first frame. */
export type EvidenceTile = { kind: 'picture'; url: string; pictureIndex: number } | { kind: 'video'; url: string; frame: string }

/** The evidence addresses as tiles, in their order; addresses that are neither pictures nor videos are left out. */
export function evidenceTiles(addresses: unknown): EvidenceTile[] {
  const tiles: EvidenceTile[] = []
  let pictures = 0
  for (const url of asList(addresses).map(asText)) {
    const kind = evidenceKind(url)
    if (kind === 'picture') tiles.push({ kind, url, pictureIndex: pictures++ })
    else if (kind === 'video') tiles.push({ kind, url, frame: videoSnapshot(url) })
  }
  return tiles
}

/** The complaint details: the subject, the reason, the evidence, and how it was handled. */
export function useComplaintDetailsPage(query: RouteQuery<'reportDetails'>) {
  const state = reactive({
    id: query.id,
    record: null as ComplaintDetails | null,
    loading: false,
    failed: false,
    /** Why the details did not load. */
    error: null as unknown,
  })

  const view = computed(() => {
    const r = state.record ?? {}
    const status = complaintState(r.status)
    const code = r.status ?? -1
    return {
      avatar: r.avatar ?? '',
      name: safeDecode(r.nickname ?? ''),
      servicePoster: r.servicePoster ?? '',
      serviceName: r.serviceName ?? '',
      reason: r.reportReason ?? '',
      description: r.complaintDescription || '无',
      tiles: evidenceTiles(r.reportImages),
      createdAt: formatComplaintTime(r.createdAt),
      stateText: status?.text ?? '',
      note: status?.note ?? '',
      receivedTime: code === 1 ? formatComplaintTime(r.receivedTime) : '',
      processingResult: code === 2 ? (r.processingResult ?? '') : '',
      processingTime: code === 2 ? formatComplaintTime(r.processingTime) : '',
      done: code === 2,
      received: code === 1,
    }
  })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      state.record = (await api.post('/u/o/Query/QueryServiceOrderComplaintDetails', { complaintId: state.id })) ?? {}
    } catch (error) {
      if (!state.record) state.failed = true
      state.error = error
      failureToast(error)
    } finally {
      state.loading = false
    }
  }

  /** Opening: the details, and the read mark only when the complaint was opened from the record. */
  function open(): Promise<void> {
    if (query.isFromList && state.id) void api.post('/u/o/OperateOrder/EditComplaintReadStatus', { complaintId: state.id }).catch(() => undefined)
    return load()
  }

  function openTile(tile: EvidenceTile): void {
    if (tile.kind === 'video') {
      openPage('videoPreview', { url: tile.url })
      return
    }
    const pictures = view.value.tiles.filter((t) => t.kind === 'picture').map((t) => t.url)
    pictureTools.get().previewPictures(pictures, tile.pictureIndex)
  }

  /** "申诉": a new, empty complaint form. */
  function appeal(): void {
    openPage('report')
  }

  return { state, view, load, open, openTile, appeal }
}
