import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { fuzzScreen } from '../engine'

// happy-dom loads no frames and tells so on the console for each one
const quietFrames = () => void vi.spyOn(console, 'error').mockImplementation(() => {})

fuzzScreen({
  name: 'doc',
  prepare: () => {
    quietFrames()
    // the document base address answers (happy-dom has no server behind it)
    vi.stubGlobal('fetch', async () => new Response('<p>用户协议</p>', { status: 200 }))
  },
  open: () => {
    Navigator.switchToTab('home')
    openPage('doc', { name: 'agreement', title: '用户协议' })
  },
  endpoints: [],
})

fuzzScreen({
  name: 'webview',
  prepare: quietFrames,
  open: () => {
    Navigator.switchToTab('home')
    openPage('webview', { url: encodeURIComponent('https://beian.miit.gov.cn/'), title: '备案查询' })
  },
  endpoints: [],
})
