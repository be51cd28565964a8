/*
 * Checks how the page deals with its service worker: finding a waiting version, letting it take
 * over with a reload, and telling an installing worker which files the page has loaded. The real
 * functions run against a fake container, which is an event target, and a host whose reload is a
 * spy. Cases therefore dispatch `controllerchange` and `message` by hand and count what follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerLoadedFiles, createAppWorker, loadedFiles, LOADED_FILES_QUESTION, TAKE_OVER_MS, WAITING_LOOKUP_MS, type WorkerHost } from './app-worker-impl'

// the worker's helper of a browser that cannot register one: the page goes on as a page
vi.mock('workbox-window', () => ({
  Workbox: class {
    /**
     * Registration fails in every case here, so the cases that call `register()` also show that it
     * resolves all the same and that the page still reacts to `controllerchange`.
     */
    addEventListener() {}
    register() {
      return Promise.reject(new Error('no workers here'))
    }
  },
}))

/** A worker container as the browser has it, with a registration whose `waiting` is given. */
function container(opts: { waiting?: boolean; controlled?: boolean; lookup?: 'fast' | 'never' | 'fails' } = {}) {
  const events = new EventTarget()
  const waiting = opts.waiting ? { postMessage: vi.fn() } : null
  const registration = { waiting }
  // The members are added to the event target itself, so the container and `events` are one
  // object, and an event dispatched on `events` reaches listeners the code put on the container.
  const c = Object.assign(events, {
    controller: opts.controlled === false ? null : {},
    getRegistration: vi.fn(() => {
      // This promise never settles, so only the code's own time limit can end the wait.
      if (opts.lookup === 'never') return new Promise(() => {})
      if (opts.lookup === 'fails') return Promise.reject(new Error('SecurityError'))
      return Promise.resolve(registration)
    }),
  })
  return { container: c as unknown as ServiceWorkerContainer, waiting, events }
}

/**
 * An undefined container represents a browser without service workers.
 */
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
    // Every case starts from a page with a controller and a waiting version, and its options
    // change one condition. `enabled` and `none` mean nothing to the container; the next line
    // reads them by their presence, not their value.
    const c = container({ waiting: true, ...opts })
    const worker = createAppWorker(host('none' in opts ? undefined : c.container, !('enabled' in opts)))
    expect(await worker.waiting()).toBeNull()
  })

  it('is none when the lookup does not answer in time: the start page never waits on it', async () => {
    vi.useFakeTimers()
    const c = container({ waiting: true, lookup: 'never' })
    // The lookup starts after the timers are faked and is awaited only after they advance;
    // awaiting it here would hang.
    const found = createAppWorker(host(c.container)).waiting()
    await vi.advanceTimersByTimeAsync(WAITING_LOOKUP_MS)
    expect(await found).toBeNull()
  })

  it('takes over only when told: it is asked to skip waiting once, and the app reloads once it controls the page', async () => {
    const c = container({ waiting: true })
    const h = host(c.container)
    const version = await createAppWorker(h).waiting()
    // Finding a version must not disturb it: nothing is sent until `take()` is called.
    expect(c.waiting!.postMessage).not.toHaveBeenCalled()
    const took = version!.take()
    // Called again before the first take has settled: one message goes out, yet both promises
    // resolve to true.
    const again = version!.take()
    expect(c.waiting!.postMessage).toHaveBeenCalledTimes(1)
    expect(c.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(h.reload).not.toHaveBeenCalled()
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(await took).toBe(true)
    expect(await again).toBe(true)
    // A later change of controller must not reload the page a second time.
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).toHaveBeenCalledTimes(1)
  })

  // What decides is whether the page had a controller at the start. With one, a change means a
  // newer version replaced it; without one, it is the first worker arriving.
  it.each([
    ['reloads a tab of the old version once another tab let the new one take over', true, 1],
    ['leaves a first visit the first worker never controlled as it is', false, 0],
  ])('%s', async (_case, controlled, reloads) => {
    const c = container({ controlled })
    const h = host(c.container)
    await createAppWorker(h).register()
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).toHaveBeenCalledTimes(reloads)
  })

  it('reloads once when this tab takes the update, not once more for the other tabs', async () => {
    const c = container({ waiting: true })
    const h = host(c.container)
    const worker = createAppWorker(h)
    // Registering first means that both the general reaction to a new controller and the take
    // itself are in play for the same event, and together they may reload only once.
    await worker.register()
    const took = (await worker.waiting())!.take()
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(await took).toBe(true)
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
    // The takeover arrives after the caller was told false, so it must no longer reload the page.
    c.events.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).not.toHaveBeenCalled()
  })
})

describe('the files a first visit hands the worker', () => {
  it('are the app\'s files and pictures of this origin, once each, never a call to the back end', () => {
    const origin = 'https://m.example.com'
    // Of the nine names four remain, in their order. The repeated script, the query call, the page
    // itself, the other origin and the text that is no address drop out, while the picture under
    // `/api/static` stays although it shares the `/api` prefix.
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

describe('the answer to the installing worker', () => {
  /** A question as the worker sends it, with the port its answer goes to. */
  function ask(on: EventTarget, data: unknown, withPort = true) {
    // A plain Event has no `data` or `ports` of its own, so both can be assigned. Dispatching is
    // synchronous, so the returned spy already holds any answer.
    const port = { postMessage: vi.fn() }
    on.dispatchEvent(Object.assign(new Event('message'), { data, ports: withPort ? [port] : [] }))
    return port.postMessage
  }

  it('gives the files the page loaded to the port of the question and remembers them as handed over', () => {
    const on = Object.assign(new EventTarget(), { startMessages: vi.fn() })
    const handed = answerLoadedFiles(on as unknown as ServiceWorkerContainer, () => ['https://m.example.com/assets/a.js', 'https://m.example.com/static/p.png'])
    // A service worker container may hold messages back until the document is parsed;
    // `startMessages` releases them earlier.
    expect(on.startMessages).toHaveBeenCalledTimes(1)
    const answer = ask(on, { type: LOADED_FILES_QUESTION })
    expect(answer).toHaveBeenCalledWith(['https://m.example.com/assets/a.js', 'https://m.example.com/static/p.png'])
    // The set was returned before the question came, so it has to be filled in place when the
    // answer goes out.
    expect([...handed]).toEqual(['https://m.example.com/assets/a.js', 'https://m.example.com/static/p.png'])
  })

  it.each([
    ['another message', { type: 'SKIP_WAITING' }, true],
    ['a question without a port', { type: LOADED_FILES_QUESTION }, false],
    ['no object', 'YTX_LOADED_FILES', true],
    ['null', null, true],
  ])('leaves %s unanswered', (_case, data, withPort) => {
    // This target has no `startMessages`, so answering must also cope with a container that lacks
    // it.
    const on = new EventTarget()
    const files = vi.fn(() => ['https://m.example.com/assets/a.js'])
    const handed = answerLoadedFiles(on as unknown as ServiceWorkerContainer, files)
    const answer = ask(on, data, withPort)
    expect(answer).not.toHaveBeenCalled()
    // The list is not even read unless there is a valid question and a port to answer on.
    expect(files).not.toHaveBeenCalled()
    expect(handed.size).toBe(0)
  })

  it('answers with no files when reading them fails, so the worker does not wait for nothing', () => {
    const on = new EventTarget()
    const answer = ask.bind(null, on)
    answerLoadedFiles(on as unknown as ServiceWorkerContainer, () => {
      throw new Error('no performance entries')
    })
    expect(answer({ type: LOADED_FILES_QUESTION })).toHaveBeenCalledWith([])
  })
})
