import type { Random } from './random'

/** A reply as the app's HTTP layer returns it. */
export interface RawReply {
  status: number
  body: string
}

/** What a mutated reply does besides its body: answer late (past the client's timeout or not). */
export interface MutatedReply extends RawReply {
  delayMs: number
}

export type ReplyMutationKind =
  | 'wrongType'
  | 'missing'
  | 'nullData'
  | 'dataType'
  | 'hugeText'
  | 'deep'
  | 'ownToString'
  | 'notJson'
  | 'emptyBody'
  | 'httpError'
  | 'refused'
  | 'slow'
  | 'timeout'

/** Every kind once: the first cases of each endpoint. */
export const REPLY_MUTATIONS: readonly ReplyMutationKind[] = [
  'wrongType', 'missing', 'nullData', 'dataType', 'hugeText', 'deep', 'ownToString', 'notJson', 'emptyBody', 'httpError', 'refused', 'slow', 'timeout',
]

/** The later cases: member changes come most often, since each reply has many members. */
export const WEIGHTED_MUTATIONS: readonly ReplyMutationKind[] = [...REPLY_MUTATIONS, 'wrongType', 'wrongType', 'wrongType', 'missing', 'missing', 'ownToString', 'deep']

export const DEEP_LEVELS = 4000
export const HUGE_TEXT_LENGTH = 100_000

type Path = (string | number)[]

/** Every member path below a value (records and lists), breadth first, up to a bound. */
export function memberPaths(value: unknown, limit = 400): Path[] {
  const out: Path[] = []
  const queue: [unknown, Path][] = [[value, []]]
  while (queue.length && out.length < limit) {
    const [v, path] = queue.shift()!
    if (path.length > 8) continue
    if (Array.isArray(v)) {
      // the first rows stand for the rest
      v.slice(0, 3).forEach((item, i) => {
        out.push([...path, i])
        queue.push([item, [...path, i]])
      })
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, item] of Object.entries(v)) {
        out.push([...path, k])
        queue.push([item, [...path, k]])
      }
    }
  }
  return out
}

function getAt(root: unknown, path: Path): unknown {
  let v = root
  for (const k of path) v = (v as Record<string | number, unknown>)?.[k]
  return v
}

/** Sets (or with `remove`, deletes) the member at a path; the root itself when the path is empty. */
function setAt(root: unknown, path: Path, value: unknown, remove = false): unknown {
  if (!path.length) return value
  const parent = getAt(root, path.slice(0, -1)) as Record<string | number, unknown>
  const key = path[path.length - 1]
  if (remove) {
    if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1)
    else delete parent[key]
  } else parent[key] = value
  return root
}

export function deepValue(levels = DEEP_LEVELS): unknown {
  let v: unknown = '底'
  for (let i = 0; i < levels; i++) v = i % 2 ? { a: v } : [v]
  return v
}

/** Records that break a plain String(value): their toString and valueOf are no functions once parsed. */
export function ownToStringValue(random: Random): unknown {
  return random.pick<unknown>([
    { toString: 'x', valueOf: 'y' },
    { toString: {}, valueOf: [], length: 3 },
    { toString: null, valueOf: null, constructor: 'x' },
    { toJSON: 1, toString: 1, then: 1 },
  ])
}

/** A value of another type than the one given. */
export function otherType(value: unknown, random: Random): unknown {
  const choices: unknown[] = [
    7, -1, 0, 1.5e308, 'yes', '', '<b>文</b>', true, false, null, [], [null], [1, 'a', {}], {}, { id: 1 }, ownToStringValue(random),
  ]
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)
  const others = choices.filter((c) => kind(c) !== kind(value))
  return random.pick(others)
}

/** Codes of a refusal; 100 and 103 are the back end's "session ended". */
export const REFUSAL_CODES = [500, 400, 1001, -1, 100, 103] as const

const GARBAGE = ['<html><body>502 Bad Gateway</body></html>', '{"code":200,"data":', 'undefined', '\u0000\u0001binary', 'NaN']

/**
 * Kinds whose reply is made from a few choices of their own and not from the reply's members (a
 * status, a garbage text, a refusal code): their cases repeat once every choice has come up.
 */
export const FEW_CHOICE_MUTATIONS: ReadonlySet<ReplyMutationKind> = new Set(['nullData', 'emptyBody', 'timeout', 'notJson', 'httpError', 'refused'])

/** Mutates one reply of the real back end; the same random source gives the same mutation. */
export function mutateReply(reply: RawReply, kind: ReplyMutationKind, random: Random): MutatedReply {
  const out: MutatedReply = { ...reply, delayMs: 0 }
  let envelope: Record<string, unknown>
  try {
    const parsed = JSON.parse(reply.body) as unknown
    envelope = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : { code: 200, data: parsed }
  } catch {
    envelope = { code: 200, data: null }
  }
  const withData = (fn: (data: unknown) => unknown) => {
    envelope.data = fn(envelope.data)
    out.body = JSON.stringify(envelope)
  }
  const atRandomMember = (fn: (old: unknown) => unknown, remove = false) =>
    withData((data) => {
      const paths = memberPaths(data)
      if (!paths.length) return remove ? undefined : fn(data)
      const path = random.pick(paths)
      return setAt(data, path, remove ? undefined : fn(getAt(data, path)), remove)
    })
  switch (kind) {
    case 'wrongType':
      atRandomMember((old) => otherType(old, random))
      break
    case 'missing':
      atRandomMember(() => undefined, true)
      break
    case 'nullData':
      withData(() => null)
      break
    case 'dataType':
      withData((data) => otherType(data, random))
      break
    case 'hugeText':
      atRandomMember(() => '长'.repeat(HUGE_TEXT_LENGTH))
      break
    case 'deep':
      // JSON.stringify would recurse as deep as the value: the text is written out instead
      withData((data) => {
        const paths = memberPaths(data)
        const path = paths.length ? random.pick(paths) : []
        return setAt(data, path, '__DEEP__')
      })
      out.body = out.body.replace('"__DEEP__"', '['.repeat(DEEP_LEVELS) + '"底"' + ']'.repeat(DEEP_LEVELS))
      break
    case 'ownToString':
      atRandomMember(() => ownToStringValue(random))
      break
    case 'notJson':
      out.body = random.pick(GARBAGE)
      break
    case 'emptyBody':
      out.body = ''
      break
    case 'httpError':
      out.status = random.pick([400, 401, 403, 404, 500, 502, 503])
      out.body = random.pick(['', '<html>error</html>', reply.body])
      break
    case 'refused':
      // 100 and 103 end the session: the client signs the user out and starts sign-in
      out.body = JSON.stringify({ code: random.pick(REFUSAL_CODES), errorMsg: random.pick(['服务繁忙，请稍后再试', '', null, 7]), data: random.pick([null, {}, []]) })
      break
    case 'slow':
      out.delayMs = 1500 + random.int(3000)
      break
    case 'timeout':
      out.delayMs = 8000
      break
  }
  return out
}

export type StoredCorruptionKind = 'notJson' | 'wrongType' | 'missing' | 'recordType' | 'deep' | 'ownToString' | 'hugeText' | 'empty'

export const STORED_CORRUPTIONS: readonly StoredCorruptionKind[] = ['notJson', 'wrongType', 'missing', 'recordType', 'deep', 'ownToString', 'hugeText', 'empty']

/** A corrupted version of a stored text (usually JSON written by the app). */
export function corruptStored(text: string, kind: StoredCorruptionKind, random: Random): string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = text
  }
  const member = (fn: (old: unknown) => unknown, remove = false) => {
    const paths = memberPaths(value)
    if (!paths.length) return JSON.stringify(remove ? null : fn(value))
    const path = random.pick(paths)
    return JSON.stringify(setAt(value, path, remove ? undefined : fn(getAt(value, path)), remove))
  }
  switch (kind) {
    case 'notJson':
      return random.pick(['{"token":', 'undefined', '[object Object]', text.slice(0, Math.max(1, text.length >> 1))])
    case 'wrongType':
      return member((old) => otherType(old, random))
    case 'missing':
      return member(() => undefined, true)
    case 'recordType':
      return JSON.stringify(otherType(value, random))
    case 'deep':
      return '['.repeat(DEEP_LEVELS) + JSON.stringify(value) + ']'.repeat(DEEP_LEVELS)
    case 'ownToString':
      return member(() => ownToStringValue(random))
    case 'hugeText':
      return member(() => '长'.repeat(HUGE_TEXT_LENGTH))
    case 'empty':
      return ''
  }
}
