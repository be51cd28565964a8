import { asText } from '@/lib/data'
import { reviewDate as reviewMarkDate } from '../common/review-marks'
import { safeDecode } from '@/lib/text'
import type { ReviewRecord } from '@/request/api/discovery'

export type { ReviewRecord } from '@/request/api/discovery'

export const RATING_WORDS: Record<number, string> = { 1: '非常不满', 2: '不满意', 3: '一般', 4: '满意', 5: '超满意' }
export const COMMENT_LIMIT = 200
export const THUMB_SUFFIX = '?x-oss-process=image/quality,q_40'
export const FULL_SUFFIX = '?x-oss-process=image/quality,q_90'

export function reviewerName(r: ReviewRecord): string {
  if (r.unsubscribe) return '账号已注销'
  if (r.isAnonymous) return '匿名用户'
  return safeDecode(asText(r.nickname))
}

/** A closed account, an anonymous review and a missing picture all show the default picture. */
export function reviewerPicture(r: ReviewRecord): string | null {
  const avatar = asText(r.avatar)
  return r.unsubscribe || r.isAnonymous || !avatar ? null : avatar
}

export function reviewDate(time: ReviewRecord['reviewsTime']): string {
  return reviewMarkDate(time, 'YYYY-MM-DD')
}

/** The comment as shown before "全文": cut to its first 200 characters and "..." when longer. */
export function shortComment(comment: unknown): { text: string; cut: boolean } {
  const chars = Array.from(asText(comment))
  if (chars.length <= COMMENT_LIMIT) return { text: chars.join(''), cut: false }
  return { text: chars.slice(0, COMMENT_LIMIT).join('') + '...', cut: true }
}

/**
 * The rows of a review's picture grid (indices), and the square size in design units (750 a
 * screen width): one or two pictures large side by side, four as two rows of two, else rows of 3.
 */
export function pictureGrid(n: number): { size: number; rows: number[][] } {
  const perRow = n === 4 ? 2 : n >= 3 ? 3 : n
  const rows: number[][] = []
  for (let i = 0; i < n; i += perRow) rows.push(Array.from({ length: Math.min(perRow, n - i) }, (_, k) => i + k))
  return { size: n <= 2 ? 326 : 215, rows }
}
