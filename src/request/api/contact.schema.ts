/** How the replies of the calls in `./contact` are read where they enter (each schema is checked against its type). */
import { anything, flag, list, num, opt, or, picklist, record, text, type Schema } from '../read'
import type { ChatKind, ChatMessage, ChatPlace, ChatReceipt, ChatSender, ChatThread, MaskedNumber } from './contact'

const known = <T extends string>(values: readonly T[], fallback: T): Schema<T> => or(picklist(values), fallback)

const place = record<ChatPlace>()({ name: or(text, ''), address: or(text, '') })

/** A message as the back end sends it (also inside a push message). */
export const chatMessage = record<ChatMessage>()({
  messageId: text,
  clientMessageId: opt(text),
  from: known<ChatSender>(['user', 'talent'], 'talent'),
  kind: known<ChatKind>(['text', 'picture', 'place'], 'text'),
  text: or(text, ''),
  pictureUrl: opt(text),
  place: opt(place),
  sentAt: or(num, 0),
  receipt: known<ChatReceipt>(['sent', 'delivered', 'read'], 'sent'),
})

export const contactReplies = {
  '/u/o/Contact/MaskedNumber': record<MaskedNumber>()({ virtualNumber: text, expiresAt: num }),
  '/u/o/Contact/MessageList': record<ChatThread>()({ messages: list(chatMessage), closed: or(flag, false) }),
  '/u/o/Contact/SendMessage': chatMessage,
  '/u/o/Contact/MarkRead': anything,
} as const
