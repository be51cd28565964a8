import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'

function typeInto(page: HTMLElement, placeholder: string, text: string): void {
  const input = page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) return
  input.value = text
  input.dispatchEvent(new Event('input'))
}

fuzzScreen({
  name: 'codeLogin',
  open: () => {
    Navigator.switchToTab('home')
    openPage('codeLogin', { mode: 2 })
  },
  endpoints: ['/g/UserAuthorization/SendLoginCode'],
  bursts: [
    {
      name: 'the code link',
      before: (page) => typeInto(page, '请输入手机号码', '13800138000'),
      selector: '.m-code-button',
      calls: '/g/UserAuthorization/SendLoginCode',
    },
  ],
})
