import '../../src/request/api/move'
import { ApiError, defineHandlers } from '../core'
import { TALENTS } from '../data/catalogue'
import { getOrder, type SandboxOrder } from '../data/orders'
import { askMove, currentMove, findMoveOrdersBy, moveFeeBill, moveQuote, settleMoves } from '../data/moves'
import { beforePushPoll } from './app'
import { serviceDays } from './booking'
import { alipayOrderText, issue, wxpayParams } from './cashier'

findMoveOrdersBy((orderId, userId) => getOrder(orderId, userId))
// each poll of the user's phone lets the talent answer a request that is due, so the answer is pushed
beforePushPoll((userIds) => {
  for (const userId of userIds) settleMoves(userId)
})

function ownOrder(userId: string | null, orderId: unknown): SandboxOrder {
  if (!userId) throw new ApiError(103, '请先登录')
  const order = typeof orderId === 'string' ? getOrder(orderId, userId) : undefined
  if (!order) throw new ApiError(400, '订单不存在或已删除')
  return order
}

/** The talent's bookable start times for the order's service, as the order sheet offers them. */
function daysOf(order: SandboxOrder, now = Date.now()) {
  const talent = TALENTS.find((t) => t.talentId === order.talentId)
  const offer = talent?.services.find((s) => s.serviceId === order.serviceId)
  return talent && offer ? serviceDays(talent, offer, now) : []
}

/** Moving an order's start time (the app's own calls, not part of the current back end). */
export const moveHandlers = defineHandlers({
  '/u/o/MoveTime/Quote': ({ userId, fields }) => {
    const order = ownOrder(userId, fields.orderId)
    return moveQuote(order, daysOf(order))
  },
  '/u/o/MoveTime/Ask': ({ userId, fields }) => {
    const order = ownOrder(userId, fields.orderId)
    return askMove(order, fields.serviceTime, daysOf(order))
  },
  '/u/o/MoveTime/Current': ({ userId, fields }) => currentMove(ownOrder(userId, fields.orderId)),
  // the fee of an accepted late move: the amount and time left, and with a provider its order
  // information (a ticket of the simulated payment service; paying it applies the move)
  '/u/o/MoveTime/Pay': ({ userId, fields }) => {
    const order = ownOrder(userId, fields.orderId)
    const bill = moveFeeBill(order, fields.requestId)
    const provider = fields.provider
    if (provider === undefined || provider === '') return bill
    if (provider !== 'wxpay' && provider !== 'alipay') throw new ApiError(400, '请选择支付方式')
    const ticket = issue('moveFee', provider, order, bill.amount, undefined, bill.requestId)
    return provider === 'alipay' ? { ...bill, alipay: alipayOrderText(ticket, order) } : { ...bill, wxpay: wxpayParams(ticket) }
  },
})
