import { device } from '@/platform'
import { buildHeaders, configureApiClient } from '@/request'
import { useUserStore } from '@/stores/user'
import { settings } from './settings'

/** Configures the ApiClient once: the header set from the device, the session from the UserStore. */
export async function configureClient(): Promise<void> {
  const [info, identifier] = await Promise.all([device.get().getInfo(), device.get().getDeviceIdentifier()])
  const user = useUserStore()
  configureApiClient({
    baseUrl: settings.baseUrl,
    headers: buildHeaders(info, identifier, settings),
    session: { isLogin: () => user.isLogin(), token: () => user.token, clear: () => user.clear() },
    // the sign-in code loads when a session first ends, not with the first screen
    onSessionEnd: () => void import('@/util/sign-in').then((m) => m.startSignIn()),
  })
}
