import type { ComplaintSubject } from '@/app/events'
import { chinaTime } from '@/lib/text'

export type { ComplaintSubject }

export const DESCRIPTION_MAX = 500
/** The upload widget's settings in the complaint form: pictures and videos, 3 and 1, purpose 15. */
export const EVIDENCE_UPLOAD = { type: 'both', count: '3,1', purpose: 15 } as const

/** How each handling state reads: its text, its colour in the record, the note under the details. */
export const COMPLAINT_STATES: Record<0 | 1 | 2, { text: string; color: string; note: string }> = {
  0: { text: '待受理', color: 'var(--ytx-orange)', note: '平台承诺：自投诉举报提交起48小时内受理' },
  1: { text: '受理中', color: 'var(--ytx-green-text)', note: '平台投诉处理专员已经受理该投诉举报，正在核实中...' },
  2: { text: '已完成', color: 'var(--ytx-text-2)', note: '若对本次处理结果有异议，可再次提交【申诉】，请务必补充投诉举报证据及相关凭证' },
}

/** The state of a code, or null for a code the client does not know. */
export function complaintState(status: unknown) {
  return status === 0 || status === 1 || status === 2 ? COMPLAINT_STATES[status] : null
}

// the marks a description may hold besides Chinese characters, letters, digits and white space
const ALLOWED = /[\u4E00-\u9FA5a-zA-Z0-9\s~!#$%^&*()_+\-=[\]{};:|,.@'"\\<>/?·！￥…（）—【】「」『』《》？、，。：“”‘’]/u

/**
 * The description as it may be filed: every character outside the allowed set is taken out,
 * wherever it stands. Emoji (from U+1F000 upward) stay; a character stays or goes whole.
 */
export function filterDescription(text: string): string {
  let out = ''
  for (const ch of text) if (ch.codePointAt(0)! >= 0x1f000 || ALLOWED.test(ch)) out += ch
  return out
}

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])
const VIDEO_EXTENSIONS = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv'])

/** What an evidence address is, by the extension of its last path part: a picture, a video, or neither. */
export function evidenceKind(address: string): 'picture' | 'video' | null {
  const path = address.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  if (dot < 0) return null
  const ext = last.slice(dot + 1).toLowerCase()
  return PICTURE_EXTENSIONS.has(ext) ? 'picture' : VIDEO_EXTENSIONS.has(ext) ? 'video' : null
}

/** The storage service's first frame of a video. */
export const videoSnapshot = (address: string) => `${address}?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto`

/** A back-end time as "YYYY-MM-DD HH:mm:ss" (or the given pattern), "--" when there is none. */
export function formatComplaintTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(ms) || ms <= 0) return '--'
  return chinaTime(ms, pattern)
}
