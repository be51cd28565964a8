import { goBack, replacePage } from '@/app/navigator'
import { settings } from '@/app/settings'
import { Toast } from '@/app/shell'
import { device, network, storage } from '@/platform'
import { carrierLogin, type CarrierLayout } from '@/platform/carrier-login'
import { haptics } from '@/platform/haptics'
import { AUTH_PREFIX, WECHAT_LOGIN_PATH, type AuthCall, type AuthPath, type CarrierTokens, type SignInResult } from '@/request/api/auth'
import { useUserStore } from '@/stores/user'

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

/** The validation texts of the number and code fields. */
export const PHONE_EMPTY = '请输入手机号'
export const PHONE_SHORT = '请输入11位手机号'
export const PHONE_MALFORMED = '请输入正确的手机号码'
export const CODE_EMPTY = '请输入验证码'
export const CODE_MALFORMED = '请输入6位数验证码'

const PHONE_RULE = /^1[3-9]\d{9}$/
const CODE_RULE = /^\d{6}$/

/** The first failing check of a mainland mobile number, or null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return PHONE_EMPTY
  if (phone.length < 11) return PHONE_SHORT
  if (!PHONE_RULE.test(phone)) return PHONE_MALFORMED
  return null
}

/** The first failing check of a six-digit SMS code, or null when it passes. */
export function codeProblem(code: string): string | null {
  if (!code) return CODE_EMPTY
  if (!CODE_RULE.test(code)) return CODE_MALFORMED
  return null
}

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

/** The SDK's authorisation screen on Android: a bottom sheet with a close button. */
export const ANDROID_CARRIER_LAYOUT: CarrierLayout = {
  isDialogMode: true,
  isBottomDialog: true,
  dialogHeight: 400,
  popBottomCornerRadius: 16,
  isOpenSwipeGesture: true,
  isShowLoading: false,
  backgroundImage: 'dialog_bg',
  isHideNav: true,
  navHeight: 0,
  logoIconName: 'logo',
  logoWidth: 132,
  logoHeight: 132,
  logoTopYOffset: 12,
  maskNumberColor: '#333333',
  maskNumberDpSize: 20,
  maskNumberTopYOffset: 152,
  sloganDpSize: 12,
  sloganColor: '#999999',
  sloganTopYOffset: 192,
  loginBtnText: '确定登录',
  loginBtnTextDpSize: 16,
  loginBtnTextColor: '#ffffff',
  loginBtnWidth: 308,
  loginBtnHeight: 48,
  loginBtnTopYOffset: 236,
  loginBtnBackgroundRes: 'btn_bg',
  privacyBottomYOffset: 24,
  checkBoxWith: 16,
  checkBoxHeight: 16,
  checkedImageName: 'checkbox_actived',
  unCheckedImageName: 'checkbox_default',
  widgets: [{ clickable: true, viewId: 'navBackIcon', type: 'Button', top: 12, right: 12, width: 24, height: 24, backgroundImgPath: 'close' }],
}

/** The SDK's authorisation screen on iOS: a full page under a blue title bar. */
export function iosCarrierLayout(): CarrierLayout {
  const docQuery = 'source=ios&show_nav=hide'
  const withQuery = (url: string) => `${url}${url.includes('?') ? '&' : '?'}${docQuery}`
  return {
    authWindowPop: 0,
    scaleW: 0.9,
    scaleH: 0.5,
    popCenterCornerRadius: 16,
    popBottomCornerRadius: 10,
    navBarHidden: false,
    navText: '易盾登录',
    navTextFont: 16,
    navBgColor: '#3478F7',
    navTextColor: '#ffffff',
    navReturnImg: 'static/back.jpg',
    navReturnImgWidth: 60,
    navReturnImgHeight: 60,
    logoIconName: 'static/checkedBox',
    logoWidth: 50,
    logoHeight: 50,
    logoOffsetTopY: 50,
    numberFont: 14,
    numberHeight: 50,
    numberCornerRadius: 10,
    numberOffsetTopY: '100',
    brandWidth: 100,
    brandHeight: 20,
    brandFont: 15,
    brandOffsetTopY: 170,
    logBtnText: '确定登录',
    loginBtnTextSize: 15,
    logBtnTextColor: '#00FF99',
    logBtnRadius: 20,
    logBtnHeight: 40,
    logBtnOriginLeft: 80,
    logBtnOriginRight: 80,
    logBtnUsableBGColor: '#0099FF',
    logBtnOffsetTopY: 230,
    checkedImageName: 'static/checkedImageName.png',
    unCheckedImageName: 'static/unCheckedImageName.png',
    checkboxWH: 50,
    privacyState: true,
    appPrivacyText: '我已阅读并同意《用户协议》、《隐私政策》和《默认》',
    appPrivacyTitleText: '中国移动认证服务条款',
    appFPrivacyText: '《用户协议》',
    appFPrivacyTitleText: '用户协议',
    appFPrivacyURL: withQuery(settings.userAgreementUrl),
    appSPrivacyText: '《隐私政策》',
    appSPrivacyTitleText: '隐私政策',
    appSPrivacyURL: withQuery(settings.privacyPolicyUrl),
    appPrivacyOriginLeft: 40,
    appPrivacyOriginRight: 40,
    appPrivacyOriginBottomMargin: 60,
    privacyFont: 12,
    protocolColor: '#3478F7',
    localVideoFileName: 'video_portrait.mp4',
    isRepeatPlay: 'YES',
    animationRepeatCount: 1000,
    bgImage: 'launchImage.png',
    widgets: [
      // a row of three: at 70 from the left, centred, at 70 from the right
      ...([
        ['static/weixin.png', { left: 70 }],
        ['static/qq.png', { centred: true }],
        ['static/weibo.png', { right: 70 }],
      ] as const).map(([picture, place], i) => ({
        type: 'Button',
        clickable: true,
        viewId: `handleCustomEvent${i + 1}`,
        action: `handleCustomEvent${i + 1}`,
        top: 340,
        width: 40,
        height: 40,
        ...place,
        backgroundImgPath: picture,
      })),
      { type: 'Label', clickable: true, viewId: 'handleCustomLabel', action: 'handleCustomLabel', text: '其他登录方式', top: 280, width: 200, height: 40, centred: true },
    ],
  }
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
