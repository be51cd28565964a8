// `npm run a11y`: the browser journeys with the accessibility check on: every screen a journey
// photographs is checked by axe-core in the state it left it, in the light and the dark look
// (A11Y_LOOKS) and at 200 % text on a 320 × 568 phone with a layout check (A11Y_TEXT=0 leaves that
// out; A11Y_TEXT_SHOTS=1 photographs each screen as it was checked there). Then two
// tables: the screens and looks with the rules they break by impact, and the rules with their
// elements. Exits non-zero on a serious or critical finding that is not known
// (scripts/a11y-known.json: the text colours the app's description fixes, with their ratio).
//
//   npm run a11y                                  every journey (about ten minutes)
//   npm run a11y -- tests/e2e/payment.spec.ts     chosen journey files
//   npm run a11y -- --quick                       the small set of `npm test`: ten screens, both looks
//   npm run a11y -- --lighthouse                  Lighthouse's accessibility score of five screens
//
// A11Y_SOFT=1 prints the tables and exits 0 whatever they hold.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { readRecords, summarise } from './a11y-report.mjs'

const args = process.argv.slice(2)
if (args.includes('--lighthouse')) {
  const lh = spawnSync('node', ['scripts/a11y-lighthouse.mjs', ...args.filter((a) => a !== '--lighthouse')], { stdio: 'inherit' })
  process.exit(lh.status ?? 1)
}
const quick = args.includes('--quick')
const files = args.filter((a) => a !== '--quick')

const results = process.env.E2E_RESULTS ?? 'test-results'
const dir = `${results}/a11y`
rmSync(dir, { recursive: true, force: true })
const env = {
  ...process.env,
  A11Y: '1',
  A11Y_LOOKS: process.env.A11Y_LOOKS ?? 'light,dark',
  A11Y_TEXT: process.env.A11Y_TEXT ?? (quick ? '0' : '1'),
}
const journeys = quick ? ['tests/e2e/a11y-looks.spec.ts'] : files
const run = spawnSync('node', ['scripts/e2e.mjs', ...journeys], { stdio: 'inherit', env })

const known = existsSync('scripts/a11y-known.json') ? JSON.parse(readFileSync('scripts/a11y-known.json', 'utf8')) : []
const summary = summarise(readRecords(dir), known, { runFailed: run.status !== 0 })
console.log(`\n${summary.text}`)
console.log(`\n${summary.failing} serious or critical findings not known${run.status !== 0 ? '; some journeys failed' : ''}`)
if (summary.fails && process.env.A11Y_SOFT === '1') {
  console.log('(A11Y_SOFT=1: reported, not failed)')
  process.exit(0)
}
process.exit(summary.fails ? 1 : 0)
