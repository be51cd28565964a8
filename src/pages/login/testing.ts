// Test doubles of the phone services that sign-in leans on, and helpers to run a page's state
// holder the way the page host does. Used by the sign-in tests only.
import { defineComponent, h } from 'vue'
import { Navigator } from '@/app/navigator'
import type { PageQuery } from '@/app/page-context'
import { apps, network, type NetworkType } from '@/platform'
import { carrierLogin, type CarrierAuthResult, type CarrierLayout, type CustomViewEvent, type YdLoginPlugin } from '@/platform/carrier-login'
import { haptics } from '@/platform/haptics'
import { smsNotice } from '@/platform/sms-notice'
import { wechat, type WechatAuthAnswer } from '@/platform/wechat'
import { mountPage } from '@/testing/harness'
import { sandboxGet } from '@/testing/sandbox-http'
import { lastSentCode } from '@sandbox/routes/auth'

/** Runs a state holder inside a page with its query, as the page host does (load, then show). */
export function runPage<T>(setup: () => T, query: PageQuery = {}) {
  let page!: T
  const Host = defineComponent({
    setup() {
      page = setup()
      return () => h('div')
    },
  })
  const { wrapper, ctx } = mountPage(Host, query)
  return { page, ctx, wrapper }
}

/** A GET of the sandbox's simulated vendor services. */
export function simGetInProcess<T>(path: string): Promise<T> {
  return sandboxGet<T>(`/sim/${path}`)
}

/** The code the sandbox last sent to a number, as the simulated SMS shows it. */
export function smsCode(phone: string): string {
  const sent = lastSentCode(phone)
  if (!sent) throw new Error(`no code was sent to ${phone}`)
  return sent.code
}

export interface CarrierScript {
  network?: NetworkType
  register?: boolean | 'hang'
  shouldQuickLogin?: boolean
  prefetch?: boolean
}

/**
 * A carrier SDK whose answers a test scripts. The authorisation screen waits until the test
 * confirms, cancels, fails or taps a widget.
 */
export function fakeCarrier(script: CarrierScript = {}) {
  const calls: string[] = []
  let layout: CarrierLayout | null = null
  let onWidget: ((event: CustomViewEvent) => void) | null = null
  let pending: ((result: CarrierAuthResult) => void) | null = null
  let screenOpen = false
  const answer = async (success: boolean | undefined) => ({ success: success ?? true })
  network.set({ getType: async () => script.network ?? 'wifi' })
  const sdk: YdLoginPlugin = {
    registerWithBusinessID: (options) => {
      calls.push(`registerWithBusinessID:${options.loginType}:${options.timeout}`)
      return script.register === 'hang' ? new Promise(() => {}) : answer(script.register)
    },
    shouldQuickLogin: () => (calls.push('shouldQuickLogin'), answer(script.shouldQuickLogin)),
    getPhoneNumberCompletion: () => (calls.push('getPhoneNumberCompletion'), answer(script.prefetch)),
    setCustomView: async (options, callback) => {
      calls.push('setCustomView')
      layout = options.layout
      onWidget = callback
      return 'view'
    },
    cucmctAuthorizeLoginCompletion: () => {
      calls.push('cucmctAuthorizeLoginCompletion')
      screenOpen = true
      return new Promise((resolve) => (pending = resolve))
    },
    closeAuthController: async () => {
      calls.push('closeAuthController')
      screenOpen = false
    },
  }
  carrierLogin.set(sdk)
  const settle = (result: CarrierAuthResult) => {
    const done = pending
    pending = null
    done?.(result)
  }
  return {
    calls,
    get layout() {
      return layout
    },
    get screenOpen() {
      return screenOpen
    },
    /** "确定登录": the carrier confirms the SIM's number (the sandbox's carrier control). */
    async confirm() {
      const granted = await simGetInProcess<{ token: string; accessToken: string }>('carrier/authorize')
      settle({ success: true, cancel: false, token: granted.token, accessToken: granted.accessToken })
    },
    cancel: () => settle({ success: false, cancel: true }),
    fail: () => settle({ success: false, cancel: false }),
    tapWidget: (viewId: string) => onWidget?.({ viewId }),
  }
}

/** WeChat with a scripted answer; `installed` stands for the app being on the phone. */
export function fakeWechat(installed = true) {
  const asked: string[] = []
  let next: () => Promise<WechatAuthAnswer> = async () => {
    const { code } = await simGetInProcess<{ code: string }>('wechat/authorize')
    return { errCode: 0, code }
  }
  apps.set({ isAppInstalled: (key) => key === 'weixin' && installed })
  wechat.set({
    isInstalled: async () => ({ installed }),
    authorize: (options) => {
      asked.push(options.scope)
      return next()
    },
  })
  return {
    asked,
    answerWith(answer: WechatAuthAnswer) {
      next = async () => answer
    },
  }
}

/** Counts the short vibrations and the simulated SMS notices. */
export function fakeNudges() {
  const nudges = { vibrations: 0, smsTo: [] as string[] }
  haptics.set({ vibrateShort: () => void nudges.vibrations++ })
  smsNotice.set({ codeSent: (phone) => void nudges.smsTo.push(phone) })
  return nudges
}

/** The page paths of the navigator's stack, bottom first. */
export function stackPaths(): string[] {
  return Navigator.state.stack.map((e) => e.path)
}

export function topQuery(): Record<string, string> {
  return Navigator.state.stack[Navigator.state.stack.length - 1]?.query ?? {}
}
