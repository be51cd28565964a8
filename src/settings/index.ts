/**
 * Build settings: the one place where the app reads `import.meta.env`. Each value has a
 * default that works with the sandbox back end; the README lists them all.
 */
const env = import.meta.env as Record<string, string | undefined>

function text(key: string, fallback: string): string {
  const value = env[key]
  return value === undefined || value === '' ? fallback : value
}

function flag(key: string, fallback: boolean): boolean {
  const value = env[key]
  if (value === undefined || value === '') return fallback
  return value !== 'false' && value !== '0'
}

export const settings = {
  /** The back end's root address; every call's path is appended to it. */
  baseUrl: text('VITE_BASE_URL', '/api'),
  /** Where agreement and information documents live ("<base>/<name>.html"). */
  docBaseUrl: text('VITE_DOC_BASE_URL', '/api/doc'),
  /** The static file server (promotional pictures and the like). */
  staticHost: text('VITE_STATIC_HOST', '/api/static'),
  /** The app's version text, sent as X-Version and shown on the settings page. */
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  appStore: text('VITE_APP_STORE', 'official'),
  appId: text('VITE_APP_ID', 'ytx-customer'),
  appKey: text('VITE_APP_KEY', 'ytx-sandbox-key'),
  /** The id of the app on the app market, for the market page. */
  appStoreId: text('VITE_APP_STORE_ID', 'com.yuetuxing.customer'),
  /** Prefix of the sign-in calls (SendLoginCode, CodeLogin, FastLogin, ...). */
  authPrefix: text('VITE_AUTH_PREFIX', '/g/UserAuthorization'),
  /** WeChat sign-in call. */
  wechatLoginPath: text('VITE_WECHAT_LOGIN_PATH', '/g/UserAuthorization/WechatLogin'),
  /** The talent list query of the home tab. */
  talentListPath: text('VITE_TALENT_LIST_PATH', '/u/query/without/Talent/QueryTalentList'),
  /** Where the push module's device id is reported. */
  pushDeviceReportPath: text('VITE_PUSH_DEVICE_PATH', '/u/query/PushDevice/Report'),
  /** The order list query of the orders tab. */
  orderListPath: text('VITE_ORDER_LIST_PATH', '/u/o/Query/QueryServiceOrderList'),
  /** WeChat Pay's order information for a service order, an extension and a tip. */
  wxpayOrderPath: text('VITE_WXPAY_ORDER_PATH', '/f/Cashiers/AppWxpaySerOrder'),
  wxpayRenewablePath: text('VITE_WXPAY_RENEWABLE_PATH', '/f/Cashiers/AppWxpayRenewableActualPayment'),
  wxpayRewardedPath: text('VITE_WXPAY_REWARDED_PATH', '/f/Cashiers/AppWxpayRewardedActualPayment'),
  /** Customer-service chat: enterprise id and address. */
  customerServiceCorpId: text('VITE_CS_CORP_ID', 'ww-sandbox-corp'),
  customerServiceUrl: text('VITE_CS_URL', 'https://kf.example.com/sandbox'),
  /** The user agreement and privacy policy pages that the carrier's iOS sign-in screen links to. */
  userAgreementUrl: text('VITE_USER_AGREEMENT_URL', '/api/doc/agreement.html'),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', '/api/doc/policy.html'),
  /** Business id of the carrier one-click sign-in. */
  oneClickBusinessId: text('VITE_ONE_CLICK_BUSINESS_ID', 'sandbox-business-id'),
  /** WeChat open-platform app id. */
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx-sandbox'),
  /** Launch address of the talent edition of the app. */
  talentAppUrl: text('VITE_TALENT_APP_URL', 'ytxt://'),
  /** The address calls: add, edit, delete, set default, clear default. */
  addressAddPath: text('VITE_ADDRESS_ADD_PATH', '/u/a/Addresses/Add'),
  addressEditPath: text('VITE_ADDRESS_EDIT_PATH', '/u/a/Addresses/Edit'),
  addressDeletePath: text('VITE_ADDRESS_DELETE_PATH', '/u/a/Addresses/Delete'),
  addressSetDefaultPath: text('VITE_ADDRESS_SET_DEFAULT_PATH', '/u/a/Addresses/SetDefault'),
  addressClearDefaultPath: text('VITE_ADDRESS_CLEAR_DEFAULT_PATH', '/u/a/Addresses/CancelDefault'),
  /** The back end's list of places near a point (the place picker's list mode). */
  placeListPath: text('VITE_PLACE_LIST_PATH', '/u/a/Addresses/NearbyPlaces'),
  /** Map tiles for the place picker ("" draws the map without tiles). */
  mapTileUrl: text('VITE_MAP_TILE_URL', ''),
  /** The Android package name that the app market's page of the app is found by. */
  androidPackageName: text('VITE_ANDROID_PACKAGE_NAME', 'com.qrkm.ytx.user'),
  /** The app's App Store id, for the App Store's write-review page. */
  iosAppStoreId: text('VITE_IOS_APP_STORE_ID', '1600000000'),
  /** The about page: the build label before the version, the business e-mail, the official website. */
  buildLabel: text('VITE_BUILD_LABEL', '正式版'),
  businessEmail: text('VITE_BUSINESS_EMAIL', 'bd@yuetuxing.com'),
  websiteUrl: text('VITE_WEBSITE_URL', 'www.yuetuxing.com'),
  /** The operator's legal-notice line and the app's record number, with the public record-filing service. */
  legalNotice: text('VITE_LEGAL_NOTICE', '© 2026 悦途星 版权所有'),
  icpNumber: text('VITE_ICP_NUMBER', '粤ICP备2026012345号-2A'),
  icpServiceUrl: text('VITE_ICP_SERVICE_URL', 'https://beian.miit.gov.cn/'),
  /**
   * Sandbox simulations of the vendor services (carrier sign-in, WeChat, payment, push,
   * media library, position) and the sandbox back end. `VITE_SANDBOX`; unset, the vite config
   * turns it on for the dev server and the tests and off for `vite build` (a real back end).
   */
  sandbox: flag('VITE_SANDBOX', __SANDBOX_BUILD__),
  /** The simulated position of the sandbox build, "longitude,latitude" in GCJ-02 (深圳市). */
  sandboxPosition: text('VITE_SANDBOX_POSITION', '114.057868,22.543099'),
} as const

export type Settings = typeof settings
