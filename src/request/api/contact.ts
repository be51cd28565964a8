/**
 * Reaching the talent of an active order: a protected (virtual) number bound to the order for a
 * short time, and a chat with the talent kept per order.
 *
 * This family is the app's own addition and not part of the current back end. Each feature is
 * reached only when the page configuration switches it on ("contact.maskedCall" for the call,
 * "contact.chat" for the chat); a back end without these calls never sees them.
 */

/** A virtual number that connects the user to the talent; neither side sees the other's number. */
export interface MaskedNumber {
  virtualNumber: string
  /** Epoch ms after which the number connects nobody any more. */
  expiresAt: number
}

export type ChatSender = 'user' | 'talent'
export type ChatKind = 'text' | 'picture' | 'place'
/** How far one of the user's messages has come: kept by the back end, moved on by the talent's phone. */
export type ChatReceipt = 'sent' | 'delivered' | 'read'

/** A meeting place shared as a card. */
export interface ChatPlace {
  name: string
  address: string
}

export interface ChatMessage {
  messageId: string
  /** The id the sending phone gave the message; the back end keeps one message per id. */
  clientMessageId?: string | null
  from: ChatSender
  kind: ChatKind
  /** The text of a text message; empty for the others. */
  text: string
  /** The picture of a picture message. */
  pictureUrl?: string | null
  place?: ChatPlace | null
  /** Epoch ms when the back end took the message. */
  sentAt: number
  receipt: ChatReceipt
}

export interface ChatThread {
  messages: ChatMessage[]
  /** The order has ended: the chat can be read, no longer written. */
  closed: boolean
}

export interface ChatSendRequest {
  orderId: string
  clientMessageId: string
  kind: ChatKind
  text?: string
  /** The uploaded picture of a picture message. */
  fileId?: string
  pictureUrl?: string
  placeName?: string
  placeAddress?: string
}

export interface ContactOrderRequest {
  orderId: string
}

/** The push event of a new or changed chat message: data {orderId, message}. */
export const CHAT_PUSH = 'chatMessage'

declare module '../endpoints' {
  interface Endpoints {
    '/u/o/Contact/MaskedNumber': { req: ContactOrderRequest; res: MaskedNumber }
    '/u/o/Contact/MessageList': { req: ContactOrderRequest; res: ChatThread }
    '/u/o/Contact/SendMessage': { req: ChatSendRequest; res: ChatMessage }
    '/u/o/Contact/MarkRead': { req: { orderId: string; messageIds: string[] }; res: unknown }
  }
}
