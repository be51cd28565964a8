/*
 * Connects the app's order calls to the order store: each handler turns loose request fields into
 * typed arguments and passes the user's id along, so the store can tell whose order it is. A list
 * call without fields means every status, page 1, ten rows.
 */
import '../../src/request/api/orders'
import { defineHandlers } from '../core'
import { cancelOrder, deleteOrder, listOrders, orderDetail, remindOrder } from '../data/orders'
import { orderIdOf, orderOf, text, textsOf } from './fields'


/** The order list, the order details and the user's order operations. */
export const orderHandlers = defineHandlers({
  '/u/o/Query/QueryServiceOrderList': ({ fields, userId }) =>
    listOrders(String(userId), Number(fields.queryStatus ?? 0), Number(fields.pageIndex ?? 1), Number(fields.pageSize ?? 10)),
  '/u/o/Query/QueryOrderDetails': ({ fields, userId }) => {
    return orderDetail(orderOf(fields, userId))
  },
  '/u/o/OperateOrder/CancelServiceOrder': ({ fields, userId }) => {
    const files = textsOf(fields.mediumFileId)
    cancelOrder(String(userId), orderIdOf(fields), { reason: text(fields.cancelReason), description: text(fields.cancelDescription), files })
    // The answer is a plain true because a refusal never gets this far: cancelOrder throws for a
    // wrong status or owner.
    return true
  },
  '/u/o/OperateOrder/DeleteOrder': ({ fields, userId }) => {
    deleteOrder(String(userId), orderIdOf(fields))
    return true
  },
  '/u/o/OperateOrder/SendOrderReminder': ({ fields, userId }) => {
    remindOrder(String(userId), orderIdOf(fields))
    return true
  },
})
