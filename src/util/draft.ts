import { watch } from 'vue'
import { storage } from '@/platform'
import { answerOwner } from '@/request'
import { DRAFTS_STORAGE_KEY, useUserStore } from '@/stores/user'

/**
 * What the user typed into a form (a review, a complaint, a cancellation, an address), kept in
 * storage as it changes until the form is sent or emptied, and given back when the same form of
 * the same user opens again. Drafts belong to the session that typed them: another user sees none,
 * and signing out or a session end removes them (the user store). A draft is only ever put back
 * into its form; nothing is sent from it.
 */

/** At most so many forms keep a draft; the oldest go first. */
export const DRAFTS_MAX = 20

interface DraftEntry {
  value: Record<string, unknown>
  time: number
}
interface StoredDrafts {
  owner: string
  forms: Record<string, DraftEntry>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readDrafts(owner: string): Record<string, DraftEntry> {
  let parsed: unknown
  try {
    const raw = storage.get().getItem(DRAFTS_STORAGE_KEY)
    parsed = raw === null ? null : JSON.parse(raw)
  } catch {
    return {}
  }
  if (!isRecord(parsed) || parsed.owner !== owner || !isRecord(parsed.forms)) return {}
  const forms: Record<string, DraftEntry> = {}
  for (const [form, entry] of Object.entries(parsed.forms)) {
    if (isRecord(entry) && isRecord(entry.value) && typeof entry.time === 'number') forms[form] = { value: entry.value, time: entry.time }
  }
  return forms
}

function writeDrafts(owner: string, forms: Record<string, DraftEntry>): void {
  const kept = Object.entries(forms)
    .sort((a, b) => a[1].time - b[1].time)
    .slice(-DRAFTS_MAX)
  try {
    if (kept.length === 0) storage.get().removeItem(DRAFTS_STORAGE_KEY)
    else storage.get().setItem(DRAFTS_STORAGE_KEY, JSON.stringify({ owner, forms: Object.fromEntries(kept) } satisfies StoredDrafts))
  } catch {
    // storage is full or gone: the form goes on without a draft
  }
}

export interface DraftOptions<T extends Record<string, unknown>> {
  /** What the form holds now (plain data: texts, numbers, yes/no). */
  read: () => T
  /** Puts a stored draft back; it comes from storage, so each member must be checked. */
  apply: (saved: Record<string, unknown>) => void
  /** Nothing worth keeping has been typed. */
  isEmpty: (value: T) => boolean
}

export interface Draft {
  /** Puts the stored draft back into the form; says whether there was one. */
  restore(): boolean
  /** The form was sent (or discarded): its draft goes. */
  clear(): void
  /** Stops keeping the draft (the form is closed). */
  stop(): void
}

/** Keeps a draft of one form of the signed-in user; `form` names it ("review:<orderId>"). */
export function useDraft<T extends Record<string, unknown>>(form: string, options: DraftOptions<T>): Draft {
  const user = useUserStore()
  const owner = () => (user.isLogin() ? answerOwner(user.token) : '')

  function save(value: T): void {
    const who = owner()
    if (!who) return
    const forms = readDrafts(who)
    if (options.isEmpty(value)) delete forms[form]
    else forms[form] = { value: JSON.parse(JSON.stringify(value)) as Record<string, unknown>, time: Date.now() }
    writeDrafts(who, forms)
  }

  // saved as it changes, in order, so that a clear after the last change is the last word
  const stopWatch = watch(options.read, save, { deep: true, flush: 'sync' })

  return {
    restore() {
      const who = owner()
      if (!who) return false
      const entry = readDrafts(who)[form]
      if (!entry) return false
      try {
        options.apply(entry.value)
      } catch {
        return false
      }
      return true
    },
    clear() {
      const who = owner()
      if (!who) return
      const forms = readDrafts(who)
      delete forms[form]
      writeDrafts(who, forms)
    },
    stop: stopWatch,
  }
}

/** Removes the draft of a form of the signed-in user (sent from another page than the form's). */
export function discardDraft(form: string): void {
  const user = useUserStore()
  if (!user.isLogin()) return
  const owner = answerOwner(user.token)
  const forms = readDrafts(owner)
  if (!(form in forms)) return
  delete forms[form]
  writeDrafts(owner, forms)
}

/** The name of the cancellation form's draft of an order. */
export const cancelDraftName = (orderId: string) => `cancel:${orderId}`
