/**
 * The sandbox's favourite talents, per user, newest first. The talent page adds and removes
 * them; the favourites list pages through them.
 */
import { onReset } from '../core'
import { findUserByPhone, SEEDED_PHONE } from '../users'
import { findTalent, TALENTS, type SandboxTalent } from './catalogue'

let favorites = new Map<string, string[]>()

/** A talent id of the list may be a copy made for long lists ("t1001-c2"): it is that talent. */
export function baseTalentId(talentId: string): string {
  return talentId.replace(/-c\d+$/, '')
}

onReset(() => {
  favorites = new Map()
  const seeded = findUserByPhone(SEEDED_PHONE)
  // the seeded user keeps a few talents of 深圳市, one of them offline and one who closed the account
  const picks = TALENTS.filter((t) => t.city === '深圳市' && !t.unsubscribe && t.isOnline !== false).slice(2, 8)
  const offline = TALENTS.find((t) => t.city === '深圳市' && t.isOnline === false && !t.unsubscribe)
  const closed = TALENTS.find((t) => t.unsubscribe)
  if (seeded) favorites.set(String(seeded.id), [...picks, offline, closed].filter((t): t is SandboxTalent => !!t).map((t) => t.talentId))
})

function listOf(userId: string): string[] {
  let list = favorites.get(userId)
  if (!list) favorites.set(userId, (list = []))
  return list
}

export function isFavorite(userId: string | null, talentId: string): boolean {
  return userId !== null && listOf(userId).includes(baseTalentId(talentId))
}

/** Adds a talent as the user's newest favourite; false when there is no such talent. */
export function addFavorite(userId: string, talentId: string): boolean {
  const id = baseTalentId(talentId)
  if (!findTalent(id)) return false
  const list = listOf(userId)
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  list.unshift(id)
  return true
}

/** Removes a favourite; false when it was not one. */
export function removeFavorite(userId: string, talentId: string): boolean {
  const list = listOf(userId)
  const at = list.indexOf(baseTalentId(talentId))
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** One page of the user's favourites, newest first (`pageIndex` from 1). */
export function listFavorites(userId: string, page: { pageIndex: number; pageSize: number }): { talents: SandboxTalent[]; hasNext: boolean; total: number } {
  const ids = listOf(userId)
  const pageIndex = Math.max(1, Math.floor(page.pageIndex) || 1)
  const pageSize = Math.max(1, Math.floor(page.pageSize) || 10)
  const talents = ids
    .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    .map((id) => findTalent(id))
    .filter((t): t is SandboxTalent => !!t)
  return { talents, hasNext: pageIndex * pageSize < ids.length, total: ids.length }
}
