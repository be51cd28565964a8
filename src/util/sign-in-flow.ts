import { goBack, replacePage } from '@/app/navigator'
import { settings } from '@/settings'
import { Toast } from '@/app/services'
import { device, network, storage } from '@/platform'
import { carrierLogin } from '@/platform/carrier-login'
import { haptics } from '@/platform/haptics'
import { NETWORK_TOAST } from '@/request/failure'
import { AUTH_PREFIX, WECHAT_LOGIN_PATH, type AuthCall, type AuthPath, type CarrierTokens, type SignInResult } from '@/request/api/auth'
import { useUserStore } from '@/stores/user'
import { ANDROID_CARRIER_LAYOUT, iosCarrierLayout } from './carrier-layouts'

// The sign-in flow: the calls' addresses, the agreement tick, what a successful sign-in does, and
// the carrier's one-click authorisation.

/** The address of a sign-in call under the configured prefix (the types follow the sandbox's). */
export function authPath<N extends AuthCall>(name: N): AuthPath<N> {
  return `${settings.authPrefix}/${name}` as AuthPath<N>
}

/** The WeChat sign-in call, whose path is a setting. */
export function wechatLoginPath(): typeof WECHAT_LOGIN_PATH {
  return settings.wechatLoginPath as typeof WECHAT_LOGIN_PATH
}

export { AUTH_PREFIX }

export const AVATAR_SET_KEY = 'isAvatarSet'

/** The agreement row's state: the tick and the tip bubble. */
export interface AgreementState {
  checked: boolean
  tip: boolean
}

/** Yes when the agreement is ticked; otherwise a short vibration, the tip shows, and no. */
export function checkAgreement(agreement: AgreementState): boolean {
  if (agreement.checked) return true
  haptics.get().vibrateShort()
  agreement.tip = true
  return false
}

/**
 * What every successful sign-in does: keeps `isAvatarSet` for the age step, stores the token,
 * and goes on to the first unfinished onboarding step or back to the page that needed a session.
 * A reply without a token is no sign-in: nothing is stored and the page stays.
 */
export function applySignInResult(result: SignInResult | null | undefined): boolean {
  if (!result || typeof result.token !== 'string' || !result.token) return false
  const user = useUserStore()
  storage.get().setItem(AVATAR_SET_KEY, JSON.stringify(result.isAvatarSet === true))
  user.setToken(result.token)
  if (result.isGenderSet === false) {
    replacePage('setGender')
  } else if (result.isAgeSet === false) {
    replacePage('setAge')
  } else {
    // a finished profile: an onboarding step left open by an earlier session must not come back at start
    if (user.processStatus === 1 || user.processStatus === 2) user.setProcessStatus(3)
    Toast('登录成功')
    goBack()
  }
  return true
}

/** What a sign-in button shows when the back end answered without a sign-in (no token, no tag). */
export const NO_SIGN_IN_TEXT = '请求失败'

/** `applySignInResult` for a button: an answer that signs nobody in is told, not passed over. */
export function applySignInReply(result: SignInResult | null | undefined): void {
  if (!applySignInResult(result)) Toast(NO_SIGN_IN_TEXT)
}

/** Reads and removes the "isAvatarSet" key; a missing or unreadable key counts as no. */
export function takeAvatarSet(): boolean {
  const store = storage.get()
  const raw = store.getItem(AVATAR_SET_KEY)
  store.removeItem(AVATAR_SET_KEY)
  return raw === 'true'
}

export const CARRIER_REGISTRATION_TIMEOUT_MS = 3000

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * Whether one-click sign-in is possible on this phone: a network, then the SDK's registration,
 * its check of the SIM and network, and the prefetch of the masked number. The first failure
 * gives no; the SDK is registered anew each time.
 */
export async function canQuickLogin(): Promise<boolean> {
  try {
    if ((await network.get().getType()) === 'none') return false
    const sdk = carrierLogin.get()
    const registered = await withTimeout(
      sdk.registerWithBusinessID({ businessId: settings.oneClickBusinessId, loginType: 'quickLogin', debug: true, timeout: CARRIER_REGISTRATION_TIMEOUT_MS }),
      CARRIER_REGISTRATION_TIMEOUT_MS,
    )
    if (!registered?.success) return false
    if (!(await sdk.shouldQuickLogin())?.success) return false
    return !!(await sdk.getPhoneNumberCompletion())?.success
  } catch {
    return false
  }
}

/**
 * What a one-tap button shows when one-click is not possible on this phone: the network message
 * without a network, else the carrier's "授权失败", so that the tap is never left without a sign.
 */
export async function tellNoQuickLogin(): Promise<void> {
  let offline = false
  try {
    offline = (await network.get().getType()) === 'none'
  } catch {
    // the network type is unknown: the carrier's message
  }
  Toast(offline ? NETWORK_TOAST : '授权失败')
}

/** The user closed or cancelled the carrier's screen, or the carrier refused. */
export class CarrierAuthError extends Error {
  constructor(readonly cancelled: boolean) {
    super(cancelled ? '用户取消授权' : '授权失败')
    this.name = 'CarrierAuthError'
  }
}

/**
 * The carrier authorisation: shows the SDK's screen in the platform's layout and yields the
 * carrier's tokens. The screen stays open after success; the caller closes it once the back end
 * has answered.
 */
export async function authorizeCarrier(): Promise<CarrierTokens> {
  const sdk = carrierLogin.get()
  const { platform } = await device.get().getInfo()
  const layout = platform === 'android' ? ANDROID_CARRIER_LAYOUT : iosCarrierLayout()
  return new Promise<CarrierTokens>((resolve, reject) => {
    let settled = false
    const fail = (cancelled: boolean) => {
      if (settled) return
      settled = true
      Toast(cancelled ? '用户取消授权' : '授权失败')
      reject(new CarrierAuthError(cancelled))
    }
    sdk
      .setCustomView({ layout }, (event) => {
        if (event?.viewId !== 'navBackIcon') return
        // the close button closes the sheet also after the authorisation, when the back end
        // refused the tokens and the sheet stayed open
        if (!settled) fail(true)
        void sdk.closeAuthController().catch(() => {})
      })
      .then(() => sdk.cucmctAuthorizeLoginCompletion())
      .then(
        (result) => {
          if (settled) return
          if (result?.success && !result.cancel && result.token && result.accessToken) {
            settled = true
            resolve({ token: result.token, accessToken: result.accessToken })
          } else fail(!!result?.cancel)
        },
        () => fail(false),
      )
  })
}

/** Closes the carrier's screen; a screen already gone is no error. */
export function closeCarrierScreen(): void {
  void carrierLogin
    .get()
    .closeAuthController()
    .catch(() => {})
}
