import dayjs from 'dayjs'
import { asText } from '@/lib/data'
import { chinaTime } from '@/lib/text'

// The marks of a review that every review card draws the same way: its stars and its date.

export type StarKind = 'full' | 'half' | 'empty'

/**
 * Five star slots for a score from 0 to 5: the whole part full, a half star for a fraction, the
 * rest empty. A score above 5 shows five full stars; one below 0 or no number shows none.
 */
export function starKinds(score: unknown): StarKind[] {
  const value = typeof score === 'number' && Number.isFinite(score) ? Math.min(5, Math.max(0, score)) : 0
  const whole = Math.floor(value)
  return Array.from({ length: 5 }, (_, i) => (i < whole ? 'full' : i === whole && value > whole ? 'half' : 'empty'))
}

/** What the stars say to a screen reader: "4.5星" for four full and a half. */
export function starsLabel(score: unknown): string {
  const value = starKinds(score).reduce((sum, kind) => sum + (kind === 'full' ? 1 : kind === 'half' ? 0.5 : 0), 0)
  return `${value}星`
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/**
 * A review's time as the card shows it in `format`: a number, or a text of a number, is epoch ms;
 * another text is read as a date where it is one and otherwise shown as it stands ("刚刚");
 * anything that is no text or number shows nothing.
 */
export function reviewDate(time: unknown, format = 'YYYY-MM-DD'): string {
  const text = asText(time)
  if (text === '') return ''
  // a moment is shown in China time; a wall-clock text is shown as written, in the card's form
  if (typeof time === 'number' || DECIMAL.test(text)) return Number.isFinite(Number(text)) ? chinaTime(Number(text), format) : text
  const date = dayjs(text)
  return date.isValid() ? date.format(format) : text
}
