/**
 * Reading the form fields of a call: the app sends every field as text (a list as indexed parts),
 * and a field may be missing or of another kind when the call comes from elsewhere.
 */
import { ApiError } from '../core'
import { getOrder, type SandboxOrder } from '../data/orders'

/** A field's text without the spaces around it; anything that is no text is empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** A list field: a list as it is, its indexed parts (an object) as a list, anything else empty. */
export const listOf = <T = unknown>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : value && typeof value === 'object' ? (Object.values(value) as T[]) : []

/** The non-empty texts of a list field (file ids, picture ids). */
export const textsOf = (value: unknown): string[] => listOf(value).filter((v): v is string => typeof v === 'string' && v !== '')

/** A switch field: true as a flag, "true" or "1". */
export const flag = (value: unknown): boolean => value === true || value === 'true' || value === '1'

/** The order id a call names; a call that names none is refused. */
export function orderIdOf(fields: { orderId?: string }): string {
  const id = text(fields.orderId)
  if (!id) throw new ApiError(400, '订单编号不能为空')
  return id
}

/** The signed-in user's order a call names; one that is not theirs (or gone) is refused. */
export function orderOf(fields: { orderId?: string }, userId: string | null): SandboxOrder {
  const order = getOrder(orderIdOf(fields), String(userId))
  if (!order) throw new ApiError(400, '订单不存在或已删除')
  return order
}
