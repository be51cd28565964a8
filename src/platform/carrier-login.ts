import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'

/**
 * The carrier one-click sign-in SDK, native module "YD-Login": the operations the app uses and
 * the answers it relies on. Every answer carries at least `success`.
 */
export interface CarrierAnswer {
  success: boolean
  [member: string]: unknown
}

export interface CarrierRegistration {
  businessId: string
  loginType: 'quickLogin'
  debug: boolean
  /** ms */
  timeout: number
}

export interface CarrierAuthResult {
  success: boolean
  cancel?: boolean
  token?: string
  accessToken?: string
}

/** A widget of a layout record: a button or a label laid over the SDK's screen. */
export interface CarrierWidget {
  type: 'Button' | 'Label' | string
  viewId?: string
  clickable?: boolean
  action?: string
  text?: string
  top?: number
  right?: number
  left?: number
  /** Centred across the screen (then `left` and `right` are not given). */
  centred?: boolean
  width?: number
  height?: number
  backgroundImgPath?: string
  [member: string]: unknown
}

/** The SDK's authorisation screen: the Android bottom-sheet record or the iOS full-page record. */
export interface CarrierLayout {
  widgets?: CarrierWidget[]
  [setting: string]: unknown
}

export interface CustomViewEvent {
  viewId: string
}

export interface YdLoginPlugin {
  registerWithBusinessID(options: CarrierRegistration): Promise<CarrierAnswer>
  shouldQuickLogin(): Promise<CarrierAnswer>
  /** Fetches the masked number in advance. */
  getPhoneNumberCompletion(): Promise<CarrierAnswer>
  /** The callback hears every tap on a clickable widget of the layout. */
  setCustomView(options: { layout: CarrierLayout }, callback: (event: CustomViewEvent) => void): Promise<string>
  /** Shows the authorisation screen; answers once, with the user's choice. */
  cucmctAuthorizeLoginCompletion(): Promise<CarrierAuthResult>
  closeAuthController(): Promise<void>
}

/** The web form outside the sandbox: a browser has no carrier SDK. */
export class YdLoginUnavailableWeb extends WebPlugin implements YdLoginPlugin {
  private fail(): never {
    throw this.unavailable('one-click sign-in is not available in a browser')
  }

  async registerWithBusinessID(): Promise<CarrierAnswer> {
    return this.fail()
  }

  async shouldQuickLogin(): Promise<CarrierAnswer> {
    return this.fail()
  }

  async getPhoneNumberCompletion(): Promise<CarrierAnswer> {
    return this.fail()
  }

  async setCustomView(): Promise<string> {
    return this.fail()
  }

  async cucmctAuthorizeLoginCompletion(): Promise<CarrierAuthResult> {
    return this.fail()
  }

  async closeAuthController(): Promise<void> {}
}

// loaded once: two calls back to back must reach one simulation
const simulation = __SANDBOX_BUILD__ ? loadOnce(() => import('./sim/carrier-login').then((m) => new m.YdLoginSimulation())) : null

export const YdLogin = registerPlugin<YdLoginPlugin>('YD-Login', {
  web: () => (__SANDBOX_BUILD__ && simulation ? simulation() : new YdLoginUnavailableWeb()),
})

/** The SDK as the app reaches it; tests put a fake in. */
export const carrierLogin = defineService<YdLoginPlugin>(() => YdLogin)
