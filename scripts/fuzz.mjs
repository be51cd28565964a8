// `npm run fuzz`: the reliability suite with many cases per endpoint (FUZZ_CASES, default 1000),
// then one table: screen, endpoint, cases and what failed. A small run of the same suite is part of `npm test`.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'

const cases = process.env.FUZZ_CASES ?? '1000'
const report = 'test-results/fuzz'
rmSync(report, { recursive: true, force: true })
mkdirSync(report, { recursive: true })

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', FUZZ_CASES: cases, FUZZ_REPORT: report }
const args = ['vitest', 'run', 'tests/fuzz/screens', '--reporter=dot', ...process.argv.slice(2)]
const run = spawnSync('npx', args, { stdio: 'inherit', env })

const rows = []
if (existsSync(report)) {
  for (const file of readdirSync(report).filter((f) => f.endsWith('.json')).sort()) {
    const { screen, rows: screenRows } = JSON.parse(readFileSync(`${report}/${file}`, 'utf8'))
    for (const r of screenRows) rows.push({ screen, ...r })
  }
}
const columns = [
  ['screen', 'screen'], ['endpoint', 'endpoint'], ['cases', 'cases'], ['page errors', 'pageErrors'], ['rejections', 'rejections'],
  ['blank', 'blank'], ['spinning', 'spinning'], ['failures', 'failures'],
]
const text = (row, key) => String(row[key])
const widths = columns.map(([title, key]) => Math.max(title.length, ...rows.map((r) => text(r, key).length)))
const line = (cells) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')
console.log(`\n${line(columns.map(([t]) => t))}`)
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'))
for (const r of rows) console.log(line(columns.map(([, key]) => text(r, key))))
const total = rows.reduce((sum, r) => ({ cases: sum.cases + r.cases, failures: sum.failures + r.failures }), { cases: 0, failures: 0 })
console.log(`\n${rows.length} rows, ${total.cases} cases, ${total.failures} failures`)
process.exit(run.status === 0 && total.failures === 0 ? 0 : 1)
