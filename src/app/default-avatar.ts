import { assetPath } from './assets'

/** The avatar shown while a user has none: by gender (1 man, 0 woman), or the neutral one. */
export function defaultAvatar(gender: number | null): string {
  if (gender === 1) return assetPath('/images/user/avatar_man.webp')
  if (gender === 0) return assetPath('/images/user/avatar_woman.webp')
  return assetPath('/images/user/avatar_default.webp')
}
