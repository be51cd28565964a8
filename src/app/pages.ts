/**
 * The page list, in registration order, and the route table. A page's component is the `.vue`
 * file at `src/<path>.vue`; pages load lazily when first opened.
 */

/** The route table: the names every caller opens pages by, also entries configured by the back end. */
export const ROUTE_NAMES = [
  'home', 'order', 'user', 'singleLogin', 'codeLogin', 'bindPhone', 'changeBindPhone', 'setGender', 'setAge',
  'setAvatar', 'userInfo', 'favorite', 'addAddress', 'selectAddress', 'addressList', 'report', 'reportList',
  'reportDetails', 'reportRecord', 'set', 'about', 'closeAccount', 'selectCloseReason', 'securityVerification',
  'talentSettled', 'city', 'talentDetail', 'talentComment', 'talentSelect', 'guarantee', 'serviceDetail',
  'orderDetail', 'orderChat', 'orderComment', 'orderCancel', 'orderCancelConfirm', 'pay', 'payResult', 'wxpayIntermediate',
  'videoPreview', 'webview', 'doc', 'notices',
] as const

/**
 * The media picker's own pages: opened by the picker and by one another, with the picker's state
 * in hand; they are not in the route table, so an entry configured by the back end cannot reach them.
 */
export const MEDIA_ROUTE_NAMES = ['mediaAlbum', 'mediaPreview', 'mediaImagePreview', 'mediaImageCropper'] as const

export type RouteName = (typeof ROUTE_NAMES)[number] | (typeof MEDIA_ROUTE_NAMES)[number]
export type TabRouteName = 'home' | 'order' | 'user'

export interface PageDefinition {
  path: string
  route?: RouteName
  /** Index in the tab bar. */
  tab?: 0 | 1 | 2
  /** The back key leaves the app instead of closing the page. */
  quit?: boolean
  /** The page's opening animation; others slide in. */
  animation?: 'fade-in' | 'zoom-fade-out'
  /** Background of the page (black for the media previews). */
  background?: string
  /** Uses the system title bar with this title instead of drawing its own. */
  systemTitle?: string
  /**
   * Sub-window owned by this tab page: its id and the page it shows. A deferred one is drawn when
   * the owner asks for it (`drawSubWindow`) or first shows it, not together with the owner.
   */
  subWindow?: { id: string; path: string; deferred?: boolean }
  /** A sub-window page, shown over its owner and never navigated to. */
  isSubWindow?: boolean
}

export const HOME_FILTER_DIALOG_ID = 'pages/tab/home/home/talent-filter-dialog'
export const ORDER_REWARD_DIALOG_ID = 'pages/tab/order/order/order-reward-dialog'

export const PAGES: readonly PageDefinition[] = [
  { path: 'pages/start/start', quit: true, animation: 'fade-in' },
  {
    path: 'pages/tab/home/home', route: 'home', tab: 0, quit: true,
    subWindow: { id: HOME_FILTER_DIALOG_ID, path: 'pages/tab/home/components/talent-filter-dialog/talent-filter-dialog-page', deferred: true },
  },
  {
    path: 'pages/tab/order/order', route: 'order', tab: 1, quit: true,
    subWindow: { id: ORDER_REWARD_DIALOG_ID, path: 'pages/tab/order/components/order-reward-dialog/order-reward-dialog-page' },
  },
  { path: 'pages/tab/user/user', route: 'user', tab: 2, quit: true },
  { path: 'pages/order/detail/detail', route: 'orderDetail' },
  { path: 'pages/order/chat/chat', route: 'orderChat' },
  { path: 'pages/order/comment/comment', route: 'orderComment' },
  { path: 'pages/order/cancel/cancel', route: 'orderCancel', systemTitle: '选择取消原因' },
  { path: 'pages/order/cancel/confirm', route: 'orderCancelConfirm' },
  { path: 'pages/order/pay/pay', route: 'pay' },
  { path: 'pages/order/pay/result', route: 'payResult' },
  { path: 'pages/order/pay/intermediate-wx', route: 'wxpayIntermediate' },
  { path: 'pages/media/album/list', route: 'mediaAlbum' },
  { path: 'pages/media/album/preview', route: 'mediaPreview', background: 'var(--ytx-media-bg)' },
  { path: 'pages/media/album/image-preview', route: 'mediaImagePreview', background: 'var(--ytx-media-bg)' },
  { path: 'pages/media/album/image-cropper/image-cropper', route: 'mediaImageCropper' },
  { path: 'pages/media/preview/video-preview', route: 'videoPreview', animation: 'zoom-fade-out' },
  { path: 'pages/login/single-login/single-login', route: 'singleLogin' },
  { path: 'pages/login/code-login/code-login', route: 'codeLogin' },
  { path: 'pages/login/bind-phone/bind-phone', route: 'bindPhone' },
  { path: 'pages/login/change-bind-phone/change-bind-phone', route: 'changeBindPhone' },
  { path: 'pages/login/set-gender/set-gender', route: 'setGender' },
  { path: 'pages/login/set-age/set-age', route: 'setAge' },
  { path: 'pages/login/set-avatar/set-avatar', route: 'setAvatar' },
  { path: 'pages/user/info/info', route: 'userInfo' },
  { path: 'pages/user/favorite/favorite', route: 'favorite' },
  { path: 'pages/user/address/add', route: 'addAddress' },
  { path: 'pages/user/address/select', route: 'selectAddress' },
  { path: 'pages/user/address/list', route: 'addressList' },
  { path: 'pages/user/set/set', route: 'set' },
  { path: 'pages/user/set/about', route: 'about' },
  { path: 'pages/user/set/close-account/index', route: 'closeAccount' },
  { path: 'pages/user/set/close-account/select-reason', route: 'selectCloseReason' },
  { path: 'pages/user/set/close-account/security-verification', route: 'securityVerification' },
  { path: 'pages/user/report/index', route: 'report' },
  { path: 'pages/user/report/list', route: 'reportList' },
  { path: 'pages/user/report/details', route: 'reportDetails' },
  { path: 'pages/user/report/record', route: 'reportRecord' },
  { path: 'pages/user/talent-settled/talent-settled', route: 'talentSettled' },
  { path: 'pages/user/notices/notices', route: 'notices' },
  { path: 'pages/home/city', route: 'city' },
  { path: 'pages/home/talent/index', route: 'talentDetail' },
  { path: 'pages/home/talent/comment', route: 'talentComment' },
  { path: 'pages/home/service/index', route: 'serviceDetail' },
  { path: 'pages/home/talent/select', route: 'talentSelect' },
  { path: 'pages/home/talent/guarantee', route: 'guarantee' },
  { path: 'pages/web/doc', route: 'doc' },
  { path: 'pages/web/view', route: 'webview' },
  { path: 'pages/tab/home/components/talent-filter-dialog/talent-filter-dialog-page', isSubWindow: true },
  { path: 'pages/tab/order/components/order-reward-dialog/order-reward-dialog-page', isSubWindow: true },
]

export const ENTRY_PAGE = 'pages/start/start'

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** Route name → absolute page path ("/" + the page path). */
export const ROUTES = Object.fromEntries(
  PAGES.filter((p) => p.route).map((p) => [p.route as RouteName, '/' + p.path]),
) as Record<RouteName, string>

/** The page path of a route name without the leading "/", as `currentRoute` gives it. */
export function pagePath(route: RouteName): string {
  return ROUTES[route].slice(1)
}

export function pageByPath(path: string): PageDefinition | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function pageByRoute(route: RouteName): PageDefinition {
  const page = pageByPath(ROUTES[route])
  if (!page) throw new Error(`unknown route ${route}`)
  return page
}

export function isTabRoute(route: RouteName): route is TabRouteName {
  return pageByRoute(route).tab !== undefined
}
