import { assetPath } from '@/app/assets'

export type StarKind = 'full' | 'half' | 'empty'

/**
 * Five star slots for a score, shared by the review card and the talent page: below 1 one half
 * star, above 5 five full ones, else the whole part full and a half star for a fraction.
 */
export function starKinds(score: number | null | undefined): StarKind[] {
  const v = typeof score === 'number' && Number.isFinite(score) ? score : 0
  const stars: StarKind[] = ['empty', 'empty', 'empty', 'empty', 'empty']
  if (v > 0 && v < 1) stars[0] = 'half'
  else if (v > 5) stars.fill('full')
  else {
    const whole = Math.floor(v)
    for (let i = 0; i < whole; i++) stars[i] = 'full'
    if (v !== whole && whole < 5) stars[whole] = 'half'
  }
  return stars
}

export function starPicture(kind: StarKind): string {
  return assetPath(`/images/expert/start_${kind}.png`)
}
