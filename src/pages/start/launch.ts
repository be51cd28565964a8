import { openModal, type ModalLine } from '@/components/m-modal/modal'
import { takeBootShownAt } from '@/platform/boot-screen'
import { installer } from '@/platform/installer'
import { api } from '@/request'
import type { CheckUpdatesReply } from '@/request/api/common'
import { useConfigStore } from '@/stores/config'
import { useTalentStore } from '@/stores/talent'
import { useUserStore } from '@/stores/user'
import { Navigator, replacePage, switchToTab } from '@/app/navigator'
import { ENTRY_PAGE } from '@/app/pages'
import { Toast } from '@/app/shell'
import { asText, isRecord } from '@/util/data'

/**
 * The start page stays up at least this long: at the first launch counted from when the start
 * screen was on the glass (its first frame), at a later one from the start of the sequence.
 */
export const LAUNCH_MIN_MS = 600

export const UPDATE_SUCCESS_TOAST = '更新成功'
export const UPDATE_FAILED_TOAST = '更新失败'

const INSTALLING = { confirmText: '正在安装...', confirmLoading: true, cancelDisabled: true } as const

function noteLines(explian: unknown): (string | ModalLine)[] {
  if (!Array.isArray(explian)) return []
  return explian.map((line): string | ModalLine => {
    if (typeof line === 'string') return line
    if (line && typeof line === 'object' && typeof (line as ModalLine).text === 'string') {
      const { text, style } = line as ModalLine
      return typeof style === 'string' ? { text, style } : { text }
    }
    return ''
  })
}

/** Downloads the package and hands it to the system installer; the outcome is a toast. */
async function installUpdate(update: CheckUpdatesReply): Promise<void> {
  // a record without `updateType` is the whole-package kind, the only one there is
  if ((update.updateType ?? 0) !== 0) return
  const service = installer.get()
  const { status, filePath } = await service.download(typeof update.downloadUrl === 'string' ? update.downloadUrl : '')
  if (status !== 200) {
    Toast(UPDATE_FAILED_TOAST)
    return
  }
  try {
    await service.install(filePath)
    Toast(UPDATE_SUCCESS_TOAST)
  } catch {
    Toast(UPDATE_FAILED_TOAST)
  }
}

export interface UpdateDialogHandlers {
  /** "暂不": the dialog has closed. */
  onCancel?: () => void
  /** "立即安装": the dialog stays in its installing state. */
  onConfirm?: () => void
}

/**
 * The update dialog: the version and the release notes, "暂不" only when the update may be
 * skipped, and "立即安装", which starts the installation and keeps the dialog in its busy state.
 */
export function openUpdateDialog(update: CheckUpdatesReply, handlers: UpdateDialogHandlers = {}): void {
  openModal({
    icon: 'rocket',
    title: '发现新版本',
    headerStyle: 'padding-bottom:0;',
    content: [{ text: `V${asText(update.version)}`, style: 'text-align:center;color:#999999;margin:4px 0 12px;' }, ...noteLines(update.explian)],
    contentStyle: 'text-align: left;',
    cancelText: '暂不',
    confirmText: '立即安装',
    // only a plain yes forces the update: any other value leaves the user a way past it
    showCancel: update.forceUpdate !== true,
    closeOnClickOverlay: false,
    cancel: () => {
      handlers.onCancel?.()
    },
    confirm: () => {
      handlers.onConfirm?.()
      void installUpdate(update)
      return { ...INSTALLING }
    },
  })
}

/** Resolves true to go on (no update, update skipped, or the check failed), false after "立即安装". */
function updateCheck(): Promise<boolean> {
  return api.post('/g/without/AppManagerContorller/CheckUpdates').then(
    (update) => {
      if (!isRecord(update) || update.isNew !== true) return true
      return new Promise<boolean>((resolve) => openUpdateDialog(update, { onCancel: () => resolve(true), onConfirm: () => resolve(false) }))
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
    if (typeof token === 'string' && token) user.setToken(token)
    else user.clear()
  } catch {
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
 * chose to install an update (the start page then stays), "landed" otherwise.
 */
export async function runLaunchSequence(): Promise<'landed' | 'installing'> {
  const started = Date.now()
  // the first run counts from the painted start screen's first frame, which may come before the
  // scripts ran or after this run began; the work does not wait for it
  const shown = takeBootShownAt()
  void useConfigStore().use()
  if (!(await updateCheck())) return 'installing'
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
