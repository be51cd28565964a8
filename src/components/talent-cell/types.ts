import { Toast } from '@/app/services'
import { openPage } from '@/app/navigator'
import type { TalentSummary } from '@/request/api/discovery'
import { asText } from '@/lib/data'

export type { TalentSummary } from '@/request/api/discovery'

declare module '@/app/event-bus' {
  interface AppEvents {
    /** Closes the one open swipe row of a list. */
    orderDeleteAction: void
  }
}

export const UNSUBSCRIBED_TOAST = '达人已注销'
export const OFFLINE_TOAST = '该达人已下线，暂不支持预览和下单'

/** Fills in the number or pronoun of a configured text: only its first X is replaced. */
export function fillX(text: string, value: string | number): string {
  return text.replace('X', asText(value))
}

/** "他" for a male talent (non-zero gender), "她" otherwise. */
export function pronoun(gender: number | null | undefined): '他' | '她' {
  return gender ? '他' : '她'
}

/**
 * Opens a talent's page from a list; the booking button passes `withService` so that the page
 * opens the order sheet for the record's service at once. A closed account comes before offline.
 */
export function openTalent(data: TalentSummary, withService = false): void {
  if (data.unsubscribe === true) return Toast(UNSUBSCRIBED_TOAST)
  if (data.isOnline === false) return Toast(OFFLINE_TOAST)
  const expertId = asText(data.talentId)
  // a record without a usable id has no page to open
  if (!expertId) return
  const serviceId = withService ? asText(data.serviceId) : ''
  openPage('talentDetail', { expertId, serviceId: serviceId || undefined })
}
