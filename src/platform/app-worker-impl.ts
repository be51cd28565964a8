import { Capacitor } from '@capacitor/core'

// The worker's registration and its new versions (./app-worker.ts), loaded when first used.

export interface WaitingVersion {
  /** Lets the new version take over and reloads into it; false when it did not take over in time. */
  take(): Promise<boolean>
}

export interface AppWorkerService {
  /** Registers the worker where one belongs; looks for a new version when the app comes back. */
  register(): Promise<void>
  /** The new version waiting for the old one's pages to close, if there is one. */
  waiting(): Promise<WaitingVersion | null>
}

/** What the worker needs of the browser. */
export interface WorkerHost {
  container: ServiceWorkerContainer | undefined
  /** false inside the packaged app and in a build without a worker */
  enabled: boolean
  reload(): void
}

export const WORKER_URL = '/sw.js'
/** How long the start page looks for a waiting version before it goes on without one. */
export const WAITING_LOOKUP_MS = 400
/** How long a version that was told to take over may take before the start page gives up on it. */
export const TAKE_OVER_MS = 10_000
/** A new version is looked for at most this often when the app comes back to the foreground. */
export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000

function browserHost(): WorkerHost {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  return { container, enabled: __APP_WORKER__ && !Capacitor.isNativePlatform(), reload: () => location.reload() }
}

const within = <T>(ms: number, work: Promise<T>, otherwise: T): Promise<T> =>
  new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), ms)
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(otherwise)),
    )
  })

/** The app's files and pictures this page loaded, never a call to the back end. */
export function loadedFiles(entries: readonly { name: string }[] = performance.getEntriesByType('resource'), origin = location.origin): string[] {
  const urls = new Set<string>()
  for (const { name } of entries) {
    let url: URL
    try {
      url = new URL(name)
    } catch {
      continue
    }
    if (url.origin !== origin) continue
    const path = url.pathname
    if (path.startsWith('/assets/') || path.startsWith('/static/') || path.startsWith('/api/static/')) urls.add(url.href)
  }
  return [...urls]
}

/** The installing worker's question for the files a page loaded (its answer goes to the port it sent). */
export const LOADED_FILES_QUESTION = 'YTX_LOADED_FILES'

/**
 * Answers the installing worker's question with the files this page loaded so far; gives the
 * set of those it answered with, so that they are not handed over a second time.
 */
export function answerLoadedFiles(on: ServiceWorkerContainer, files: () => string[] = () => loadedFiles()): Set<string> {
  const handed = new Set<string>()
  on.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data
    const port = event.ports?.[0]
    if (!port || typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== LOADED_FILES_QUESTION) return
    let urls: string[] = []
    try {
      urls = files()
    } catch {
      urls = []
    }
    for (const url of urls) handed.add(url)
    port.postMessage(urls)
  })
  // the page hears its workers' messages from now on (the browser holds them until then)
  on.startMessages?.()
  return handed
}

export function createAppWorker(host: WorkerHost = browserHost()): AppWorkerService {
  const container = host.enabled ? host.container : undefined
  let taking: Promise<boolean> | null = null

  function takeOver(worker: ServiceWorker, on: ServiceWorkerContainer): Promise<boolean> {
    return (taking ??= new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        on.removeEventListener('controllerchange', changed)
        taking = null
        resolve(false)
      }, TAKE_OVER_MS)
      function changed() {
        clearTimeout(timer)
        on.removeEventListener('controllerchange', changed)
        resolve(true)
        host.reload()
      }
      on.addEventListener('controllerchange', changed)
      worker.postMessage({ type: 'SKIP_WAITING' })
    }))
  }

  /**
   * A new version took over from another tab of the app (its "立即更新"): this page still runs the
   * old version, whose files the new worker no longer keeps, so it reloads into the new one at
   * once instead of mixing them. A page the first worker never controlled has nothing to swap.
   */
  function followNewVersion(on: ServiceWorkerContainer): void {
    if (!on.controller) return
    on.addEventListener('controllerchange', () => {
      // this tab's own take-over reloads by itself
      if (!taking) host.reload()
    })
  }

  return {
    async register() {
      if (!container) return
      followNewVersion(container)
      try {
        // the worker's helper loads with the registration, never with the first screen
        const { Workbox } = await import('workbox-window')
        const box = new Workbox(WORKER_URL, { scope: '/' })
        // the first visit ran without the worker: the files it loaded (the start's own lazy parts,
        // the pictures it showed) go into the worker's caches while it installs, for the next start
        const handed = answerLoadedFiles(container)
        box.addEventListener('activated', (event) => {
          if (event.isUpdate) return
          const hand = (urls: string[]) => {
            const fresh = urls.filter((url) => !handed.has(url))
            for (const url of fresh) handed.add(url)
            if (fresh.length) void box.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: fresh } }).catch(() => {})
          }
          // what loaded after the worker asked, and what this page loads later (the filter dialog
          // after the first talents, pictures): this page runs without the worker, so it tells it
          hand(loadedFiles())
          if (typeof PerformanceObserver === 'function') new PerformanceObserver((list) => hand(loadedFiles(list.getEntries()))).observe({ type: 'resource' })
        })
        await box.register()
        let checkedAt = Date.now()
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - checkedAt < UPDATE_CHECK_EVERY_MS) return
          checkedAt = Date.now()
          void box.update().catch(() => {})
        })
      } catch {
        // no worker (private mode, storage off): the app runs as a page, from the network
      }
    },
    async waiting() {
      if (!container) return null
      const registration = await within(WAITING_LOOKUP_MS, container.getRegistration('/'), undefined)
      const worker = registration?.waiting
      // a waiting version on a page no worker controls yet is the first one: nothing to swap
      if (!worker || !container.controller) return null
      return { take: () => takeOver(worker, container) }
    },
  }
}

