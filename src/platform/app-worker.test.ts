import { describe, expect, it, vi } from 'vitest'
import { createAppWorker, loadedFiles, TAKE_OVER_MS, WAITING_LOOKUP_MS, type WorkerHost } from './app-worker'

/** A worker container as the browser has it, with a registration whose `waiting` is given. */
function container(opts: { waiting?: boolean; controlled?: boolean; lookup?: 'fast' | 'never' | 'fails' } = {}) {
  const events = new EventTarget()
  const waiting = opts.waiting ? { postMessage: vi.fn() } : null
  const registration = { waiting }
  const c = Object.assign(events, {
    controller: opts.controlled === false ? null : {},
    getRegistration: vi.fn(() => {
      if (opts.lookup === 'never') return new Promise(() => {})
      if (opts.lookup === 'fails') return Promise.reject(new Error('SecurityError'))
      return Promise.resolve(registration)
    }),
  })
  return { container: c as unknown as ServiceWorkerContainer, waiting, events }
}

function host(c: ServiceWorkerContainer | undefined, enabled = true) {
  return { container: c, enabled, reload: vi.fn(() => {}) } satisfies WorkerHost
}

describe('the waiting version', () => {
  it.each([
    ['the build has no worker or runs packaged', { enabled: false }],
    ['the browser has no workers', { none: true }],
    ['no version waits', { waiting: false }],
    ['the page runs without a worker yet (the first install)', { controlled: false }],
    ['the lookup fails', { lookup: 'fails' as const }],
  ])('is none when %s', async (_case, opts) => {
    const c = container({ waiting: true, ...opts })
    const worker = createAppWorker(host('none' in opts ? undefined : c.container, !('enabled' in opts)))
    expect(await worker.waiting()).toBeNull()
  })

  it('is none when the lookup does not answer in time: the start page never waits on it', async () => {
    vi.useFakeTimers()
    const c = container({ waiting: true, lookup: 'never' })
    const found = createAppWorker(host(c.container)).waiting()
    await vi.advanceTimersByTimeAsync(WAITING_LOOKUP_MS)
    expect(await found).toBeNull()
  })

  it('takes over only when told: it is asked to skip waiting once, and the app reloads once it controls the page', async () => {
    const c = container({ waiting: true })
    const h = host(c.container)
    const version = await createAppWorker(h).waiting()
    expect(c.waiting!.postMessage).not.toHaveBeenCalled()
    const took = version!.take()
    const again = version!.take()
    expect(c.waiting!.postMessage).toHaveBeenCalledTimes(1)
    expect(c.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(h.reload).not.toHaveBeenCalled()
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(await took).toBe(true)
    expect(await again).toBe(true)
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).toHaveBeenCalledTimes(1)
  })

  it('tells false without reloading when the new version does not take over in time', async () => {
    vi.useFakeTimers()
    const c = container({ waiting: true })
    const h = host(c.container)
    const version = await createAppWorker(h).waiting()
    const took = version!.take()
    await vi.advanceTimersByTimeAsync(TAKE_OVER_MS)
    expect(await took).toBe(false)
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).not.toHaveBeenCalled()
  })
})

describe('the files a first visit hands the worker', () => {
  it('are the app\'s files and pictures of this origin, once each, never a call to the back end', () => {
    const origin = 'https://m.example.com'
    const entries = [
      `${origin}/assets/web-a1.js`,
      `${origin}/assets/web-a1.js`,
      `${origin}/static/app/images/tab/home.png`,
      `${origin}/static/sandbox/talents/t1.jpg`,
      `${origin}/api/static/promo/1.png`,
      `${origin}/api/u/query/without/Talent/QueryTalentList`,
      `${origin}/index.html`,
      'https://cdn.example.com/assets/x.js',
      'not an address',
    ].map((name) => ({ name }))
    expect(loadedFiles(entries, origin)).toEqual([
      `${origin}/assets/web-a1.js`,
      `${origin}/static/app/images/tab/home.png`,
      `${origin}/static/sandbox/talents/t1.jpg`,
      `${origin}/api/static/promo/1.png`,
    ])
  })
})
