import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'
import { fillPhoneAndCode, typeByPlaceholder } from '../helpers'

const PHONE = '13800138000'

/** The number, the code the sandbox sent, and the agreement. */
async function fillIn(page: HTMLElement): Promise<void> {
  await fillPhoneAndCode(page, PHONE)
  page.querySelector<HTMLElement>('.m-agreement')?.click()
}

fuzzScreen({
  name: 'codeLogin',
  open: () => {
    Navigator.switchToTab('home')
    openPage('codeLogin', { mode: 2 })
  },
  endpoints: ['/g/UserAuthorization/SendLoginCode', '/g/UserAuthorization/CodeLogin'],
  // the whole sign-in: number, code link, the code the sandbox sent, the agreement, 登录
  explore: [fillIn, '.code-login__submit'],
  bursts: [
    {
      name: '登录',
      before: fillIn,
      selector: '.code-login__submit',
      calls: '/g/UserAuthorization/CodeLogin',
    },
    {
      name: 'the code link',
      before: (page) => typeByPlaceholder(page, '请输入手机号码', PHONE),
      selector: '.m-code-button',
      calls: '/g/UserAuthorization/SendLoginCode',
    },
  ],
})
