/*
 * Answers requests to the sandbox back end, both the app's endpoints and the control calls below
 * /__sandbox/. handleSandbox is the way in: control calls branch off first, GET requests try the
 * resource routes, and a POST meets planned faults, the handler lookup and the session check, in
 * that order, before its handler runs. The two parse functions turn form bodies into the fields
 * and files that a request carries. Orders, users, switches and faults are kept by the imported
 * modules.
 */
import qs from 'qs'
import type { EndpointPath } from '../src/request/endpoints'
import { ApiError, reply, requiresSession, resetSandbox, type Handler, type SandboxReply, type SandboxRequest, type UploadedPart } from './core'
import { listControls, setControls } from './controls'
import { addFault, takeFault, type Fault } from './faults'
import { handlers, getRoutes } from './routes'
import { simHandlers } from './routes/app'
import { PANEL_HTML } from './panel'
import { createUser, expireToken, findUserByPhone, getUser, issueToken, resolveToken, SEEDED_PHONE } from './users'
import { allOrders, fillOrders, moveOrder, NEXT_STATUSES, patchOrder, type SandboxOrder } from './data/orders'
import { ORDER_STATUSES } from '../src/features/order/order-status'
import { chinaDate } from './china-time'

function json(status: number, value: unknown): SandboxReply {
  return reply(status, JSON.stringify(value), 'application/json; charset=utf-8')
}

/**
 * The code is the outcome of the call, apart from the HTTP status: a call without a sign-in gives
 * HTTP 200 with code 103.
 */
function envelope(code: number, errorMsg: string, data: unknown): SandboxReply {
  return json(200, { code, errorMsg, data })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Decodes a form body into records and lists, as the back end reads bracket keys. */
export function parseForm(body: string): Record<string, unknown> {
  // By default qs nests only 5 levels deep and turns large list indexes into object keys; the
  // higher limits keep deep records and long lists whole. "a[0][b]=1" becomes { a: [{ b: '1' }] },
  // values stay text, and "a.b" stays one key.
  return qs.parse(body, { depth: 10, arrayLimit: 1000, allowDots: false }) as Record<string, unknown>
}

/** Reads a multipart form: text parts as form fields, file parts as uploaded files. */
export async function parseMultipart(form: FormData): Promise<{ fields: Record<string, unknown>; files: UploadedPart[] }> {
  const flat: string[] = []
  const files: UploadedPart[] = []
  for (const [key, value] of form.entries()) {
    // Text parts are joined into one form body so that parseForm applies the same bracket rules to
    // them. Without the encoding, an "&" or "=" inside a value would split it.
    if (typeof value === 'string') flat.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    else {
      const file = value as File
      files.push({ field: key, name: file.name ?? 'file', type: file.type, data: new Uint8Array(await file.arrayBuffer()) })
    }
  }
  return { fields: parseForm(flat.join('&')), files }
}

const statusName = (code: number) => ORDER_STATUSES[code]?.detailName ?? '未知状态'
const two = (n: number) => String(n).padStart(2, '0')

/** An order as the panel lists it: who, what, when (China time), its code and the codes it can go on to. */
function panelOrder(order: SandboxOrder) {
  const start = chinaDate(order.startAt)
  // A user who cannot be found leaves the phone empty, and a status with no entry in NEXT_STATUSES
  // gets an empty list of moves.
  return {
    orderId: order.orderId,
    phone: getUser(Number(order.userId))?.phone ?? '',
    talent: order.nickname,
    service: order.serviceName,
    start: `${start.year}-${two(start.month)}-${two(start.day)} ${two(start.hour)}:${two(start.minute)}`,
    status: order.status,
    statusName: statusName(order.status),
    next: (NEXT_STATUSES[order.status] ?? []).map((code) => ({ status: code, name: statusName(code) })),
  }
}

/** Sandbox controls for people and tests: reset, faults, switches, a quick sign-in. */
async function control(request: SandboxRequest): Promise<SandboxReply> {
  // "/__sandbox/order-status" gives "order-status". Only "controls" looks at the HTTP method; the
  // other names act the same on GET and POST.
  const name = request.path.slice('/__sandbox/'.length)
  const body = (request.json ?? {}) as Record<string, unknown>
  switch (name) {
    case 'panel':
      return reply(200, PANEL_HTML, 'text/html; charset=utf-8')
    case 'reset':
      resetSandbox()
      return json(200, { ok: true })
    case 'faults':
      addFault(body as unknown as Fault)
      return json(200, { ok: true })
    case 'controls': {
      if (request.method === 'GET') return json(200, listControls())
      // Known names in the same call are already set when an unknown one brings the 400.
      const unknown = setControls(body)
      return unknown.length ? json(400, { ok: false, unknown }) : json(200, { ok: true, controls: listControls() })
    }
    case 'login': {
      const phone = typeof body.phone === 'string' ? body.phone : '13800138000'
      // A number seen for the first time gets a user whose gender, age and avatar count as filled
      // in.
      const user = findUserByPhone(phone) ?? createUser(phone, { isGenderSet: true, isAgeSet: true, isAvatarSet: true, gender: 1, age: 28 })
      return json(200, { token: issueToken(user.id), userId: user.id })
    }
    case 'orders':
      return json(200, allOrders().map(panelOrder))
    case 'fill-orders': {
      // { perStatus, phone? }: the user (the seeded one by default) gets that many orders in every status
      const user = findUserByPhone(typeof body.phone === 'string' ? body.phone : SEEDED_PHONE)
      // Unlike the sign-in above, this does not create a missing user.
      if (!user) return json(400, { ok: false, error: 'no such user' })
      return json(200, { ok: true, orders: fillOrders(String(user.id), Number(body.perStatus)) })
    }
    case 'order-status': {
      try {
        const order = moveOrder(String(body.orderId ?? ''), Number(body.status))
        return json(200, { ok: true, order: panelOrder(order) })
      } catch (error) {
        // moveOrder refuses by throwing ApiError, for a missing order or a code that does not
        // follow. Anything else is thrown on, so a bug is not reported as a refused move.
        if (error instanceof ApiError) return json(400, { ok: false, error: error.message })
        throw error
      }
    }
    case 'order-start': {
      // { orderId, minutes }: the order starts that many minutes from now (what depends on the time left, such as a late move's fee)
      const minutes = Number(body.minutes)
      // Rounds to a whole minute: at 10:00:40, 30 minutes on is 10:30:40, which becomes 10:31:00.
      const startAt = Math.round((Date.now() + minutes * 60_000) / 60_000) * 60_000
      // Minutes that are not a number leave the order alone and end in the same 400 as an unknown
      // order.
      const order = Number.isFinite(minutes) ? patchOrder(String(body.orderId ?? ''), (o) => void (o.startAt = startAt)) : undefined
      return order ? json(200, { ok: true, order: panelOrder(order) }) : json(400, { ok: false, error: 'no such order' })
    }
    case 'expire-token':
      return json(200, { ok: expireToken(String(body.token ?? '')) })
    default:
      return json(404, { ok: false, error: `no sandbox control ${name}` })
  }
}

/** One request to the sandbox back end. */
export async function handleSandbox(request: SandboxRequest): Promise<SandboxReply> {
  const { path } = request
  // Uploaded files share the prefix but are resources, so they go on to the GET routes.
  if (path.startsWith('/__sandbox/') && !path.startsWith('/__sandbox/files/')) return control(request)

  if (request.method === 'GET') {
    for (const [prefix, route] of Object.entries(getRoutes)) {
      if (path.startsWith(prefix)) {
        // The route gets the decoded rest of the path. A null answer lets the next matching prefix
        // try, and 404 follows when none answers.
        const result = await route(decodeURIComponent(path.slice(prefix.length)), request)
        if (result) return result
      }
    }
    return reply(404, 'not found', 'text/plain; charset=utf-8')
  }

  // Comes before the handler and session checks, so a fault also hits paths that have no handler
  // and callers who are not signed in.
  const fault = takeFault(path)
  if (fault) {
    // The delay combines with the other kinds. A fault with a delay alone falls through, giving a
    // slow but normal answer.
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.status) return reply(fault.status, `sandbox fault: HTTP ${fault.status}`, 'text/plain')
    if (fault.garbage) return reply(200, '<html>sandbox: not json</html>', 'text/html')
    if (fault.code !== undefined) return envelope(fault.code, fault.errorMsg ?? '', null)
  }

  const handler = (handlers as Record<string, Handler<EndpointPath>>)[path] ?? (simHandlers as Record<string, Handler<EndpointPath>>)[path]
  if (!handler) return envelope(404, `sandbox: no endpoint ${path}`, null)

  let userId: string | null = null
  // Resolved for open paths too, so their handlers know the user when there is one; there an
  // expired token simply counts as signed out.
  const session = resolveToken(request.headers['x-token'])
  if (session && session !== 'expired') userId = String(session.userId)
  if (requiresSession(path) && !userId) {
    return session === 'expired' ? envelope(100, '登录已过期，请重新登录', null) : envelope(103, '请先登录', null)
  }

  try {
    // The await brings a rejected promise into the catch below, just like an error thrown at once.
    const data = await handler({ fields: request.fields as never, request, userId })
    // JSON would drop an undefined data key, so null keeps it in the envelope.
    return envelope(200, '', data ?? null)
  } catch (error) {
    if (error instanceof ApiError) return envelope(error.code, error.message, error.data)
    // The real error goes to the console only; the caller gets a general message.
    console.error('[sandbox]', path, error)
    return envelope(500, '服务繁忙，请稍后再试', null)
  }
}
