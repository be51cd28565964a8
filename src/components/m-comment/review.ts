import { assetPath } from '@/app/assets'
import { starKinds as starSlots, type StarKind as Slot } from '../common/review-marks'

export { reviewDate, starsLabel } from '../common/review-marks'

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

const PICTURE_KIND: Record<Slot, StarKind> = { full: '1', half: '0.5', empty: '0' }

/** Five stars as the order folder's pictures name them: the whole part full, a half star for a fraction. */
export function starKinds(score: number): StarKind[] {
  return starSlots(score).map((slot) => PICTURE_KIND[slot])
}

export function starPicture(kind: StarKind): string {
  return assetPath(`/images/order/star_${kind}.webp`)
}

/** Two per row for one or two pictures, otherwise three per row (four stand as two rows of two). */
export function pictureColumns(count: number): { columns: 2 | 3; rowOfTwo: boolean } {
  if (count <= 2) return { columns: 2, rowOfTwo: false }
  return { columns: 3, rowOfTwo: count === 4 }
}
