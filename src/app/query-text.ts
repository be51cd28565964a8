/**
 * A route's query as text: how one field is written and read, and how a query is written and read
 * by a record of fields. The table of every route's fields is ./route-queries.ts.
 */

/** A page's query as the page host keeps it: every value as text. */
export type PageQuery = Record<string, string>

/** One field of a query: what callers pass, what the page receives, and whether it is required. */
export interface QueryField<In, Out, Required extends boolean> {
  readonly required: Required
  encode(value: In): string | undefined
  decode(raw: string | undefined): Out
}

export type Scalar = string | number

type AnyField = QueryField<unknown, unknown, boolean>

export const scalarText = (value: Scalar | null | undefined): string | undefined =>
  value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value)) ? undefined : String(value)

/** The query text of the given values, written by their fields (a value without a field as plain text). */
export function encodeQuery(fields: Record<string, AnyField>, query: object | undefined): PageQuery {
  const out: PageQuery = {}
  if (!query) return out
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const f = fields[key]
    const encoded = f ? f.encode(value) : scalarText(value as Scalar)
    if (encoded !== undefined) out[key] = encoded
  }
  return out
}

/** Every field's value read from the query text; defaults for what is missing or malformed. */
export function parseQuery(fields: Record<string, AnyField>, raw: PageQuery): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, f] of Object.entries(fields)) {
    const value = Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined
    out[key] = f.decode(typeof value === 'string' ? value : undefined)
  }
  return out
}
