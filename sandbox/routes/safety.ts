/*
 * Serves the safety centre: emergency contacts, the talent's position and share links, along with
 * the public page such a link opens. The calls under /u/o/Safety work for the signed-in user, and
 * those about an order pass through ownOrder first. ShareLink hands out a code; sharePageRoute
 * later turns that code back into the order and its owner, so the reader of the page needs no
 * account. On loading, the module also hooks into the push polling of the app routes.
 */
import '../../src/request/api/safety'
import type { GeoPoint } from '../../src/request/api/safety'
import { ORDER_STATUSES } from '../../src/features/order/order-status'
import { ApiError, defineHandlers, reply, type GetRoute } from '../core'
import { getOrder, listOrders, type SandboxOrder } from '../data/orders'
import { contactsOf, deleteContact, routePushesBy, saveContact, shareCodeFor, sharedOrderOf, talentPosition } from '../data/safety'
import { addressesOf } from './addresses'
import { beforePushPoll, reportedDeviceOf } from './app'

/** The share page's prefix below the base URL: `<base>/s/<code>`. */
export const SHARE_PREFIX = '/s/'
/** The codes whose orders have a safety centre, a share link and a talent on the way. */
const ACTIVE_CODES = [8, 9, 10, 11]

// Gives the data module the lookup from a user to the reported phone, which decides where the
// messages of an order's stages go.
routePushesBy(reportedDeviceOf)
// each poll of the user's phone lets the order clock catch up, so its stages are pushed as they come
beforePushPoll((userIds) => {
  // The list is thrown away: reading the orders is what moves them on and queues their messages.
  // Status 0 covers every tab, so no order is left out because of its stage.
  for (const userId of userIds) listOrders(userId, 0, 1)
})

function signedIn(userId: string | null): string {
  if (!userId) throw new ApiError(103, '请先登录')
  return userId
}

/**
 * An unknown id, an id that is not text and another user's order all end in the same refusal, so
 * the answer does not tell whether a foreign order exists.
 */
function ownOrder(userId: string | null, orderId: unknown): SandboxOrder {
  const order = typeof orderId === 'string' ? getOrder(orderId, signedIn(userId)) : undefined
  if (!order) throw new ApiError(400, '订单不存在或已删除')
  return order
}

/** The point of the saved address the order was made for, when it is one of the user's. */
function meetingPoint(order: SandboxOrder): GeoPoint | null {
  // The order keeps its address as text only, so the point is found by building the same text from
  // each saved address: 深圳市, 南山区, 海岸城 and 一楼 give "深圳市南山区海岸城 一楼". The format, with its single
  // space, must stay equal to the one in the orders. Without an equal text there is no point.
  const saved = addressesOf(Number(order.userId)).find((a) => `${a.city}${a.district}${a.poiName} ${a.houseNumber}` === order.address)
  return saved ? { longitude: saved.longitude, latitude: saved.latitude } : null
}

export const safetyHandlers = defineHandlers({
  '/u/o/Safety/ContactList': ({ userId }) => contactsOf(signedIn(userId)),
  '/u/o/Safety/SaveContact': ({ userId, fields }) => saveContact(signedIn(userId), fields),
  '/u/o/Safety/DeleteContact': ({ userId, fields }) => {
    deleteContact(signedIn(userId), fields.contactId)
    return null
  },
  '/u/o/Safety/ShareLink': ({ userId, fields, request }) => {
    const order = ownOrder(userId, fields.orderId)
    // Checked only when the link is made. A link already given out goes on opening after the
    // service ends, and the page then shows less.
    if (!ACTIVE_CODES.includes(order.status)) throw new ApiError(400, '当前订单无需分享行程')
    const { code, expiresAt } = shareCodeFor(order)
    // Built on the origin of the request, so the link leads back to the host the app itself is
    // calling.
    return { url: `${request.origin}${SHARE_PREFIX}${code}`, expiresAt }
  },
  '/u/o/Safety/TalentPosition': ({ userId, fields }) => {
    const order = ownOrder(userId, fields.orderId)
    // No status check here: talentPosition answers for each stage, for example with no talent
    // position at code 8.
    return talentPosition(order, meetingPoint(order))
  },
})

// ---- the read-only status page of a share link ----------------------------------------------

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Adds eight hours and then reads the UTC parts, so the result is China's time whatever zone the
 * server runs in: 0 gives 1970-01-01 08:00.
 */
const chinaTime = (ms: number) => {
  const d = new Date(ms + 8 * 3_600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** What the page says of the order's stage. */
function stageLine(order: SandboxOrder, minutesLeft: number | null | undefined): string {
  switch (order.status) {
    case 8:
      return '达人已接单，正在准备出发'
    case 9:
      // The minutes can be missing, and the line then shows "--" in place of a number.
      return `达人正在赶来，预计${minutesLeft ?? '--'}分钟后到达`
    case 10:
      return '达人已到达约定地点'
    case 11:
      return '服务进行中'
    default:
      // Reached when a link is opened after its order has left codes 8 to 11.
      return '本次行程已结束'
  }
}

/**
 * Built afresh for each request, so a reload shows the current stage. The order's own texts go
 * through escapeHtml, since an address may contain markup; the labels are fixed texts and need
 * none. A new field from the order must be escaped in the same way.
 */
function sharePage(order: SandboxOrder): string {
  const position = talentPosition(order, meetingPoint(order))
  const active = ACTIVE_CODES.includes(order.status)
  const status = ORDER_STATUSES[order.status]?.detailName ?? '未知状态'
  // Once the order is no longer active the service, the time and the meeting address disappear
  // from the page, and only the talent and the closing line remain.
  const rows = active
    ? [
        ['服务项目', order.serviceName],
        ['开始时间', chinaTime(order.startAt)],
        ['约定地点', order.address],
      ]
    : []
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>悦途星 · 行程分享</title>
<style>
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f7f7f7}
.top{padding:28px 20px 48px;background:linear-gradient(135deg,#7ad415,#c3e000);color:#fff}
.top h1{margin:0;font-size:18px}.top p{margin:4px 0 0;font-size:12px;opacity:.9}
.card{margin:-32px 12px 12px;padding:16px;border-radius:12px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.05)}
.who{display:flex;align-items:center;gap:12px}.who img{width:52px;height:52px;border-radius:50%;object-fit:cover;background:#eee}
.who b{font-size:16px}.tag{display:inline-block;margin-top:2px;padding:1px 8px;border-radius:10px;background:#fff0d3;color:#a64f00;font-size:12px}
.stage{margin:14px 0 4px;font-size:15px;font-weight:bold;color:#3d7a00}
.row{display:flex;gap:12px;padding:8px 0;border-top:1px solid #ededed}.row span{flex:none;width:64px;color:#707070}
.note{margin:12px 16px;font-size:12px;color:#707070}
</style></head><body>
<div class="top"><h1>悦途星 · 行程分享</h1><p>你的好友分享了一次悦途星预约服务的实时状态</p></div>
<div class="card">
<div class="who"><img src="${escapeHtml(order.avatar)}" alt=""><div><b>${escapeHtml(order.nickname)}</b><br><span class="tag">${escapeHtml(status)}</span></div></div>
<p class="stage">${escapeHtml(stageLine(order, position.minutesLeft))}</p>
${rows.map(([label, value]) => `<div class="row"><span>${label}</span><div>${escapeHtml(value)}</div></div>`).join('\n')}
</div>
<p class="note">更新于 ${chinaTime(Date.now())}，刷新页面可查看最新状态。如遇紧急情况，请立即拨打110。</p>
</body></html>`
}

const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>悦途星 · 行程分享</title></head>
<body style="margin:0;padding:80px 24px;text-align:center;font:15px/1.6 sans-serif;color:#707070;background:#f7f7f7">该分享链接已失效</body></html>`

const sharePageRoute: GetRoute = (subPath) => {
  const html = 'text/html; charset=utf-8'
  // The pattern turns away anything but 6 to 20 letters and digits before the store is asked.
  const link = /^[A-Za-z0-9]{6,20}$/.test(subPath) ? sharedOrderOf(subPath) : null
  // The order is read in the name of the user stored with the code. If it can no longer be found,
  // the reader gets the same 404 page as for an unknown code.
  const order = link ? getOrder(link.orderId, link.userId) : undefined
  return order ? reply(200, sharePage(order), html) : reply(404, NOT_FOUND_PAGE, html)
}

/**
 * The key is a prefix, not a whole path: the route receives what follows it, so for /s/ and a code
 * subPath is the code alone.
 */
export const safetyGetRoutes: Record<string, GetRoute> = { [SHARE_PREFIX]: sharePageRoute }
