import { computed, ref } from 'vue'
import { openPage } from '@/app/navigator'
import { ROUTE_NAMES, type RouteName } from '@/app/pages'
import { assetPath, Toast } from '@/app/services'
import type { UserCell } from '@/stores/config-keys'
import { useConfigStore } from '@/stores/config'
import { useUserStore } from '@/stores/user'
import { useNoticeStore } from '@/stores/notices'
import { failureToast } from '@/request'
import { asList, asNumber, asText, isRecord } from '@/lib/data'
import { contactCustomerService } from '@/features/order'
import { defaultAvatar } from '@/app/default-avatar'
import { startSignIn } from '@/util/sign-in'

export const NOT_OPEN_TOAST = '暂未开放'
/** The menu's route name that opens the customer-service chat. */
export const SERVICE_ROUTE = 'service'

const KNOWN_ROUTES = new Set<string>(ROUTE_NAMES)

/** A menu icon: a picture of the app's static folder, or an address the configuration gives whole. */
export function cellIconSrc(icon: string): string {
  return /^https?:\/\//i.test(icon) ? icon : assetPath(icon)
}

/** A configured menu entry read safely: entries without a name are left out, odd members dropped. */
export function readCell(value: unknown): UserCell | null {
  if (!isRecord(value)) return null
  const name = asText(value.name)
  if (!name) return null
  const cell: UserCell = { name, icon: asText(value.icon), routeName: asText(value.routeName) }
  if (isRecord(value.routeParams)) {
    const params: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(value.routeParams)) if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) params[k] = v
    cell.routeParams = params
  }
  const badge = asNumber(value.badge, 0)
  if (badge > 0) cell.badge = badge
  return cell
}

export interface UserTabDeps {
  /** Opens the customer-service chat. */
  contactService?: () => void | Promise<void>
}

/** The user tab: the profile header, the two tiles and the configured menu, all behind sign-in. */
export function useUserTab(deps: UserTabDeps = {}) {
  const user = useUserStore()
  const config = useConfigStore()
  const notices = useNoticeStore()
  const contactService = deps.contactService ?? contactCustomerService

  const signedIn = computed(() => user.isLoginRef)
  // the stored profile is the back end's reply as it came: only a text is a picture address
  const avatar = computed(() => {
    const picture: unknown = user.getAvatar()
    const gender = user.info.gender === 0 || user.info.gender === 1 ? user.info.gender : null
    return typeof picture === 'string' && picture ? picture : defaultAvatar(gender)
  })
  const underReview = computed(() => signedIn.value && user.info.isAvatarReview === true)
  const nickname = computed(() => asText(user.info.nickname))
  // a configured list replaces the built-in one entirely
  const cells = computed(() => asList(config.read('user.cells')).map(readCell).filter((c): c is UserCell => c !== null))

  /**
   * Opens a destination: sign-in first for a signed-out user; an entry without a route (or with
   * one this app does not know) is not open yet; "service" is the customer-service chat.
   */
  function open(routeName: string, params?: Record<string, string | number>): void {
    if (!user.isLogin()) {
      void startSignIn()
      return
    }
    if (!routeName || (routeName !== SERVICE_ROUTE && !KNOWN_ROUTES.has(routeName))) {
      Toast(NOT_OPEN_TOAST)
      return
    }
    if (routeName === SERVICE_ROUTE) {
      void contactService()
      return
    }
    openPage(routeName as RouteName, params ?? {})
  }

  /** The last refresh of the profile failed: the header says so and offers to ask again. */
  const profileError = ref<unknown>(null)
  const profileLoading = ref(false)
  let refreshing: Promise<void> | null = null

  /**
   * Each show refreshes the profile, so the header follows changes made elsewhere; so does
   * "刷新" of a failed refresh. One call at a time, however often it is asked for.
   */
  function refreshProfile(): Promise<void> {
    if (refreshing) return refreshing
    profileLoading.value = true
    refreshing = user
      .updateInfo()
      .then(
        () => {
          profileError.value = null
        },
        (error: unknown) => {
          // the header keeps what it showed, under the failure's own words
          profileError.value = error
          failureToast(error)
        },
      )
      .finally(() => {
        refreshing = null
        profileLoading.value = false
      })
    return refreshing
  }
  const onShow = () => {
    void refreshProfile()
    void notices.refresh()
  }
  /** The message centre's entry shows while the page configuration switches it on, with its unread count. */
  const noticesShown = computed(() => notices.enabled)
  const noticesUnread = computed(() => notices.unread)
  const profileFailed = computed(() => signedIn.value && profileError.value !== null)

  return {
    signedIn,
    avatar,
    underReview,
    nickname,
    cells,
    profileError,
    profileLoading,
    profileFailed,
    refreshProfile,
    onShow,
    open,
    openProfile: () => open('userInfo'),
    openFavourites: () => open('favorite'),
    openAddresses: () => open('addressList'),
    noticesShown,
    noticesUnread,
    openNotices: () => open('notices'),
    openCell: (cell: UserCell) => open(cell.routeName, cell.routeParams),
  }
}
