import { storage } from '@/platform'
import { sha256Hex } from './sha256'
import type { EndpointPath } from './endpoints'

/**
 * The last good answers of the reading calls the tabs and the order detail page make, kept so
 * that the app shows what it last saw when it has no connection. The answers belong to the
 * session that fetched them (the owner is a hash of its token): another session reads none of
 * them, and signing out or a session end removes them all. What is kept is the reply's data after
 * its schema; it is read through the same schema again when it is used, so a stored value that
 * was tampered with or cut short is never handed to a page as it is.
 */

export const ANSWER_STORE_KEY = 'answers'
/** At most so many answers are kept; the oldest go first. */
export const ANSWER_STORE_MAX_ENTRIES = 80
/** At most so many characters of JSON (local storage counts characters); the oldest go first. */
export const ANSWER_STORE_MAX_CHARS = 1_500_000

/** The reading calls whose answers are kept, each with whether a request of it is kept. */
const KEPT: Partial<Record<EndpointPath, (fields: Record<string, unknown>) => boolean>> = {
  '/u/query/without/Talent/QueryTalentList': firstPage,
  '/g/without/AppHomeSettings/QueryAppHomePageSettings': always,
  '/u/query/without/Talent/FilterForm': always,
  '/g/without/AppManagerContorller/QueryAppPageConfig': always,
  '/u/o/Query/QueryServiceOrderList': firstPage,
  '/u/o/Query/QueryOrderDetails': always,
  '/u/a/IndividualCenter/MyData': always,
}

function always(): boolean {
  return true
}

function firstPage(fields: Record<string, unknown>): boolean {
  return fields.pageIndex === undefined || Number(fields.pageIndex) === 1
}

/** Whether the answer of this call is one the store keeps (a reading call of the list, never an action). */
export function isKeptCall(path: EndpointPath, fields: unknown): boolean {
  const rule = Object.prototype.hasOwnProperty.call(KEPT, path) ? KEPT[path] : undefined
  if (!rule) return false
  return rule(typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>) : {})
}

export interface StoredAnswer {
  data: unknown
  /** When the answer came (ms since the epoch). */
  time: number
}

interface Entry {
  path: string
  key: string
  data: unknown
  time: number
}

/** The owner of the answers of a session; no session, no owner (nothing is kept). */
export function answerOwner(token: string): string {
  return token ? sha256Hex(`answers:${token}`).slice(0, 32) : ''
}

const isEntry = (value: unknown): value is Entry => {
  if (typeof value !== 'object' || value === null) return false
  const e = value as Record<string, unknown>
  return typeof e.path === 'string' && typeof e.key === 'string' && typeof e.time === 'number' && Number.isFinite(e.time) && 'data' in e
}

/** The entries of an owner; anything unreadable in storage reads as none. */
function readEntries(owner: string): Entry[] {
  let parsed: unknown
  try {
    const raw = storage.get().getItem(ANSWER_STORE_KEY)
    if (raw === null) return []
    parsed = JSON.parse(raw)
  } catch {
    return []
  }
  if (typeof parsed !== 'object' || parsed === null) return []
  const stored = parsed as Record<string, unknown>
  if (stored.owner !== owner || !Array.isArray(stored.entries)) return []
  return stored.entries.filter(isEntry)
}

function write(owner: string, entries: Entry[]): void {
  let kept = entries.slice(-ANSWER_STORE_MAX_ENTRIES)
  let text = JSON.stringify({ owner, entries: kept })
  while (kept.length && text.length > ANSWER_STORE_MAX_CHARS) {
    kept = kept.slice(1)
    text = JSON.stringify({ owner, entries: kept })
  }
  try {
    storage.get().setItem(ANSWER_STORE_KEY, text)
  } catch {
    // storage is full or gone: the app goes on without a stored answer
  }
}

/** Keeps the answer of a call, replacing the one of the same request; the oldest answers make room. */
export function keepAnswer(owner: string, path: string, key: string, data: unknown, time = Date.now()): void {
  if (!owner) return
  let entry: string
  try {
    entry = JSON.stringify(data)
  } catch {
    return
  }
  if (entry === undefined || entry.length > ANSWER_STORE_MAX_CHARS) return
  const entries = readEntries(owner).filter((e) => e.path !== path || e.key !== key)
  entries.push({ path, key, data: JSON.parse(entry) as unknown, time })
  write(owner, entries)
}

/**
 * The lists whose last answer serves a request made from another position: with no connection
 * the phone may have no fix at all (a cold start) or a new one, and the talents last shown are
 * worth more than nothing. The same list means the same fields but for these.
 */
const ANY_POSITION: Partial<Record<string, readonly string[]>> = {
  '/u/query/without/Talent/QueryTalentList': ['longitude', 'latitude'],
}

/** A request's key without the fields that do not tell one list from another. */
function listKey(key: string, loose: readonly string[]): string {
  return key
    .split('&')
    .filter((pair) => !loose.includes(pair.split('=', 1)[0]))
    .join('&')
}

/**
 * The last answer kept for this request of the owner, if any; for a list that any position
 * serves, the newest answer of the same list from whatever position when this one has none.
 */
export function recallAnswer(owner: string, path: string, key: string): StoredAnswer | undefined {
  if (!owner) return undefined
  const entries = readEntries(owner).filter((e) => e.path === path)
  let found = entries.find((e) => e.key === key)
  const loose = Object.prototype.hasOwnProperty.call(ANY_POSITION, path) ? ANY_POSITION[path] : undefined
  if (!found && loose) {
    const wanted = listKey(key, loose)
    for (const e of entries) if (listKey(e.key, loose) === wanted && (!found || e.time >= found.time)) found = e
  }
  return found ? { data: found.data, time: found.time } : undefined
}

/**
 * Hands what a session kept under a storage key (its answers, its drafts: `{ owner, … }`) to the
 * token that renews it, so a renewal at launch loses nothing. What another session kept stays
 * out of reach.
 */
export function passToRenewedSession(storageKey: string, fromToken: string, toToken: string): void {
  const from = answerOwner(fromToken)
  const to = answerOwner(toToken)
  if (!from || !to || from === to) return
  try {
    const raw = storage.get().getItem(storageKey)
    const parsed: unknown = raw === null ? null : JSON.parse(raw)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || (parsed as Record<string, unknown>).owner !== from) return
    storage.get().setItem(storageKey, JSON.stringify({ ...parsed, owner: to }))
  } catch {
    // unreadable or full: the renewed session starts without it
  }
}

/** Removes every stored answer (signing out, a session end, account closure). */
export function clearAnswers(): void {
  try {
    storage.get().removeItem(ANSWER_STORE_KEY)
  } catch {
    // nothing to remove
  }
}

/** Whether the pages show answers from the store, and since when the oldest of them dates. */
export interface StoredState {
  fromStore: boolean
  /** The time of the stored answer last shown (ms since the epoch), while `fromStore`. */
  time?: number
}

type StoredListener = (state: StoredState) => void
const listeners = new Set<StoredListener>()
let current: StoredState = { fromStore: false }
const servedTimes = new WeakMap<object, number>()

/** Follows whether answers from the store are shown; called at once with the state now. Returns the unsubscribe. */
export function onStoredState(listener: StoredListener): () => void {
  listeners.add(listener)
  listener(current)
  return () => void listeners.delete(listener)
}

export function storedState(): StoredState {
  return current
}

function announce(next: StoredState): void {
  if (next.fromStore === current.fromStore && next.time === current.time) return
  current = next
  for (const listener of [...listeners]) {
    try {
      listener(current)
    } catch {
      // one listener's fault does not keep the others from hearing
    }
  }
}

/** A call was answered from the store with an answer of this time. */
export function markServedFromStore(value: unknown, time: number): void {
  if (typeof value === 'object' && value !== null) servedTimes.set(value, time)
  announce({ fromStore: true, time })
}

/** A call went through: the connection is back. */
export function markFresh(): void {
  announce({ fromStore: false })
}

/** The time of the stored answer a call yielded, or undefined for a fresh one. */
export function storedAnswerTime(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? servedTimes.get(value) : undefined
}

type RefusalListener = () => void
const refusalListeners = new Set<RefusalListener>()

/** Hears each action refused because there is no connection (the forms' strips show it). Returns the unsubscribe. */
export function onOfflineRefusal(listener: RefusalListener): () => void {
  refusalListeners.add(listener)
  return () => void refusalListeners.delete(listener)
}

/** An action was refused before it was sent: there is no connection. */
export function markRefusedOffline(): void {
  for (const listener of [...refusalListeners]) {
    try {
      listener()
    } catch {
      // one listener's fault does not keep the others from hearing
    }
  }
}
