/**
 * What a badge shows for a count: nothing at 0 or below, a 16-wide circle for one digit, a pill
 * for more digits up to `max`, and `max` with a plus sign above it.
 */
export type BadgeForm = 'none' | 'circle' | 'pill' | 'plus'

export interface BadgeLook {
  form: BadgeForm
  text: string
}

export function badgeLook(value: unknown, max: unknown = 99): BadgeLook {
  const count = Math.floor(Number(value))
  if (!Number.isFinite(count) || count <= 0) return { form: 'none', text: '' }
  const limit = Math.floor(Number(max))
  if (Number.isFinite(limit) && limit > 0 && count > limit) return { form: 'plus', text: `${limit}+` }
  const text = String(count)
  return { form: text.length === 1 ? 'circle' : 'pill', text }
}
