// `npm run a11y`: the browser journeys with the accessibility check on (every screen a journey
// photographs is checked by axe-core in the state it left it), then one table: screen and the
// rules it breaks by impact. Exits non-zero on a serious or critical finding that is not known
// (scripts/a11y-known.json: the text colours that the app's description fixes, with their ratio).
// Extra arguments choose journey files, e.g. `npm run a11y -- tests/e2e/payment.spec.ts`.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'

const results = process.env.E2E_RESULTS ?? 'test-results'
const dir = `${results}/a11y`
rmSync(dir, { recursive: true, force: true })
const run = spawnSync('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, A11Y: '1' } })

const known = existsSync('scripts/a11y-known.json') ? JSON.parse(readFileSync('scripts/a11y-known.json', 'utf8')) : []
/** A finding is known when a listed rule matches on a listed element (a selector's beginning). */
const isKnown = (f) => known.some((k) => k.rule === f.rule && f.targets.every((t) => (k.targets ?? []).some((prefix) => t.startsWith(prefix))))

const IMPACTS = ['critical', 'serious', 'moderate', 'minor']
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')).sort() : []
const rows = []
const failing = []
for (const file of files) {
  const findings = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8'))
  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0]))
  for (const f of findings) {
    counts[f.impact] = (counts[f.impact] ?? 0) + 1
    if ((f.impact === 'critical' || f.impact === 'serious') && !isKnown(f)) failing.push(f)
  }
  rows.push([file.replace(/\.json$/, ''), ...IMPACTS.map((i) => counts[i]), [...new Set(findings.map((f) => f.rule))].join(' ')])
}

const head = ['screen', ...IMPACTS, 'rules']
const widths = head.map((h, i) => Math.min(48, Math.max(h.length, ...rows.map((r) => String(r[i]).length))))
const line = (r) => r.map((c, i) => (i === r.length - 1 ? String(c) : String(c).padEnd(widths[i]))).join('  ')
console.log(`\naccessibility: ${rows.length} screens checked`)
console.log(line(head))
for (const r of rows) console.log(line(r))

const byRule = new Map()
for (const f of failing) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f])
if (byRule.size) {
  console.log('\nserious or critical, not known:')
  for (const [rule, fs] of byRule) console.log(`  ${rule} (${fs[0].impact}): ${fs[0].help}; ${fs.length} screens, e.g. ${fs[0].screen}: ${fs[0].targets.join(' | ')}`)
}
console.log(`\n${rows.length - new Set(failing.map((f) => f.screen)).size} passed, ${new Set(failing.map((f) => f.screen)).size} failed`)
process.exit(run.status === 0 && failing.length === 0 && rows.length > 0 ? 0 : 1)
