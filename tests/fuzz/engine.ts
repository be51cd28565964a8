import { mkdirSync, writeFileSync } from 'node:fs'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/shell/App.vue'
import { Navigator } from '@/app/navigator'
import { http, storage, type HttpService } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import type { EndpointPath } from '@/request/endpoints'
import type { SimPath } from '@/platform/sim/calls'
import { configureTestClient, freshWorld, signIn, testWorld, TEST_BASE_URL } from '@/testing/harness'
import { createSandboxHttp } from '@/testing/sandbox-http'
import { useUserStore } from '@/stores/user'
import { settings } from '@/settings'
import {
  corruptStored,
  FEW_CHOICE_MUTATIONS,
  mutateReply,
  REPLY_MUTATIONS,
  STORED_CORRUPTIONS,
  WEIGHTED_MUTATIONS,
  type RawReply,
  type ReplyMutationKind,
  type StoredCorruptionKind,
} from './mutate'
import { seeded, seedOf, type Random } from './random'

/** A button that calls the back end and moves on: five fast taps open one page and send one call. */
export interface BurstButton {
  name: string
  /** Runs after the screen has settled, before the taps (e.g. fill a form, pick an option). */
  before?: (page: HTMLElement) => void | Promise<void>
  selector: string
  /** The page path the taps lead to (checked: exactly one new page of it on the stack). */
  opens?: string
  /** The call the taps send (checked: exactly one). */
  calls?: EndpointPath
  /** The taps close the page (checked: exactly one page fewer, not more). */
  closes?: boolean
}

/**
 * An explore step that taps a few of the elements matching `sample` (the category tabs of a list),
 * not all of them: each case taps `taps` of them, chosen by its seed, so that every element is
 * tapped across the run while a case pays for two lists and not for every one. The clean visit,
 * the first case of each kind of fault and the first case of each kind of corruption tap them all.
 */
export interface SampledTaps {
  sample: string
  taps: number
}

/** Taps `taps` of the elements matching `selector`, chosen by the case's seed (see `SampledTaps`). */
export const someOf = (selector: string, taps = 2): SampledTaps => ({ sample: selector, taps })

/** One screen of the app, as the reliability suite opens and tries it. */
export interface FuzzScreen {
  name: string
  /** Signs in (the seeded user) before the screen opens. */
  signedIn?: boolean
  /** Fakes of the phone (location, network) set up before the screen opens. */
  prepare?: () => void | Promise<void>
  /** Opens the screen, e.g. `() => openPage('city')`; the page host is mounted first. */
  open: () => void | Promise<void>
  /** Every call the screen makes (the back end's, and a simulated phone service's): each gets mutated replies. */
  endpoints: (EndpointPath | SimPath)[]
  /**
   * Taps after the screen settled (every element matching each selector, in order), or steps of
   * their own (filling a form): lets odd data meet the code behind taps.
   */
  explore?: (string | SampledTaps | ((page: HTMLElement) => void | Promise<void>))[]
  /** Buttons to burst-tap. */
  bursts?: BurstButton[]
  /** False: no test of corrupted stored values (another screen of the same pages has it). */
  corruptStorage?: boolean
  /**
   * What shows once the screen has its content (e.g. `.order-detail__service`): after a faulty
   * reply, the same screen with good replies again must bring it back through its own retry.
   */
  recovered?: string
  /** Steps that ask the screen for its content again, after the visible retry buttons are tapped (a tab switch, a refresh). */
  recover?: FuzzScreen['explore']
}

export interface CaseResult {
  pageErrors: string[]
  rejections: string[]
  blank: boolean
  spinning: string[]
  /** After the faulty reply, good replies and the screen's own retry did not bring the content back. */
  unrecovered: boolean
}

/** Cases per endpoint: the small run of `npm test` tries each kind of mutation once. */
const FUZZ_CASES = Number(process.env.FUZZ_CASES ?? REPLY_MUTATIONS.length)
/**
 * `from:to`, of FUZZ_CASES: this process runs that part of each test's cases (`npm run fuzz`
 * spreads a test over several processes). The part is taken of the cases that run, not of the case
 * numbers: the replays of earlier cases gather in the later numbers, and a part of the numbers
 * would leave the first slices with most of the work.
 */
const [SLICE_FROM, SLICE_TO] = (process.env.FUZZ_SLICE ?? `0:${FUZZ_CASES}`).split(':').map(Number)
/** Whether the `i`th of `of` items falls in this process's part. */
const inSlice = (i: number, of: number) => i >= Math.ceil((SLICE_FROM * of) / FUZZ_CASES) && i < Math.ceil((SLICE_TO * of) / FUZZ_CASES)
/**
 * The tests that try one thing (the clean visit, the bursts) run in the process of the first
 * slice only: `npm run fuzz` runs every screen file once per slice, side by side.
 */
const FIRST_SLICE = SLICE_FROM === 0
const FUZZ_REPORT = process.env.FUZZ_REPORT ?? ''
const SETTLE_STEPS = 10
const SETTLE_STEP_MS = 2000
/** A fuzz test runs many cases: its time grows with FUZZ_CASES. */
const LONG = 4 * 3_600_000

/**
 * FUZZ_PROFILE=1: where a case spends its time, by phase (opening the app, settling, exploring,
 * checking, recovering, closing), printed when a screen's tests are done.
 */
const PROFILE = !!process.env.FUZZ_PROFILE
const phaseTimes = new Map<string, { ms: number; cpu: number; count: number }>()
let profiledCases = 0
let settleSteps = 0
let phaseStart = 0
let phaseCpu = 0
/** The time of each phase, and the processor's part of it (the rest is waiting on real time). */
function phase(name: string): void {
  if (!PROFILE) return
  const now = performance.now()
  const cpu = process.cpuUsage().user / 1000
  if (name !== 'start') {
    const entry = phaseTimes.get(name) ?? { ms: 0, cpu: 0, count: 0 }
    entry.ms += now - phaseStart
    entry.cpu += cpu - phaseCpu
    entry.count++
    phaseTimes.set(name, entry)
  }
  phaseStart = now
  phaseCpu = cpu
}
function printProfile(screen: string): void {
  if (!PROFILE || !profiledCases) return
  const total = [...phaseTimes.values()].reduce((sum, e) => sum + e.ms, 0)
  const lines = [...phaseTimes.entries()].map(
    ([name, e]) => `  ${name.padEnd(12)} ${(e.ms / profiledCases).toFixed(1).padStart(7)} ms a case, ${(e.cpu / profiledCases).toFixed(1).padStart(7)} of it busy (${e.count} times)`,
  )
  console.log(`profile of ${screen}: ${profiledCases} cases, ${(total / profiledCases).toFixed(1)} ms a case, ${(settleSteps / profiledCases).toFixed(1)} settling steps a case\n${lines.join('\n')}`)
  phaseTimes.clear()
  profiledCases = 0
  settleSteps = 0
}

// kept before any test fakes the timers: the settling waits on real turns of the event loop
const realImmediate = globalThis.setImmediate
const realTurn = () => new Promise<void>((resolve) => realImmediate(resolve))

interface Probe {
  pageErrors: string[]
  rejections: string[]
}
let probe: Probe | null = null
const onRejection = (reason: unknown) => {
  if (probe) probe.rejections.push(describeError(reason))
  else throw reason
}
const onWindowError = (event: Event) => {
  probe?.pageErrors.push(describeError((event as ErrorEvent).error ?? (event as ErrorEvent).message))
  event.preventDefault()
}

function describeError(error: unknown): string {
  // FUZZ_DEBUG=1 prints where each error came from
  if (process.env.FUZZ_DEBUG && error instanceof Error) console.log(error.stack)
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 300)
  try {
    return String(error).slice(0, 300)
  } catch {
    return 'an error that cannot be told'
  }
}

/** Turns the mutated replies of a case back into good ones (to see the screen recover). */
interface Fault {
  healed: boolean
  /** Mutated replies sent so far. */
  served?: number
}

/** The path a call asks for: the app's calls and the simulations' (at the build's base URL) alike. */
function calledPath(url: string): string {
  const base = [TEST_BASE_URL, settings.baseUrl].find((b) => url.startsWith(`${b}/`))
  return base ? url.slice(base.length) : url
}

/** A reply the app is given: the sandbox's own or one in its place, `delayMs` later. */
interface GivenReply {
  status: number
  body: string
  delayMs?: number
}

/**
 * The app's HTTP layer routed to the sandbox, every reply first handed to `give` with the path it
 * answers: what `give` returns is what the app gets (after its delay, cut short when the call is
 * given up).
 */
function sandboxHttpThrough(give: (reply: { status: number; body: string }, path: string) => GivenReply): HttpService {
  const sandbox = createSandboxHttp(testWorld().sent)
  return {
    ...sandbox,
    async post(request) {
      const given = give(await sandbox.post(request), calledPath(request.url))
      if (given.delayMs) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(resolve, given.delayMs)
          request.signal.addEventListener('abort', () => {
            clearTimeout(timer)
            reject(new DOMException('aborted', 'AbortError'))
          }, { once: true })
        })
      }
      return { status: given.status, body: given.body }
    },
  }
}

/** The sandbox's HTTP, with every reply of one path replaced by a mutation (until the fault is healed). */
function mutatingHttp(path: string | null, mutate: (reply: { status: number; body: string }) => GivenReply, fault: Fault = { healed: false }): HttpService {
  return sandboxHttpThrough((reply, called) => {
    if (called !== path || fault.healed) return reply
    fault.served = (fault.served ?? 0) + 1
    return mutate(reply)
  })
}

/** The sandbox's HTTP, keeping the first reply of each path. */
function recordingHttp(replies: Map<string, CleanReply>): HttpService {
  return sandboxHttpThrough((reply, called) => {
    const first = replies.get(called)
    if (first) first.calls++
    else replies.set(called, { status: reply.status, body: reply.body, calls: 1 })
    return reply
  })
}

const SPINNERS = ['.ytx-loading', '.van-loading', '.van-button--loading', '[aria-busy="true"]']

function shown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none' || e.hasAttribute('hidden')) return false
  }
  return true
}

function topFrame(): HTMLElement | null {
  const top = Navigator.state.stack[Navigator.state.stack.length - 1]
  if (!top) return null
  return document.querySelector<HTMLElement>(`[data-page="${top.path}"]`)
}

/** A frame with no text, no picture and no field, and no loading state either. */
function isBlank(frame: HTMLElement | null): boolean {
  if (!frame) return true
  if (frame.textContent?.trim()) return false
  return !frame.querySelector('img, svg, canvas, iframe, video, input, textarea, [aria-busy="true"], .m-skeleton')
}

const SPINNER_QUERY = SPINNERS.join(', ')

function spinners(): string[] {
  const found: string[] = []
  // one walk of the document for all of them (a walk per selector cost more than the check)
  for (const el of document.querySelectorAll(SPINNER_QUERY)) {
    if (!shown(el)) continue
    for (const selector of SPINNERS) if (el.matches(selector)) found.push(selector)
    // FUZZ_DEBUG=1 prints where a spinner was left
    if (process.env.FUZZ_DEBUG) console.log(`spinning: ${el.parentElement?.outerHTML.slice(0, 600)}`)
  }
  return found
}

// the page host loads page files lazily: loading them here first keeps the settling in step
const pageFiles = import.meta.glob('/src/pages/**/*.vue')
const warmed = new Set<string>()
async function warmPages(): Promise<void> {
  const paths = [...Navigator.state.stack, ...Navigator.state.tabs, ...Object.values(Navigator.state.subWindows)].map((e) => e.path)
  for (const path of paths) {
    if (warmed.has(path)) continue
    warmed.add(path)
    await pageFiles[`/src/${path}.vue`]?.()
  }
}

interface FakeTimer {
  id: number
  func?: unknown
  delay?: number
  interval?: number
  callAt?: number
}

interface FakeClock {
  now?: number
  timers?: Record<string, FakeTimer>
}

const fakeClock = () => (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock

/** What a timer runs and after how long: a poll that sets itself again sets the same. */
const timerSignature = (timer: FakeTimer) =>
  `${timer.delay ?? 0}|${typeof timer.func === 'function' ? Function.prototype.toString.call(timer.func) : String(timer.func)}`

/**
 * Timers that set themselves again once run (the live view's poll of the talent's position):
 * like repeating ones they never run out. Learnt by this process from its cases: a signature
 * counts once two of its timers in one case each ran and left another behind.
 */
const rearming = new Set<string>()

/** The running case's timers: each signature's generations, and the signatures whose timer ran. */
let caseTimers = { generations: new Map<string, number>(), ran: new Set<string>() }

/** The timers waiting to run once, by id. */
function pendingTimers(): Map<number, FakeTimer> {
  const pending = new Map<number, FakeTimer>()
  for (const timer of Object.values(fakeClock()?.timers ?? {})) if (!timer.interval) pending.set(timer.id, timer)
  return pending
}

/** After a settling step: which of the timers waiting before it ran, and which of them set themselves again. */
function noteRanTimers(before: Map<number, FakeTimer>): void {
  const now = fakeClock()?.now ?? Date.now()
  const after = pendingTimers()
  const fresh = new Set<string>()
  for (const [id, timer] of after) if (!before.has(id)) fresh.add(timerSignature(timer))
  for (const [id, timer] of before) {
    // still waiting, or cleared before it fell due
    if (after.has(id) || (timer.callAt ?? Infinity) > now) continue
    const signature = timerSignature(timer)
    caseTimers.ran.add(signature)
    if (!fresh.has(signature)) continue
    const generations = (caseTimers.generations.get(signature) ?? 0) + 1
    caseTimers.generations.set(signature, generations)
    if (generations >= 2) rearming.add(signature)
  }
}

/**
 * The timers still to run once (timeouts and animation frames) that fall due within `withinMs`.
 * Repeating ones (a countdown, a poll) never run out, so they do not keep a screen from counting
 * as settled; nor does a timeout further off than the settling can reach (the order sheet's
 * refresh of its quote after 20 minutes), nor a poll that sets itself again once it has run in
 * this case (it met the case's replies: waiting for its next turn only repeats that).
 */
function oneShotTimers(withinMs: number): number {
  const clock = fakeClock()
  if (!clock?.timers) return vi.getTimerCount()
  const now = clock.now ?? Date.now()
  let count = 0
  for (const timer of Object.values(clock.timers)) {
    if (timer.interval || (timer.callAt ?? now) > now + withinMs) continue
    if (rearming.size) {
      const signature = timerSignature(timer)
      if (rearming.has(signature) && caseTimers.ran.has(signature)) continue
    }
    count++
  }
  return count
}

let settleLabel = 'settle'
async function settle(steps = SETTLE_STEPS, label = 'settle'): Promise<void> {
  settleLabel = label
  const topKey = () => Navigator.state.stack[Navigator.state.stack.length - 1]?.key
  let quiet = 0
  for (let i = 0; i < steps; i++) {
    if (PROFILE) settleSteps++
    const before = topKey()
    revealHeldTab()
    // the turns draw what changed and run the promise chains (the replies, the pages' loading);
    // the timers, what fell due
    await warmPages()
    phase(`${settleLabel}: turns`)
    const waiting = pendingTimers()
    await vi.advanceTimersByTimeAsync(SETTLE_STEP_MS)
    phase(`${settleLabel}: timers`)
    await realTurn()
    noteRanTimers(waiting)
    phase(`${settleLabel}: turns`)
    // nothing left to wait for: no timer is left to run once before the settling's end and the
    // pages stayed as they were for a few turns (a chain of promises, such as the sign-in entry's
    // checks, may still open a page)
    if (oneShotTimers((steps - i - 1) * SETTLE_STEP_MS) === 0 && topKey() === before) {
      if (++quiet >= 3) break
    } else quiet = 0
  }
}

/** The texts of the retry buttons that screens show after a failed load. */
const RETRY_TEXTS = new Set(['刷新页面', '重新加载', '刷新', '重试', '点击重试'])

/** Taps every retry button the top page shows. */
async function tapRetries(): Promise<void> {
  const frame = topFrame()
  if (!frame) return
  for (const el of frame.querySelectorAll<HTMLElement>('button, .m-button, [role="button"]')) {
    if (!shown(el) || !RETRY_TEXTS.has(el.textContent?.trim() ?? '')) continue
    el.click()
    await vi.advanceTimersByTimeAsync(600)
    await realTurn()
  }
}

/** `taps` of the indices below `count`, in document order, chosen by `pick`. */
function chosenIndices(count: number, taps: number, pick: Random): number[] {
  const all = Array.from({ length: count }, (_, i) => i)
  for (let i = 0; i < Math.min(taps, count); i++) {
    const j = i + pick.int(count - i)
    ;[all[i], all[j]] = [all[j], all[i]]
  }
  return all.slice(0, Math.min(taps, count)).sort((a, b) => a - b)
}

/**
 * Runs explore steps: taps every shown element of each selector, runs step functions, and taps a
 * few elements of a sampled step (all of them without `pick`).
 */
async function tapAll(steps: FuzzScreen['explore'] = [], pick?: Random): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'function') {
      const frame = topFrame()
      if (frame) await step(frame)
      await vi.advanceTimersByTimeAsync(600)
      await realTurn()
      continue
    }
    const selector = typeof step === 'string' ? step : step.sample
    const count = document.querySelectorAll(selector).length
    const indices = typeof step !== 'string' && pick ? chosenIndices(count, step.taps, pick) : Array.from({ length: count }, (_, i) => i)
    for (const i of indices) {
      const el = document.querySelectorAll<HTMLElement>(selector)[i]
      if (!el || !shown(el)) continue
      el.click()
      await vi.advanceTimersByTimeAsync(600)
      await realTurn()
    }
  }
}

interface World {
  app: App
}

/** Undoes what the running case added to the window. */
let releaseWindow: (() => void) | null = null

/**
 * Records the window listeners a case adds. Widgets that listen on their scroll parent get the
 * window in happy-dom (which lays nothing out), and not all of them come off again on unmount:
 * each case would keep its whole page alive.
 */
function trackWindowListeners(): () => void {
  // the document too: widgets that listen for touches and clicks outside them listen on it
  const releases = [window, document].map((target) => {
    const added: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = []
    const add = target.addEventListener
    target.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
      if (listener) added.push([type, listener, options])
      return add.call(this, type, listener, options)
    } as typeof target.addEventListener
    return () => {
      target.addEventListener = add
      for (const [type, listener, options] of added) {
        target.removeEventListener(type, listener, options)
        target.removeEventListener(type, listener, typeof options === 'object' ? options.capture : options)
      }
    }
  })
  return () => releases.forEach((release) => release())
}

/**
 * A tab that the screen opens its page over (the order tab under an order's detail) is built but
 * does not load until it is shown, as the landing tab is built while the start page shows: its
 * list, drawn unseen, would cost more than the screen itself. `revealHeldTab` lets it load once
 * the case comes back to it.
 */
function holdHiddenTabs(): void {
  const top = Navigator.state.stack[Navigator.state.stack.length - 1]
  for (const tab of Navigator.state.tabs) if (tab !== top && !tab.ctx.loaded) tab.ctx.hold()
}

/** The top page loads if it is a tab that was held unseen (see `holdHiddenTabs`). */
function revealHeldTab(): void {
  Navigator.state.stack[Navigator.state.stack.length - 1]?.ctx.release()
}

interface CaseOptions {
  /** Replaces what storage holds before any store reads it. */
  stored?: (dump: Record<string, string>) => Record<string, string>
  http?: () => HttpService
  /** Chooses the elements of sampled explore steps (see `SampledTaps`); none: every element. */
  taps?: Random
}

/** A fresh app with the page host mounted; `stored` replaces what storage holds before any store reads it. */
async function openApp(screen: FuzzScreen, options: CaseOptions = {}): Promise<World> {
  phase('start')
  caseTimers = { generations: new Map(), ran: new Set() }
  freshWorld()
  phase('reset')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  if (screen.signedIn) await signIn()
  phase('sign in')
  if (options.stored) {
    const mem = createMemoryStorage(options.stored(testWorld().storage.dump()))
    storage.set(mem)
    const pinia = createPinia()
    setActivePinia(pinia)
    Object.assign(testWorld(), { pinia, storage: mem })
    configureTestClient()
  }
  if (options.http) http.set(options.http())
  releaseWindow = trackWindowListeners()
  await screen.prepare?.()
  phase('prepare')
  // the app itself, as the page does it: the test library's mount passes every node the app
  // draws through its own hooks (stubs, names), which cost more than some screens' cases
  const host = document.body.appendChild(document.createElement('div'))
  const app = createApp(AppShell)
  app.use(testWorld().pinia)
  app.config.errorHandler = (error) => void probe?.pageErrors.push(describeError(error))
  app.config.warnHandler = () => {}
  app.mount(host)
  phase('mount')
  const opening = screen.open()
  holdHiddenTabs()
  await opening
  phase('open')
  return { app }
}

function closeApp(world: World | null): void {
  try {
    world?.app.unmount()
  } catch (error) {
    // a tree that a render error left half-drawn may not unmount cleanly: the error was counted already
    probe?.pageErrors.push(`unmount: ${describeError(error)}`)
  }
  releaseWindow?.()
  releaseWindow = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
}

/**
 * After a faulty reply: good replies again, the screen's retry buttons and recover steps, and
 * then the content must be back (the screen's `recovered` mark, no blank page, no spinner).
 * A screen that the fault took away (sign-in after an ended session, a page closed) is not asked.
 */
async function recovers(screen: FuzzScreen, fault: Fault, openedKey: number | undefined): Promise<boolean> {
  const top = () => Navigator.state.stack[Navigator.state.stack.length - 1]?.key
  if (top() !== openedKey) return true
  fault.healed = true
  // an ended session (a refusal with 100 or 103): the user signs in again before the retry
  if (screen.signedIn && !useUserStore().isLogin()) await signIn()
  await tapRetries()
  if (screen.recover?.length) await tapAll(screen.recover)
  phase('recover: retries')
  await settle(SETTLE_STEPS, 'settle recover')
  if (top() !== openedKey) return true
  const frame = topFrame()
  return !isBlank(frame) && spinners().length === 0 && (!screen.recovered || frame?.querySelector(screen.recovered) != null)
}

/** Runs one case: opens the screen, lets it settle, taps what it explores, and looks at the result (and, given a fault, at the recovery). */
async function runCase(screen: FuzzScreen, options: CaseOptions, midCheck = false, fault?: Fault): Promise<CaseResult> {
  probe = { pageErrors: [], rejections: [] }
  let world: World | null = null
  let blank = false
  let spinning: string[] = []
  let unrecovered = false
  try {
    world = await openApp(screen, options)
    const openedKey = Navigator.state.stack[Navigator.state.stack.length - 1]?.key
    if (midCheck) {
      await settle(1, 'settle mid')
      blank ||= isBlank(topFrame())
    }
    await settle(SETTLE_STEPS, 'settle open')
    if (screen.explore?.length) {
      await tapAll(screen.explore, options.taps)
      phase('explore')
      await settle(SETTLE_STEPS, 'settle explore')
    }
    blank ||= isBlank(topFrame())
    spinning = spinners()
    phase('check')
    if (fault) unrecovered = !(await recovers(screen, fault, openedKey))
    phase('recover')
  } catch (error) {
    probe.pageErrors.push(describeError(error))
  } finally {
    phase('start')
    closeApp(world)
    phase('close')
  }
  if (PROFILE) profiledCases++
  await realTurn()
  const result = { ...probe, blank, spinning, unrecovered }
  probe = null
  return result
}

const failed = (r: CaseResult) => r.pageErrors.length > 0 || r.rejections.length > 0 || r.blank || r.spinning.length > 0 || r.unrecovered

interface TableRow {
  endpoint: string
  /** The case numbers of this process, the replays of an earlier case among them. */
  numbers: number
  /** The cases run: the case numbers less the replays. */
  cases: number
  /** The cases in which the screen made the call (and got a mutated reply); for storage, every case. */
  met: number
  pageErrors: number
  rejections: number
  blank: number
  spinning: number
  unrecovered: number
  failures: number
}

/** The rows of each screen (a screen file may register several screens). */
const rows = new Map<string, TableRow[]>()
function record(screen: string, endpoint: string, numbers: number, met: number, results: CaseResult[]): void {
  if (!rows.has(screen)) rows.set(screen, [])
  rows.get(screen)!.push({
    endpoint,
    numbers,
    cases: results.length,
    met,
    pageErrors: results.filter((r) => r.pageErrors.length).length,
    rejections: results.filter((r) => r.rejections.length).length,
    blank: results.filter((r) => r.blank).length,
    spinning: results.filter((r) => r.spinning.length).length,
    unrecovered: results.filter((r) => r.unrecovered).length,
    failures: results.filter(failed).length,
  })
}

/** The first failing cases, told so that a reader can replay them (screen, endpoint, case number, mutation). */
function firstFailures(label: string, results: { n: number; kind: string; result: CaseResult }[]): string[] {
  return results
    .filter((r) => failed(r.result))
    .slice(0, 5)
    .map(({ n, kind, result }) => `${label} case ${n} (${kind}): ${JSON.stringify(result)}`)
}

/** The kind of mutation of an endpoint's case `n`, and its random source (the first cases try each kind once). */
export function replyCase(seedText: string, n: number): { kind: ReplyMutationKind; random: Random } {
  const random = seeded(seedOf(seedText, n))
  const kind = n < REPLY_MUTATIONS.length ? REPLY_MUTATIONS[n] : random.pick(WEIGHTED_MUTATIONS)
  return { kind, random }
}

/** A reply with no data: what the few-choice kinds are worked out on when the clean visit did not make the call. */
const NO_DATA_REPLY: RawReply = { status: 200, body: '{"code":200,"data":null}' }

/**
 * The case numbers that would only replay an earlier case: a case whose reply is byte for byte an
 * earlier case's of the same kind (the same member removed again, the same refusal, the same
 * garbage text) sends the very same reply again. Worked out on the clean visit's reply of the
 * endpoint and the seeds alone, so that every slice of a run skips the same ones. A kind made of a
 * few choices of its own (`FEW_CHOICE_MUTATIONS`) is worked out on a reply with no data when the
 * clean visit did not make the call. The kinds that change the reply's members are worked out only
 * for a call the clean visit made once: a call made again in a case (a list per tab, a poll) gets
 * the next mutation of the case's stream, so two cases alike in their first reply differ after it.
 */
export function replayedReplyCases(seedText: string, cases: number, clean: CleanReply | undefined): Set<number> {
  const seen = new Set<string>()
  const replays = new Set<number>()
  const byMembers = clean?.calls === 1
  for (let n = 0; n < cases; n++) {
    const { kind, random } = replyCase(seedText, n)
    if (!byMembers && !FEW_CHOICE_MUTATIONS.has(kind)) continue
    const reply = mutateReply(clean ?? NO_DATA_REPLY, kind, random)
    const sent = `${kind} ${reply.status} ${reply.delayMs} ${reply.body}`
    if (seen.has(sent)) replays.add(n)
    else seen.add(sent)
  }
  return replays
}

/** The kind of corruption of a stored key's case `n` (the first cases try each kind once). */
export function storedCase(seedText: string, n: number): { kind: StoredCorruptionKind; random: Random } {
  const random = seeded(seedOf(seedText, n))
  const kind = n < STORED_CORRUPTIONS.length ? STORED_CORRUPTIONS[n] : random.pick(STORED_CORRUPTIONS)
  return { kind, random }
}

/** As `replayedReplyCases`, for the corruptions of one stored value: a case that stores the very same text as an earlier one of its kind. */
export function replayedStoredCases(seedText: string, cases: number, value: string): Set<number> {
  const seen = new Set<string>()
  const replays = new Set<number>()
  for (let n = 0; n < cases; n++) {
    const { kind, random } = storedCase(seedText, n)
    const stored = `${kind} ${corruptStored(value, kind, random)}`
    if (seen.has(stored)) replays.add(n)
    else seen.add(stored)
  }
  return replays
}

/** The first reply of each path in a clean visit of a screen, by screen: what its cases' mutations are worked out on. */
const cleanVisits = new Map<string, Map<string, CleanReply>>()

export interface CleanReply extends RawReply {
  /** How many times the clean visit called the path. */
  calls: number
}

/** Visits the screen once with the real back end (once per process) and keeps the first reply of each path it called. */
async function cleanReplies(screen: FuzzScreen): Promise<Map<string, CleanReply>> {
  const known = cleanVisits.get(screen.name)
  if (known) return known
  const replies = new Map<string, CleanReply>()
  await runCase(screen, { http: () => recordingHttp(replies) })
  cleanVisits.set(screen.name, replies)
  return replies
}

/** FUZZ_KINDS=1: the cases of each kind that run, of the case numbers that drew it (no case runs). */
function countKinds(label: string, cases: number, kindOf: (n: number) => string, replays: Set<number>): void {
  const all = new Map<string, number>()
  const kept = new Map<string, number>()
  for (let n = 0; n < cases; n++) {
    const k = kindOf(n)
    all.set(k, (all.get(k) ?? 0) + 1)
    if (!replays.has(n)) kept.set(k, (kept.get(k) ?? 0) + 1)
  }
  console.log(`kinds of ${label}: ${cases - replays.size} cases of ${cases} | ${[...all.keys()].map((k) => `${k} ${kept.get(k) ?? 0}/${all.get(k)}`).join(', ')}`)
}

/** Registers a screen with the reliability suite: mutated replies for each endpoint, corrupted storage, burst taps. */
export function fuzzScreen(screen: FuzzScreen): void {
  describe(`reliability: ${screen.name}`, () => {
    afterAll(() => {
      printProfile(screen.name)
      window.removeEventListener('error', onWindowError)
      process.off('unhandledRejection', onRejection)
      if (FUZZ_REPORT) {
        mkdirSync(FUZZ_REPORT, { recursive: true })
        // one file per run: `npm run fuzz` runs the tests of a screen in several processes side by side
        writeFileSync(`${FUZZ_REPORT}/${screen.name}.${process.pid}.json`, JSON.stringify({ screen: screen.name, rows: rows.get(screen.name) ?? [] }, null, 2))
      }
    })
    window.addEventListener('error', onWindowError)
    process.on('unhandledRejection', onRejection)

    it.skipIf(!FIRST_SLICE)('opens with the real back end without errors, blank screen or endless spinner', async () => {
      // the visit whose first replies the cases' replays are worked out on
      const replies = new Map<string, CleanReply>()
      const result = await runCase(screen, { http: () => recordingHttp(replies) })
      cleanVisits.set(screen.name, replies)
      expect(result).toEqual({ pageErrors: [], rejections: [], blank: false, spinning: [], unrecovered: false })
    }, LONG)

    it.each(screen.endpoints)('survives mutated replies of %s', async (endpoint) => {
      const results: { n: number; kind: string; result: CaseResult }[] = []
      const clean = FUZZ_CASES > REPLY_MUTATIONS.length ? (await cleanReplies(screen)).get(endpoint) : undefined
      const replays = replayedReplyCases(`${screen.name}${endpoint}`, FUZZ_CASES, clean)
      if (process.env.FUZZ_KINDS) {
        countKinds(`${screen.name} ${endpoint}`, FUZZ_CASES, (n) => replyCase(`${screen.name}${endpoint}`, n).kind, replays)
        return
      }
      const numbers = Array.from({ length: FUZZ_CASES }, (_, n) => n).filter((n) => inSlice(n, FUZZ_CASES)).length
      const runs = Array.from({ length: FUZZ_CASES }, (_, n) => n).filter((n) => !replays.has(n))
      let met = 0
      for (const [i, n] of runs.entries()) {
        if (!inSlice(i, runs.length)) continue
        const { kind, random } = replyCase(`${screen.name}${endpoint}`, n)
        const fault: Fault = { healed: false }
        // a stream of its own: the choice of taps leaves the mutation's data as it was
        const taps = n < REPLY_MUTATIONS.length ? undefined : seeded(seedOf(`${screen.name}${endpoint}:taps`, n))
        const result = await runCase(
          screen,
          { http: () => mutatingHttp(endpoint, (reply) => mutateReply(reply, kind, random), fault), taps },
          kind === 'slow' || kind === 'timeout',
          fault,
        )
        results.push({ n, kind, result })
        if (fault.served) met++
        if (process.env.FUZZ_HEAP && n % 10 === 0) {
          ;(globalThis as { gc?: () => void }).gc?.()
          console.log(`heap after case ${n}: ${Math.round(process.memoryUsage().heapUsed / 1e6)} MB`)
          if (process.env.FUZZ_HEAP === 'snapshot' && n > 0) (await import('node:v8')).writeHeapSnapshot(`.tmp/h8-heap-${n}.heapsnapshot`)
        }
      }
      record(screen.name, endpoint, numbers, met, results.map((r) => r.result))
      expect(firstFailures(`${screen.name} ${endpoint}`, results)).toEqual([])
    }, LONG)

    it.skipIf(screen.corruptStorage === false)('survives corrupted values of every key it stores', async () => {
      // what a clean visit leaves in storage is what a later start reads back
      const baseline = await openAppForBaseline(screen)
      const allKeys = Object.keys(baseline)
      const results: { n: number; kind: string; result: CaseResult }[] = []
      let numbers = 0
      // the small run gives each key half the kinds, in turn, so that two keys meet them all
      const kinds = STORED_CORRUPTIONS.length
      const perKey = FUZZ_CASES <= REPLY_MUTATIONS.length ? kinds / 2 : Math.max(kinds, Math.ceil(FUZZ_CASES / 4))
      for (const [k, key] of allKeys.entries()) {
        const replays = perKey >= kinds ? replayedStoredCases(`${screen.name}:storage:${key}`, perKey, baseline[key] ?? '') : new Set<number>()
        if (process.env.FUZZ_KINDS) {
          countKinds(`${screen.name} storage ${key}`, perKey, (n) => storedCase(`${screen.name}:storage:${key}`, n).kind, replays)
          continue
        }
        if (perKey < kinds) numbers += perKey
        else numbers += Array.from({ length: perKey }, (_, i) => i).filter((i) => inSlice(i, perKey)).length
        const runs = Array.from({ length: perKey }, (_, i) => i).filter((i) => !replays.has(i))
        for (const [position, i] of runs.entries()) {
          if (perKey >= kinds && !inSlice(position, runs.length)) continue
          const n = perKey < kinds ? (i + k * perKey) % kinds : i
          const { kind, random } = storedCase(`${screen.name}:storage:${key}`, n)
          const result = await runCase(screen, {
            stored: (dump) => ({ ...baseline, ...dump, [key]: corruptStored(dump[key] ?? baseline[key] ?? '', kind, random) }),
            taps: n < kinds ? undefined : seeded(seedOf(`${screen.name}:storage:${key}:taps`, n)),
          })
          results.push({ n, kind: `${key}: ${kind}`, result })
        }
      }
      record(screen.name, `storage (${allKeys.join(', ')})`, numbers, results.length, results.map((r) => r.result))
      expect(firstFailures(`${screen.name} storage`, results)).toEqual([])
    }, LONG)

    it.skipIf(!FIRST_SLICE).each((screen.bursts ?? []).map((b) => [b.name, b] as const))('five fast taps on %s act once: one page, one call', async (_name, button) => {
      probe = { pageErrors: [], rejections: [] }
      let world: World | null = null
      try {
        world = await openApp(screen)
        await settle()
        await button.before?.(topFrame()!)
        await settle(2)
        const stackBefore = Navigator.state.stack.length
        const sentBefore = testWorld().sent.length
        const target = document.querySelector<HTMLElement>(button.selector)
        expect(target, `${button.selector} is on the screen`).not.toBeNull()
        for (let i = 0; i < 5; i++) {
          target!.click()
          await vi.advanceTimersByTimeAsync(40)
        }
        await settle()
        if (button.calls) expect(testWorld().sent.slice(sentBefore).filter((c) => c.path === button.calls)).toHaveLength(1)
        if (button.closes) expect(Navigator.state.stack.length).toBe(stackBefore - 1)
        if (button.opens) {
          const opened = Navigator.state.stack.slice(stackBefore - 1).filter((e) => e.path === button.opens)
          expect(opened).toHaveLength(1)
          expect(Navigator.state.stack.length).toBeLessThanOrEqual(stackBefore + 1)
        }
        expect(probe).toEqual({ pageErrors: [], rejections: [] })
      } finally {
        closeApp(world)
        probe = null
      }
    }, LONG)
  })
}

/** Storage after a clean visit of the screen. */
async function openAppForBaseline(screen: FuzzScreen): Promise<Record<string, string>> {
  probe = { pageErrors: [], rejections: [] }
  let world: World | null = null
  try {
    world = await openApp(screen)
    await settle()
    return testWorld().storage.dump()
  } finally {
    closeApp(world)
    probe = null
  }
}
