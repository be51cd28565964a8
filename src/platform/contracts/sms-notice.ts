// What the app and the simulation of this service agree on.

export interface SmsNoticeService {
  /** A code was sent to the number. */
  codeSent(phone: string): void
}
