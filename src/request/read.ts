import * as v from 'valibot'

/**
 * The pieces that reply schemas are built from. A reply is read once, where it enters: a member
 * of the wrong type becomes its default (absent for an optional member), numbers that arrive as
 * text become numbers, a list keeps its readable elements and drops the others. Nothing here
 * turns a value into text by calling its own `toString`, and no schema descends into members it
 * does not describe, so odd or deeply nested data never throws.
 */

/** A schema of any input whose output is `T`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema<T> = v.GenericSchema<any, T>

const toNumber = (x: string | number): number => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN)

/** A finite number, also one sent as text ("12.5"). */
export const num: Schema<number> = v.pipe(v.union([v.number(), v.string()]), v.transform(toNumber), v.finite())

/** A text; a finite number is taken as its decimal text (ids sent as numbers). */
export const text: Schema<string> = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])

/** An amount shown as the back end sends it: a finite number or a text. */
export const money: Schema<number | string> = v.union([v.pipe(v.number(), v.finite()), v.string()])

/** A yes/no value. */
export const flag: Schema<boolean> = v.boolean()

/** A member the back end may leave out or send as null; any other unreadable value is left out. */
export function opt<T>(schema: Schema<T>): Schema<T | null | undefined> {
  return v.fallback(v.optional(v.nullable(schema)), undefined)
}

/** A member the back end may leave out (null is read as left out too). */
export function maybe<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.fallback(v.optional(schema), undefined)
}

/** A member with a default for a missing or unreadable value. */
export function or<T>(schema: Schema<T>, fallback: T): Schema<T> {
  return v.fallback(schema, fallback)
}

/** A list that keeps its readable elements and drops the others; anything but a list is empty. */
export function list<T>(element: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items: unknown[]) => {
      const kept: T[] = []
      for (const item of items) {
        const read = v.safeParse(element, item)
        if (read.success) kept.push(read.output)
      }
      return kept
    }),
  )
}

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The named members of a type, without its index signature. */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/**
 * A record whose members are described one by one: every member of `T` must have an entry and no
 * entry may be foreign to `T`, so the interface and its schema cannot drift apart. Members that
 * are not described are kept as they came.
 */
export function record<T extends object>() {
  return <E extends { [K in KnownKeys<T>]-?: Schema<T[K]> }>(entries: E & { [K in Exclude<keyof E, KnownKeys<T>>]: never }): Schema<T> =>
    v.pipe(v.custom<object>(isRecord), v.looseObject(entries)) as unknown as Schema<T>
}

/** A reply the back end may send as null; data of any other unreadable form is read as null too. */
export function orNull<T>(schema: Schema<T>): Schema<T | null> {
  return v.fallback(v.nullable(schema), null)
}

/** A reply whose data is not read. */
export const ignored: Schema<null> = v.pipe(v.unknown(), v.transform(() => null))

export const anything: Schema<unknown> = v.unknown()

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
    const read = v.safeParse(schema, value)
    return read.success ? { ok: true, value: read.output } : { ok: false }
  } catch {
    return { ok: false }
  }
}
