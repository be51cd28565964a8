import type { EndpointPath, EndpointReply, EndpointRequest } from '../src/request/endpoints'
import '../src/request/api/common'
import type { SimCalls, SimPath } from '../src/platform/sim/calls'

/** Form fields arrive as text: every scalar of the request type becomes optional text. */
export type FormFields<T> = T extends void | undefined
  ? Record<string, never>
  : T extends (infer U)[]
    ? FormFields<U>[]
    : T extends object
      ? { [K in keyof T]?: FormFields<T[K]> }
      : string

export interface UploadedPart {
  field: string
  name: string
  type: string
  data: Uint8Array
}

/** A call as the sandbox sees it, from the dev server or from a test in the same process. */
export interface SandboxRequest {
  method: 'GET' | 'POST'
  /** The path below the base URL, e.g. "/u/a/IndividualCenter/MyData". */
  path: string
  headers: Record<string, string>
  /** Form fields, decoded from their bracket keys into records and lists. */
  fields: Record<string, unknown>
  files: UploadedPart[]
  /** JSON body of a control call. */
  json?: unknown
  /** Where the sandbox is reached, e.g. "http://localhost:5173/api", for addresses it hands out. */
  origin: string
}

export interface SandboxReply {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

/** A refused call: the envelope carries this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export interface HandlerContext<P extends EndpointPath> {
  fields: FormFields<EndpointRequest<P>>
  request: SandboxRequest
  /** The signed-in user's id; a call without a valid session was refused before the handler. */
  userId: string | null
}

export type Handler<P extends EndpointPath> = (ctx: HandlerContext<P>) => EndpointReply<P> | Promise<EndpointReply<P>>

export type HandlerTable<K extends EndpointPath = EndpointPath> = { [P in K]: Handler<P> }

/** Typed handlers for a family of endpoints. */
export function defineHandlers<K extends EndpointPath>(table: { [P in K]: Handler<P> }): { [P in K]: Handler<P> } {
  return table
}

/** A GET resource below the base URL (documents, uploaded files, pictures). */
export type GetRoute = (subPath: string, request: SandboxRequest) => SandboxReply | null | Promise<SandboxReply | null>

export function reply(status: number, body: string | Uint8Array, type: string): SandboxReply {
  return { status, headers: { 'content-type': type, 'cache-control': 'no-store' }, body }
}

/** State that a reset must restore: each module registers how. */
const resetHooks: (() => void)[] = []
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
  hook()
}
export function resetSandbox(): void {
  for (const hook of resetHooks) hook()
}

/** Paths that need a session besides the "/u/a/", "/u/o/" and "/f/" families. */
export const SESSION_PATHS = new Set<string>(['/g/UserAuthorization/RefreshToken'])

export function requiresSession(path: string): boolean {
  if (path.includes('/without/')) return false
  if (SESSION_PATHS.has(path)) return true
  return path.startsWith('/u/a/') || path.startsWith('/u/o/') || path.startsWith('/f/')
}

/** A simulated vendor service: the form fields in, the `data` of the answer out. */
export type SimHandlers = { [P in SimPath]: (ctx: { fields: Record<string, unknown> }) => SimCalls[P]['res'] }
