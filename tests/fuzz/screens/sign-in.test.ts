import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { lastSentCode } from '@sandbox/routes/auth'
import { fuzzScreen } from '../engine'

const PHONE = '13800138000'

function typeInto(page: HTMLElement, placeholder: string, text: string): void {
  const input = page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) return
  input.value = text
  input.dispatchEvent(new Event('input'))
}

async function fillIn(page: HTMLElement): Promise<void> {
  typeInto(page, '请输入手机号码', PHONE)
  page.querySelector<HTMLElement>('.m-code-button')?.click()
  await vi.advanceTimersByTimeAsync(100)
  typeInto(page, '请输入验证码', lastSentCode(PHONE)?.code ?? '')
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
      before: (page) => typeInto(page, '请输入手机号码', PHONE),
      selector: '.m-code-button',
      calls: '/g/UserAuthorization/SendLoginCode',
    },
  ],
})
