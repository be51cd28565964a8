/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Whether this build carries the sandbox (the vite config sets it from `VITE_SANDBOX`: on for the
 * dev server and the tests, off for `vite build` unless asked for). The service registrations
 * read it, so that a build for a real back end leaves the simulations out entirely.
 */
declare const __SANDBOX_BUILD__: boolean
/** Whether this build has the app's worker (a build; the dev server and the unit tests have none). */
declare const __APP_WORKER__: boolean
