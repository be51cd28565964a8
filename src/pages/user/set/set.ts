import { computed, reactive } from 'vue'
import { goBack, openPage } from '@/app/navigator'
import { Toast } from '@/app/services'
import { settings } from '@/settings'
import { closeModal, openModal } from '@/components/m-modal/modal'
import { openUpdateDialog } from '@/features/app-update/update-dialog'
import { device } from '@/platform'
import { appCache } from '@/platform/cache'
import { installOffer, promptInstall } from '@/platform/install-prompt'
import { outside } from '@/platform/outside'
import { api, failureToast } from '@/request'
import { usePreferenceStore, type ThemeChoice } from '@/stores/preference'
import { useUserStore } from '@/stores/user'
import { isRecord } from '@/lib/data'
import { openDocument, type DocumentName } from '@/util/document'

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The cache size as the settings row shows it: "0B", "512B", "1.50KB", "23.72MB", "1.02GB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

export type SetAction = { kind: 'page'; route: 'about' | 'closeAccount' } | { kind: 'doc'; name: DocumentName } | { kind: 'cache' | 'version' | 'rate' | 'install' }

export interface SetRow {
  key: string
  name: string
  icon: string
  action: SetAction
}

const ROWS: SetRow[] = [
  { key: 'about', name: '关于我们', icon: 'tips-set', action: { kind: 'page', route: 'about' } },
  { key: 'information', name: '下单须知', icon: 'question-set', action: { kind: 'doc', name: 'information' } },
  { key: 'policy', name: '隐私政策', icon: 'lock-set', action: { kind: 'doc', name: 'policy' } },
  { key: 'agreement', name: '用户协议', icon: 'tag-set', action: { kind: 'doc', name: 'agreement' } },
  { key: 'sdk', name: '第三方SDK列表', icon: 'thirdparty-set', action: { kind: 'doc', name: 'sdk' } },
  { key: 'cache', name: '清除缓存', icon: 'delete-set', action: { kind: 'cache' } },
  { key: 'version', name: '检测新版本', icon: 'download-set', action: { kind: 'version' } },
  { key: 'rate', name: '好评鼓励', icon: 'praise-set', action: { kind: 'rate' } },
]
/** Shown only where the browser offered to add the web app to the home screen. */
const INSTALL_ROW: SetRow = { key: 'install', name: '添加到桌面', icon: 'plus', action: { kind: 'install' } }
export const INSTALL_DONE_TOAST = '已添加到桌面'
export const INSTALL_UNAVAILABLE_TOAST = '当前浏览器无法添加到桌面，请使用浏览器菜单中的“添加到主屏幕”'
const CLOSE_ROW: SetRow = { key: 'close', name: '注销账户', icon: 'closeaccount-set', action: { kind: 'page', route: 'closeAccount' } }

export const CLOSE_ROW_NOTE = '注销账户后无法恢复，谨慎操作'
/** The rating row in a phone browser, where no app market can be opened. */
export const RATE_IN_MARKET_TOAST = '请在手机应用商店搜索“悦途星”为我们评分'

/** The look's row, in a card of its own under the others, and the choices it offers. */
export const LOOK_ROW = { key: 'look', name: '深色模式' } as const
export const LOOK_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/** The address of the app's page in the app market of the phone: Android by package name, iOS by App Store id. */
export function marketAddress(platform: string): string | null {
  if (platform === 'android') return `market://details?id=${encodeURIComponent(settings.androidPackageName)}`
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.iosAppStoreId)}?action=write-review`
  return null
}

/** The settings page: documents, cache, the version check, rating, sign-out and account closure. */
export function useSetPage() {
  const user = useUserStore()
  const state = reactive({
    cacheText: '',
    checking: false,
    signingOut: false,
    clearing: false,
    installing: false,
    /** The choice of the look is open. */
    choosingLook: false,
  })
  const preference = usePreferenceStore()
  const look = computed(() => preference.theme)
  const lookLabel = computed(() => LOOK_CHOICES.find((c) => c.value === preference.theme)?.label ?? LOOK_CHOICES[0].label)
  const version = `V${settings.appVersion}`
  const signedIn = computed(() => user.isLoginRef)
  const rows = computed(() => {
    const base = installOffer.offered ? [...ROWS, INSTALL_ROW] : ROWS
    return signedIn.value ? [...base, CLOSE_ROW] : base
  })

  async function measureCache(): Promise<void> {
    try {
      state.cacheText = formatCacheSize(await appCache.get().size())
    } catch {
      state.cacheText = formatCacheSize(0)
    }
  }

  async function clear(): Promise<void> {
    try {
      await appCache.get().clear()
    } catch {
      // what could be removed is gone; the size below tells what is left
    }
    closeModal()
    state.clearing = false
    Toast('缓存清理完成')
    await measureCache()
  }

  function clearCache(): void {
    openModal({
      title: '清除缓存',
      content: '确定要清除所有缓存数据吗？',
      confirmText: '确认清除',
      confirm: () => {
        if (!state.clearing) {
          state.clearing = true
          void clear()
        }
        return { confirmLoading: true, cancelDisabled: true }
      },
    })
  }

  async function checkVersion(): Promise<void> {
    if (state.checking) return
    state.checking = true
    try {
      const update = await api.post('/g/without/AppManagerContorller/CheckUpdates')
      if (isRecord(update) && update.isNew === true) openUpdateDialog(update)
      else Toast('当前已是最新版本')
    } catch (error) {
      failureToast(error)
    } finally {
      state.checking = false
    }
  }

  async function rate(): Promise<void> {
    let platform = ''
    try {
      platform = (await device.get().getInfo()).platform
    } catch {
      return
    }
    const address = marketAddress(platform)
    // a market that does not open is not reported; a phone browser has no market to open, and says where to rate instead
    if (address) outside.get().open(address)
    else Toast(RATE_IN_MARKET_TOAST)
  }

  async function install(): Promise<void> {
    if (state.installing) return
    state.installing = true
    try {
      const outcome = await promptInstall()
      if (outcome === 'accepted') Toast(INSTALL_DONE_TOAST)
      else if (outcome === 'unavailable') Toast(INSTALL_UNAVAILABLE_TOAST)
      // "dismissed": the user closed the browser's dialog, which is answer enough
    } finally {
      state.installing = false
    }
  }

  async function logout(): Promise<void> {
    try {
      await api.post('/g/UserAuthorization/Logout')
    } catch (error) {
      failureToast(error)
      closeModal()
      state.signingOut = false
      return
    }
    closeModal()
    user.clear()
    goBack()
  }

  function signOut(): void {
    if (state.signingOut) return
    openModal({
      title: '退出登录',
      content: '确认退出登录吗？',
      confirmText: '确认退出',
      confirm: () => {
        if (!state.signingOut) {
          state.signingOut = true
          void logout()
        }
        return { confirmLoading: true, cancelDisabled: true }
      },
    })
  }

  function openLookChoice(): void {
    state.choosingLook = true
  }

  /** Applies the look at once and keeps it for the next starts. */
  function chooseLook(choice: ThemeChoice): void {
    preference.setTheme(choice)
    state.choosingLook = false
  }

  function tap(row: SetRow): void {
    const action = row.action
    switch (action.kind) {
      case 'page':
        return openPage(action.route)
      case 'doc':
        return openDocument(action.name)
      case 'cache':
        return clearCache()
      case 'version':
        return void checkVersion()
      case 'rate':
        return void rate()
      case 'install':
        return void install()
    }
  }

  return { state, version, signedIn, rows, measureCache, tap, signOut, checkVersion, install, look, lookLabel, openLookChoice, chooseLook }
}
