import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { freshWorld } from './harness'
import { loadLaterReplies } from '@/request/replies'
import { loadRouteQueries } from '@/app/route-codec'
import { loadGlyphTable } from '@/components/m-icon/glyphs'

// the app fetches the schemas of later calls alongside the first such call; tests have them at
// once, so that a reply is read in the same turn as in a running app that has them
beforeAll(() => loadLaterReplies().then(() => undefined))
// the app fetches the table of the routes' queries after its first screen; tests have it at once
beforeAll(() => loadRouteQueries())
// and the whole glyph table of the icon font
beforeAll(() => loadGlyphTable())

// Unit tests never touch the network. The app's calls go in-process to the sandbox (harness); a
// stray fetch (a simulation's GET of a relative address) would otherwise make the page
// environment dial its own origin, localhost:3000. Here it fails at once, as an unreachable
// server does; a test that needs answers stubs fetch itself.
if (typeof window !== 'undefined') {
  globalThis.fetch = async (input: RequestInfo | URL) => {
    throw new TypeError(`unit tests have no network (fetch ${input instanceof Request ? input.url : String(input)})`)
  }
}

// A Vue warning is a failure unless the test expected it.
let warnings: string[] = []
config.global.config.warnHandler = (msg) => {
  warnings.push(msg)
}
const originalWarn = console.warn
beforeEach(() => {
  warnings = []
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) warnings.push(args[0])
    else originalWarn(...args)
  }
  freshWorld()
})
afterEach(() => {
  console.warn = originalWarn
  vi.useRealTimers()
  const seen = warnings
  warnings = []
  if (seen.length) throw new Error(`Vue warned:\n${seen.join('\n')}`)
})

/** Lets a test declare the Vue warnings it expects. */
export function expectVueWarnings(match: RegExp): void {
  const before = warnings.length
  warnings = warnings.filter((w) => !match.test(w))
  if (warnings.length === before) throw new Error(`expected a Vue warning matching ${match}`)
}
