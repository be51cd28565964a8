import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { carrierLogin } from '@/platform/carrier-login'
import { api } from '@/request'
import { fakeCarrier, fakeNudges, fakeWechat, simGetInProcess } from '@/pages/login/testing'
import { fuzzScreen } from '../engine'
import { fillPhoneAndCode, typeByPlaceholder } from '../helpers'

const PHONE = '13612345678'

/** The carrier's sheet of the running case: it waits until the case confirms it. */
let carrier: ReturnType<typeof fakeCarrier> | null = null

/** The phone's carrier SDK and WeChat answering as on a phone with both, and no vibration or SMS notice. */
function prepare(): void {
  carrier = fakeCarrier()
  fakeWechat()
  fakeNudges()
}

/** "确定登录" on the carrier's sheet, once the app opened it. */
async function confirmCarrier(): Promise<void> {
  for (let i = 0; i < 20 && !carrier?.screenOpen; i++) await vi.advanceTimersByTimeAsync(50)
  if (carrier?.screenOpen) await carrier.confirm()
}

/** The carrier's sheet confirms by itself as soon as it opens (a burst of taps has no step between). */
function confirmingCarrier(): void {
  const sdk = carrierLogin.get()
  carrierLogin.set({
    ...sdk,
    cucmctAuthorizeLoginCompletion: (...args) => {
      const answer = sdk.cucmctAuthorizeLoginCompletion(...args)
      void carrier?.confirm()
      return answer
    },
  })
}

/** A WeChat identity without a phone, as the back end tags it (a good reply: the mutated call is the binding). */
async function unboundTag(): Promise<string> {
  const { code } = await simGetInProcess<{ code: string }>('wechat/authorize')
  const reply = await api.post('/g/UserAuthorization/WechatLogin', { code })
  return reply?.ptag ?? ''
}

fuzzScreen({
  name: 'singleLogin',
  prepare,
  open: () => {
    Navigator.switchToTab('user')
    openPage('singleLogin')
  },
  endpoints: ['/g/UserAuthorization/FastLogin'],
  // the agreement, 本机号码一键登录 and the carrier's 确定登录
  explore: ['.m-agreement', '.single-login .sign-in-button', confirmCarrier],
  bursts: [
    {
      name: '本机号码一键登录',
      before: (page) => {
        confirmingCarrier()
        page.querySelector<HTMLElement>('.m-agreement')?.click()
      },
      selector: '.single-login .sign-in-button',
      calls: '/g/UserAuthorization/FastLogin',
    },
    { name: '其他手机号登录', selector: '.single-login__other', opens: 'pages/login/code-login/code-login' },
  ],
})

// WeChat's sign-in on the same page (a signed-in carrier sign-in would close it first)
fuzzScreen({
  name: 'singleLogin with WeChat',
  prepare,
  open: () => {
    Navigator.switchToTab('user')
    openPage('singleLogin')
  },
  endpoints: ['/g/UserAuthorization/WechatLogin'],
  // the stored keys are those of the carrier sign-in above
  corruptStorage: false,
  explore: ['.m-agreement', '.other-sign-in__item'],
})

fuzzScreen({
  name: 'bindPhone',
  prepare,
  open: async () => {
    Navigator.switchToTab('home')
    openPage('bindPhone', { tag: await unboundTag() })
  },
  endpoints: ['/g/UserAuthorization/WechatAuthFastBindPhone'],
  explore: ['.bind-phone .sign-in-button', confirmCarrier],
  bursts: [
    { name: '一键绑定', before: confirmingCarrier, selector: '.bind-phone .sign-in-button', calls: '/g/UserAuthorization/WechatAuthFastBindPhone' },
    { name: '换个手机号', selector: '.bind-phone__link', opens: 'pages/login/change-bind-phone/change-bind-phone' },
  ],
})

/** The number, the code link, and the code the sandbox sent. */
const fillIn = (page: HTMLElement) => fillPhoneAndCode(page, PHONE)

fuzzScreen({
  name: 'changeBindPhone',
  prepare,
  open: async () => {
    Navigator.switchToTab('home')
    openPage('changeBindPhone', { tag: await unboundTag() })
  },
  endpoints: ['/g/UserAuthorization/SendBindCode', '/g/UserAuthorization/WechatAuthCodeBindPhone'],
  explore: [fillIn, '.change-bind-phone__submit'],
  bursts: [
    { name: '一键绑定', before: fillIn, selector: '.change-bind-phone__submit', calls: '/g/UserAuthorization/WechatAuthCodeBindPhone' },
    { name: 'the code link', before: (page) => typeByPlaceholder(page, '请输入手机号码', PHONE), selector: '.m-code-button', calls: '/g/UserAuthorization/SendBindCode' },
  ],
})
