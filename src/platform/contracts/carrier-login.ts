// What the app and the simulation of this service agree on.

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
