// The sums of the accessibility check: which findings are known, the two tables, the exit rule.
// The journeys write one file per screen and look (tests/e2e/a11y.ts); `npm run a11y` reads them here.
import { existsSync, readdirSync, readFileSync } from 'node:fs'

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor']

/** A selector's compound parts, element by element ("a > .b c[d=\"e f\"]" gives a, .b, c[d="e f"]). */
export function compounds(selector) {
  const parts = []
  let part = ''
  let depth = 0
  let quote = ''
  for (const ch of selector) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '[' || ch === '(') depth++
    else if (ch === ']' || ch === ')') depth--
    if (!quote && depth === 0 && (ch === ' ' || ch === '>')) {
      if (part) parts.push(part)
      part = ''
      continue
    }
    part += ch
  }
  if (part) parts.push(part)
  return parts
}

/** A text begins with another that ends there or before a new part of the selector (".tag" does not begin ".tagline"). */
const beginsWith = (text, start) => text.startsWith(start) && !/^[\w-]/.test(text.slice(start.length))

/** The classes of one compound part, leaving out what stands in brackets. */
const classesOf = (part) => part.replace(/\[[^\]]*\]|\([^)]*\)/g, '').match(/\.[\w-]+/g) ?? []

/**
 * A piece of a known beginning fits a part: the part has every class the piece names (or one that
 * begins with it and a dash: a modifier), or, for a piece with a tag or attribute, begins with it.
 */
function fits(part, piece) {
  const wanted = classesOf(piece)
  if (!wanted.length || wanted.join('') !== piece) return beginsWith(part, piece)
  const has = new Set(classesOf(part).map((c) => c.slice(1)))
  return wanted.every((w) => [...has].some((c) => c === w.slice(1) || c.startsWith(`${w.slice(1)}-`)))
}

/**
 * Whether an element's selector (as axe gives it) begins as a known one: every piece of the
 * known beginning (".order-detail .m-button__text") fits one of the selector's parts, in order.
 */
export function selectorBegins(target, beginning) {
  if (beginsWith(target, beginning)) return true
  const parts = compounds(target)
  let i = 0
  for (const piece of compounds(beginning)) {
    while (i < parts.length && !fits(parts[i], piece)) i++
    if (i === parts.length) return false
    i++
  }
  return true
}

/**
 * A known entry: a text colour the app's description fixes although it fails contrast.
 * `{ rule, targets: [selector beginnings], fg, bg, ratio, why }`. It holds in the light look only
 * (the dark look's colours are the app's own choice, so every contrast finding there counts),
 * unless the entry lists its `looks` (a screen another party draws from the colours the
 * description gives it, the same in either look), on
 * an element whose selector (or its path of classes from the page down) begins as one of `targets`, and, where the entry names the colours,
 * only for those colours.
 */
export function isKnownNode(node, rule, look, known) {
  const same = (a, b) => String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase()
  return known.some(
    (k) =>
      (k.looks ?? ['light']).includes(look) &&
      k.rule === rule &&
      (k.targets ?? []).some((beginning) => selectorBegins(node.target, beginning) || (node.path && selectorBegins(node.path, beginning))) &&
      (!k.fg || same(k.fg, node.fg)) &&
      (!k.bg || same(k.bg, node.bg)),
  )
}

/** One screen's findings split into the elements that count and those that are known. */
export function splitKnown(record, known) {
  const counted = []
  const knownNodes = []
  for (const f of record.findings) {
    const unknown = f.nodes.filter((n) => !isKnownNode(n, f.rule, record.look, known))
    knownNodes.push(...f.nodes.filter((n) => !unknown.includes(n)).map((n) => ({ ...n, rule: f.rule })))
    if (unknown.length) counted.push({ ...f, nodes: unknown })
  }
  return { counted, known: knownNodes }
}

/** Reads the records the journeys left (one JSON file per screen and look). */
export function readRecords(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => {
      try {
        const r = JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))
        return r && Array.isArray(r.findings) ? [r] : []
      } catch {
        return []
      }
    })
}

const lookName = (r) => (r.text === '200%' ? `${r.look} 200%` : r.look)

function table(head, rows, wide = 48) {
  const widths = head.map((h, i) => Math.min(wide, Math.max(h.length, ...rows.map((r) => String(r[i]).length))))
  const line = (r) => r.map((c, i) => (i === r.length - 1 ? String(c) : String(c).padEnd(widths[i]))).join('  ')
  return [line(head), ...rows.map(line)].join('\n')
}

/**
 * The summary: the table of screens (screen, look, rules broken by impact, known elements, rules),
 * the table of rules with their elements, and whether the run fails: a serious or critical
 * finding that is not known, a failed journey run, or no screen checked at all.
 */
export function summarise(records, known, { runFailed = false } = {}) {
  const rows = []
  const byRule = new Map()
  let failing = 0
  for (const r of records) {
    const { counted, known: knownNodes } = splitKnown(r, known)
    const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0]))
    for (const f of counted) {
      counts[f.impact in counts ? f.impact : 'minor']++
      if (f.impact === 'critical' || f.impact === 'serious') failing++
      const entry = byRule.get(f.rule) ?? { rule: f.rule, impact: f.impact, help: f.help, screens: new Set(), nodes: 0, targets: new Set() }
      entry.screens.add(`${r.screen} (${lookName(r)})`)
      entry.nodes += f.nodes.length
      for (const n of f.nodes) entry.targets.add(n.fg ? `${n.target} [${n.fg} on ${n.bg} ${n.ratio}:1]` : n.target)
      byRule.set(f.rule, entry)
    }
    rows.push([r.screen, lookName(r), ...IMPACTS.map((i) => counts[i]), knownNodes.length, counted.map((f) => f.rule).join(' ')])
  }
  const rules = [...byRule.values()].sort((a, b) => IMPACTS.indexOf(a.impact) - IMPACTS.indexOf(b.impact) || b.screens.size - a.screens.size)
  const ruleRows = rules.map((e) => [e.rule, e.impact, e.screens.size, e.nodes, [...e.targets].slice(0, 4).join(' | ')])
  const text = [
    `accessibility: ${records.length} screens and looks checked`,
    table(['screen', 'look', ...IMPACTS, 'known', 'rules'], rows),
    '',
    rules.length ? table(['rule', 'impact', 'screens', 'elements', 'e.g.'], ruleRows, 60) : 'no rule broken',
    ...rules.map((e) => `  ${e.rule}: ${e.help}; e.g. ${[...e.screens].slice(0, 3).join(', ')}`),
  ].join('\n')
  const fails = runFailed || records.length === 0 || failing > 0
  return { text, rows, rules: ruleRows, failing, fails }
}
