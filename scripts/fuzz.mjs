// `npm run fuzz`: the reliability suite with many cases per endpoint (FUZZ_CASES, default 1000),
// each test of each screen in its own vitest process, several side by side (FUZZ_JOBS), then one
// table: screen, endpoint, cases and what failed. A small run of the same suite is part of `npm test`.
// Extra arguments choose screen files, e.g. `npm run fuzz -- tests/fuzz/screens/home.test.ts`.
import { spawn, spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

const cases = process.env.FUZZ_CASES ?? '1000'
const jobs = Number(process.env.FUZZ_JOBS ?? Math.max(2, Math.floor(availableParallelism() / 2)))
/** Cases of one test per process: a process that runs thousands of cases grows too large. */
const chunk = Number(process.env.FUZZ_CHUNK ?? 200)
const report = 'test-results/fuzz'
rmSync(report, { recursive: true, force: true })
mkdirSync(`${report}/logs`, { recursive: true })
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', FUZZ_CASES: cases, FUZZ_REPORT: report, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=3072`.trim() }
const files = process.argv.slice(2).length ? process.argv.slice(2) : ['tests/fuzz/screens']

const listed = spawnSync('npx', ['vitest', 'list', ...files, '--json'], { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
if (listed.status !== 0) {
  console.error(listed.stderr || listed.stdout)
  process.exit(1)
}
const tests = JSON.parse(listed.stdout.slice(listed.stdout.indexOf('[')))
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
console.log(`reliability suite: ${tests.length} tests, ${cases} cases per endpoint, ${jobs} side by side`)

/** Runs one test (or one slice of its cases) in its own process; resolves with its exit code. */
function runOne(test, n, slice) {
  const pattern = `^${escape(test.name.replaceAll(' > ', ' '))}$`
  const log = `${report}/logs/${String(n).padStart(4, '0')}.log`
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', test.file, '-t', pattern, '--reporter=dot'], { env: slice ? { ...env, FUZZ_SLICE: slice } : env })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (code) => {
      writeFileSync(log, `${test.name}\n\n${out}`)
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${test.name}${slice ? ` [${slice}]` : ''}${code === 0 ? '' : `  (${log})`}`)
      resolve({ test, code, log, out })
    })
  })
}

// the tests of many cases run in slices side by side; the rest whole
const many = (t) => / survives (mutated replies|corrupted values) /.test(t.name)
const queue = []
for (const t of tests) {
  if (!many(t) || Number(cases) <= chunk) queue.push([t, queue.length, ''])
  else for (let from = 0; from < Number(cases); from += chunk) queue.push([t, queue.length, `${from}:${Math.min(Number(cases), from + chunk)}`])
}
const results = []
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    while (queue.length) {
      const [test, n, slice] = queue.shift()
      results.push(await runOne(test, n, slice))
    }
  }),
)

// the slices of a test add up to one row
const merged = new Map()
for (const file of readdirSync(report).filter((f) => f.endsWith('.json')).sort()) {
  const { screen, rows: screenRows } = JSON.parse(readFileSync(`${report}/${file}`, 'utf8'))
  for (const r of screenRows) {
    const key = `${screen}\u0000${r.endpoint}`
    const row = merged.get(key) ?? { screen, endpoint: r.endpoint, cases: 0, pageErrors: 0, rejections: 0, blank: 0, spinning: 0, failures: 0 }
    for (const k of ['cases', 'pageErrors', 'rejections', 'blank', 'spinning', 'failures']) row[k] += r[k]
    merged.set(key, row)
  }
}
const rows = [...merged.values()]
rows.sort((a, b) => a.screen.localeCompare(b.screen) || a.endpoint.localeCompare(b.endpoint))
const columns = [
  ['screen', 'screen'], ['endpoint', 'endpoint'], ['cases', 'cases'], ['page errors', 'pageErrors'], ['rejections', 'rejections'],
  ['blank', 'blank'], ['spinning', 'spinning'], ['failures', 'failures'],
]
const text = (row, key) => String(row[key])
const widths = columns.map(([title, key]) => Math.max(title.length, ...rows.map((r) => text(r, key).length)))
const line = (cells) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')
const table = [line(columns.map(([t]) => t)), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map((r) => line(columns.map(([, key]) => text(r, key))))]
const failedTests = results.filter((r) => r.code !== 0)
const total = rows.reduce((sum, r) => ({ cases: sum.cases + r.cases, failures: sum.failures + r.failures }), { cases: 0, failures: 0 })
const summary = `${rows.length} rows, ${total.cases} cases, ${total.failures} failing cases; ${failedTests.length} of ${results.length} tests failed`
writeFileSync(`${report}/table.txt`, `${table.join('\n')}\n\n${summary}\n`)
console.log(`\n${table.join('\n')}\n\n${summary}`)
for (const r of failedTests) {
  const firsts = r.out.split('\n').filter((l) => / case \d+ \(/.test(l) || /AssertionError|Error:/.test(l)).slice(0, 4)
  console.log(`\n${r.test.name}\n${firsts.map((l) => `  ${l.trim()}`).join('\n')}`)
}
process.exit(failedTests.length === 0 && total.failures === 0 ? 0 : 1)
