/**
 * The typed contract of every page: the query each route name takes. `openPage`, `replacePage`
 * and `switchToTab` are typed by it, so a wrong key or value does not compile; the query text is
 * read by this table and nowhere else (the first screen, which has only the tabs' part of it,
 * reaches it through ./route-codec.ts), so a page receives typed values, and a missing or
 * malformed value reaches it as the field's default, never as a throw.
 *
 * Values travel as text (numbers as digits, records as JSON text that the navigator writes and
 * this module reads back).
 */
import type { RouteName } from './pages'
import type { ComplaintSubject } from './events'
import type { CancelRequest } from '@/request/api/aftercare'
import { readServiceAddress } from '@/request/api/address'
import { encodeQuery, parseQuery, scalarText, type PageQuery, type QueryField, type Scalar } from './query-text'

export type { PageQuery, QueryField } from './query-text'

function field<In, Out, Required extends boolean>(required: Required, encode: (value: In) => string | undefined, decode: (raw: string | undefined) => Out): QueryField<In, Out, Required> {
  return { required, encode, decode }
}

function parseJson(raw: string | undefined): unknown {
  if (raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

function toNumber(raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) ? n : undefined
}

/** A text the caller must give; the page receives it as text ("" when it is missing after all). */
export const text = () => field<Scalar, string, true>(true, scalarText, (raw) => raw ?? '')

/** A text the caller may leave out; the page receives undefined then (its presence may matter). */
export const optionalText = () => field<Scalar | undefined, string | undefined, false>(false, scalarText, (raw) => raw)

/** A number the caller may leave out; the page receives `fallback` when it is missing or not a number. */
export const number = (fallback: number) => field<number | undefined, number, false>(false, scalarText, (raw) => toNumber(raw) ?? fallback)

/** A number the caller must give. */
export const requiredNumber = (fallback: number) => field<number, number, true>(true, scalarText, (raw) => toNumber(raw) ?? fallback)

/** A number the caller may leave out; the page receives undefined then. */
export const optionalNumber = () => field<number | undefined, number | undefined, false>(false, scalarText, toNumber)

/**
 * A position in a list that the caller may leave out: the page receives undefined then. One that
 * was given but is not a number reaches the page as 0, the first position.
 */
export const optionalPosition = () =>
  field<number | undefined, number | undefined, false>(false, scalarText, (raw) => (raw === undefined || raw === '' ? undefined : (toNumber(raw) ?? 0)))

/** One of a few texts; anything else reaches the page as `fallback`. */
export const oneOf = <T extends string>(values: readonly T[], fallback: T) =>
  field<T | undefined, T, false>(false, (v) => v, (raw) => (values.includes(raw as T) ? (raw as T) : fallback))

/** A flag: present and not empty means yes. */
export const flag = () => field<boolean | undefined, boolean, false>(false, (v) => (v ? '1' : undefined), (raw) => raw !== undefined && raw !== '')

/**
 * A record or list that travels as JSON text: the caller passes the value, the page receives it
 * back through `read`, which checks what arrived and gives `fallback` for anything else.
 */
export const json = <T, D = T>(read: (value: unknown) => T | undefined, fallback: () => D) =>
  field<T | undefined, T | D, false>(
    false,
    (v) => (v === undefined ? undefined : JSON.stringify(v)),
    (raw) => {
      const value = parseJson(raw)
      if (value === undefined) return fallback()
      return read(value) ?? fallback()
    },
  )

/** A JSON value the caller must give. */
export const requiredJson = <T>(read: (value: unknown) => T | undefined, fallback: () => T) =>
  field<T, T, true>(true, (v) => JSON.stringify(v), (raw) => {
    const value = parseJson(raw)
    return value === undefined ? fallback() : (read(value) ?? fallback())
  })

const asPlainRecord = (v: unknown): Record<string, unknown> | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined)
const asCounts = (v: unknown): [number, number, number] | undefined =>
  Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (v as [number, number, number]) : undefined
const asReasonList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined)
const none = () => undefined
const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const plainText = (v: unknown): string => (typeof v === 'string' ? v : '')
/** A complaint subject needs its order; the other members read as texts ("" when odd). */
const asComplaintSubject = (v: unknown): ComplaintSubject | undefined => {
  const r = asPlainRecord(v)
  const orderId = idText(r?.orderId)
  if (!r || !orderId) return undefined
  const subject: ComplaintSubject = { orderId, expertName: plainText(r.expertName), expertAvatar: plainText(r.expertAvatar), serviceName: plainText(r.serviceName) }
  if (typeof r.servicePoster === 'string') subject.servicePoster = r.servicePoster
  return subject
}
/** The cancel request as the reason page built it; file ids that are not texts are left out. */
const asCancelRequest = (v: unknown): CancelRequest | undefined => {
  const r = asPlainRecord(v)
  if (!r) return undefined
  const request: CancelRequest = { orderId: idText(r.orderId), cancelReason: plainText(r.cancelReason), cancelDescription: plainText(r.cancelDescription) }
  const ids = Array.isArray(r.mediumFileId) ? r.mediumFileId.filter((id): id is string => typeof id === 'string' && id !== '') : []
  if (ids.length) request.mediumFileId = ids
  return request
}
const emptyCancelRequest = (): CancelRequest => ({ orderId: '', cancelReason: '', cancelDescription: '' })

/** The query of every route name. */
export const ROUTE_QUERIES = {
  home: {},
  order: {},
  user: {},
  singleLogin: {},
  /** 2: came from "其他手机号登录" on the one-click page (hides the WeChat row). */
  codeLogin: { mode: number(1) },
  bindPhone: { tag: text() },
  changeBindPhone: { tag: text() },
  setGender: {},
  setAge: {},
  setAvatar: {},
  userInfo: {},
  favorite: {},
  addAddress: { expertId: optionalText(), boundPhone: optionalText(), addressInfo: json(readServiceAddress, none) },
  selectAddress: { city: optionalText(), longitude: optionalNumber(), latitude: optionalNumber() },
  addressList: { expertId: optionalText() },
  report: { subject: json(asComplaintSubject, none) },
  reportList: {},
  reportDetails: { id: text(), isFromList: flag() },
  reportRecord: {},
  set: {},
  about: {},
  closeAccount: {},
  selectCloseReason: { phone: text(), reasonList: json(asReasonList, (): unknown[] => []) },
  securityVerification: { reason: text(), phone: text() },
  talentSettled: {},
  /** With `city`: pick mode, the city shown as current. */
  city: { city: optionalText() },
  talentDetail: { expertId: text(), serviceId: optionalText() },
  talentComment: {
    type: oneOf(['expert', 'service'] as const, 'expert'),
    expertId: optionalText(),
    serviceItemId: optionalText(),
    counts: json(asCounts, none),
  },
  talentSelect: { serviceId: text() },
  guarantee: {},
  serviceDetail: { serviceId: text() },
  orderDetail: { orderId: text(), paySuccessInfo: json(asPlainRecord, none) },
  orderComment: { orderId: text() },
  orderChat: { orderId: text() },
  orderCancel: { orderId: text() },
  orderCancelConfirm: { orderId: text(), params: requiredJson(asCancelRequest, emptyCancelRequest) },
  /** The cashier of an unpaid order, or with `moveId` of the fee of that accepted move of the order. */
  pay: { orderId: text(), moveId: optionalText() },
  /** 0, 1 or 2: the row of the result page. */
  payResult: { result: requiredNumber(0), orderId: text() },
  wxpayIntermediate: {},
  videoPreview: { url: text(), isShowVerify: flag() },
  /** The picker's options travel in its own slot, not in the query. */
  mediaAlbum: {},
  /** With `index`: the album's files from that position; without: the chosen files. */
  mediaPreview: { index: optionalPosition() },
  mediaImagePreview: { index: optionalPosition() },
  mediaImageCropper: { imagePath: text() },
  webview: { url: text(), title: optionalText() },
  doc: { name: text(), title: optionalText() },
  /** The message centre. */
  notices: {},
} satisfies Record<RouteName, Record<string, QueryField<never, unknown, boolean>>>

type Schemas = typeof ROUTE_QUERIES
type FieldsOf<R extends RouteName> = Schemas[R]
type RequiredKeys<F> = { [K in keyof F]: F[K] extends QueryField<never, unknown, true> ? K : never }[keyof F]
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>
type InputOf<T> = T extends QueryField<infer In, unknown, boolean> ? In : never
type OutputOf<T> = T extends QueryField<never, infer Out, boolean> ? Out : never
type Simplify<T> = { [K in keyof T]: T[K] } & {}

/** What a caller passes when opening the route. */
export type RouteQueryInput<R extends RouteName> = Simplify<
  { [K in RequiredKeys<FieldsOf<R>>]: InputOf<FieldsOf<R>[K]> } & { [K in OptionalKeys<FieldsOf<R>>]?: InputOf<FieldsOf<R>[K]> }
>

/** What the opened page receives. */
export type RouteQuery<R extends RouteName> = Simplify<{ [K in keyof FieldsOf<R>]: OutputOf<FieldsOf<R>[K]> }>

/** The arguments after the route name: the query, which may be left out when nothing in it is required. */
export type RouteQueryArgs<R extends RouteName> = [RequiredKeys<FieldsOf<R>>] extends [never] ? [query?: RouteQueryInput<R>] : [query: RouteQueryInput<R>]

type AnyField = QueryField<unknown, unknown, boolean>

/** The query text that a navigation carries: one text per given value. */
export function encodeRouteQuery<R extends RouteName>(route: R, query: RouteQueryInput<R> | undefined): PageQuery {
  return encodeQuery(ROUTE_QUERIES[route] as Record<string, AnyField>, query)
}

/** The page's typed query from the text it was opened with; defaults for what is missing or malformed. */
export function parseRouteQuery<R extends RouteName>(route: R, raw: PageQuery): RouteQuery<R> {
  return parseQuery(ROUTE_QUERIES[route] as Record<string, AnyField>, raw) as RouteQuery<R>
}
