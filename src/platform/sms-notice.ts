import { defineService } from './registry'
import { createSimSmsNotice } from './sim/sms-notice'

export interface SmsNoticeService {
  /** A code was sent to the number. */
  codeSent(phone: string): void
}

/** In the sandbox build the sandbox's code shows in a simulated message notice; elsewhere nothing shows. */
export const smsNotice = defineService<SmsNoticeService>(() => (__SANDBOX_BUILD__ ? createSimSmsNotice() : { codeSent() {} }))
