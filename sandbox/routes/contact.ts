/*
 * Answers the virtual number and chat calls of an order, and turns chat changes into pushes. Every
 * handler first resolves the order through ownOrder, then leaves the work to the data module.
 * Loading the module also registers two hooks: one queues a push for a chat change, the other lets
 * chats catch up before a push poll.
 */
import '../../src/request/api/contact'
import { ApiError, defineHandlers } from '../core'
import { getOrder, type SandboxOrder } from '../data/orders'
import { CHAT_PUSH, catchUpChats, chatThread, markChatRead, maskedNumberFor, onChatChange, sendChatMessage } from '../data/contact'
import { queuePush } from '../data/safety'
import { beforePushPoll, reportedDeviceOf } from './app'

// a change of a chat reaches the user's phone by push; each poll lets the talent's side catch up first
onChatChange((userId, orderId, message) => {
  // A user with no reported device gets no push.
  const deviceId = reportedDeviceOf(userId)
  if (deviceId) queuePush(deviceId, CHAT_PUSH, { orderId, message })
})
beforePushPoll(() => catchUpChats())

function ownOrder(userId: string | null, orderId: unknown): SandboxOrder {
  if (!userId) throw new ApiError(103, '请先登录')
  // Another user's order gets the same answer as an unknown id, so the reply does not reveal that
  // it exists.
  const order = typeof orderId === 'string' ? getOrder(orderId, userId) : undefined
  if (!order) throw new ApiError(400, '订单不存在或已删除')
  return order
}

export const contactHandlers = defineHandlers({
  '/u/o/Contact/MaskedNumber': ({ userId, fields }) => maskedNumberFor(ownOrder(userId, fields.orderId)),
  '/u/o/Contact/MessageList': ({ userId, fields }) => chatThread(ownOrder(userId, fields.orderId)),
  '/u/o/Contact/SendMessage': ({ userId, fields }) => sendChatMessage(ownOrder(userId, fields.orderId), fields),
  '/u/o/Contact/MarkRead': ({ userId, fields }) => {
    markChatRead(ownOrder(userId, fields.orderId), fields.messageIds)
    return null
  },
})
