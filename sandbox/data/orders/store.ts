/**
 * The sandbox's order store: every service order of every user, numbered as they are made, the
 * seeded history again at each reset. Every look at an order first moves it on by the payment
 * window and the order clock (`advance`), so what is read is where the order stands now.
 */
import type { OrderQueryStatus, OrderSummary } from '../../../src/request/api/orders'
import { ApiError, onReset } from '../../core'
import { TALENTS } from '../catalogue'
import { advance, moveTo, pay, userCancels, userDeletes, userReminds, userReviews } from './machine'
import { baseOrder, chinaTime, faresFor, round2, type PaymentProvider, type SandboxOrder, type SandboxReview } from './record'
import { orderSummary } from './replies'
import { seedEveryStatus, seedHistory } from './seeds'

let orders = new Map<string, SandboxOrder>()
let orderCounter = 0

function newOrderId(at: number): string {
  orderCounter++
  return `SO${chinaTime(at).format('YYYYMMDDHHmmss')}${String(orderCounter).padStart(4, '0')}`
}

/** The user's order (any user's when `userId` is null), moved on; throws ApiError when there is none. */
function owned(userId: string | null, orderId: unknown): SandboxOrder {
  const order = typeof orderId === 'string' ? orders.get(orderId) : undefined
  if (!order || order.deleted || (userId !== null && order.userId !== userId)) throw new ApiError(400, '订单不存在或已删除')
  advance(order, Date.now())
  return order
}

/**
 * The order with this id, moved on by the clock; undefined when there is none, it was deleted,
 * or (given a user id) it belongs to someone else.
 */
export function getOrder(orderId: string, userId: string | null = null): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || (userId !== null && order.userId !== userId)) return undefined
  advance(order, Date.now())
  return order
}

/** Which codes each filter tab of the orders tab holds (0: every order). */
export const QUERY_STATUS_CODES: Record<Exclude<OrderQueryStatus, 0>, readonly number[]> = {
  1: [1],
  2: [7, 8, 9, 10, 11],
  3: [12],
  4: [2, 3, 4, 5, 6],
}

/** One page of a user's orders under a filter tab, newest first, shaped as the list row. */
export function listOrders(userId: string, queryStatus: number, pageIndex: number, pageSize = 10): { datas: OrderSummary[]; hasNext: boolean } {
  const now = Date.now()
  const codes = QUERY_STATUS_CODES[queryStatus as keyof typeof QUERY_STATUS_CODES] as readonly number[] | undefined
  const mine = [...orders.values()]
    .filter((o) => o.userId === userId && !o.deleted)
    .map((o) => (advance(o, now), o))
    .filter((o) => !codes || codes.includes(o.status))
    .sort((a, b) => b.createdAt - a.createdAt || b.orderId.localeCompare(a.orderId))
  const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10))
  const index = Math.max(1, Math.trunc(pageIndex) || 1)
  const page = mine.slice((index - 1) * size, index * size)
  return { datas: page.map((o) => orderSummary(o, now)), hasNext: index * size < mine.length }
}

/** Every order of every user, newest first, as the sandbox panel lists them. */
export function allOrders(now = Date.now()): SandboxOrder[] {
  return [...orders.values()]
    .filter((o) => !o.deleted)
    .map((o) => (advance(o, now), o))
    .sort((a, b) => b.createdAt - a.createdAt || b.orderId.localeCompare(a.orderId))
}

/** Changes an order in place (a test or another module's step); returns it, or undefined when there is none. */
export function patchOrder(orderId: string, change: (order: SandboxOrder) => void): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order) return undefined
  change(order)
  return order
}

export interface NewOrder {
  userId: string
  talentId: string
  serviceId: string
  quantity: number
  startAt: number
  address: string
  contactName: string
  contactPhone: string
  remark?: string
  distanceMetres?: number
  travelMode?: number
  /** Computed from the distance when absent. */
  fares?: number
}

/** Creates an unpaid order (code 1) with a 15-minute payment window; throws ApiError for an unknown talent or service. */
export function createOrder(input: NewOrder, now = Date.now()): SandboxOrder {
  const talent = TALENTS.find((t) => t.talentId === input.talentId)
  const offer = talent?.services.find((s) => s.serviceId === input.serviceId)
  if (!talent || !offer) throw new ApiError(400, '该服务已下架，请选择其他服务')
  const distanceMetres = Math.max(0, Math.round(input.distanceMetres ?? 3200))
  const travelMode = input.travelMode ?? 0
  const order = baseOrder(newOrderId(now), input.userId, talent, offer, now, {
    quantity: input.quantity,
    startAt: input.startAt,
    address: input.address,
    contactName: input.contactName,
    contactPhone: input.contactPhone,
    remark: input.remark ?? '',
    distanceMetres,
    travelMode,
    fares: input.fares ?? faresFor(distanceMetres, travelMode),
  })
  orders.set(order.orderId, order)
  return order
}

/**
 * Marks an unpaid order paid with a provider (the payment simulation's success): code 7, the
 * payment time, and from now on the order clock. Returns the order, or undefined when the
 * order does not exist or is not waiting for payment (closed meanwhile, already paid).
 */
export function markPaid(orderId: string, provider: PaymentProvider, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted) return undefined
  return pay(order, provider, now) ? order : undefined
}

/** Adds a paid extension of `quantity` units at the order's unit price; returns the order. */
export function addExtension(orderId: string, quantity: number, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || !(quantity > 0)) return undefined
  order.extensions.push({ quantity, amount: round2(order.price * quantity), paidAt: now })
  return order
}

/** Adds a paid tip; returns the order. */
export function addTip(orderId: string, amount: number, now = Date.now()): SandboxOrder | undefined {
  const order = orders.get(orderId)
  if (!order || order.deleted || !(amount > 0)) return undefined
  order.tips.push({ amount: round2(amount), paidAt: now })
  return order
}

/**
 * Cancels an order as the user: code 3, the time, and the reason as the user's cancel remark.
 * A paid order is refunded (less the deduction of `cancellationQuote`). Throws ApiError when the
 * order cannot be cancelled in its status.
 */
export function cancelOrder(
  userId: string | null,
  orderId: string,
  details: { reason?: string; description?: string; files?: string[] } = {},
  now = Date.now(),
): SandboxOrder {
  const order = owned(userId, orderId)
  userCancels(order, details, now)
  return order
}

/** Deletes an order of the user (only a finished, closed or cancelled one); throws ApiError otherwise. */
export function deleteOrder(userId: string | null, orderId: string): void {
  userDeletes(owned(userId, orderId))
}

/** Records a reminder to the talent; throws ApiError for an order that is not waiting on the talent. */
export function remindOrder(userId: string | null, orderId: string): SandboxOrder {
  const order = owned(userId, orderId)
  userReminds(order)
  return order
}

/** Adds the user's review of a finished order: code 13. Throws ApiError when it is not waiting for one. */
export function addReview(userId: string | null, orderId: string, review: Omit<SandboxReview, 'ratingDate'>, now = Date.now()): SandboxOrder {
  const order = owned(userId, orderId)
  userReviews(order, review, now)
  return order
}

/**
 * Moves an order on to one of its next codes by hand (the sandbox panel); it then leaves the
 * order clock. Throws ApiError for an unknown order or a code that does not follow.
 */
export function moveOrder(orderId: string, status: number, now = Date.now()): SandboxOrder {
  const order = orders.get(orderId)
  if (!order || order.deleted) throw new ApiError(400, '订单不存在或已删除')
  moveTo(order, status, now)
  return order
}

/** The most orders of one status that `fillOrders` makes. */
export const MOST_ORDERS_PER_STATUS = 100

/**
 * Replaces a user's orders with `perStatus` orders in every status (at most
 * MOST_ORDERS_PER_STATUS); returns how many the user now has.
 */
export function fillOrders(userId: string, perStatus: number, now = Date.now()): number {
  const count = Math.max(0, Math.min(MOST_ORDERS_PER_STATUS, Math.trunc(perStatus) || 0))
  for (const [id, order] of orders) if (order.userId === userId) orders.delete(id)
  const made = seedEveryStatus(now, newOrderId, userId, count)
  for (const order of made) orders.set(order.orderId, order)
  return made.length
}

function seed(): void {
  orders = new Map()
  orderCounter = 0
  for (const order of seedHistory(Date.now(), newOrderId)) orders.set(order.orderId, order)
}
onReset(seed)
