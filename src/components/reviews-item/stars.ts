/*
 * Gives the picture path for a star kind and re-exports the star helpers.
 */
import { assetPath } from '@/app/assets'
import type { StarKind } from '../common/review-marks'

export { starKinds, starsLabel, type StarKind } from '../common/review-marks'

export function starPicture(kind: StarKind): string {
  return assetPath(`/images/expert/start_${kind}.webp`)
}
