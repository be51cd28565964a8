/*
 * Runs the home tab's state holder and single category pages without drawing them, against a
 * sandbox back end. A test prepares the network, location and faults, starts a load or reload,
 * moves the fake clock, and then reads page state, toasts, prompts and the recorded requests.
 * Faults have to be planted before the call they should hit. Pinia stores carry position and tabs
 * between the holder and the test, so a test can also change the position through the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { createPinia, setActivePinia } from 'pinia'
import { http, network, type NetworkType } from '@/platform'
import { createSandboxHttp } from '@/testing/sandbox-http'
import type { ModalOptions } from '@/components/m-modal/modal'
import { useLocationStore } from '@/stores/location'
import { useTalentStore } from '@/stores/talent'
import { sandboxControl, signIn, testWorld } from '@/testing/harness'
import { storedState } from '@/request'
import { findCity } from '@sandbox/data/cities'
import { TALENTS } from '@sandbox/data/catalogue'
import { createCategoryPage } from '@/features/talent-list/category-page'
import { useHomePage } from './home'
import { fakeLocation } from './testing'

const LIST = '/u/query/without/Talent/QueryTalentList'
/**
 * Fields of the list requests in the order they were sent, so at(-1) is the latest one.
 */
const listCalls = () => testWorld().sent.filter((c) => c.path === LIST).map((c) => c.fields)
/**
 * One second is enough for an undelayed answer and for the 400 ms spinner. A test with a longer
 * delay moves the clock itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000)

/** The home tab on a phone with the given network and location answers; prompts are recorded. */
function homeWith(options: { net?: NetworkType; granted?: boolean } = {}) {
  // The clock is faked before the home tab is made, so timers it starts later run on the fake
  // clock.
  vi.useFakeTimers()
  network.set({ getType: async () => options.net ?? 'wifi' })
  // with no network every call fails on the way, as on the phone
  if (options.net === 'none') http.set({ ...http.get(), post: async () => Promise.reject(new TypeError('Failed to fetch')) })
  const phone = fakeLocation({ granted: options.granted ?? true })
  // Prompts are recorded and left unanswered; a test answers one by calling its cancel callback.
  const prompts: ModalOptions[] = []
  EventBus.on('showModal', (o) => prompts.push(o))
  // No view is passed, so measuring gives 0 and scrolling does nothing. start() is not called
  // either: each test decides when the first reload runs.
  const home = useHomePage()
  return { home, phone, prompts, pages: home.pages }
}

describe('category page', () => {
  it('sends nothing more while its first page is on its way, and keeps the spinner 400 ms', async () => {
    const { home } = homeWith()
    // The position is fixed first, as this test calls load() directly and skips the reload that
    // would locate.
    await useLocationStore().getLocation()
    const page = home.pages[0]
    page.clear()
    void page.load()
    // The second load comes while the first is pending and must not send another request.
    void page.load()
    await vi.advanceTimersByTimeAsync(10)
    expect(listCalls()).toHaveLength(1)
    expect(page.state.loadingState).toBe(true)
    // At 310 ms the spinner is still on; the next 100 ms take the clock to 410, past the 400 ms
    // minimum.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.loadingState).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.loadingState).toBe(false)
    expect(page.state.dataList).toHaveLength(15)
    expect(page.state.loadState).toBe('loadmore')

    // The next load asks for page 2 with the queryTag the page now holds, where the first sent an
    // empty one. Its 15 talents are appended, giving 30.
    void page.load()
    await settle()
    const [first, second] = listCalls()
    expect(first).toMatchObject({ pageIndex: '1', pageSize: '15', queryTag: '' })
    // An empty filter is left out of the request rather than sent as an empty list.
    expect(first.filterTags).toBeUndefined()
    expect(second).toMatchObject({ pageIndex: '2', queryTag: page.state.requestParams.queryTag })
    expect(page.state.dataList).toHaveLength(30)
  })

  // Both rows get an empty list; the page's filter tags alone decide between state 3 and state 4.
  it.each([
    ['with filter tags', [{ category: 'gender', tagValues: [9] }], 3],
    ['without filter tags', [], 4],
  ])('an empty first page %s shows state %s', async (_name, tags, empty) => {
    homeWith()
    const lhasa = findCity('拉萨市')!
    // The position is written straight to the store. No reload has run, so nothing watches it and
    // the load below is the sole request.
    useLocationStore().setValue({ longitude: lhasa.longitude, latitude: lhasa.latitude })
    const page = createCategoryPage(1)
    page.state.requestParams.filterTags = tags
    void page.load()
    await settle()
    expect(page.state).toMatchObject({ emptyState: empty, loadState: '', dataList: [] })
  })

  it('a refused call clears the page, keeps its filter and shows state 2 with the back end\'s reason alone', async () => {
    homeWith()
    // The call is answered with error code 500 in its body, so the toast shows that errorMsg and
    // not the general network message.
    await sandboxControl('faults', { path: LIST, code: 500, errorMsg: '服务繁忙，请稍后再试' })
    const page = createCategoryPage(1)
    page.state.requestParams.filterTags = [{ category: 'gender', tagValues: [0] }]
    void page.load()
    await settle()
    expect(page.state).toMatchObject({ emptyState: 2, dataList: [], loadingState: false })
    // Clearing the list must not lose the filter, or the refresh below would ask for unfiltered
    // talents.
    expect(page.state.requestParams.filterTags).toHaveLength(1)
    expect(testWorld().toasts).toEqual(['服务繁忙，请稍后再试'])
    void page.refresh()
    await settle()
    // Tag values are sent as strings: the number 0 in the page state goes out as '0'.
    expect(listCalls().at(-1)).toMatchObject({ filterTags: [{ category: 'gender', tagValues: ['0'] }] })
  })

  it('keeps the spinner of a slow first page past the 600 ms that follow a clear', async () => {
    homeWith()
    await useLocationStore().getLocation()
    // A delay of 2000 ms outlasts the 600 ms after a clear, so at 1500 ms the spinner can still be
    // on only because of the pending request.
    await sandboxControl('faults', { path: LIST, delayMs: 2000 })
    const page = createCategoryPage(1)
    page.clear()
    void page.load()
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.state.loadingState).toBe(true)
    // The clock now stands at 2500 ms: the answer has come and the spinner is over.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.loadingState).toBe(false)
    expect(page.state.dataList).toHaveLength(15)
  })

  it('drops the answer of a request made before the page was cleared', async () => {
    homeWith()
    await sandboxControl('faults', { path: LIST, delayMs: 300 })
    const page = createCategoryPage(1)
    void page.load()
    // These 10 ms let the request go out before the clear. Its answer is due at 300 ms, well
    // inside the settle below, and must then find itself outdated.
    await vi.advanceTimersByTimeAsync(10)
    page.clear()
    await settle()
    expect(page.state.dataList).toEqual([])
  })
})

describe('home tab reload', () => {
  it('locates, lands on the recommended tab and lists the talents near the position', async () => {
    const { home, phone } = homeWith()
    await home.reload(true)
    await settle()
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(home.tabs.value.length).toBeGreaterThan(1)
    expect(home.state.current).toBe(0)
    // The whole array is compared, so exactly one list request went out. The position watcher is
    // set up at the end of a reload, which keeps the first fix from causing a second one.
    expect(listCalls()).toEqual([expect.objectContaining({ longitude: '114.057868', latitude: '22.543099', pageIndex: '1' })])
    const nearby = home.pages[0].state.dataList
    expect(nearby).toHaveLength(15)
    // Each listed talent is looked up in the catalogue, since the city is what proves that the
    // position was used.
    expect(nearby.every((t) => TALENTS.find((s) => s.talentId === t.talentId)!.city === '深圳市')).toBe(true)
  })

  it('a list call lost on the way shows state 2 with the network message', async () => {
    homeWith()
    // Here the HTTP status itself fails, so there is no reason from the back end to show and the
    // general network message appears.
    await sandboxControl('faults', { path: LIST, status: 502 })
    const page = createCategoryPage(1)
    void page.load()
    await settle()
    expect(page.state.emptyState).toBe(2)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
  })

  it('without a network shows state 2 and the toast on the current page and asks nothing', async () => {
    const { home, phone, prompts } = homeWith({ net: 'none' })
    await home.reload(true)
    await settle()
    expect(home.pages[0].state.emptyState).toBe(2)
    expect(testWorld().toasts).toEqual(['网络异常，请检查网络'])
    // An offline reload skips the location branch entirely, so it neither locates nor prompts. It
    // still selects the current tab, whose failed load gives state 2 and the single toast.
    expect(phone.getCurrentPosition).not.toHaveBeenCalled()
    expect(prompts).toEqual([])
    expect(listCalls()).toEqual([])
  })

  it('an offline start shows the talents it last showed, whatever the position, and fixes the position once back online', async () => {
    await signIn()
    const first = homeWith()
    await first.home.reload(true)
    await settle()
    const shown = first.home.pages[0].state.dataList.map((t) => t.talentId)
    expect(shown).toHaveLength(15)

    // the next start has no connection and no fix yet (the position is in memory only)
    setActivePinia(createPinia())
    // The working http is kept before homeWith replaces post with one that fails, so that the
    // connection can come back later.
    const online = http.get()
    const { home, phone } = homeWith({ net: 'none' })
    // The new Pinia has no position: longitude 0 and the locating text are the starting values.
    expect(home.location.longitude).toBe(0)
    expect(home.location.statusText).toBe('正在定位...')
    await home.reload(true)
    await settle()
    expect(phone.getCurrentPosition).not.toHaveBeenCalled()
    // The offline reload replaces the locating text, which would otherwise stay for as long as the
    // connection is away.
    expect(home.location.statusText).toBe('定位失败')
    // The same talents come back although the position is now 0, so the stored list is not tied to
    // the position it was fetched for.
    expect(home.pages[0].state.dataList.map((t) => t.talentId)).toEqual(shown)
    expect(storedState().fromStore).toBe(true)
    expect(testWorld().toasts).toEqual([])

    // the connection is back (the offline strip asks the tab to load afresh): the fix, then fresh talents
    http.set(online)
    network.set({ getType: async () => 'wifi' })
    // Counting the earlier requests lets slice(calls) below pick out those sent after the return.
    const calls = listCalls().length
    // The offline full reload left a note that a fix is due, so this refresh clears the note and
    // runs a full reload instead of refreshing one page.
    void home.refreshCurrent()
    await settle()
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(home.location.statusText).toBe('深圳市')
    expect(listCalls().slice(calls)).toEqual([expect.objectContaining({ longitude: '114.057868', latitude: '22.543099', pageIndex: '1' })])
    expect(storedState().fromStore).toBe(false)
    // later refreshes are plain ones again
    void home.refreshCurrent()
    await settle()
    // With the note cleared, the second refresh goes to the current page alone and the count stays
    // at 1.
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('cancelling the location prompt shows the hint and state 1 on every page', async () => {
    const { home, prompts } = homeWith({ granted: false })
    // The promise is kept, not awaited: reload waits for the prompt's answer, so awaiting it here
    // would hang.
    const done = home.reload(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(prompts).toMatchObject([{ icon: 'bell', title: '提示', content: '为给您推荐同城玩伴达人，请您开启定位!', closeOnClickOverlay: false }])
    // Cancelling rejects with "denied", one of the words reload takes as a refusal. That turns on
    // the hint and sets state 1 on the pages.
    prompts[0].cancel!()
    await done
    expect(home.state.showTooltip).toBe(true)
    // The expected list is built from the pages themselves, so the check holds for whatever number
    // of tabs the form gives.
    expect(home.pages.map((p) => p.state.emptyState)).toEqual(home.pages.map(() => 1))
    expect(listCalls()).toEqual([])
    expect(home.location.statusText).toBe('定位失败')
  })

  it('without permission a picked city still leaves the first page in state 1', async () => {
    const { home, prompts } = homeWith({ granted: false })
    const done = home.reload(true)
    await vi.advanceTimersByTimeAsync(0)
    prompts[0].cancel!()
    await done
    const guangzhou = findCity('广州市')!
    // Reload sets up its position watcher even after a refusal, so this new position starts
    // reload(false). That run does not prompt again, and its load ends in state 1 with no request
    // sent.
    useLocationStore().setValue({ statusText: '广州市', city: '广州市', longitude: guangzhou.longitude, latitude: guangzhou.latitude })
    await settle()
    expect(home.pages[0].state.emptyState).toBe(1)
    expect(listCalls()).toEqual([])
  })

  it('a picked city reloads every page for its position without locating again', async () => {
    const { home, phone } = homeWith()
    await home.reload(true)
    await settle()
    const guangzhou = findCity('广州市')!
    // Longitude and latitude change in one call, and the watcher answers with reload(false), which
    // clears the pages and lists tab 0 again without asking the phone for a fix.
    useLocationStore().setValue({ statusText: '广州市', city: '广州市', longitude: guangzhou.longitude, latitude: guangzhou.latitude })
    await settle()
    expect(phone.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(listCalls().at(-1)).toMatchObject({ longitude: String(guangzhou.longitude), pageIndex: '1' })
    expect(home.pages[0].state.dataList.every((t) => TALENTS.find((s) => s.talentId === t.talentId)!.city === '广州市')).toBe(true)
  })
})

describe('home tab: tabs and filter', () => {
  it('a tab with fixed tags sends them, and filters apply to the recommended tab only', async () => {
    const { home } = homeWith()
    await home.reload(true)
    await settle()
    // Pages and tabs share their index, so the position in staticCategory can be passed to tapTab.
    const girls = useTalentStore().staticCategory.findIndex((t) => t.name === '女生')
    home.tapTab(girls)
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ filterTags: [{ category: 'gender', tagValues: ['0'] }] })

    // The filter is set on page 0 and tab 0 is selected, whichever tab was showing. The
    // recommended tab has no fixed tags, so selecting it leaves the new filter in place.
    home.applyFilter([{ category: 'age', tagValues: ['18-22'] }])
    await settle()
    expect(home.state.current).toBe(0)
    expect(listCalls().at(-1)).toMatchObject({ filterTags: [{ category: 'age', tagValues: ['18-22'] }] })
    home.applyFilter([])
    await settle()
    // Applying an empty filter removes the age tag, and the field disappears from the request.
    expect(listCalls().at(-1)!.filterTags).toBeUndefined()
  })

  it('tapping the current tab does nothing; the menu glyph opens the filter sub-window', async () => {
    const { home } = homeWith()
    await home.reload(true)
    await settle()
    const calls = listCalls().length
    home.tapTab(0)
    expect(listCalls()).toHaveLength(calls)
    // The filter opens as a sub-window keyed under the home page's path, so home is made the
    // current tab first.
    Navigator.switchToTab('home')
    const shown: unknown[] = []
    EventBus.on('showTalentFilterDialogPage', (o) => shown.push(o))
    home.openFilter()
    expect(shown).toHaveLength(1)
    expect(Navigator.state.subWindows['pages/tab/home/home/talent-filter-dialog'].visible).toBe(true)
  })

  it('a re-tap of the home item scrolls the current page up, or the whole tab when the page is at its top', async () => {
    vi.useFakeTimers()
    // Spies replace scrolling, so the test can tell which of the two scroll calls a re-tap chose.
    const view = { measureGrid: async () => 180, setScrollRef: vi.fn(), scrollPageToTop: vi.fn(), scrollOuterToTop: vi.fn() }
    fakeLocation()
    const home = useHomePage(view)
    home.onTabReselect()
    expect(view.scrollOuterToTop).toHaveBeenCalledWith(true)
    // With offset 0 the re-tap moved the whole tab. At 420 the same tap scrolls page 0 itself.
    home.pages[0].setOffset(420)
    home.onTabReselect()
    expect(view.scrollPageToTop).toHaveBeenCalledWith(0, true)
  })

  // The two ways back differ: refreshCurrent starts the form request beside the list refresh,
  // while reload(false) waits for the form before it lists.
  it.each([
    ['a pull-to-refresh', (home: ReturnType<typeof useHomePage>) => home.refreshCurrent()],
    ['a reload for a new position', (home: ReturnType<typeof useHomePage>) => home.reload(false)],
  ])('a filter form that failed is asked for again on %s, and the tabs appear', async (_name, again) => {
    await sandboxControl('faults', { path: '/u/query/without/Talent/FilterForm', code: 500, errorMsg: '服务繁忙' })
    const { home } = homeWith()
    void home.reload(true)
    await settle()
    // A failed form does not stop the reload; the recommended tab alone remains.
    expect(home.tabs.value).toHaveLength(1)
    void again(home)
    await settle()
    await settle()
    expect(home.tabs.value.length).toBeGreaterThan(1)
    // Pages are added as tabs appear, and a tab without its page could not be selected.
    expect(home.pages.length).toBe(home.tabs.value.length)
    // once it came, later refreshes do not ask for it again
    const asked = testWorld().sent.filter((c) => c.path === '/u/query/without/Talent/FilterForm').length
    void home.refreshCurrent()
    await settle()
    expect(testWorld().sent.filter((c) => c.path === '/u/query/without/Talent/FilterForm')).toHaveLength(asked)
  })

  const GIRLS = { category: 'gender', tagValues: ['0'] }
  // The third column is what the request must carry; undefined means no filterTags field. Broken
  // tags are dropped and broken values removed from a good tag: [{}, '0', null, [1]] keeps just
  // '0'. A tag left without values goes too. The toString row matters because converting such a
  // record to a string throws in JavaScript.
  it.each([
    ['a tag without tagValues', [{ category: 'gender' }, GIRLS], [GIRLS]],
    ['a number where a tag belongs', [7, GIRLS], [GIRLS]],
    ['params of [null]', [null], undefined],
    ['tagValues of null', [{ category: 'gender', tagValues: null }], undefined],
    ['odd entries among the values', [{ category: 'gender', tagValues: [{}, '0', null, [1]] }], [GIRLS]],
    ['a category that is a record with its own toString', [{ category: { toString: 'x' }, tagValues: ['0'] }], undefined],
  ])('a tab whose tags hold %s lists with the tags that remain, from the filter form and from storage', async (_name, params, sent) => {
    // The form calls the tags filterTags, while the stored record below calls them params. Both
    // get the same value, so both ways in are put to the same test.
    const tab = { text: '女生', filterTags: params }
    // from the filter form
    const sandbox = createSandboxHttp(testWorld().sent)
    // Only the filter form is answered by hand. Other calls go on to a sandbox that writes to the
    // same sent list, so listCalls still sees them.
    http.set({
      ...sandbox,
      async post(request) {
        if (!request.url.endsWith('/u/query/without/Talent/FilterForm')) return sandbox.post(request)
        return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: { fixedTags: [tab], filters: [] } }) }
      },
    })
    const { home } = homeWith()
    await home.reload(true)
    await settle()
    // Tab 0 is the recommended one, so the form's single fixed tag becomes tab 1.
    home.tapTab(1)
    await settle()
    expect(listCalls().at(-1)!.filterTags).toEqual(sent)

    // from the stored record, with the filter form out of reach
    testWorld().storage.setItem('talent', JSON.stringify({ staticCategory: [{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }, { id: 'tab1', name: '女生', params }], dynamicCategory: [] }))
    // The record is written before the new Pinia is made, so the new store starts from it and not
    // from the tabs already in memory.
    setActivePinia(createPinia())
    http.set(sandbox)
    await sandboxControl('faults', { path: '/u/query/without/Talent/FilterForm', garbage: true, count: 3 })
    // The holder takes its stores when it is made, so a new one is needed to use the new Pinia.
    const again = useHomePage()
    await again.reload(true)
    await settle()
    // The recommended tab still lists although a broken tag sits in the stored record.
    expect(listCalls().at(-1)).toMatchObject({ pageIndex: '1' })
    again.tapTab(1)
    await settle()
    expect(listCalls().at(-1)!.filterTags).toEqual(sent)
  })

  it('the search box is not available yet', () => {
    // Search sends nothing and opens no page; it shows the toast.
    homeWith().home.search()
    expect(testWorld().toasts).toEqual(['暂未开放'])
  })
})
