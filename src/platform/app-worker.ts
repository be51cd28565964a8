import { defineService, loadOnce } from './registry'
import type { AppWorkerService } from './app-worker-impl'

/**
 * The web app's worker (built by the vite config into /sw.js): it keeps the start and home
 * route's files so that the app starts without a network, and fetches a new version in the
 * background. A new version waits until every page of the old one is closed (the next start),
 * or takes over at once when the user says yes on the start page: one version never runs with
 * another's files. There is none inside the packaged app, whose files are on the phone, nor on
 * the dev server.
 */
export type { AppWorkerService, WaitingVersion } from './app-worker-impl'

/** Whether a worker controls this page: a new version waits only behind one. */
function controlled(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller
}

/**
 * The service's code (./app-worker-impl.ts) comes with the first use: the registration after the
 * first screen, or the start's look for a new version on a page a worker controls. A page no
 * worker controls has no waiting version and fetches nothing for it.
 */
function lazyAppWorker(): AppWorkerService {
  const load = loadOnce(() => import('./app-worker-impl').then((m) => m.createAppWorker()))
  return {
    register: () => load().then((worker) => worker.register(), () => {}),
    waiting: () => (controlled() ? load().then((worker) => worker.waiting()) : Promise.resolve(null)),
  }
}

export const appWorker = defineService<AppWorkerService>(lazyAppWorker)
