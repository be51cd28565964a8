import { settings } from '@/settings'
import type { SmsNoticeService } from '../contracts/sms-notice'
import { mountSim, simGet } from './mount'

const NOTICE_MS = 10_000

/**
 * In the sandbox build no real SMS arrives: the app shows the sandbox's code in a simulated
 * message notice, so a person can sign in without reading logs.
 */
export function createSimSmsNotice(): SmsNoticeService {
  let close: (() => void) | null = null
  return {
    codeSent(phone) {
      if (typeof document === 'undefined') return
      void (async () => {
        const sent = await simGet<{ code: string | null }>(settings.baseUrl, `sms/${encodeURIComponent(phone)}`)
        if (!sent?.code) return
        const { default: SmsNotice } = await import('./SmsNotice.vue')
        close?.()
        const dismiss = mountSim(SmsNotice, { code: sent.code, onDismiss: () => dismiss() })
        close = dismiss
        setTimeout(dismiss, NOTICE_MS)
      })()
    },
  }
}
