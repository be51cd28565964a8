/**
 * The one typed description of the back end: path → request fields and reply `data`.
 * Each endpoint family adds its paths from its own file under `request/api/` with
 * `declare module '@/request/endpoints' { interface Endpoints { '/path': { req: ...; res: ... } } }`.
 * The client's `post` and the sandbox's handlers are both typed from it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Endpoints {}

export type EndpointPath = keyof Endpoints & string
export type EndpointRequest<P extends EndpointPath> = Endpoints[P] extends { req: infer R } ? R : never
export type EndpointReply<P extends EndpointPath> = Endpoints[P] extends { res: infer R } ? R : never

/** The reply of every call. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  errorMsg: string
  data: T
}

/** Back-end booleans arrive as yes/no values. */
export type Flag = boolean

/** Lists page with `pageIndex` (from 1) and `pageSize`; replies carry `datas` and `hasNext`. */
export interface PageRequest {
  pageIndex: number
  pageSize: number
}

export interface PageReply<T> {
  datas: T[]
  hasNext: boolean
  total?: number
}

/** One result of "/g/Upload/UploadFile". */
export interface UploadResult {
  isSuccess: boolean
  url: string
  fileId: string
  msg?: string
}
