import { openPage } from '@/app/navigator'
import { canQuickLogin } from './login'

/**
 * The sign-in entry for any screen that needs a signed-in user: the one-click page when the
 * carrier check passes on this phone, else the SMS code page. Keeps no flag: each call opens a
 * page of its own.
 */
export async function startSignIn(): Promise<void> {
  openPage((await canQuickLogin()) ? 'singleLogin' : 'codeLogin')
}
