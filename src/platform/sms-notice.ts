import { settings } from '@/app/settings'
import { defineService } from './registry'
import { mountSim, simGet } from './sim/mount'

export interface SmsNoticeService {
  /** A code was sent to the number. */
  codeSent(phone: string): void
}

const NOTICE_MS = 10_000

/**
 * In the sandbox build no real SMS arrives: the app shows the sandbox's code in a simulated
 * message notice, so a person can sign in without reading logs. Elsewhere it does nothing.
 */
export function createSmsNotice(): SmsNoticeService {
  let close: (() => void) | null = null
  return {
    codeSent(phone) {
      if (!settings.sandbox || typeof document === 'undefined') return
      void (async () => {
        const sent = await simGet<{ code: string | null }>(settings.baseUrl, `sms/${encodeURIComponent(phone)}`)
        if (!sent?.code) return
        const { default: SmsNotice } = await import('./sim/SmsNotice.vue')
        close?.()
        const dismiss = mountSim(SmsNotice, { code: sent.code, onDismiss: () => dismiss() })
        close = dismiss
        setTimeout(dismiss, NOTICE_MS)
      })()
    },
  }
}

export const smsNotice = defineService<SmsNoticeService>(createSmsNotice)
