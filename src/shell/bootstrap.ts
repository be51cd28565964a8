import { device } from '@/platform'
import { buildHeaders, configureApiClient, type EndpointPath } from '@/request'
import { useUserStore } from '@/stores/user'
import { settings } from '@/settings'

const SIGN_IN_CALLS = ['SendLoginCode', 'CodeLogin', 'SendBindCode', 'WechatAuthFastBindPhone', 'WechatAuthCodeBindPhone', 'FastLogin'] as const

/** The calls whose paths are settings, each with the endpoint whose reply it gives. */
function settingReplyPaths(): Record<string, EndpointPath> {
  return {
    ...Object.fromEntries(SIGN_IN_CALLS.map((name) => [`${settings.authPrefix}/${name}`, `/g/UserAuthorization/${name}` as const])),
    [settings.wechatLoginPath]: '/g/UserAuthorization/WechatLogin',
    [settings.talentListPath]: '/u/query/without/Talent/QueryTalentList',
    [settings.pushDeviceReportPath]: '/u/query/PushDevice/Report',
    [settings.orderListPath]: '/u/o/Query/QueryServiceOrderList',
    [settings.wxpayOrderPath]: '/f/Cashiers/AppWxpaySerOrder',
    [settings.wxpayRenewablePath]: '/f/Cashiers/AppWxpayRenewableActualPayment',
    [settings.wxpayRewardedPath]: '/f/Cashiers/AppWxpayRewardedActualPayment',
    [settings.addressAddPath]: '/u/a/Addresses/Add',
    [settings.addressEditPath]: '/u/a/Addresses/Edit',
    [settings.addressDeletePath]: '/u/a/Addresses/Delete',
    [settings.addressSetDefaultPath]: '/u/a/Addresses/SetDefault',
    [settings.addressClearDefaultPath]: '/u/a/Addresses/CancelDefault',
    [settings.placeListPath]: '/u/a/Addresses/NearbyPlaces',
  }
}

/**
 * Configures the ApiClient once: the header set from the device, the session from the UserStore.
 * The app is drawn while the device answers; the first calls wait for the headers.
 */
export function configureClient(): void {
  const headers = Promise.all([device.get().getInfo(), device.get().getDeviceIdentifier()]).then(([info, identifier]) => buildHeaders(info, identifier, settings))
  const user = useUserStore()
  configureApiClient({
    baseUrl: settings.baseUrl,
    headers,
    session: { isLogin: () => user.isLogin(), token: () => user.token, clear: () => user.clear() },
    // the sign-in code loads when a session first ends, not with the first screen
    onSessionEnd: () => void import('@/util/sign-in').then((m) => m.startSignIn()),
    replyPaths: settingReplyPaths(),
  })
}
