// `npm test`: the unit and component tests, then the browser journeys, then the small
// accessibility set (ten screens in both looks; a serious or critical finding that is not known
// fails it), then one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
mkdirSync('test-results', { recursive: true })
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true })

const unit = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'], { stdio: 'inherit', env })
const e2e = spawnSync('node', ['scripts/e2e.mjs'], { stdio: 'inherit', env })
// the journeys' build is the one the accessibility set needs; it writes its own results apart
const a11yResults = `${process.env.E2E_RESULTS ?? 'test-results'}/a11y-quick`
const a11y = spawnSync('node', ['scripts/a11y.mjs', '--quick'], { stdio: 'inherit', env: { ...env, E2E_SKIP_BUILD: '1', E2E_RESULTS: a11yResults } })

let passed = 0
let failed = 0
let skipped = 0
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  skipped += r.numPendingTests + (r.numTodoTests ?? 0)
} else if (unit.status !== 0) failed++
if (existsSync('test-results/e2e.json')) {
  const s = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats
  passed += s.expected + (s.flaky ?? 0)
  failed += s.unexpected
  skipped += s.skipped
} else if (e2e.status !== 0) failed++

console.log(`\nunit: ${unit.status === 0 ? 'ok' : 'failed'}, browser journeys: ${e2e.status === 0 ? 'ok' : 'failed'}, accessibility: ${a11y.status === 0 ? 'ok' : 'failed'}`)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(unit.status === 0 && e2e.status === 0 && a11y.status === 0 && failed === 0 ? 0 : 1)
