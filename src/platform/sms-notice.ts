import { defineService } from './registry'
import { createSimSmsNotice } from './sim/sms-notice'
import type { SmsNoticeService } from './contracts/sms-notice'
export type { SmsNoticeService } from './contracts/sms-notice'

/** In the sandbox build the sandbox's code shows in a simulated message notice; elsewhere nothing shows. */
export const smsNotice = defineService<SmsNoticeService>(() => (__SANDBOX_BUILD__ ? createSimSmsNotice() : { codeSent() {} }))
