// Lists the colours written out in the app's code: hex, rgb() and hsl() literals in src/**/*.vue,
// *.ts and *.css. Colours belong to the theme (src/shell/theme.css, its --ytx-* properties); the
// only others are the simulated phone screens (src/platform/sim, which stand for the phone's own
// UI), tests, and the values a platform API takes as text, listed with their reason in
// colours-allow.json. Reports only, unless COLOURS_STRICT=1, which fails on any finding.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** Files never read: the theme itself, tests, the simulated phone screens. */
export function exempt(path) {
  return path === 'src/shell/theme.css' || /\.test\.ts$/.test(path) || path.startsWith('src/platform/sim/') || path.startsWith('src/testing/')
}

const COLOUR = /(?<![\w&#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(\s*[^)]*\)/g

/** Blanks comments, keeping every line and column in place (a "//" after ":" is an address). */
function blankComments(text) {
  const blank = (m) => m.replace(/[^\n]/g, ' ')
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|[^:\\'"`])\/\/[^\n]*/gm, (m, before) => before + blank(m.slice(before.length)))
}

/** The colour literals of one file's text: { line, column, value }. */
export function findColours(text) {
  const found = []
  const lines = blankComments(text).split('\n')
  lines.forEach((line, i) => {
    for (const m of line.matchAll(COLOUR)) {
      // a slot shorthand (<template #bad>) or an id selector is not a colour: only values are
      const before = line.slice(0, m.index)
      if (m[0].startsWith('#') && /<template\s[^>]*$|v-slot:?$/.test(before)) continue
      found.push({ line: i + 1, column: m.index + 1, value: m[0] })
    }
  })
  return found
}

/** Reads the allow-list: { "file": [values...] }, each entry with its reason beside it. */
export function readAllowList(path = join(ROOT, 'scripts/lint/colours-allow.json')) {
  const entries = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : []
  const allowed = new Map()
  for (const { file, values } of entries) allowed.set(file, new Set(values.map((v) => v.toLowerCase())))
  return allowed
}

function* sourceFiles(dir, root) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(full, root)
    else if (/\.(vue|ts|css)$/.test(entry.name)) yield relative(root, full).split(sep).join('/')
  }
}

/** Every colour literal under `root`/src that is neither exempt nor allowed. */
export function scan(root = ROOT, allowed = readAllowList(join(root, 'scripts/lint/colours-allow.json'))) {
  const findings = []
  for (const file of sourceFiles(join(root, 'src'), root)) {
    if (exempt(file)) continue
    const ok = allowed.get(file)
    for (const hit of findColours(readFileSync(join(root, file), 'utf8'))) {
      if (ok?.has(hit.value.toLowerCase())) continue
      findings.push({ file, ...hit })
    }
  }
  return findings
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // COLOURS_ROOT: another tree to read (the checks of this script use small ones)
  const findings = scan(process.env.COLOURS_ROOT ? resolve(process.env.COLOURS_ROOT) : ROOT)
  const strict = process.env.COLOURS_STRICT === '1'
  if (findings.length) {
    const files = new Set(findings.map((f) => f.file)).size
    for (const f of findings) console.log(`${f.file}:${f.line}:${f.column}  ${f.value}`)
    console.log(`\n${findings.length} colour literal(s) in ${files} file(s) outside the theme (src/shell/theme.css)${strict ? '' : '; reported only (COLOURS_STRICT=1 fails on them)'}`)
  } else console.log('colours: every colour comes from the theme')
  process.exit(strict && findings.length ? 1 : 0)
}
