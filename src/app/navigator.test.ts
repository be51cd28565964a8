/*
 * Checks the route table, then the navigator, mostly by opening and closing pages and comparing
 * the paths left on the stack. Each navigator case builds its own navigator, so no stack carries
 * over to the next. No page component is mounted: where the lifecycle matters, a case registers
 * hooks on an entry's ctx and calls `mounted` itself. The last group loads the modules afresh,
 * because whether the routes' queries are known is kept in module state.
 */
import { describe, expect, it, vi } from 'vitest'
import { appShell } from '@/platform'
import { createNavigator, REPEAT_OPEN_MS } from './navigator'
import { parseRouteQuery } from './route-queries'
import { MEDIA_ROUTE_NAMES, ROUTE_NAMES, ROUTES, PAGES } from './pages'
import { assetPath } from './assets'

/**
 * The paths of the open pages, bottom first, so that a case can compare the whole stack at once.
 */
const paths = (nav: ReturnType<typeof createNavigator>) => nav.state.stack.map((e) => e.path)

/**
 * `start` puts the start page on the stack: a case that calls openPage straight away finds its own
 * page at index 1, not 0.
 */
function started() {
  const nav = createNavigator()
  nav.start()
  return nav
}

describe('route table', () => {
  it('has the 43 route names (the message centre\'s and the chat\'s among them), each on a page of the list', () => {
    expect(ROUTE_NAMES).toHaveLength(43)
    // ROUTES holds paths with a leading slash and the page list holds them without, so the slash
    // is added to compare.
    for (const name of ROUTE_NAMES) expect(PAGES.some((p) => '/' + p.path === ROUTES[name])).toBe(true)
    expect(ROUTES.orderDetail).toBe('/pages/order/detail/detail')
  })

  it('gives every page that is opened a route name; the media picker\'s own names stay out of the table', () => {
    // The path is passed as the assertion's message, so that a failure names the page without a
    // route.
    for (const page of PAGES) if (page.path !== 'pages/start/start' && !page.isSubWindow) expect(page.route, page.path).toBeDefined()
    expect(MEDIA_ROUTE_NAMES.map((name) => ROUTES[name])).toEqual([
      '/pages/media/album/list', '/pages/media/album/preview', '/pages/media/album/image-preview', '/pages/media/album/image-cropper/image-cropper',
    ])
    // ROUTES resolves the media names too, but ROUTE_NAMES, and with it the count of 43, leaves
    // them out.
    for (const name of MEDIA_ROUTE_NAMES) expect(ROUTE_NAMES).not.toContain(name)
  })

  it('turns an asset path into a file path', () => {
    expect(assetPath('/images/modal/rocket.webp')).toBe('/static/app/images/modal/rocket.webp')
  })
})

describe('Navigator', () => {
  it('goBack on the only open page shows the home tab', () => {
    const nav = started()
    nav.replacePage('setGender')
    expect(paths(nav)).toEqual(['pages/login/set-gender/set-gender'])
    nav.goBack()
    expect(paths(nav)).toEqual(['pages/tab/home/home'])
  })

  it('a burst of taps on back buttons closes one page; a page closing itself and the back key are not held back', () => {
    vi.useFakeTimers()
    const nav = started()
    nav.switchToTab('user')
    nav.openPage('set')
    nav.openPage('about')
    nav.tapBack()
    // the taps that follow land on the page below's own back button
    nav.tapBack()
    nav.tapBack()
    // Of the three taps only the first counted: about is closed and set stays.
    expect(paths(nav)).toEqual(['pages/tab/user/user', 'pages/user/set/set'])
    // A tap counts again once exactly REPEAT_OPEN_MS has passed.
    vi.advanceTimersByTime(REPEAT_OPEN_MS)
    nav.tapBack()
    expect(paths(nav)).toEqual(['pages/tab/user/user'])
    // a page that closes itself (a confirm, a save) right after a back is not a burst
    nav.openPage('set')
    nav.openPage('about')
    // No time has passed since the last counted tap, yet this one closes about: the pages opened
    // in between ended the hold. Were it ignored, goBack would close about and leave set open.
    nav.tapBack()
    nav.goBack()
    expect(paths(nav)).toEqual(['pages/tab/user/user'])
    nav.openPage('set')
    nav.openPage('about')
    nav.handleBackKey()
    nav.handleBackKey()
    expect(paths(nav)).toEqual(['pages/tab/user/user'])
  })

  it('goBack with a count of 2 and three pages open shows the first', () => {
    const nav = started()
    nav.switchToTab('user')
    nav.openPage('set')
    nav.openPage('about')
    // Three pages are open and two are closed, about and then set, which leaves the tab.
    nav.goBack(2)
    expect(paths(nav)).toEqual(['pages/tab/user/user'])
  })

  // Each row carries a function that builds the stack to be left. The first returns the navigator
  // unchanged, with only the start page open; the second piles two sign-in pages on the order tab.
  it.each([
    ['the start page', (nav: ReturnType<typeof createNavigator>) => nav],
    ['sign-in pages over a tab', (nav: ReturnType<typeof createNavigator>) => {
      nav.switchToTab('order')
      nav.openPage('codeLogin')
      nav.openPage('bindPhone', { tag: 'p-1' })
      return nav
    }],
  ])('switching to home from %s leaves only the tab page', (_, arrange) => {
    const nav = arrange(started())
    nav.switchToTab('home')
    expect(paths(nav)).toEqual(['pages/tab/home/home'])
  })

  it('replacePage from the start page leaves nothing below the new page', () => {
    const nav = started()
    nav.replacePage('setAge')
    expect(paths(nav)).toEqual(['pages/login/set-age/set-age'])
  })

  it('keeps tab pages created once', () => {
    const nav = started()
    nav.switchToTab('home')
    const home = nav.state.tabs[0]
    nav.switchToTab('user')
    nav.switchToTab('home')
    // The second switch to home adds no entry, and the list keeps the order in which the tabs were
    // first shown.
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/tab/home/home', 'pages/tab/user/user'])
    // toBe compares identity: home is the same entry as before, not an equal new one.
    expect(nav.state.tabs[0]).toBe(home)
  })

  it('delivers query values as the same text, JSON with "&", "=" and "?" included', () => {
    const nav = started()
    // The values hold the characters that would split or garble a query string, a bare "%" among
    // them.
    const subject = { orderId: 'A&B=1?', expertName: '50% off & more', expertAvatar: 'https://x.test/a.png?x=1&y=2', serviceName: '逛街' }
    // The caller encodes this url itself. It must come back still encoded, so neither the
    // navigator nor the parser may decode it.
    const url = encodeURIComponent('https://x.test/a?b=c&d=e')
    nav.openPage('report', { subject })
    nav.openPage('webview', { url })
    const [report, web] = nav.state.stack.slice(-2)
    // On the stack a query is text: the object is kept as its JSON, and parseRouteQuery makes an
    // object of it again.
    expect(report.query).toEqual({ subject: JSON.stringify(subject) })
    expect(parseRouteQuery('report', report.query)).toEqual({ subject })
    expect(parseRouteQuery('webview', web.query)).toEqual({ url, title: undefined })
  })

  it('a burst of taps opens one page; a different page or a later tap opens another', () => {
    vi.useFakeTimers()
    const nav = started()
    nav.switchToTab('home')
    // Fake time stands still during the loop, so the five calls are one burst and the last four
    // are dropped.
    for (let i = 0; i < 5; i++) nav.openPage('talentDetail', { expertId: 7 })
    expect(paths(nav)).toEqual(['pages/tab/home/home', 'pages/home/talent/index'])
    // a second cell tapped in the same burst opens nothing more
    nav.openPage('talentDetail', { expertId: 8 })
    // The query makes no difference within a burst: expertId 8 is dropped because its route is the
    // one just opened.
    expect(nav.state.stack).toHaveLength(2)
    nav.openPage('talentComment', { type: 'expert', expertId: '7' })
    expect(nav.state.stack).toHaveLength(3)
    nav.goBack()
    vi.advanceTimersByTime(REPEAT_OPEN_MS)
    // The page for 7 is on top again and the burst is over, so 8 is stacked above it: the same
    // route with another query is a new page.
    nav.openPage('talentDetail', { expertId: 8 })
    // The tab at the bottom has no expertId, hence the undefined; the numbers have become text.
    expect(nav.state.stack.map((e) => e.query.expertId)).toEqual([undefined, '7', '8'])
    // the same page with the same query on top is never opened twice
    vi.advanceTimersByTime(REPEAT_OPEN_MS)
    nav.openPage('talentDetail', { expertId: 8 })
    expect(nav.state.stack).toHaveLength(3)
  })

  describe('pageAt: the typed query of the top page or of a page below it', () => {
    // Leaves the order tab, orderDetail and pay open, so that depths 2, 1 and 0 each stand for a
    // different page.
    function cashierOverDetail() {
      const nav = started()
      nav.switchToTab('order')
      nav.openPage('orderDetail', { orderId: 'SO1' })
      nav.openPage('pay', { orderId: 'SO1' })
      return nav
    }

    // Depth counts down from the top, and both route and depth must match. orderDetail is open at
    // depth 1, so asking for it at 0, where pay is, gives undefined and does not search further
    // down.
    it.each([
      ['the top page of its route', 'pay', 0, { orderId: 'SO1' }],
      ['the page below the top', 'orderDetail', 1, { orderId: 'SO1', paySuccessInfo: undefined }],
      ['the tab at the bottom', 'order', 2, {}],
      ['another page on top', 'orderDetail', 0, undefined],
      ['another page below', 'pay', 1, undefined],
      ['past the bottom of the stack', 'order', 3, undefined],
      ['a negative depth', 'pay', -1, undefined],
    ] as const)('%s', (_, route, depth, expected) => {
      expect(cashierOverDetail().pageAt(route, depth)).toEqual(expected)
    })

    it('reads the query as the page does: a missing value is its default, never a throw', () => {
      const nav = started()
      // reopen takes the query text as it is, which puts an index that is not a number on the
      // stack.
      nav.reopen({ path: 'pages/media/album/preview', query: { index: 'abc' } })
      // The unreadable index becomes 0. With no depth given, pageAt looks at the top page.
      expect(nav.pageAt('mediaPreview')).toEqual({ index: 0 })
      nav.reopen({ path: 'pages/order/pay/pay', query: {} })
      expect(nav.pageAt('pay')).toEqual({ orderId: '' })
    })
  })

  it('reopens a page taken off the stack with its query text; tab pages and sub-windows cannot be reopened', () => {
    const nav = started()
    nav.openPage('orderCancelConfirm', { orderId: 'SO2', params: { orderId: 'SO2', cancelReason: '行程有变', cancelDescription: '' } })
    // Path and query are copied before the page closes, so that the record does not depend on the
    // entry that goes.
    const taken = { path: nav.state.stack[1].path, query: { ...nav.state.stack[1].query } }
    nav.goBack()
    nav.reopen(taken)
    // An entry holds more than these two, its ctx for one, so only path and query are matched.
    expect(nav.state.stack.at(-1)).toMatchObject(taken)
    expect(() => nav.reopen({ path: 'pages/tab/user/user', query: {} })).toThrow()
    expect(() => nav.reopen({ path: 'pages/tab/order/components/order-reward-dialog/order-reward-dialog-page', query: {} })).toThrow()
    // A path that names no page is refused in the same way.
    expect(() => nav.reopen({ path: 'pages/nowhere', query: {} })).toThrow()
  })

  it('gives currentRoute without the leading slash, and the orders tab sub-window id from it', () => {
    const nav = started()
    nav.switchToTab('order')
    expect(nav.currentRoute()).toBe('pages/tab/order/order')
    // Sub-windows are keyed by their owner's route and a suffix; a leading slash from currentRoute
    // would miss the key.
    expect(nav.state.subWindows[nav.currentRoute() + '/order-reward-dialog']).toBeDefined()
  })

  it('runs the page lifecycle: load, show, hide when covered, show again', () => {
    const nav = started()
    nav.switchToTab('home')
    const events: string[] = []
    const home = nav.state.tabs[0].ctx
    // The switch to the tab has run no hook yet: load and the first show wait for `mounted`, so
    // hooks registered before it miss nothing.
    home.register({ onLoad: () => events.push('load'), onShow: () => events.push('show'), onHide: () => events.push('hide') })
    home.mounted()
    nav.openPage('city')
    nav.goBack()
    // Coming back to a covered page shows it again but does not load it a second time.
    expect(events).toEqual(['load', 'show', 'hide', 'show'])
  })

  describe('a tab built ahead of its first showing', () => {
    it('mounts without loading, and loads and shows when first switched to', () => {
      const nav = started()
      nav.prepareTab('home')
      const entry = nav.state.tabs[0]
      const events: string[] = []
      entry.ctx.register({ onLoad: () => events.push('load'), onShow: () => events.push('show') })
      entry.ctx.mounted()
      expect(events).toEqual([])
      // The prepared tab has an entry among the tabs but is not on the stack.
      expect(paths(nav)).toEqual(['pages/start/start'])
      nav.switchToTab('home')
      expect(events).toEqual(['load', 'show'])
      expect(entry.prepared).toBe(false)
    })

    it('loads on mounting when it was switched to before its page had mounted', () => {
      const nav = started()
      nav.prepareTab('home')
      const ctx = nav.state.tabs[0].ctx
      const events: string[] = []
      ctx.register({ onLoad: () => events.push('load') })
      // The reverse order of the case above. Loading needs both the switch and the mount, and
      // happens at whichever comes second.
      nav.switchToTab('home')
      expect(events).toEqual([])
      ctx.mounted()
      expect(events).toEqual(['load'])
    })

    it('leaves a tab that exists already as it is', () => {
      const nav = started()
      nav.switchToTab('home')
      const ctx = nav.state.tabs[0].ctx
      const events: string[] = []
      ctx.register({ onLoad: () => events.push('load') })
      ctx.mounted()
      nav.openPage('city')
      nav.prepareTab('home')
      // toBeFalsy accepts a missing flag as well as false.
      expect(nav.state.tabs[0].prepared).toBeFalsy()
      // Still one load: preparing a tab that has loaded does not load it again.
      expect(events).toEqual(['load'])
    })
  })

  it('draws a deferred sub-window when its owner asks or when it is first shown', () => {
    const nav = started()
    nav.switchToTab('home')
    nav.switchToTab('order')
    const filter = nav.state.subWindows['pages/tab/home/home/talent-filter-dialog']
    const reward = nav.state.subWindows['pages/tab/order/order/order-reward-dialog']
    // Only the filter dialog is deferred: it starts undrawn although its tab has been opened,
    // while the reward dialog is drawn with its tab.
    expect([filter.drawn, reward.drawn]).toEqual([false, true])
    nav.drawSubWindow(filter.id)
    expect(filter.drawn).toBe(true)
    // A second navigator is needed, since the first one's filter is drawn by now.
    const other = started()
    other.switchToTab('home')
    other.showSubWindow(filter.id)
    expect(other.state.subWindows[filter.id]).toMatchObject({ drawn: true, visible: true })
  })

  describe('back key', () => {
    it('closes an ordinary page, unless the page takes it', () => {
      const nav = started()
      nav.switchToTab('home')
      nav.openPage('city')
      const city = nav.state.stack[1].ctx
      // Returning true tells the navigator that the page has dealt with the key, so city stays
      // open.
      city.register({ onBackPress: () => true })
      nav.handleBackKey()
      expect(paths(nav)).toHaveLength(2)
      // Emptying the array in place takes the handler away, and the next press falls through to
      // the ordinary closing.
      city.hooks.length = 0
      nav.handleBackKey()
      expect(paths(nav)).toEqual(['pages/tab/home/home'])
    })

    it('leaves the app on a page marked quit', () => {
      const exitApp = vi.fn()
      // The shell's other members are carried over and only exitApp becomes a mock.
      appShell.set({ ...appShell.get(), exitApp })
      const nav = started()
      nav.switchToTab('home')
      nav.handleBackKey()
      expect(exitApp).toHaveBeenCalledOnce()
      // Leaving the app is handed to the shell; the tab itself is not closed.
      expect(paths(nav)).toEqual(['pages/tab/home/home'])
    })

    it('hides a shown sub-window first', () => {
      const nav = started()
      nav.switchToTab('home')
      const id = 'pages/tab/home/home/talent-filter-dialog'
      nav.showSubWindow(id)
      expect(nav.state.subWindows[id].visible).toBe(true)
      // Home is a page marked quit, so if the dialog did not take this press it would leave the
      // app.
      nav.handleBackKey()
      expect(nav.state.subWindows[id].visible).toBe(false)
    })
  })
})

describe('a page opened before the table of the routes\' queries has come', () => {
  // the first screen carries only the tabs' queries: a fresh module graph stands for that start
  async function freshStart() {
    // Without the reset the imports below would return the modules already in use here. After it
    // both come from one new graph, so the codec that a case loads is the one its navigator waits
    // for.
    vi.resetModules()
    const [{ createNavigator: create }, codec] = await Promise.all([import('./navigator'), import('./route-codec')])
    const nav = create()
    nav.start()
    return { nav, codec }
  }

  it('opens once the table is there, with its query written by it; a burst of taps opens it once', async () => {
    const { nav, codec } = await freshStart()
    expect(codec.knowsRoute('talentDetail')).toBe(false)
    // The number goes against the declared type on purpose: the stored query below must hold it as
    // the text "7".
    nav.openPage('talentDetail', { expertId: 't1001', serviceId: 7 as unknown as string })
    nav.openPage('talentDetail', { expertId: 't1001', serviceId: 7 as unknown as string })
    // Nothing is stacked while the table is unknown. The first call waits for it, and the second
    // adds no further page when it comes.
    expect(paths(nav)).toEqual(['pages/start/start'])
    await codec.loadRouteQueries()
    // The waiting call may continue one microtask after the load settles, so the case gives it
    // that turn before it looks.
    await Promise.resolve()
    expect(paths(nav)).toEqual(['pages/start/start', 'pages/home/talent/index'])
    expect(nav.state.stack[1].query).toEqual({ expertId: 't1001', serviceId: '7' })
    expect(nav.pageAt('talentDetail')).toEqual({ expertId: 't1001', serviceId: '7' })
  })

  it('switches tabs at once: their queries are known from the start', async () => {
    const { nav } = await freshStart()
    // Given a tab's route, openPage acts as a switch and leaves no start page below. The case
    // awaits nothing here, so a switch that waited for the table would fail it.
    nav.openPage('order')
    expect(paths(nav)).toEqual(['pages/tab/order/order'])
  })
})
