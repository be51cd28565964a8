import '../../src/request/api/orders'
import { ApiError, defineHandlers } from '../core'
import { cancelOrder, deleteOrder, getOrder, listOrders, orderDetail, remindOrder } from '../data/orders'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [])

function orderIdOf(fields: { orderId?: string }): string {
  const id = text(fields.orderId)
  if (!id) throw new ApiError(400, '订单编号不能为空')
  return id
}

/** The order list, the order details and the user's order operations. */
export const orderHandlers = defineHandlers({
  '/u/o/Query/QueryServiceOrderList': ({ fields, userId }) =>
    listOrders(String(userId), Number(fields.queryStatus ?? 0), Number(fields.pageIndex ?? 1), Number(fields.pageSize ?? 10)),
  '/u/o/Query/QueryOrderDetails': ({ fields, userId }) => {
    const order = getOrder(orderIdOf(fields), String(userId))
    if (!order) throw new ApiError(400, '订单不存在或已删除')
    return orderDetail(order)
  },
  '/u/o/OperateOrder/CancelServiceOrder': ({ fields, userId }) => {
    const files = listOf(fields.mediumFileId).filter((v): v is string => typeof v === 'string' && v !== '')
    cancelOrder(String(userId), orderIdOf(fields), { reason: text(fields.cancelReason), description: text(fields.cancelDescription), files })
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
