import dayjs from 'dayjs'
import { assetPath } from '@/app/assets'
import { asText } from '@/util/data'

const WORDS: [number, string][] = [
  [1, '非常不满'],
  [2, '不满意'],
  [3, '一般'],
  [4, '满意'],
  [5, '超满意'],
]

/** The word for a score: the first bound the score does not exceed; none above 5. */
export function scoreWord(score: number): string {
  if (!Number.isFinite(score)) return ''
  return WORDS.find(([bound]) => score <= bound)?.[1] ?? ''
}

export type StarKind = '1' | '0.5' | '0'

/** Five stars: the whole part full, one half star for a fraction, the rest empty. */
export function starKinds(score: number): StarKind[] {
  const s = Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0
  const full = Math.floor(s)
  const half = s > full ? 1 : 0
  return Array.from({ length: 5 }, (_, i) => (i < full ? '1' : i < full + half ? '0.5' : '0'))
}

export function starPicture(kind: StarKind): string {
  return assetPath(`/images/order/star_${kind}.png`)
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** A number, or a text that is a decimal number, is epoch ms shown in `format`; other texts stay. */
export function reviewDate(date: unknown, format: string): string {
  // only texts and finite numbers are dates; anything else shows nothing
  const text = asText(date)
  if (text === '') return ''
  if (typeof date === 'number' || DECIMAL.test(text)) {
    const ms = Number(text)
    return Number.isFinite(ms) ? dayjs(ms).format(format) : text
  }
  return text
}

/** Two per row for one or two pictures, otherwise three per row (four stand as two rows of two). */
export function pictureColumns(count: number): { columns: 2 | 3; rowOfTwo: boolean } {
  if (count <= 2) return { columns: 2, rowOfTwo: false }
  return { columns: 3, rowOfTwo: count === 4 }
}
