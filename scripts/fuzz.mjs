// `npm run fuzz`: the reliability suite with many cases per endpoint (FUZZ_CASES, default 1000),
// then one table: screen, endpoint, cases and what failed. A small run of the same suite is part
// of `npm test`. Extra arguments choose screen files, e.g. `npm run fuzz -- tests/fuzz/screens/home.test.ts`.
//
// The cases are cut into slices (FUZZ_SLICES, by default one per job), and each slice is one vitest
// process over every screen file, FUZZ_JOBS of them side by side (half the cores by default). One
// process per slice, not per test: each vitest start transforms the whole app again (seconds of
// work), and the screen files of a slice reuse what the first one transformed. Vitest still gives
// every screen file a fresh process of its own, so no slice grows with the number of screens.
import { spawn } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'
import { createWriteStream, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

const cases = Number(process.env.FUZZ_CASES ?? 1000)
const jobs = Number(process.env.FUZZ_JOBS ?? Math.max(2, Math.floor(availableParallelism() / 2)))
const sliceCount = Math.max(1, Math.min(cases, Number(process.env.FUZZ_SLICES ?? jobs)))
const report = 'test-results/fuzz'
rmSync(report, { recursive: true, force: true })
mkdirSync(`${report}/logs`, { recursive: true })
const env = {
  ...process.env,
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  FUZZ_CASES: String(cases),
  FUZZ_REPORT: report,
  // a larger young generation: a case draws and drops whole pages, and with the default one a
  // fifth of a slice's time went to collecting them
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=3072 --max-semi-space-size=64`.trim(),
}
const files = process.argv.slice(2).length ? process.argv.slice(2) : ['tests/fuzz/screens']

const slices = Array.from({ length: sliceCount }, (_, i) => `${Math.round((i * cases) / sliceCount)}:${Math.round(((i + 1) * cases) / sliceCount)}`)
const started = Date.now()
const load = () => loadavg()[0].toFixed(1)
console.log(`reliability suite: ${cases} cases per endpoint in ${slices.length} slices, ${jobs} side by side (${availableParallelism()} cores, load ${load()})`)

/** Runs every screen file over one slice of the cases in one vitest process; resolves with its exit code and output. */
function runSlice(slice, n) {
  const log = `${report}/logs/slice-${String(n).padStart(2, '0')}.log`
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...files, '--maxWorkers=1', '--reporter=dot'], { env: { ...env, FUZZ_SLICE: slice } })
    // written as it comes, to follow a long run with `tail -f`
    const file = createWriteStream(log)
    file.write(`cases ${slice}\n\n`)
    let out = ''
    const take = (d) => {
      out += d
      file.write(d)
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.on('close', (code) => {
      file.end()
      const minutes = ((Date.now() - started) / 60_000).toFixed(1)
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} cases ${slice} after ${minutes} min (load ${load()})${code === 0 ? '' : `  (${log})`}`)
      resolve({ slice, code, log, out })
    })
  })
}

const queue = slices.map((slice, n) => [slice, n])
const results = []
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    while (queue.length) {
      const [slice, n] = queue.shift()
      results.push(await runSlice(slice, n))
    }
  }),
)

// the slices of a test add up to one row
const merged = new Map()
for (const file of readdirSync(report).filter((f) => f.endsWith('.json')).sort()) {
  const { screen, rows: screenRows } = JSON.parse(readFileSync(`${report}/${file}`, 'utf8'))
  for (const r of screenRows) {
    const key = `${screen}\u0000${r.endpoint}`
    const row = merged.get(key) ?? { screen, endpoint: r.endpoint, numbers: 0, cases: 0, met: 0, pageErrors: 0, rejections: 0, blank: 0, spinning: 0, unrecovered: 0, failures: 0 }
    for (const k of ['numbers', 'cases', 'met', 'pageErrors', 'rejections', 'blank', 'spinning', 'unrecovered', 'failures']) row[k] += r[k] ?? 0
    merged.set(key, row)
  }
}
const rows = [...merged.values()]
rows.sort((a, b) => a.screen.localeCompare(b.screen) || a.endpoint.localeCompare(b.endpoint))
const columns = [
  ['screen', 'screen'], ['endpoint', 'endpoint'], ['case numbers', 'numbers'], ['cases', 'cases'], ['met the call', 'met'], ['page errors', 'pageErrors'], ['rejections', 'rejections'],
  ['blank', 'blank'], ['spinning', 'spinning'], ['not recovered', 'unrecovered'], ['failures', 'failures'],
]
const text = (row, key) => String(row[key])
const widths = columns.map(([title, key]) => Math.max(title.length, ...rows.map((r) => text(r, key).length)))
const line = (cells) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')
const table = [line(columns.map(([t]) => t)), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map((r) => line(columns.map(([, key]) => text(r, key))))]
const failedSlices = results.filter((r) => r.code !== 0)
// a call whose cases never reached it (the screen does not make it on the way the suite goes) is not tried at all
const unmet = rows.filter((r) => r.cases > 0 && r.met === 0)
const total = rows.reduce((sum, r) => ({ numbers: sum.numbers + r.numbers, cases: sum.cases + r.cases, failures: sum.failures + r.failures }), { numbers: 0, cases: 0, failures: 0 })
const seconds = Math.round((Date.now() - started) / 1000)
const summary =
  `${rows.length} rows, ${total.numbers} case numbers, ${total.cases} cases run (the others replay an earlier case's reply), ${total.failures} failing cases; ${failedSlices.length} of ${results.length} slices failed; ` +
  `${Math.floor(seconds / 60)} min ${seconds % 60} s with ${jobs} side by side (load ${load()})`
writeFileSync(`${report}/table.txt`, `${table.join('\n')}\n\n${summary}\n`)
console.log(`\n${table.join('\n')}\n\n${summary}`)
if (unmet.length) console.log(`\nno case met these calls:\n${unmet.map((r) => `  ${r.screen} ${r.endpoint}`).join('\n')}`)
for (const r of failedSlices) {
  const firsts = r.out.split('\n').filter((l) => / case \d+ \(/.test(l) || /FAIL |AssertionError|Error:/.test(l)).slice(0, 8)
  console.log(`\ncases ${r.slice}\n${firsts.map((l) => `  ${l.trim()}`).join('\n')}`)
}
process.exit(failedSlices.length === 0 && total.failures === 0 && unmet.length === 0 ? 0 : 1)
