import { registerPlugin, WebPlugin } from '@capacitor/core'
import { defineService, loadOnce } from './registry'
import type { CarrierAnswer, CarrierAuthResult, YdLoginPlugin } from './contracts/carrier-login'
export type { CarrierAnswer, CarrierRegistration, CarrierAuthResult, CarrierWidget, CarrierLayout, CustomViewEvent, YdLoginPlugin } from './contracts/carrier-login'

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
