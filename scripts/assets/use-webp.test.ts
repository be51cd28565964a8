// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempTrees } from '../lib/temp-tree'
import { pictureNames, referenceFiles, rewrite } from './use-webp.mjs'

/**
 * Each call takes a map of relative path to file content and returns the root folder that holds
 * those files.
 */
const tree = tempTrees('ytx-webp-')

// the pictures: the empty states and the tab icons are WebP now, the web app's icons stay PNG
const PICTURES = {
  'public/static/app/images/empty/data.webp': 'w',
  'public/static/app/images/empty/order.webp': 'w',
  'public/static/images/tab/home_actived.webp': 'w',
  'public/static/app/images/app-icon.png': 'p',
  'public/icons/icon-192.png': 'p',
  'public/static/sandbox/portraits/f01.webp': 'w',
}

/**
 * Builds a fixture of PICTURES plus `files`, runs `rewrite` over it and hands back its `changes`
 * and `left`. `files` is spread last, so an entry with the same path would replace a picture.
 */
function run(files: Record<string, string>, write = true) {
  const root = tree({ ...PICTURES, ...files })
  const result = rewrite(referenceFiles(root), pictureNames(path.join(root, 'public')), { root, write })
  // Reads from disk when called, so a test compares what was really written and not just what
  // `rewrite` reports.
  const read = (name: string) => fs.readFileSync(path.join(root, name), 'utf8')
  return { root, read, ...result }
}

describe('pointing the code at the WebP pictures', () => {
  // Each row is a title, the text before and the text after. `data.png` becomes `data.webp`
  // because the fixture holds `empty/data.webp`.
  it.each([
    ['a full address', `const a = '/static/app/images/empty/data.png'`, `const a = '/static/app/images/empty/data.webp'`],
    ['an address under the app folder', `assetPath('/images/empty/order.png')`, `assetPath('/images/empty/order.webp')`],
    ['a path built up in a folder of WebP only', 'assetPath(`/images/empty/${mode}.png`)', 'assetPath(`/images/empty/${mode}.webp`)'],
    ['a path with a call inside its parts', "`${BASE}/portraits/${g === 0 ? 'f' : 'm'}${String(n).padStart(2, '0')}.png`", "`${BASE}/portraits/${g === 0 ? 'f' : 'm'}${String(n).padStart(2, '0')}.webp`"],
    ['a style url', '.a { background: url(/static/images/tab/home_actived.png) }', '.a { background: url(/static/images/tab/home_actived.webp) }'],
    ["a test's expression", 'expect(src).toMatch(/_actived\\.png$/)', 'expect(src).toMatch(/_actived\\.webp$/)'],
  ])('rewrites %s', (_, before, after) => {
    const { read, changes, left } = run({ 'src/a.ts': before })
    expect(read('src/a.ts')).toBe(after)
    expect(changes).toHaveLength(1)
    expect(left).toEqual([])
  })

  // These rows must come back unchanged and must not be reported in `left` either. `xdata.png`
  // guards against matching by ending alone, since `data.webp` does exist.
  it.each([
    ['a picture that stays PNG', `<link rel="icon" href="/static/app/images/app-icon.png" />`],
    ['a platform picture', `src: '/icons/icon-192.png'`],
    ['a file of no picture here', `const x = 'https://cdn.example.com/join.png'; const y = 'blob:a.png'`],
    ['a name that only ends like a WebP picture', `const x = 'xdata.png'`],
    ['a path of nothing but parts', 'page.screenshot({ path: `${dir}/${name}.png` })'],
  ])('leaves %s alone', (_, text) => {
    const { read, changes, left } = run({ 'index.html': text })
    expect(read('index.html')).toBe(text)
    expect(changes).toEqual([])
    expect(left).toEqual([])
  })

  it('rewrites the app, the sandbox, index.html and the tests, and a second run changes nothing', () => {
    // The first four files must change; the last two hold a reference that would be rewritten
    // elsewhere, but sit in `node_modules` and `docs`.
    const files = {
      'src/p.vue': `<img :src="assetPath('/images/empty/data.png')" alt="" />`,
      'sandbox/seed.ts': `avatar: '/static/sandbox/portraits/f01.png'`,
      'tests/e2e/a.spec.ts': `expect(src).toBe('/static/app/images/empty/order.png')`,
      'index.html': `<img src="/static/images/tab/home_actived.png" alt="" />`,
      'src/node_modules/x.js': `'/static/app/images/empty/data.png'`,
      'docs/notes.ts': `'/static/app/images/empty/data.png'`,
    }
    const { root, read, changes } = run(files)
    // `where` is path and line, such as `src/p.vue:1`, so the split keeps the path. Sorting makes
    // the order in which files are visited irrelevant.
    expect(changes.map((c) => c.where.split(':')[0]).sort()).toEqual(['index.html', 'sandbox/seed.ts', 'src/p.vue', 'tests/e2e/a.spec.ts'])
    expect(read('sandbox/seed.ts')).toBe(`avatar: '/static/sandbox/portraits/f01.webp'`)
    expect(read('src/node_modules/x.js')).toBe(files['src/node_modules/x.js'])
    expect(read('docs/notes.ts')).toBe(files['docs/notes.ts'])
    // Files and picture names are gathered afresh from the same root, so an empty result shows the
    // first run reached the disk and that `.webp` references are not picked up again.
    const again = rewrite(referenceFiles(root), pictureNames(path.join(root, 'public')), { root })
    expect(again).toEqual({ changes: [], left: [] })
  })

  it('tells of a path that may name a retired picture and one still PNG, and leaves it', () => {
    // Single quotes keep `${folder}` and `${name}` as literal text in the fixture.
    const text = 'const icon = `/static/${folder}/${name}.png`'
    // The leading newline puts the reference on the second line, which the `:2` in `where` then
    // checks.
    const { read, changes, left } = run({ 'src/a.ts': `\n${text}` })
    expect(read('src/a.ts')).toBe(`\n${text}`)
    expect(changes).toEqual([])
    expect(left).toHaveLength(1)
    expect(left[0]).toMatchObject({ where: 'src/a.ts:2', ref: '/static/${folder}/${name}.png' })
    // Candidates are listed under their old `.png` address, although the fixture holds only
    // `data.webp`.
    expect(left[0].retired).toContain('/static/app/images/empty/data.png')
    expect(left[0].png).toContain('/static/app/images/app-icon.png')
  })

  it('writes nothing on a dry run', () => {
    const { read, changes } = run({ 'src/a.ts': `'/static/app/images/empty/data.png'` }, false)
    // A dry run still reports the change it would make.
    expect(changes).toHaveLength(1)
    expect(read('src/a.ts')).toBe(`'/static/app/images/empty/data.png'`)
  })

  it('exits with 1 when a reference is left', async () => {
    // the command line's exit code, on the fixture's own copy of the script
    const { execFileSync } = await import('node:child_process')
    // Uses `tree` directly, because `run` would call `rewrite` in this process and the command
    // line would go untested.
    const root = tree({ ...PICTURES, 'src/a.ts': 'const i = `/static/${f}/${n}.png`' })
    fs.mkdirSync(path.join(root, 'scripts/assets'), { recursive: true })
    // The child gets no root argument or working folder, so the copy's own place under the fixture
    // is what ties it to these files. `copyFileSync` does not create folders, hence the
    // `mkdirSync` first.
    fs.copyFileSync(path.join(import.meta.dirname, 'use-webp.mjs'), path.join(root, 'scripts/assets/use-webp.mjs'))
    let status = 0
    let out = ''
    try {
      // `execFileSync` throws on a non-zero exit, with the code and output on the error. If the
      // script succeeded, `status` would stay 0 and the test would fail.
      execFileSync(process.execPath, [path.join(root, 'scripts/assets/use-webp.mjs')], { encoding: 'utf8' })
    } catch (e) {
      status = (e as { status: number }).status
      out = (e as { stdout: string }).stdout
    }
    expect(status).toBe(1)
    // The `m` flag lets `^` match at the start of any line, so other output may come before.
    expect(out).toMatch(/^left: src\/a\.ts:1/m)
  })
})
