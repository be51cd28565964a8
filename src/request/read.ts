/**
 * The pieces that reply schemas are built from. A reply is read once, where it enters: a member
 * of the wrong type becomes its default (absent for an optional member), numbers that arrive as
 * text become numbers, a list keeps its readable elements and drops the others. Nothing here
 * turns a value into text by calling its own `toString`, and no schema descends into members it
 * does not describe, so odd or deeply nested data never throws.
 *
 * A schema is a plain function from the value that came to its reading, or `MISS` when the value
 * cannot be read; the pieces are small on purpose, as the first screen's calls bring them along.
 */

/** What a schema gives for a value it cannot read. */
export const MISS: unique symbol = Symbol('unreadable')
export type Miss = typeof MISS

/** Reads a value of any form as a `T`, or gives `MISS`. */
export type Schema<T> = (input: unknown) => T | Miss

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key)

/** The first of the schemas that reads the value. */
export function oneOf<A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> {
  return (x) => {
    const read = a(x)
    return read === MISS ? b(x) : read
  }
}

/** A value the schema reads and the test accepts (an order number that is not empty). */
export function check<T>(schema: Schema<T>, ok: (value: T) => boolean): Schema<T> {
  return (x) => {
    const read = schema(x)
    return read !== MISS && ok(read) ? read : MISS
  }
}

/** One of the given texts. */
export function picklist<T extends string>(values: readonly T[]): Schema<T> {
  return (x) => (typeof x === 'string' && (values as readonly string[]).includes(x) ? (x as T) : MISS)
}

/** A text as it came. */
export const str: Schema<string> = (x) => (typeof x === 'string' ? x : MISS)

/** A finite number as it came (no text). */
export const finite: Schema<number> = (x) => (typeof x === 'number' && Number.isFinite(x) ? x : MISS)

/** A finite number, also one sent as text ("12.5"). */
export const num: Schema<number> = (x) => {
  const n = typeof x === 'string' && x.trim() !== '' ? Number(x) : x
  return finite(n)
}

/** A text; a finite number is taken as its decimal text (ids sent as numbers). */
export const text: Schema<string> = (x) => (finite(x) === MISS ? str(x) : String(x))

/** An amount shown as the back end sends it: a finite number or a text. */
export const money: Schema<number | string> = oneOf(finite, str)

/** A yes/no value. */
export const flag: Schema<boolean> = (x) => (typeof x === 'boolean' ? x : MISS)

/** A member with a default for a missing or unreadable value. */
export function or<T>(schema: Schema<T>, fallback: T): Schema<T> {
  return (x) => {
    const read = schema(x)
    return read === MISS ? fallback : read
  }
}

/** A member the back end may leave out or send as null; any other unreadable value is left out. */
export function opt<T>(schema: Schema<T>): Schema<T | null | undefined> {
  return (x) => (x == null ? x : or(schema, undefined)(x))
}

/** A member the back end may leave out (null is read as left out too). */
export function maybe<T>(schema: Schema<T>): Schema<T | undefined> {
  return (x) => (x === undefined ? x : or(schema, undefined)(x))
}

/** A reply the back end may send as null; data of any other unreadable form is read as null too. */
export function orNull<T>(schema: Schema<T>): Schema<T | null> {
  return (x) => (x === null ? x : or(schema, null)(x))
}

/** A list that keeps its readable elements and drops the others; anything but a list is empty. */
export function list<T>(element: Schema<T>): Schema<T[]> {
  return (x) => {
    const kept: T[] = []
    if (Array.isArray(x))
      for (const item of x) {
        const read = element(item)
        if (read !== MISS) kept.push(read)
      }
    return kept
  }
}

/** A record whose members are kept as they came; anything else cannot be read. */
export const dict: Schema<Record<string, unknown>> = (x) => (isRecord(x) ? copy(x, {}, {}) : MISS)

const unsafeKeys = ['__proto__', 'prototype', 'constructor']

/** Copies the members of `from` that `skip` does not name. */
function copy(from: Record<string, unknown>, to: Record<string, unknown>, skip: object) {
  for (const key in from) if (own(from, key) && !own(skip, key) && !unsafeKeys.includes(key)) to[key] = from[key]
  return to
}

/** The named members of a type, without its index signature. */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/**
 * A record whose members are described one by one: every member of `T` must have an entry and no
 * entry may be foreign to `T`, so the interface and its schema cannot drift apart. A member that
 * is absent is read as if it came undefined (its default, or left out, or the record is
 * unreadable); members that are not described are kept as they came.
 */
export function record<T extends object>() {
  return <E extends { [K in KnownKeys<T>]-?: Schema<T[K]> }>(entries: E & { [K in Exclude<keyof E, KnownKeys<T>>]: never }): Schema<T> => {
    const members = entries as unknown as Record<string, Schema<unknown>>
    return (x) => {
      if (!isRecord(x)) return MISS
      const out: Record<string, unknown> = {}
      for (const key in members) {
        const read = members[key](own(x, key) ? x[key] : undefined)
        if (read === MISS) return MISS
        if (read !== undefined) out[key] = read
      }
      return copy(x, out, members) as T
    }
  }
}

/** A reply whose data is not read. */
export const ignored: Schema<null> = () => null

export const anything: Schema<unknown> = (x) => x

/** A page of a paged list: `datas` keeps its readable rows, `hasNext` is no unless the back end says yes. */
export function page<T>(row: Schema<T>) {
  return record<{ datas: T[]; hasNext: boolean; total?: number }>()({
    datas: list(row),
    hasNext: or(flag, false),
    total: maybe(num),
  })
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false }

/** Reads a value with its schema; never throws. */
export function readWith<T>(schema: Schema<T>, value: unknown): ReadResult<T> {
  try {
    const read = schema(value)
    return read === MISS ? { ok: false } : { ok: true, value: read }
  } catch {
    return { ok: false }
  }
}
