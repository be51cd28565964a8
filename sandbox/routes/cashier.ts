/*
 * Issues payment tickets for orders and, when one is paid, applies the money to the order it
 * belongs to. A cashier call looks up the order, checks its status and the amount, stores an open
 * ticket and wraps the ticket's id in the form the provider's SDK expects. The GET route later
 * finds the ticket by that id, and the order's state is tested again at that point, since it may
 * have changed in between. An extension needs one step more: its quantity must be registered
 * before a ticket can be issued.
 */
import '../../src/request/api/cashier'
import type { RenewableChoice, WxpayOrderInfo } from '../../src/request/api/cashier'
import type { SimPaymentTicket } from '../../src/platform/sim/calls'
import { ApiError, defineHandlers, onReset, reply, type GetRoute } from '../core'
import { defineControl } from '../controls'
import { orderOf } from './fields'
import { addExtension, addTip, getOrder, markPaid, orderTotal, type PaymentProvider, type SandboxOrder } from '../data/orders'
import { payMoveFee } from '../data/moves'

/**
 * The cashier: pay information, the providers, and the providers' order information for a
 * service order, an extension, a tip and the fee of a late move (asked through the move calls). Order information is a ticket of the simulated payment
 * service; money moves only when the user pays on the simulated sheet, which reaches the
 * sandbox through the GET routes under "/sim/payment".
 */

const wechatAvailable = defineControl('paymentWechatAvailable', true, 'whether the back end offers WeChat Pay at the cashier')
const alipayAvailable = defineControl('paymentAlipayAvailable', true, 'whether the back end offers Alipay at the cashier')
/**
 * This is separate from the two switches above: those say what the back end offers, this one what
 * the phone can open, so a test can make them disagree.
 */
const phoneProviders = defineControl<string[]>(
  'paymentProviders',
  ['alipay', 'wxpay'],
  'the providers the simulated phone\'s payment service offers (a provider left out: "立即支付" hands nothing over)',
)

/** Extension quantities offered to a running order. */
const RENEWABLE_QUANTITIES = [1, 2, 3, 4]
/** Tip amounts in yuan. */
export const REWARD_AMOUNTS = [5.2, 13.14, 20, 52, 66, 88, 131.4, 520]
/** Codes in which a tip can be given: finished, reviewed. */
const REWARDABLE_CODES = [12, 13]
/**
 * An extension depends on this status at four points: listing the choices, registering a quantity,
 * issuing the ticket and paying it.
 */
const IN_SERVICE = 11

/**
 * The kind decides in pay which data function receives the money.
 */
type TicketKind = 'order' | 'renewable' | 'rewarded' | 'moveFee'

interface Ticket {
  ticket: string
  provider: PaymentProvider
  kind: TicketKind
  orderId: string
  userId: string
  /**
   * In yuan, fixed when the ticket is issued; it becomes text with two decimals when it is sent
   * out.
   */
  amount: number
  quantity?: number
  /** The move request whose fee this is. */
  moveId?: string
  /**
   * A ticket leaves 'open' once, for 'paid' or 'closed', and pay refuses it from then on.
   */
  status: 'open' | 'paid' | 'closed'
  tradeNo?: string
}

/**
 * Keyed by ticket id. Paid and closed tickets stay here until a reset, so paying one again gets
 * its own message and not the one for an unknown ticket.
 */
let tickets = new Map<string, Ticket>()
/** The extension quantity registered for an order, waiting for its payment. */
let pendingRenewals = new Map<string, number>()
/**
 * Keeps ids apart when several tickets are issued within the same millisecond.
 */
let ticketCounter = 0

onReset(() => {
  tickets = new Map()
  pendingRenewals = new Map()
  ticketCounter = 0
})

const money = (n: number) => n.toFixed(2)

/**
 * Status 2 gets its own message because the user can simply order again; any other status except 1
 * means the order no longer waits for payment.
 */
function unpaidOrder(fields: { orderId?: string }, userId: string | null): SandboxOrder {
  const order = orderOf(fields, userId)
  if (order.status === 2) throw new ApiError(400, '订单已超时关闭，请重新下单')
  if (order.status !== 1) throw new ApiError(400, '该订单已支付或已取消')
  return order
}

function unitText(order: SandboxOrder): string {
  return order.meteringUnit === 1 ? '天' : '小时'
}

/**
 * Checks nothing itself: the caller must already have verified the order's status and the amount.
 * One order may hold several open tickets, for example one per provider; pay settles which of them
 * counts.
 */
export function issue(kind: TicketKind, provider: PaymentProvider, order: SandboxOrder, amount: number, quantity?: number, moveId?: string): Ticket {
  ticketCounter++
  const ticket: Ticket = {
    ticket: `PT${Date.now().toString(36).toUpperCase()}${String(ticketCounter).padStart(4, '0')}`,
    provider,
    kind,
    orderId: order.orderId,
    userId: order.userId,
    amount,
    quantity,
    moveId,
    status: 'open',
  }
  tickets.set(ticket.ticket, ticket)
  return ticket
}

const SUBJECTS: Record<TicketKind, string> = { order: '服务订单', renewable: '加钟', rewarded: '赞赏', moveFee: '改约费' }

/**
 * The order can be missing when a stored ticket is described later; a general word then replaces
 * the service name and the unit is left out. An extension of 3 hours ends in "加钟3小时".
 */
function subjectOf(ticket: Ticket, order: SandboxOrder | undefined): string {
  const what = ticket.kind === 'renewable' ? `${SUBJECTS.renewable}${ticket.quantity ?? ''}${order ? unitText(order) : ''}` : SUBJECTS[ticket.kind]
  return `悦途星-${order?.serviceName ?? '服务'}-${what}`
}

/** Alipay's order information: a signed order text that carries the ticket as the trade number. */
export function alipayOrderText(ticket: Ticket, order: SandboxOrder): string {
  // URLSearchParams percent-encodes the values, so the Chinese subject and the colons of the
  // timestamp survive inside the query text.
  const params = new URLSearchParams({
    app_id: 'sandbox-alipay-app',
    method: 'alipay.trade.app.pay',
    out_trade_no: ticket.ticket,
    total_amount: money(ticket.amount),
    subject: subjectOf(ticket, order),
    timestamp: new Date().toISOString(),
  })
  params.set('sign', `sandbox-${ticket.ticket.length}-${ticket.ticket.slice(-4)}`)
  return params.toString()
}

/**
 * The ticket's id travels as prepayid. The timestamp is in whole seconds, sent as text, while
 * Date.now() counts milliseconds.
 */
export function wxpayParams(ticket: Ticket): WxpayOrderInfo {
  return {
    appid: 'wx-sandbox',
    partnerid: '1900000109',
    prepayid: ticket.ticket,
    package: 'Sign=WXPay',
    noncestr: ticket.ticket.slice(-8).toLowerCase(),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: `sandbox-${ticket.ticket.slice(-6)}`,
  }
}

/**
 * The order is returned along with the ticket because Alipay's text needs the service name for its
 * subject.
 */
function serviceOrderTicket(provider: PaymentProvider, fields: { orderId?: string }, userId: string | null): { ticket: Ticket; order: SandboxOrder } {
  const order = unpaidOrder(fields, userId)
  return { ticket: issue('order', provider, order, orderTotal(order)), order }
}

function renewableTicket(provider: PaymentProvider, fields: { orderId?: string }, userId: string | null): { ticket: Ticket; order: SandboxOrder } {
  const order = orderOf(fields, userId)
  if (order.status !== IN_SERVICE) throw new ApiError(400, '订单当前状态不支持加钟')
  // The quantity comes from the earlier registration and not from this request, so the user is
  // charged for what was confirmed: at a price of 100, a registered 3 gives a ticket of 300.
  const quantity = pendingRenewals.get(order.orderId)
  if (!quantity) throw new ApiError(400, '请先选择加钟时长')
  return { ticket: issue('renewable', provider, order, order.price * quantity, quantity), order }
}

function rewardedTicket(provider: PaymentProvider, fields: { orderId?: string; amount?: string }, userId: string | null): { ticket: Ticket; order: SandboxOrder } {
  const order = orderOf(fields, userId)
  if (!REWARDABLE_CODES.includes(order.status)) throw new ApiError(400, '服务完成后才能赞赏达人')
  // A missing amount becomes NaN, which is not in the list and is refused like any other amount
  // that is not offered.
  const amount = Number(fields.amount)
  if (!REWARD_AMOUNTS.includes(amount)) throw new ApiError(400, '请选择赞赏金额')
  return { ticket: issue('rewarded', provider, order, amount), order }
}

/**
 * Rounding to cents removes floating-point residue: 0.1 * 3 is 0.30000000000000004, which becomes
 * 30 cents and then 0.3.
 */
function renewableChoices(order: SandboxOrder): RenewableChoice[] {
  return RENEWABLE_QUANTITIES.map((quantity) => ({ quantity, meteringUnit: unitText(order), servicePrice: Math.round(order.price * quantity * 100) / 100 }))
}

export const cashierHandlers = defineHandlers({
  '/f/Cashiers/GetSerOrderPayInfo': ({ fields, userId }) => {
    // A paid or closed order is answered here with a duration of 0, where the calls for order
    // information refuse it.
    const order = orderOf(fields, userId)
    // the window of 15 minutes from the order's creation; 0 once it has closed or the order moved on
    const duration = order.status === 1 ? Math.max(0, Math.floor((order.payDeadline - Date.now()) / 1000)) : 0
    return { money: orderTotal(order), duration }
  },
  '/f/Cashiers/GetAvailablePaymentServices': () => ({ wechatAvailable: wechatAvailable.get() === true, aliapyAvailable: alipayAvailable.get() === true }),
  '/f/Cashiers/AppAlipaySerOrder': ({ fields, userId }) => {
    const { ticket, order } = serviceOrderTicket('alipay', fields, userId)
    return alipayOrderText(ticket, order)
  },
  '/f/Cashiers/AppWxpaySerOrder': ({ fields, userId }) => wxpayParams(serviceOrderTicket('wxpay', fields, userId).ticket),
  '/f/Cashiers/RenewablePrepaidAmount': ({ fields, userId }) => {
    const order = orderOf(fields, userId)
    if (order.status !== IN_SERVICE) throw new ApiError(400, '订单当前状态不支持加钟')
    const quantity = Number(fields.quantity)
    const choice = renewableChoices(order).find((c) => c.quantity === quantity)
    if (!choice) throw new ApiError(400, '请选择加钟时长')
    // Registering again replaces the earlier quantity. Tickets already issued keep the quantity
    // they were issued with.
    pendingRenewals.set(order.orderId, quantity)
    return { orderId: order.orderId, quantity, amount: choice.servicePrice }
  },
  '/f/Cashiers/AppAlipayRenewableActualPayment': ({ fields, userId }) => {
    const { ticket, order } = renewableTicket('alipay', fields, userId)
    return alipayOrderText(ticket, order)
  },
  '/f/Cashiers/AppWxpayRenewableActualPayment': ({ fields, userId }) => wxpayParams(renewableTicket('wxpay', fields, userId).ticket),
  '/f/Cashiers/AppAlipayRewardedActualPayment': ({ fields, userId }) => {
    const { ticket, order } = rewardedTicket('alipay', fields, userId)
    return alipayOrderText(ticket, order)
  },
  '/f/Cashiers/AppWxpayRewardedActualPayment': ({ fields, userId }) => wxpayParams(rewardedTicket('wxpay', fields, userId).ticket),
  '/u/o/Query/QueryRenewable': ({ fields, userId }) => {
    const order = orderOf(fields, userId)
    return order.status === IN_SERVICE ? renewableChoices(order) : []
  },
  '/u/o/Query/GetRewardedSetting': ({ fields, userId }) => {
    // Called for its check alone: the amounts are the same for any order, but an order the user
    // may not see is still refused.
    orderOf(fields, userId)
    // A copy, so that changing the reply cannot alter the list that rewardedTicket checks against.
    return [...REWARD_AMOUNTS]
  },
})

function json(value: unknown, status = 200) {
  return reply(status, JSON.stringify(value), 'application/json; charset=utf-8')
}

/**
 * The status is the ticket's own. An order that has closed in the meantime is noticed when pay is
 * called, not here.
 */
function describeTicket(ticket: Ticket): SimPaymentTicket {
  const order = getOrder(ticket.orderId)
  return {
    ticket: ticket.ticket,
    provider: ticket.provider,
    kind: ticket.kind,
    orderId: ticket.orderId,
    amount: money(ticket.amount),
    subject: subjectOf(ticket, order),
    status: ticket.status,
  }
}

/** The user paid on the simulated sheet: the money reaches the order. */
function pay(ticket: Ticket): { ok: boolean; message?: string; tradeNo?: string } {
  if (ticket.status === 'paid') return { ok: false, message: '该笔订单已支付，请勿重复支付' }
  if (ticket.status === 'closed') return { ok: false, message: '该笔订单已关闭' }
  // Stays undefined when the order can no longer take the money; the check after the branches
  // relies on that.
  let done: SandboxOrder | undefined
  if (ticket.kind === 'order') done = markPaid(ticket.orderId, ticket.provider)
  else if (ticket.kind === 'renewable') {
    // The service may have ended after the ticket was issued, so the status is tested again before
    // the extension is added.
    const order = getOrder(ticket.orderId)
    done = order && order.status === IN_SERVICE ? addExtension(ticket.orderId, ticket.quantity ?? 0) : undefined
    // The registered quantity is used up by the payment; a further extension has to be registered
    // anew.
    if (done) pendingRenewals.delete(ticket.orderId)
  } else if (ticket.kind === 'moveFee') done = payMoveFee(ticket.moveId ?? '')
  else done = addTip(ticket.orderId, ticket.amount)
  if (!done) {
    // A failed payment closes the ticket for good, so trying it again is answered as closed.
    ticket.status = 'closed'
    return { ok: false, message: ticket.kind === 'order' ? '订单已超时关闭，支付未完成' : '订单状态已变更，支付未完成' }
  }
  ticket.status = 'paid'
  // Drops the "PT" in front of the ticket's id and puts the provider's letters there: PTX0007 paid
  // with Alipay gives ALIX0007.
  ticket.tradeNo = `${ticket.provider === 'wxpay' ? 'WX' : 'ALI'}${ticket.ticket.slice(2)}`
  // other tickets of the same service order (or of the same move's fee) can no longer be paid
  const same = (t: Ticket) => t.kind === ticket.kind && t.orderId === ticket.orderId && t.moveId === ticket.moveId
  // Tickets for extensions and tips are left open, as one order can take several of them. Service
  // order tickets carry no moveId, so two of them compare equal on undefined.
  if (ticket.kind === 'order' || ticket.kind === 'moveFee') for (const t of tickets.values()) if (t !== ticket && same(t) && t.status === 'open') t.status = 'closed'
  return { ok: true, tradeNo: ticket.tradeNo }
}

/** The simulated payment service: the providers it offers, a ticket's details, paying it. */
const simPaymentRoute: GetRoute = (subPath) => {
  // "/ticket/PTX0007/pay" gives the parts ticket, PTX0007 and pay; empty parts are dropped, so
  // extra slashes do no harm.
  const parts = subPath.split('/').filter(Boolean)
  if (!parts.length) return json({ providers: phoneProviders.get() })
  if (parts[0] !== 'ticket' || !parts[1]) return null
  const ticket = tickets.get(parts[1])
  if (!ticket) return json({ ok: false, message: '订单信息无效' }, 404)
  // A refused payment is still a normal reply with ok false; the 404 above is kept for an unknown
  // ticket.
  if (parts[2] === 'pay') return json(pay(ticket))
  return json(describeTicket(ticket))
}

export const cashierGetRoutes: Record<string, GetRoute> = { '/sim/payment': simPaymentRoute }
