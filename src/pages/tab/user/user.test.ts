/*
 * Checks the user tab at two levels: the state holder `useUserTab` alone for where an entry leads,
 * and the mounted page for what the header and menu show. Navigation is read from the Navigator's
 * stack, messages from the recorded toasts and traffic from the request log. Sandbox users,
 * configuration and faults are changed before mounting, since the page loads its profile when it
 * shows. A last test compares picture paths with the files on disk.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from '@/app/navigator'
import { useConfigStore } from '@/stores/config'
import { useUserStore } from '@/stores/user'
import { fakeCarrier } from '@/pages/login/testing'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useUserTab } from './user'
import UserTab from './user.vue'

const topPath = () => Navigator.state.stack.at(-1)?.path

function tabWithChat() {
  const chats: number[] = []
  // The chat opener is injected, so the length of `chats` counts how often the chat was asked for.
  const tab = useUserTab({ contactService: () => void chats.push(1) })
  return { tab, chats }
}

describe('user tab', () => {
  it.each([
    ['the header', 'openProfile'],
    ['"我的收藏"', 'openFavourites'],
    ['"地址管理"', 'openAddresses'],
  ] as const)('signed out, %s opens sign-in and nothing else', async (_, action) => {
    // Without quick login, sign-in leads to the code-login page that is expected below.
    fakeCarrier({ shouldQuickLogin: false })
    Navigator.switchToTab('user')
    const { tab, chats } = tabWithChat()
    tab[action]()
    // A second attempt before the first has settled: the stack must still hold a single sign-in
    // page, and the chat entry must not reach the chat.
    tab.openCell(tab.cells.value[1])
    await flush()
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/tab/user/user', 'pages/login/code-login/code-login'])
    expect(chats).toEqual([])
  })

  it.each([
    ['the header', 'openProfile', 'pages/user/info/info'],
    ['"我的收藏"', 'openFavourites', 'pages/user/favorite/favorite'],
    ['"地址管理"', 'openAddresses', 'pages/user/address/list'],
  ] as const)('signed in, %s opens its page', async (_, action, path) => {
    await signIn()
    Navigator.switchToTab('user')
    useUserTab()[action]()
    expect(topPath()).toBe(path)
    // `open` passes an empty object when an entry has no parameters, so no stray query may appear.
    expect(Navigator.state.stack.at(-1)?.query).toEqual({})
  })

  it('both built-in "意见反馈" and "在线客服" open the customer-service chat; "设置" and "达人入驻" open their pages', async () => {
    await signIn()
    Navigator.switchToTab('user')
    const { tab, chats } = tabWithChat()
    expect(tab.cells.value.map((c) => c.name)).toEqual(['达人入驻', '意见反馈', '在线客服', '设置'])
    tab.openCell(tab.cells.value[1])
    tab.openCell(tab.cells.value[2])
    // Both entries carry the "service" route, which calls the injected opener instead of going to
    // a page; the top of the stack stays the tab.
    expect(chats).toHaveLength(2)
    expect(topPath()).toBe('pages/tab/user/user')
    tab.openCell(tab.cells.value[3])
    expect(topPath()).toBe('pages/user/set/set')
  })

  it('a configured list replaces the built-in one entirely; an entry without a route (or an unknown one) is not open yet', async () => {
    await signIn()
    Navigator.switchToTab('user')
    // The record is deliberately uneven: `readCell` has to cope with a null, a missing name and an
    // object among the route parameters.
    useConfigStore().record = {
      user: {
        cells: [
          { name: '投诉记录', icon: '/images/user/user_message.webp', routeName: 'reportList', routeParams: { tab: 1, bad: { x: 1 } }, badge: 3 },
          { name: '会员中心', icon: '/images/user/user_join.webp', routeName: '' },
          { name: '积分商城', icon: '', routeName: 'mall' },
          null,
          { icon: 'no-name.png', routeName: 'set' },
        ],
      },
    }
    const { tab } = tabWithChat()
    // The null and the nameless entry are dropped, so the indexes used below count the three that
    // remain.
    expect(tab.cells.value.map((c) => c.name)).toEqual(['投诉记录', '会员中心', '积分商城'])
    tab.openCell(tab.cells.value[1])
    // An empty route name and one that is not in `ROUTE_NAMES` end in the same toast.
    tab.openCell(tab.cells.value[2])
    expect(testWorld().toasts).toEqual(['暂未开放', '暂未开放'])
    expect(topPath()).toBe('pages/tab/user/user')
    tab.openCell(tab.cells.value[0])
    // `bad` is gone because `readCell` keeps only texts and finite numbers; the number 1 arrives
    // in the query as the text '1'.
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/user/report/list', query: { tab: '1' } })
  })

  it('draws the signed-in header from the profile of each show, with the review mark and the menu badge', async () => {
    await signIn()
    const users = await import('@sandbox/users')
    // Changed in the sandbox after sign-in, so the new name can reach the header only through the
    // refresh made when the page shows.
    Object.assign(users.findUserByPhone('13800138000')!, { nickname: '晚风', avatarReview: true })
    useConfigStore().record = { user: { cells: [{ name: '意见反馈', icon: '/images/user/user_message.webp', routeName: 'service', badge: 120 }] } }
    const { wrapper } = mountPage(UserTab)
    await flush(10)
    expect(wrapper.find('.user-tab__name').text()).toBe('晚风')
    expect(wrapper.find('.user-tab__edit').text()).toContain('编辑资料')
    expect(wrapper.find('.user-tab__review').attributes('src')).toBe('/static/app/images/user/user_status.webp')
    // the seeded user has no avatar picture and is a woman
    expect(wrapper.find('.user-tab__avatar-img').attributes('src')).toBe('/static/app/images/user/avatar_woman.webp')
    // The count 120 is above what the badge spells out, so it is drawn as 99+.
    expect(wrapper.find('.user-tab__cell .m-badge').text()).toBe('99+')
    expect(wrapper.find('.user-tab__cell-icon').attributes('src')).toBe('/static/app/images/user/user_message.webp')
    expect(wrapper.findAll('.user-tab__tile').map((t) => t.text())).toEqual(['我的收藏', '地址管理'])
  })

  it('signed out shows "点击登录" and the neutral picture, and asks nothing of the back end', async () => {
    const { wrapper } = mountPage(UserTab)
    await flush()
    expect(wrapper.find('.user-tab__name').text()).toBe('点击登录')
    expect(wrapper.find('.user-tab__edit').exists()).toBe(false)
    expect(wrapper.find('.user-tab__avatar-img').attributes('src')).toBe('/static/app/images/user/avatar_default.webp')
    // `onShow` has no sign-in check of its own, so the stores it calls must stay quiet for a
    // signed-out user.
    expect(testWorld().sent).toEqual([])
    expect(useUserStore().isLogin()).toBe(false)
  })
})

describe('user tab: a profile that fails to load', () => {
  const MY_DATA = '/u/a/IndividualCenter/MyData'

  // For a network failure the header and the toast use different words; for a refusal both repeat
  // the back end's message.
  it.each([
    ['the network failed', { status: 502 }, '当前网络信号不佳，请稍后再试！', '网络异常，请检查网络'],
    ['the back end refused', { code: 500, errorMsg: '用户信息获取失败' }, '用户信息获取失败', '用户信息获取失败'],
  ])('%s: the header says so, and a burst of taps on 刷新 asks once and draws the profile', async (_, fault, text, toast) => {
    await signIn()
    const users = await import('@sandbox/users')
    Object.assign(users.findUserByPhone('13800138000')!, { nickname: '晚风' })
    await sandboxControl('faults', { path: MY_DATA, ...fault })
    const { wrapper } = mountPage(UserTab)
    await flush(10)
    const failed = wrapper.get('.user-tab [role="alert"]')
    expect(failed.text()).toContain(text)
    expect(testWorld().toasts).toEqual([toast])
    // Taken as a baseline, so the test does not depend on how many profile calls sign-in and
    // opening made.
    const asked = testWorld().sent.filter((c) => c.path === MY_DATA).length
    // The alert stays up until a refresh succeeds, so the button can be tapped again. While a call
    // runs, `refreshProfile` hands back its pending promise, and three taps make one request.
    for (let i = 0; i < 3; i++) await failed.get('button').trigger('click')
    await flush(10)
    expect(testWorld().sent.filter((c) => c.path === MY_DATA).length).toBe(asked + 1)
    expect(wrapper.find('.user-tab [role="alert"]').exists()).toBe(false)
    expect(wrapper.get('.user-tab__name').text()).toBe('晚风')
  })
})

describe('user centre pictures', () => {
  it('every picture the user pages name is in the app', async () => {
    const { existsSync } = await import('node:fs')
    const { resolve } = await import('node:path')
    const { CONFIG_DEFAULTS } = await import('@/stores/config-keys')
    // The menu icons come from the configuration defaults, but the other paths are listed by hand:
    // a picture newly used by a user page has to be added here.
    const named = [
      ...CONFIG_DEFAULTS['user.cells'].map((c) => c.icon),
      '/images/user/user_collect.webp',
      '/images/user/user_location.webp',
      '/images/user/user_status.webp',
      '/images/user/avatar_man.webp',
      '/images/user/avatar_woman.webp',
      '/images/user/avatar_default.webp',
      '/images/user/close_account.webp',
      '/images/app-icon.png',
      '/images/empty/favorite.webp',
      '/images/empty/network.webp',
    ]
    // Comparing the missing paths with an empty list makes a failure name the files. Paths start
    // with a slash and are appended as text before `resolve`; they are looked up from the working
    // directory, so the tests must run from the project root.
    expect(named.filter((path) => !existsSync(resolve(process.cwd(), 'public/static/app' + path)))).toEqual([])
  })
})
