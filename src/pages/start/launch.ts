import { takeBootShownAt } from '@/platform/boot-screen'
import { api, isApiFailure } from '@/request'
import { useConfigStore } from '@/stores/config'
import { useTalentStore } from '@/stores/talent'
import { useUserStore } from '@/stores/user'
import { Navigator, replacePage, switchToTab } from '@/app/navigator'
import { ENTRY_PAGE } from '@/app/pages'
import { appWorker } from '@/platform/app-worker'

/**
 * The start page stays up at least this long: at the first launch counted from when the start
 * screen was on the glass (its first frame), at a later one from the start of the sequence.
 */
export const LAUNCH_MIN_MS = 600
/** The performance mark set as the sequence starts. */
export const LAUNCH_MARK = 'launch-start'

/** Resolves true to go on (no update, update skipped, or the check failed), false after "立即安装". */
function updateCheck(): Promise<boolean> {
  return api.post('/g/without/AppManagerContorller/CheckUpdates').then(
    (update) => {
      if (update?.isNew !== true) return true
      // the dialog's code is fetched only when there is an update to tell of; without it the app goes on
      return import('@/features/app-update/update-dialog').then(
        ({ openUpdateDialog }) => new Promise<boolean>((resolve) => openUpdateDialog(update, { onCancel: () => resolve(true), onConfirm: () => resolve(false) })),
        () => true,
      )
    },
    () => true,
  )
}

/** Renews a stored session; any failure signs the user out. */
async function renewSession(): Promise<void> {
  const user = useUserStore()
  if (!user.isLogin()) return
  try {
    const token = await api.post('/g/UserAuthorization/RefreshToken')
    if (token) user.renewToken(token)
    else user.clear()
  } catch (error) {
    // with no connection the renewal was never sent: the session stays (and with it the answers
    // and drafts the user had), the back end's word on it comes with the first call once online
    if (isApiFailure(error) && error.offline) return
    user.clear()
  }
}

/**
 * Leaves the start page for the onboarding step or the home tab. Pages that opened over the
 * start page while the sequence ran (the sign-in that an ended session starts) stay on top.
 */
function land(): void {
  const stack = Navigator.state.stack
  const at = stack.findIndex((e) => e.path === ENTRY_PAGE)
  const above = at >= 0 ? stack.slice(at + 1).map((e) => ({ path: e.path, query: { ...e.query } })) : []
  if (above.length) Navigator.goBack(above.length)
  const target = landing()
  if (target === 'home') switchToTab('home')
  else replacePage(target)
  for (const page of above) Navigator.reopen(page)
}

/** Where the start page lands: the onboarding step a signed-in user left unfinished, else the home tab. */
function landing(): 'setGender' | 'setAge' | 'home' {
  const user = useUserStore()
  if (user.isLogin() && user.processStatus === 1) return 'setGender'
  if (user.isLogin() && user.processStatus === 2) return 'setAge'
  return 'home'
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The start page's sequence: configuration (not waited for), update check, session renewal,
 * category tabs, at least 600 ms in all, then the landing. Resolves "installing" when the user
 * chose to install an update or to reload into a new version of the web app (the start page then
 * stays), "landed" otherwise.
 */
export async function runLaunchSequence(): Promise<'landed' | 'installing'> {
  const started = Date.now()
  // for the speed benchmark: from the navigation to here is the start's own cost
  performance.mark?.(LAUNCH_MARK)
  // the first run counts from the painted start screen's first frame, which may come before the
  // scripts ran or after this run began; the work does not wait for it
  const shown = takeBootShownAt()
  void useConfigStore().use()
  if (!(await updateCheck())) return 'installing'
  // a new version of the web app that the worker fetched: at once after a yes, else at the next
  // start (the prompt's code comes apart from the first screen's; without it the app goes on)
  const version = await appWorker.get().waiting().catch(() => null)
  if (version && !(await import('./web-update').then((m) => m.offerWebUpdate(version), () => true))) return 'installing'
  await renewSession()
  // without fresh tabs the stored ones serve; the home tab asks again when it has none
  await useTalentStore().getCategory().catch(() => {})
  // the home tab is drawn, hidden, while the rest of the 600 ms runs out; it loads on landing
  if (landing() === 'home') Navigator.prepareTab('home')
  const from = (await shown) ?? started
  const elapsed = Date.now() - from
  if (elapsed < LAUNCH_MIN_MS) await wait(LAUNCH_MIN_MS - elapsed)
  land()
  return 'landed'
}
