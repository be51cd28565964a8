import { Navigator, openPage } from '@/app/navigator'
import { canQuickLogin } from './sign-in-flow'

const signInOpen = () => Navigator.isOpen('singleLogin', 'codeLogin', 'bindPhone', 'changeBindPhone')

let starting: Promise<void> | null = null

/**
 * The sign-in entry for any screen that needs a signed-in user: the one-click page when the
 * carrier check passes on this phone, else the SMS code page. However often it is asked for at
 * once (several calls ending the session together), one sign-in page opens; while a sign-in page
 * is open, asking again does nothing.
 */
export function startSignIn(): Promise<void> {
  if (starting) return starting
  if (signInOpen()) return Promise.resolve()
  starting = (async () => {
    try {
      const quick = await canQuickLogin()
      if (!signInOpen()) openPage(quick ? 'singleLogin' : 'codeLogin')
    } finally {
      starting = null
    }
  })()
  return starting
}
