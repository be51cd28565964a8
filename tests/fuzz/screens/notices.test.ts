import { Navigator, openPage } from '@/app/navigator'
import { useConfigStore } from '@/stores/config'
import { fuzzScreen } from '../engine'

const switchedOn = () => void (useConfigStore().record = { notices: { enabled: true } })

fuzzScreen({
  name: 'message centre',
  signedIn: true,
  prepare: switchedOn,
  open: () => {
    Navigator.switchToTab('user')
    openPage('notices')
  },
  endpoints: ['/u/a/Notices/List', '/u/a/Notices/UnreadCount', '/u/a/Notices/MarkAllRead'],
  // a system notice only shows; the order rows open their page, which is the order detail's own screen
  explore: ['.notices__row[data-kind="system"]', '.notices__all'],
  recovered: '.notices__row',
  bursts: [
    { name: '全部已读', selector: '.notices__all', calls: '/u/a/Notices/MarkAllRead' },
    { name: 'an order notice', selector: '.notices__row[data-kind="order"]', opens: 'pages/order/detail/detail' },
  ],
})

fuzzScreen({
  name: 'message centre, an unread notice opened',
  signedIn: true,
  prepare: switchedOn,
  open: () => {
    Navigator.switchToTab('user')
    openPage('notices')
  },
  // a notice is marked read as it opens what it is about (the system notices are read already)
  endpoints: ['/u/a/Notices/MarkRead'],
  // the stored keys are those of the message centre above
  corruptStorage: false,
  explore: [() => document.querySelector<HTMLElement>('.notices__row--unread')?.click()],
})

fuzzScreen({
  name: 'user tab with the message centre',
  signedIn: true,
  prepare: switchedOn,
  open: () => Navigator.switchToTab('user'),
  endpoints: ['/u/a/Notices/UnreadCount'],
  corruptStorage: false,
  explore: [],
  bursts: [{ name: '消息中心', selector: '.user-tab__notices', opens: 'pages/user/notices/notices' }],
})
