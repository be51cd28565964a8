/** The seeded user's order history: one or more orders of every status, made relative to the seed time. */
import { ORDER_STATUSES } from '../../../src/features/order/order-status'
import { findUserByPhone, SEEDED_PHONE } from '../../users'
import { TALENTS } from '../catalogue'
import { seeded } from '../seeded'
import { TALENT_REASONS } from './machine'
import { baseOrder, chinaTime, faresFor, HOUR, MINUTE, orderTotal, refundMethodText, round2, unitMs, type PaymentProvider, type SandboxOrder, type SandboxReview } from './record'

const ADDRESSES = [
  '广东省深圳市南山区海天一色雅居3栋1802',
  '广东省深圳市福田区福华一路卓越时代广场',
  '广东省深圳市南山区深圳湾公园日出剧场',
  '广东省深圳市罗湖区东门步行街东门町',
  '广东省深圳市宝安区宝安中心区壹方城购物中心',
  '广东省深圳市南山区科技园科兴科学园B座',
  '广东省深圳市福田区香蜜湖街道香蜜公园北门',
]
const REMARKS = ['', '到了提前打电话，谢谢~', '第一次约，希望多多关照', '', '需要帮忙拍几张照片', '']

/** One seeded order: its status, how long ago it was made, and what happened to it. */
interface SeedPlan {
  status: number
  /** Minutes before the seed time that the order was created. */
  agoMinutes: number
  /** Minutes after creation that the service starts. */
  startsAfter: number
  provider?: PaymentProvider
  /**
   * Equal to `status` in the plans that set it. Without it a refused order would get no refusal
   * time, cancellation record or talent remark.
   */
  refusedBy?: 4 | 5 | 6
  review?: Omit<SandboxReview, 'ratingDate'>
  /**
   * Units bought in each extension, in the order they were paid.
   */
  extensions?: number[]
  tips?: number[]
  refund?: 'pending' | 'done'
  cancelReason?: string
}

/**
 * A plan's position matters as well as its content: the index picks the talent, service, address,
 * remark, quantity and payment delay, so inserting a plan changes the orders after it. The first
 * plan of each status is also the template for seedEveryStatus.
 */
const SEED_PLANS: SeedPlan[] = [
  { status: 1, agoMinutes: 3, startsAfter: 180 },
  { status: 7, agoMinutes: 6, startsAfter: 150, provider: 'wxpay' },
  { status: 8, agoMinutes: 40, startsAfter: 120, provider: 'alipay' },
  { status: 9, agoMinutes: 70, startsAfter: 60, provider: 'wxpay' },
  { status: 10, agoMinutes: 95, startsAfter: 40, provider: 'wxpay' },
  { status: 11, agoMinutes: 150, startsAfter: 30, provider: 'alipay', extensions: [1] },
  { status: 12, agoMinutes: 60 * 26, startsAfter: 120, provider: 'wxpay', tips: [20] },
  { status: 13, agoMinutes: 60 * 50, startsAfter: 90, provider: 'wxpay', review: { starRating: 5, reviewComment: '小姐姐超级有耐心，拍的照片都很好看，推荐！', ratingImage: ['/static/sandbox/album/a03.webp', '/static/sandbox/album/a07.webp'], isAnonymous: false }, extensions: [2, 1], tips: [50, 20] },
  { status: 14, agoMinutes: 60 * 28, startsAfter: 240, provider: 'alipay', refund: 'pending' },
  { status: 2, agoMinutes: 60 * 30, startsAfter: 200 },
  { status: 3, agoMinutes: 60 * 52, startsAfter: 300, cancelReason: '行程有变，暂时不需要了' },
  { status: 4, agoMinutes: 60 * 74, startsAfter: 180, provider: 'wxpay', refusedBy: 4 },
  { status: 5, agoMinutes: 60 * 98, startsAfter: 150, provider: 'alipay', refusedBy: 5 },
  { status: 6, agoMinutes: 60 * 122, startsAfter: 200, provider: 'wxpay', refusedBy: 6 },
  { status: 15, agoMinutes: 60 * 146, startsAfter: 260, provider: 'wxpay', refund: 'done' },
  { status: 13, agoMinutes: 60 * 170, startsAfter: 120, provider: 'alipay', review: { starRating: 4, reviewComment: '准时到达，聊得很开心，下次还约。', ratingImage: [], isAnonymous: true } },
  { status: 3, agoMinutes: 60 * 194, startsAfter: 240 },
  { status: 13, agoMinutes: 60 * 218, startsAfter: 100, provider: 'wxpay', review: { starRating: 5, reviewComment: '很专业的向导，带我们吃到了很多地道的潮汕牛肉火锅。', ratingImage: ['/static/sandbox/album/a12.webp'], isAnonymous: false }, tips: [10] },
  { status: 12, agoMinutes: 60 * 242, startsAfter: 90, provider: 'alipay' },
  { status: 2, agoMinutes: 60 * 266, startsAfter: 120 },
  { status: 15, agoMinutes: 60 * 290, startsAfter: 200, provider: 'alipay', refund: 'done' },
  { status: 13, agoMinutes: 60 * 314, startsAfter: 150, provider: 'wxpay', review: { starRating: 3, reviewComment: '整体还可以，就是迟到了十分钟。', ratingImage: [], isAnonymous: false } },
]

function seedOrder(orderId: (at: number) => string, userId: string, plan: SeedPlan, index: number, seedAt: number, rnd: () => number): SandboxOrder {
  const shenzhen = TALENTS.filter((t) => t.city === '深圳市' && !t.unsubscribe)
  // The step of 11 spreads neighbouring plans over the list: with 20 talents, indexes 0, 1 and 2
  // take positions 3, 14 and 5. At least one subscribed talent must exist in the city, or the next
  // line throws.
  const talent = shenzhen[(index * 11 + 3) % shenzhen.length]
  const offer = talent.services[index % talent.services.length]
  // Cut to a whole second, the precision of the time inside the order number.
  const createdAt = Math.floor((seedAt - plan.agoMinutes * MINUTE) / 1000) * 1000
  // Moves to the next full hour, even from an exact one: 13:20 and 13:00 both become 14:00. The
  // service can thus start up to an hour later than the plan says.
  const startAt = chinaTime(createdAt + plan.startsAfter * MINUTE).startOf('hour').add(1, 'hour').valueOf()
  // The single random draw per order. Another draw here would change the distances, and the fares
  // worked out from them, of the orders that follow.
  const distanceMetres = 800 + Math.floor(rnd() * 9000)
  const travelMode = index % 5 === 4 ? 1 : 0
  const order = baseOrder(orderId(createdAt), userId, talent, offer, createdAt, {
    quantity: offer.meteringUnit ? 1 + (index % 2) : 2 + (index % 3),
    startAt,
    address: ADDRESSES[index % ADDRESSES.length],
    contactName: '星河漫步',
    contactPhone: SEEDED_PHONE,
    remark: REMARKS[index % REMARKS.length],
    distanceMetres,
    travelMode,
    fares: faresFor(distanceMetres, travelMode),
  })
  // Plans without a provider stay unpaid, with no payment time; the others were paid 1 to 4
  // minutes after creation.
  if (plan.provider) {
    order.provider = plan.provider
    order.paymentAt = createdAt + (1 + (index % 4)) * MINUTE
  }
  const paidAt = order.paymentAt ?? createdAt
  // the stages the order went through, each a little after the last
  const stages: [number, number][] = [
    [8, paidAt + 4 * MINUTE],
    [9, Math.min(startAt - 35 * MINUTE, seedAt - 25 * MINUTE)],
    [10, Math.min(startAt - 5 * MINUTE, seedAt - 8 * MINUTE)],
    [11, Math.min(startAt, seedAt - 5 * MINUTE)],
    [12, startAt + order.quantity * unitMs(order)],
  ]
  // A reviewed order went through the same stages as a finished one, and the table above ends at
  // 12.
  const reached = plan.status === 13 ? 12 : plan.status
  // Refused, cancelled and refunded orders fall outside this range and get their times in the
  // branches below.
  if (reached >= 8 && reached <= 12) {
    // The lower bound keeps a stage at least a minute after payment when the service starts soon
    // after the order was made.
    for (const [code, at] of stages) if (code <= reached) order.times[ORDER_STATUSES[code].reachedAt!] = Math.max(at, paidAt + MINUTE)
    // 12 to 34 minutes, taken from the distance without another random draw: 5000 m leaves 9, so
    // 21 minutes.
    if (reached >= 9) order.goDuration = 12 + (distanceMetres % 23)
  }
  order.status = plan.status
  if (plan.refusedBy) {
    const [reason, remark] = TALENT_REASONS[plan.refusedBy]
    // Code 6 is a refusal after the talent had accepted, so it gets an acceptance time 3 minutes
    // before the refusal.
    if (plan.refusedBy === 6) order.times.receivedAt = paidAt + 3 * MINUTE
    order.times[ORDER_STATUSES[plan.refusedBy].reachedAt!] = paidAt + (plan.refusedBy === 4 ? 10 : 6) * MINUTE
    order.cancellation = { cancelReason: reason, refundMoney: orderTotal(order), refundStatus: '退款成功', refundMethod: refundMethodText(order) }
    order.userTalentCanceledRemark = remark
  }
  if (plan.status === 3) {
    order.times.userCancelledAt = createdAt + 5 * MINUTE
    // A cancelled plan without a reason leaves the remark unset, which gives a list row without
    // that field.
    if (plan.cancelReason) order.userCanceledRemark = plan.cancelReason
  }
  // Reads the service end from order.times, so the stage times must be filled in before this; the
  // tips below depend on them too.
  if (plan.review) order.review = { ...plan.review, ratingDate: (order.times.serviceEndTime ?? createdAt) + 40 * MINUTE }
  // Extensions are paid 30 minutes apart from the start of the service: [2, 1] gives 2 units at 30
  // minutes and 1 unit at 60.
  for (const [k, q] of (plan.extensions ?? []).entries()) order.extensions.push({ quantity: q, amount: round2(order.price * q), paidAt: startAt + (k + 1) * 30 * MINUTE })
  for (const [k, amount] of (plan.tips ?? []).entries()) order.tips.push({ amount, paidAt: (order.times.serviceEndTime ?? startAt) + (k + 1) * 12 * MINUTE })
  if (plan.refund) {
    // A finished refund keeps back the fares, a pending one nothing: a total of 300 with fares of
    // 24 pays back 276 when done and 300 while pending.
    const deducted = plan.refund === 'done' ? order.fares : 0
    const total = orderTotal(order)
    order.times.receivedAt = paidAt + 3 * MINUTE
    order.refund = {
      actualRefundAmount: round2(total - deducted),
      refundableAmount: total,
      refundApplicationTime: paidAt + 30 * MINUTE,
      refundMethod: refundMethodText(order),
      refundReason: plan.refund === 'done' ? '计划有变，不需要了' : '达人迟迟未出发',
      status: plan.refund === 'done' ? 9 : 8,
      deductionExplain: plan.refund === 'done' ? '达人已出发，扣除往返路费' : '达人尚未出发，全额退款',
      refundOrderId: `RF${order.orderId.slice(2)}`,
    }
    // Left out when nothing was kept back, so a pending refund has no deducted amount.
    if (deducted) order.refund.deductedAmount = deducted
    if (plan.refund === 'done') order.refund.refundReceivedTime = order.refund.refundApplicationTime + 5 * HOUR
  }
  return order
}

/** The seeded user's history as of `seedAt`, each order numbered by `orderId`; none without the seeded user. */
export function seedHistory(seedAt: number, orderId: (at: number) => string): SandboxOrder[] {
  const user = findUserByPhone(SEEDED_PHONE)
  // Returns before any number is drawn from `orderId`, so the caller's counter does not move.
  if (!user) return []
  const userId = String(user.id)
  // The fixed seed and a new generator on each call repeat the same sequence of distances at every
  // reset.
  const rnd = seeded(20261225)
  return SEED_PLANS.map((plan, i) => seedOrder(orderId, userId, plan, i, seedAt, rnd))
}

/**
 * `perStatus` orders in every status for a user (long lists for the benchmarks and for trying
 * the orders tab by hand), made like the seeded history: each copy of a status a little older
 * than the last, the unpaid ones all within their payment window.
 */
export function seedEveryStatus(seedAt: number, orderId: (at: number) => string, userId: string, perStatus: number): SandboxOrder[] {
  // Keeps the first plan of each status, which leaves 15 of the 22.
  const firstOfStatus = SEED_PLANS.filter((plan, i) => SEED_PLANS.findIndex((p) => p.status === plan.status) === i)
  const rnd = seeded(20261226)
  const made: SandboxOrder[] = []
  for (let copy = 0; copy < perStatus; copy++) {
    for (const [i, plan] of firstOfStatus.entries()) {
      // Unpaid copies are one second apart, others 97 minutes. Copy 99 of the unpaid plan is 4.65
      // minutes old, well inside the 15-minute window, where 97-minute steps would put even the
      // second copy past it.
      const agoMinutes = plan.agoMinutes + (plan.status === 1 ? copy / 60 : copy * 97)
      // The index runs on across copies, so copy 1 of the first plan has index 15 and can draw a
      // different talent, address and quantity from copy 0.
      made.push(seedOrder(orderId, userId, { ...plan, agoMinutes }, i + copy * firstOfStatus.length, seedAt, rnd))
    }
  }
  return made
}
