// What the app and the simulation of this service agree on.

/** What is shared: a title, the text, a link, and a picture to go with it where the sheet takes one. */
export interface ShareContent {
  title: string
  text: string
  url?: string
  /** Address of a picture (the talent's). */
  imageUrl?: string
}

/**
 * "shared": handed to an app of the user's choice; "copied": there was no share sheet, the text is
 * on the clipboard; "cancelled": the user closed the sheet; "failed": nothing was handed over.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The system share sheet, and a text message to one number. */
export interface ShareSheetService {
  share(content: ShareContent): Promise<ShareOutcome>
  /** Opens the phone's messages app with the text addressed to the number. */
  sendText(phone: string, text: string): Promise<ShareOutcome>
}
