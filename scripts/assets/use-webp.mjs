// Points the code at the WebP pictures: every reference to a picture the asset scripts now write
// as x.webp instead of x.png is rewritten, in the app, the sandbox, index.html and the tests.
// A path built up in a template (`/images/empty/${mode}.png`) is rewritten when every picture it
// can name is WebP. Running it twice changes nothing the second time.
//
//   node scripts/assets/use-webp.mjs [--dry-run]
//
// It prints each change, and every .png reference left that may name a retired picture (a path
// that also names pictures still PNG, say): then it exits with 1.
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const TEXT = /\.(ts|mts|js|mjs|vue|json|html|css|scss)$/
const SKIP_DIRS = new Set(['node_modules', 'dist', '.git', 'test-results'])

function walk(dir, out = []) {
  if (!existsSync(dir)) return out
  if (statSync(dir).isFile()) return [...out, dir]
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name)) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (TEXT.test(name)) out.push(path)
  }
  return out
}

/** The pictures under `publicDir` by address ("/static/…/x.png"): retired (a WebP beside no PNG) and still PNG. */
export function pictureNames(publicDir) {
  const retired = new Set()
  const png = new Set()
  for (const path of walkPictures(publicDir)) {
    const address = '/' + relative(publicDir, path).split('\\').join('/')
    if (address.endsWith('.png')) png.add(address)
    else if (address.endsWith('.webp') && !existsSync(path.replace(/\.webp$/, '.png'))) retired.add(address.replace(/\.webp$/, '.png'))
  }
  return { retired, png }
}

function walkPictures(dir, out = []) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walkPictures(path, out)
    else if (/\.(png|webp)$/.test(name)) out.push(path)
  }
  return out
}

const STOP = new Set(["'", '"', '`', '(', ')', ',', '=', ' ', '\t', '\n', '\r', '<', '>', '[', ']'])

/**
 * The reference that ends at `end` (just after ".png"): back to its opening quote, bracket or space,
 * stepping over the `${…}` parts of a template.
 */
function referenceStart(text, end) {
  let depth = 0
  let i = end - 1
  for (; i >= 0; i--) {
    const c = text[i]
    if (c === '}') depth++
    else if (c === '{' && text[i - 1] === '$' && depth > 0) {
      depth--
      i--
    } else if (depth === 0 && STOP.has(c)) break
  }
  return i + 1
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A reference as a pattern over picture addresses: its literal parts as they are, each `${…}`
 * any text (a part may hold folders too). It matches an address it ends (a reference may carry a
 * host or a prefix before the picture's address).
 */
export function referencePattern(ref) {
  let source = ''
  let i = 0
  let literal = ''
  const flush = () => {
    source += escape(literal)
    literal = ''
  }
  while (i < ref.length) {
    if (ref[i] === '$' && ref[i + 1] === '{') {
      let depth = 1
      let j = i + 2
      for (; j < ref.length && depth > 0; j++) {
        if (ref[j] === '{') depth++
        else if (ref[j] === '}') depth--
      }
      flush()
      source += '.*'
      i = j
    } else literal += ref[i++]
  }
  flush()
  // a regular expression's `\.png` (a test's `/_actived\.png$/`): the end of any address
  // (its opening slash is the expression's own)
  if (ref.includes('\\.')) return new RegExp(`${source.replace(/^\//, '').replace(/\\\\\\\./g, '\\.')}$`)
  // a plain name matches at a segment's start: "a01.png" names "/x/a01.png", not "/x/ba01.png"
  const opensWithWildcard = source.startsWith('.*')
  const anchored = opensWithWildcard || ref.startsWith('/') ? source : `/${source}`
  return new RegExp(`(^|/)${anchored.replace(/^\//, '')}$`)
}

/**
 * Rewrites the references in `files` (paths) from the retired PNG pictures to their WebP.
 * Returns what changed and what was left that may name a retired picture.
 */
export function rewrite(files, { retired, png }, { write = true, root = process.cwd() } = {}) {
  const changes = []
  const left = []
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    let out = ''
    let last = 0
    for (const m of text.matchAll(/\.png\b/g)) {
      const end = m.index + m[0].length
      const start = referenceStart(text, end)
      const ref = text.slice(start, end)
      // a path made of nothing but parts (`${dir}/${name}.png`, a screenshot's) names no picture
      if (ref.replace(/\$\{[^}]*\}/g, '').replace(/[/.\\]|png$/g, '') === '') continue
      const pattern = referencePattern(ref)
      const names = [...retired].filter((a) => pattern.test(a))
      if (names.length === 0) continue
      const line = text.slice(0, start).split('\n').length
      const where = `${relative(root, file)}:${line}`
      const stillPng = [...png].filter((a) => pattern.test(a))
      if (stillPng.length > 0) {
        left.push({ where, ref, retired: names, png: stillPng })
        continue
      }
      const next = ref.slice(0, -'png'.length) + 'webp'
      changes.push({ where, from: ref, to: next })
      out += text.slice(last, start) + next
      last = end
    }
    if (last > 0 && write) writeFileSync(file, out + text.slice(last))
  }
  return { changes, left }
}

/** The files the app names its pictures in. */
export function referenceFiles(root) {
  return ['src', 'sandbox', 'tests', 'index.html'].flatMap((name) => walk(resolve(root, name)))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
  const write = !process.argv.includes('--dry-run')
  const { changes, left } = rewrite(referenceFiles(root), pictureNames(resolve(root, 'public')), { write, root })
  for (const c of changes) console.log(`${c.where}  ${c.from} -> ${c.to}`)
  console.log(`${changes.length} reference(s) ${write ? 'rewritten' : 'to rewrite'}`)
  for (const l of left) {
    const sample = (list) => list.slice(0, 3).join(', ') + (list.length > 3 ? `, … (${list.length})` : '')
    console.log(`left: ${l.where}  ${l.ref} names retired ${sample(l.retired)} and still-PNG ${sample(l.png)}`)
  }
  if (left.length > 0) process.exit(1)
}
