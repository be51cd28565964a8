/*
 * Simulates one-click sign-in by carrier, with the sandbox answering for the phone and the
 * carrier. The calls build on each other: registration must succeed before support is asked, and
 * that answer supplies the masked number and carrier the authorisation screen shows. The screen's
 * buttons, the back key and an outside close all settle the same pending promise, and the first of
 * them wins.
 */
import { WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'
import type { CarrierAnswer, CarrierAuthResult, CarrierLayout, CarrierRegistration, CustomViewEvent, YdLoginPlugin } from '../contracts/carrier-login'
import { mountSim, simGet } from './mount'

interface SimCarrierState {
  supported: boolean
  maskedNumber: string
  carrier: string
}

/**
 * The carrier SDK of the sandbox build, simulated against the sandbox's carrier: whether this
 * "phone" supports one-click sign-in is a sandbox control, and the authorisation screen is drawn
 * from the layout record the app passes.
 */
export class YdLoginSimulation extends WebPlugin implements YdLoginPlugin {
  private registered = false
  private state: SimCarrierState | null = null
  private layout: CarrierLayout = {}
  private onWidget: ((event: CustomViewEvent) => void) | null = null
  private closeScreen: (() => void) | null = null
  /**
   * Resolver of the authorisation still waiting; null once it is answered.
   */
  private pending: ((result: CarrierAuthResult) => void) | null = null

  async registerWithBusinessID(options: CarrierRegistration): Promise<CarrierAnswer> {
    this.registered = /^[0-9a-z-]+$/i.test(options.businessId)
    // Drops the earlier support answer, so shouldQuickLogin must run again before a number or the
    // screen is available.
    this.state = null
    return { success: this.registered }
  }

  async shouldQuickLogin(): Promise<CarrierAnswer> {
    if (!this.registered) return { success: false }
    // Null when the sandbox does not answer, which then counts as not supported.
    this.state = await simGet<SimCarrierState>(settings.baseUrl, 'carrier')
    return { success: !!this.state?.supported }
  }

  async getPhoneNumberCompletion(): Promise<CarrierAnswer> {
    if (!this.state?.supported) return { success: false }
    return { success: true, maskedNumber: this.state.maskedNumber }
  }

  async setCustomView(options: { layout: CarrierLayout }, callback: (event: CustomViewEvent) => void): Promise<string> {
    this.layout = options.layout ?? {}
    this.onWidget = callback
    return 'custom-view'
  }

  async cucmctAuthorizeLoginCompletion(): Promise<CarrierAuthResult> {
    if (!this.state?.supported) return { success: false }
    this.closeScreen?.()
    const { default: CarrierAuthScreen } = await import('./CarrierAuthScreen.vue')
    return new Promise<CarrierAuthResult>((resolve) => {
      this.pending = resolve
      // Clears the resolver before calling it, so a second answer, such as a back key after a
      // confirmation, does nothing.
      const answer = (result: CarrierAuthResult) => {
        const done = this.pending
        this.pending = null
        done?.(result)
      }
      // the screen's cancel and the back key on it
      const cancel = () => {
        // Must come before the close: closeAuthController then finds nothing pending and only
        // removes the screen.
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
            // Success leaves the screen mounted; the caller takes it down with
            // closeAuthController.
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

  /**
   * Closing while an authorisation still waits answers it as a cancel, so its caller is not left
   * hanging. With no screen and nothing pending it does nothing.
   */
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

