import { openPage } from '@/app/navigator'

/**
 * The sign-in entry for any screen that needs a signed-in user. Opens the SMS code sign-in
 * page; the one-click carrier check goes in front of it once that sign-in exists.
 */
export function startSignIn(): void {
  openPage('codeLogin')
}
