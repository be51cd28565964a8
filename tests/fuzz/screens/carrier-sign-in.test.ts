import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { carrierLogin } from '@/platform/carrier-login'
import { api } from '@/request'
import { fakeCarrier, fakeNudges, fakeWechat, simGetInProcess } from '@/pages/login/testing'
import { lastSentCode } from '@sandbox/routes/auth'
import { fuzzScreen } from '../engine'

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
  endpoints: ['/g/UserAuthorization/FastLogin', '/g/UserAuthorization/WechatLogin'],
  // the agreement, 本机号码一键登录 and the carrier's 确定登录; then WeChat's sign-in for a new identity
  explore: ['.m-agreement', '.single-login .sign-in-button', confirmCarrier, '.other-sign-in__item'],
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

function typeInto(page: HTMLElement, placeholder: string, text: string): void {
  const input = page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) return
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** The number, the code link, and the code the sandbox sent. */
async function fillIn(page: HTMLElement): Promise<void> {
  typeInto(page, '请输入手机号码', PHONE)
  page.querySelector<HTMLElement>('.m-code-button')?.click()
  await vi.advanceTimersByTimeAsync(100)
  typeInto(page, '请输入验证码', lastSentCode(PHONE)?.code ?? '')
}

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
    { name: 'the code link', before: (page) => typeInto(page, '请输入手机号码', PHONE), selector: '.m-code-button', calls: '/g/UserAuthorization/SendBindCode' },
  ],
})
