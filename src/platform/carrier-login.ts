import { registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/app/settings'
import { defineService } from './registry'
import { mountSim, simGet } from './sim/mount'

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

interface SimCarrierState {
  supported: boolean
  maskedNumber: string
  carrier: string
}

/**
 * The web form. In the sandbox build it simulates the SDK against the sandbox's carrier: whether
 * this "phone" supports one-click sign-in is a sandbox control, and the authorisation screen is
 * drawn from the layout record the app passes. Elsewhere the SDK is not available.
 */
export class YdLoginWeb extends WebPlugin implements YdLoginPlugin {
  private registered = false
  private state: SimCarrierState | null = null
  private layout: CarrierLayout = {}
  private onWidget: ((event: CustomViewEvent) => void) | null = null
  private closeScreen: (() => void) | null = null
  private pending: ((result: CarrierAuthResult) => void) | null = null

  private guard(): void {
    if (!settings.sandbox) throw this.unavailable('one-click sign-in is not available in a browser')
  }

  async registerWithBusinessID(options: CarrierRegistration): Promise<CarrierAnswer> {
    this.guard()
    this.registered = /^[0-9a-z-]+$/i.test(options.businessId)
    this.state = null
    return { success: this.registered }
  }

  async shouldQuickLogin(): Promise<CarrierAnswer> {
    this.guard()
    if (!this.registered) return { success: false }
    this.state = await simGet<SimCarrierState>(settings.baseUrl, 'carrier')
    return { success: !!this.state?.supported }
  }

  async getPhoneNumberCompletion(): Promise<CarrierAnswer> {
    this.guard()
    if (!this.state?.supported) return { success: false }
    return { success: true, maskedNumber: this.state.maskedNumber }
  }

  async setCustomView(options: { layout: CarrierLayout }, callback: (event: CustomViewEvent) => void): Promise<string> {
    this.guard()
    this.layout = options.layout ?? {}
    this.onWidget = callback
    return 'custom-view'
  }

  async cucmctAuthorizeLoginCompletion(): Promise<CarrierAuthResult> {
    this.guard()
    if (!this.state?.supported) return { success: false }
    this.closeScreen?.()
    const { default: CarrierAuthScreen } = await import('./sim/CarrierAuthScreen.vue')
    return new Promise<CarrierAuthResult>((resolve) => {
      this.pending = resolve
      const answer = (result: CarrierAuthResult) => {
        const done = this.pending
        this.pending = null
        done?.(result)
      }
      // the screen's cancel and the back key on it
      const cancel = () => {
        answer({ success: false, cancel: true })
        void this.closeAuthController()
      }
      this.closeScreen = mountSim(CarrierAuthScreen, {
        layout: this.layout,
        maskedNumber: this.state!.maskedNumber,
        carrier: this.state!.carrier,
        onConfirm: async () => {
          const granted = await simGet<{ success: boolean; token: string; accessToken: string }>(settings.baseUrl, 'carrier/authorize')
          if (granted?.success) {
            answer({ success: true, cancel: false, token: granted.token, accessToken: granted.accessToken })
            return
          }
          // a refusal ends the carrier's screen, as the SDK does
          answer({ success: false, cancel: false })
          this.closeScreen?.()
          this.closeScreen = null
        },
        onCancel: cancel,
        onWidget: (viewId: string) => this.onWidget?.({ viewId }),
      }, cancel)
    })
  }

  async closeAuthController(): Promise<void> {
    const close = this.closeScreen
    this.closeScreen = null
    close?.()
    if (this.pending) {
      const done = this.pending
      this.pending = null
      done({ success: false, cancel: true })
    }
  }
}

export const YdLogin = registerPlugin<YdLoginPlugin>('YD-Login', { web: () => new YdLoginWeb() })

/** The SDK as the app reaches it; tests put a fake in. */
export const carrierLogin = defineService<YdLoginPlugin>(() => YdLogin)
