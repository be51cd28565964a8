/*
 * Plays the app's launch on the start page against the sandbox back end and checks where the
 * navigation stack ends up, which calls went out and what the user's storage holds. Each test
 * switches to fake timers first, then sets up the session, faults or platform services it needs,
 * and only then mounts the page through launchApp, because the sequence reads them as soon as it
 * runs. From there the clock moves only when the test advances it, so the 600 ms minimum can be
 * checked to the millisecond. The later groups deal with the two dialogs that can hold the
 * sequence: the package update and the waiting web version.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import StartPage from '@/pages/start/start.vue'
// the dialog's code, which the start page fetches when it first shows a dialog, loads with the file
import '@/components/m-modal/m-modal.vue'
import { http, network, storage } from '@/platform'
import { answerOwner } from '@/request'
import { recallAnswer } from '@/request/answer-store'
import { installer, type InstallerService } from '@/platform/installer'
import { appWorker } from '@/platform/app-worker'
import { createSandboxHttp } from '@/testing/sandbox-http'
import { configureTestClient, mountInContext, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { fakeForeground } from '@/testing/foreground'
import { useTalentStore } from '@/stores/talent'
import { useUserStore } from '@/stores/user'
import { Navigator } from '@/app/navigator'
import { LAUNCH_MIN_MS, runLaunchSequence } from './launch'
import { startLaunchEarly } from './start'
// the update dialog's code is fetched when an update is found: loaded here, so that it is there at once
import '@/features/app-update/update-dialog'
import { WEB_UPDATE_FAILED, WEB_UPDATE_TITLE } from './web-update'

/**
 * Spelled exactly as launch.ts posts it. The paths are compared as text, so a tidied spelling here
 * would match no call.
 */
const CHECK = '/g/without/AppManagerContorller/CheckUpdates'
const REFRESH = '/g/UserAuthorization/RefreshToken'
const FORM = '/u/query/without/Talent/FilterForm'

/**
 * Paths from the bottom of the stack to the top, so comparing the whole array also proves that no
 * start page is left underneath.
 */
const stack = () => Navigator.state.stack.map((e) => e.path)

/** Opens the app on its entry page, as the page host does, and mounts the start page's view. */
async function launchApp() {
  // The view is mounted in the context of the stack's first entry, so the navigator has to be
  // started before it.
  Navigator.start()
  const wrapper = mountInContext(Navigator.state.stack[0].ctx, StartPage)
  // Lets the reply to the update check arrive, since only that reply makes the sequence import a
  // dialog. Waiting for imports before this point could find none under way.
  await flushPromises()
  // the dialog's code comes when a dialog is first asked for
  await vi.dynamicImportSettled()
  // Once the import is there, the dialog still has to open and render. None of these waits moves
  // the fake clock, so the 600 ms are still whole when launchApp returns.
  await flushPromises()
  return wrapper
}

/**
 * Both methods are spies, so a test can check the address that was downloaded and how often an
 * installation was tried. It has to be set before "立即安装" is clicked.
 */
function fakeInstaller(download: Awaited<ReturnType<InstallerService['download']>>, install: () => Promise<void> = async () => {}) {
  const service = { download: vi.fn(async () => download), install: vi.fn(install) }
  installer.set(service)
  return service
}

describe('launch sequence', () => {
  it('shows its two pictures and stays 600 ms when every call is fast, then lands on the home tab', async () => {
    vi.useFakeTimers()
    const wrapper = await launchApp()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/app/images/home/start_title.webp', '/static/app/images/home/start_logo.webp'])
    // The order matters: the configuration call goes first without being waited for, then the
    // update check, then the tabs. No renewal appears because nobody is signed in, and
    // renewSession returns before sending.
    expect(testWorld().sent.map((c) => c.path)).toEqual(['/g/without/AppManagerContorller/QueryAppPageConfig', CHECK, FORM])
    // Stops at 599 ms, where the page must still be up; the single millisecond after it completes
    // the 600. Together the two steps catch a wait that is too short as well as one that is too
    // long.
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS - 1)
    expect(stack()).toEqual(['pages/start/start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/tab/home/home'])
    expect(useTalentStore().staticCategory.length).toBeGreaterThan(1)
  })

  it('takes over the sequence the app started before the page was drawn: each call goes out once, and it lands once', async () => {
    vi.useFakeTimers()
    Navigator.start()
    // Leaves its promise in start.ts, where the page's first showing takes it and clears it. If
    // the page ran a sequence of its own as well, each path below would be listed twice.
    startLaunchEarly()
    await launchApp()
    expect(testWorld().sent.map((c) => c.path)).toEqual(['/g/without/AppManagerContorller/QueryAppPageConfig', CHECK, FORM])
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
    expect(testWorld().sent.filter((c) => c.path === CHECK)).toHaveLength(1)
  })

  it('lands at once when the sequence took longer than 600 ms', async () => {
    vi.useFakeTimers()
    // The tabs answer after 2000 ms, which is already more than 600, so no wait is added: the page
    // is up at 1999 and gone at 2000.
    await sandboxControl('faults', { path: FORM, delayMs: 2000 })
    await launchApp()
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack()).toEqual(['pages/start/start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  // The third column is the second plus 600, but never below 0: 300 gives 900, -550 gives 50, and
  // -1000 would give -400, so the landing is due at once.
  it.each([
    ['comes 300 ms after the scripts ran', 300, 900],
    ['came 550 ms before the scripts ran', -550, 50],
    ['came a second before the scripts ran', -1000, 0],
  ])('counts the 600 ms from the start screen’s first frame, which %s', async (_name, frameAt, landsAt) => {
    vi.useFakeTimers()
    // The fake clock stands still until it is advanced, so this is also the moment at which the
    // sequence starts.
    const start = Date.now()
    // what index.html notes: the moment the painted start screen's first frame is known
    const holder = globalThis as { __ytxBootAt?: unknown }
    // A frame in the future is announced only when its time comes, so the sequence has finished
    // its calls and is waiting for this promise. A frame in the past is announced by a timer of 0
    // ms, which still needs the clock to be advanced.
    holder.__ytxBootAt = new Promise((resolve) => setTimeout(() => resolve(start + frameAt), Math.max(0, frameAt)))
    try {
      await launchApp()
      await vi.advanceTimersByTimeAsync(Math.max(0, landsAt - 1))
      // With a landing due at 0 there is no earlier moment at which the start page could be
      // checked.
      if (landsAt > 0) expect(stack()).toEqual(['pages/start/start'])
      await vi.advanceTimersByTimeAsync(1)
      expect(stack()).toEqual(['pages/tab/home/home'])
    } finally {
      // The note lives on the global object and would shift the timing of the tests that follow,
      // so it is removed even when an expectation fails.
      delete holder.__ytxBootAt
    }
  })

  it('counts a later showing of the start page from its own start, not from the first frame', async () => {
    vi.useFakeTimers()
    const holder = globalThis as { __ytxBootAt?: unknown }
    // The first frame lies 5000 ms back, well past the minimum, so the first run lands without any
    // wait.
    holder.__ytxBootAt = Date.now() - 5000
    await launchApp()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/tab/home/home'])
    // the sequence run again (the start page shown again, as after the package installer): the full 600 ms
    let done = false
    // Were this run still measured from the old first frame, it would be done before the 599 ms
    // checked next.
    void runLaunchSequence().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  // Status 1 leads to the gender step and 2 to the age step, but only together with a session: the
  // last row keeps status 1 while signed out and still lands on the home tab.
  it.each([
    ['a signed-in user at the age step', true, 2, ['pages/login/set-age/set-age']],
    ['a signed-in user at the gender step', true, 1, ['pages/login/set-gender/set-gender']],
    ['a signed-in user who finished onboarding', true, 3, ['pages/tab/home/home']],
    ['a signed-out user with the gender step left from an earlier session', false, 1, ['pages/tab/home/home']],
  ])('lands %s on the right page with nothing below it', async (_name, signedIn, processStatus, expected) => {
    vi.useFakeTimers()
    if (signedIn) await signIn()
    useUserStore().setProcessStatus(processStatus)
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(expected)
  })

  it.each([
    ['a user who lands on the home tab', 3, ['pages/tab/home/home']],
    ['a user who lands on the gender step', 1, []],
  ])('builds the home tab ahead, before the 600 ms have run out, for %s only', async (_name, processStatus, prepared) => {
    vi.useFakeTimers()
    await signIn()
    useUserStore().setProcessStatus(processStatus)
    await launchApp()
    // At 500 ms the calls are answered and only the remaining wait is running. The home tab is
    // prepared just before that wait, so it can be seen here while the start page is still on the
    // stack.
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS - 100)
    expect(stack()).toEqual(['pages/start/start'])
    expect(Navigator.state.tabs.filter((t) => t.prepared).map((t) => t.path)).toEqual(prepared)
  })

  it('renews the session and keeps the new token', async () => {
    vi.useFakeTimers()
    const old = await signIn()
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(testWorld().sent.find((c) => c.path === REFRESH)?.headers['X-Token']).toBe(old)
    expect(useUserStore().token).not.toBe(old)
    // An empty token would also differ from the old one, so this check rules out that the user was
    // simply signed out.
    expect(useUserStore().token).not.toBe('')
  })

  it('keeps the sign-in page that an ended session opened over the start page on top of the home tab', async () => {
    vi.useFakeTimers()
    await signIn()
    await sandboxControl('faults', { path: REFRESH, code: 100, errorMsg: '登录已过期，请重新登录' })
    // the ApiClient starts sign-in while the start page is still up
    configureTestClient({}, () => Navigator.openPage('codeLogin', { mode: 1 }))
    await launchApp()
    expect(stack()).toEqual(['pages/start/start', 'pages/login/code-login/code-login'])
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home', 'pages/login/code-login/code-login'])
    // land() closes the pages above the start page, changes what lies below and reopens them from
    // a copied path and query. The mode has to survive that, as the text '1' although it was
    // opened with the number 1.
    expect(Navigator.state.stack[1].query).toEqual({ mode: '1' })
  })

  it.each([
    ['refused', { code: 500, errorMsg: '服务繁忙，请稍后再试' }],
    ['a transport failure', { status: 502 }],
    ['the session ended', { code: 103, errorMsg: '请先登录' }],
  ])('signs the user out when the renewal fails (%s) and lands on the home tab', async (_name, fault) => {
    vi.useFakeTimers()
    await signIn()
    // Status 2 would lead to the age step if the session were still there. Landing on the home tab
    // shows that the target is chosen after the failed renewal has signed the user out.
    useUserStore().setProcessStatus(2)
    await sandboxControl('faults', { path: REFRESH, ...fault })
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(useUserStore().isLogin()).toBe(false)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  it.each([
    ['of the session', true],
    ['of another session', false],
  ])('hands the drafts and the stored answers %s to the renewed token: %s', async (_name, same) => {
    vi.useFakeTimers()
    const token = await signIn()
    useUserStore().setProcessStatus(3)
    // Stored data is tied to an owner derived from the token. The second row uses the owner of
    // some other token, whose data must not pass to this user.
    const owner = answerOwner(same ? token : 'another-session')
    const detail = { path: '/u/o/Query/QueryOrderDetails', key: 'orderId=O1', data: { orderId: 'O1' }, time: 1 }
    storage.get().setItem('drafts', JSON.stringify({ owner, forms: { 'review:O1': { value: { text: '很准时' }, time: 1 } } }))
    storage.get().setItem('answers', JSON.stringify({ owner, entries: [detail] }))
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    const renewed = answerOwner(useUserStore().token)
    // The renewed token yields a different owner, so data left under the old one would no longer
    // be found. This is what makes handing it over necessary.
    expect(renewed).not.toBe(answerOwner(token))
    expect(JSON.parse(storage.get().getItem('drafts')!).owner).toBe(same ? renewed : owner)
    expect(recallAnswer(renewed, detail.path, detail.key)?.data).toEqual(same ? detail.data : undefined)
  })

  it('keeps the session when the phone has no connection: the renewal is not sent, and nothing of the user is wiped', async () => {
    vi.useFakeTimers()
    const token = await signIn()
    useUserStore().setProcessStatus(3)
    storage.get().setItem('answers', JSON.stringify({ owner: answerOwner(token), entries: [] }))
    // renewSession keeps the session only for a failure marked as offline; another failed renewal
    // would sign the user out, as the table of failures above checks.
    network.set({ getType: async () => 'none', isOffline: () => true })
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(useUserStore().isLogin()).toBe(true)
    expect(useUserStore().token).toBe(token)
    expect(storage.get().getItem('answers')).not.toBeNull()
    expect(testWorld().sent.filter((c) => c.path === REFRESH)).toEqual([])
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  // The two failures are absorbed in different places: updateCheck turns its own into "go on",
  // while the sequence itself catches that of the tabs.
  it.each([
    ['the update check', CHECK],
    ['the category tabs', FORM],
  ])('goes on when %s fails', async (_name, path) => {
    vi.useFakeTimers()
    await sandboxControl('faults', { path, status: 500 })
    await launchApp()
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })
})

describe('update dialog', () => {
  const buttons = (w: Awaited<ReturnType<typeof launchApp>>) => w.findAll('.m-modal__button').map((b) => b.text())

  it('holds a forced update: only "立即安装", the backdrop does not close it, and the app never lands', async () => {
    vi.useFakeTimers()
    await sandboxControl('controls', { appUpdate: 'forced' })
    const wrapper = await launchApp()
    expect(wrapper.find('.m-modal__title').text()).toBe('发现新版本')
    expect(wrapper.findAll('.m-modal__line')[0].text()).toBe('V1.2.0')
    expect(buttons(wrapper)).toEqual(['立即安装'])
    await wrapper.find('.m-modal').trigger('click')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.find('.m-modal').exists()).toBe(true)
    expect(stack()).toEqual(['pages/start/start'])
    // The sequence is still waiting inside updateCheck, since neither button's callback has run,
    // so the steps after it have sent nothing.
    expect(testWorld().sent.map((c) => c.path)).not.toContain(FORM)
  })

  it.each([
    ['the text "yes"', 'yes'],
    ['-1', -1],
    ['1', 1],
    ['null', null],
    ['a record', { value: true }],
  ])('offers "暂不" when forceUpdate is %s: only a plain yes forces the update', async (_name, value) => {
    vi.useFakeTimers()
    await sandboxControl('controls', { appUpdate: 'forced' })
    // Writes to the same list of sent calls as the test world, so calls stay recorded although the
    // http service is replaced.
    const inner = createSandboxHttp(testWorld().sent)
    http.set({
      ...inner,
      async post(request) {
        const reply = await inner.post(request)
        // The request carries a full address, so only its end is compared. Other replies pass
        // through untouched.
        if (!request.url.endsWith(CHECK)) return reply
        const envelope = JSON.parse(reply.body)
        // Only forceUpdate is exchanged; the rest of the forced update stays as the sandbox sent
        // it, so the value alone decides whether "暂不" is offered.
        return { ...reply, body: JSON.stringify({ ...envelope, data: { ...envelope.data, forceUpdate: value } }) }
      },
    })
    const wrapper = await launchApp()
    expect(buttons(wrapper)).toEqual(['暂不', '立即安装'])
  })

  it('goes on with the launch after "暂不" on an optional update', async () => {
    vi.useFakeTimers()
    await sandboxControl('controls', { appUpdate: 'optional' })
    const wrapper = await launchApp()
    expect(buttons(wrapper)).toEqual(['暂不', '立即安装'])
    await wrapper.find('.m-modal__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  // The last column counts installation attempts: a download that ended with 404 must not reach
  // the installer, while a refused installation was tried once.
  it.each([
    ['a downloaded and installed package', { status: 200, filePath: 'blob:pkg' }, async () => {}, '更新成功', 1],
    ['a download that ends with 404', { status: 404, filePath: '' }, async () => {}, '更新失败', 0],
    ['an installation the system refuses', { status: 200, filePath: 'blob:pkg' }, async () => Promise.reject(new Error('refused')), '更新失败', 1],
  ])('"立即安装" keeps the dialog busy and reports %s', async (_name, download, install, toastText, installs) => {
    vi.useFakeTimers()
    await sandboxControl('controls', { appUpdate: 'optional' })
    const service = fakeInstaller(download, install)
    const wrapper = await launchApp()
    await wrapper.find('.m-modal__confirm').trigger('click')
    await flushPromises()
    expect(service.download).toHaveBeenCalledWith(expect.stringMatching(/\/app-package\/yuetuxing-1\.2\.0\.apk$/))
    expect(service.install).toHaveBeenCalledTimes(installs)
    expect(testWorld().toasts).toEqual([toastText])
    expect(wrapper.find('.m-modal__confirm').text()).toBe('正在安装...')
    expect(wrapper.find('.m-modal__confirm').attributes('aria-disabled')).toBe('true')
    expect(wrapper.find('.m-modal__cancel').attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(5000)
    // Confirming ended the sequence with "installing", so no landing is pending, however long the
    // clock runs and whether or not the installation worked.
    expect(stack()).toEqual(['pages/start/start'])
  })

  it('asks again when the user comes back from the installer: a fresh dialog, and "暂不" lands', async () => {
    vi.useFakeTimers()
    // Set before the launch, because the start page subscribes to the return to the foreground
    // while it is being set up.
    const app = fakeForeground()
    await sandboxControl('controls', { appUpdate: 'optional' })
    fakeInstaller({ status: 200, filePath: 'blob:pkg' })
    const wrapper = await launchApp()
    await wrapper.find('.m-modal__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.m-modal__confirm').text()).toBe('正在安装...')
    // The first sequence is over but its phase is "installing", not "landed", so coming back
    // starts a new one with a second update check.
    await app.resume()
    expect(testWorld().sent.filter((c) => c.path === CHECK)).toHaveLength(2)
    expect(buttons(wrapper)).toEqual(['暂不', '立即安装'])
    await wrapper.find('.m-modal__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
    // a landed start page asks nothing more
    await app.resume()
    expect(testWorld().sent.filter((c) => c.path === CHECK)).toHaveLength(2)
    wrapper.unmount()
    expect(app.listening()).toBe(0)
  })

  it('does not start a second sequence when the app comes back while the dialog waits', async () => {
    vi.useFakeTimers()
    const app = fakeForeground()
    await sandboxControl('controls', { appUpdate: 'optional' })
    await launchApp()
    // Unlike after "立即安装", the first sequence is still running here while it waits for an answer,
    // and launch() returns early.
    await app.resume()
    expect(testWorld().sent.filter((c) => c.path === CHECK)).toHaveLength(1)
  })
})

describe('new version of the web app', () => {
  const buttons = (w: Awaited<ReturnType<typeof launchApp>>) => w.findAll('.m-modal__button').map((b) => b.text())

  /** A worker whose new version waits; `take` answers whether it took over. */
  function waitingVersion(tookOver: boolean | null) {
    // With null the promise never settles, as when the page is reloaded before an answer can reach
    // it.
    const take = vi.fn(() => (tookOver === null ? new Promise<boolean>(() => {}) : Promise.resolve(tookOver)))
    appWorker.set({ register: async () => {}, waiting: async () => ({ take }) })
    return take
  }

  it('lands without asking when no version waits', async () => {
    vi.useFakeTimers()
    appWorker.set({ register: async () => {}, waiting: async () => null })
    const wrapper = await launchApp()
    expect(wrapper.find('.m-modal').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
  })

  it('"下次再说" keeps this version: the app lands and the new one is not told to take over', async () => {
    vi.useFakeTimers()
    const take = waitingVersion(true)
    const wrapper = await launchApp()
    expect(wrapper.find('.m-modal__title').text()).toBe(WEB_UPDATE_TITLE)
    expect(buttons(wrapper)).toEqual(['下次再说', '立即更新'])
    await vi.advanceTimersByTimeAsync(5_000)
    expect(stack()).toEqual(['pages/start/start'])
    await wrapper.find('.m-modal__cancel').trigger('click')
    // The five seconds spent in the dialog count towards the 600 ms, so nothing is left to wait
    // for after the answer.
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(stack()).toEqual(['pages/tab/home/home'])
    expect(take).not.toHaveBeenCalled()
  })

  it('"立即更新" lets the new version take over once; the start page stays, busy, while the app reloads into it', async () => {
    vi.useFakeTimers()
    const take = waitingVersion(null)
    const wrapper = await launchApp()
    await wrapper.find('.m-modal__confirm').trigger('click')
    // The second click must not call take() again; offerWebUpdate guards against this with its
    // taking flag.
    await wrapper.find('.m-modal__confirm').trigger('click')
    await flushPromises()
    expect(take).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.m-modal__confirm').text()).toBe('正在更新...')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(stack()).toEqual(['pages/start/start'])
  })

  it('says so and goes on with this version when the new one does not take over', async () => {
    vi.useFakeTimers()
    // Answering false closes the dialog, shows the toast and resolves true, so the launch goes on
    // as it does after "下次再说".
    waitingVersion(false)
    const wrapper = await launchApp()
    await wrapper.find('.m-modal__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(LAUNCH_MIN_MS)
    expect(testWorld().toasts).toEqual([WEB_UPDATE_FAILED])
    expect(stack()).toEqual(['pages/tab/home/home'])
  })
})
