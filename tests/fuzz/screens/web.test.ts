import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'

fuzzScreen({
  name: 'doc',
  open: () => {
    Navigator.switchToTab('home')
    openPage('doc', { name: 'agreement', title: '用户协议' })
  },
  endpoints: [],
})

fuzzScreen({
  name: 'webview',
  open: () => {
    Navigator.switchToTab('home')
    openPage('webview', { url: encodeURIComponent('https://beian.miit.gov.cn/'), title: '备案查询' })
  },
  endpoints: [],
})
