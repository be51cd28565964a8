/*
 * Checks the colour scan at three depths: the literals found in one text, the files left out of
 * it, and a run over a whole source tree. The text cases call findColours directly. The tree cases
 * write small trees to the temporary folder and pass their root to scan, or start the script as a
 * process of its own to see its output and exit code.
 */
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempTrees } from '../lib/temp-tree'
import { exempt, findColours, scan } from './colours.mjs'

type Hit = { line: number; column: number; value: string }
/**
 * Drops the positions but keeps the order of appearance, so the tables below compare the literals
 * alone.
 */
const values = (text: string) => (findColours(text) as Hit[]).map((h) => h.value)

/** A small source tree: files by path, and the allow-list. */
const sourceTree = tempTrees('colours-')
/**
 * Without allow, no allow-list file is written and scan treats the list as empty.
 */
function tree(files: Record<string, string>, allow?: unknown) {
  return sourceTree(allow ? { ...files, 'scripts/lint/colours-allow.json': JSON.stringify(allow) } : files)
}

describe('the colour check', () => {
  it.each([
    ['hex of 3, 4, 6 and 8 digits', `a { color: #fff; border-color: #ffff; background: #F7F7F7; } b { color: #00000000 }`, ['#fff', '#ffff', '#F7F7F7', '#00000000']],
    ['rgb, rgba, hsl and hsla', `const a = 'rgb(1, 2, 3)'; const b = "rgba(0,0,0,.5)"; c { color: hsl(90 50% 40%); d: hsla(1, 2%, 3%, 0.4) }`, ['rgb(1, 2, 3)', 'rgba(0,0,0,.5)', 'hsl(90 50% 40%)', 'hsla(1, 2%, 3%, 0.4)']],
    ['a value inside a template binding', `<m-icon color="#333333" :style="{ background: '#ededed' }" />`, ['#333333', '#ededed']],
  ])('finds %s', (_, text, found) => {
    expect(values(text)).toEqual(found)
  })

  // Each near miss is held off by a different guard. #bad is valid three-digit hex and is skipped
  // only because an open template tag precedes it; #abcdefab12 has ten digits, so every permitted
  // length is followed by another word character.
  it.each([
    ['comments of every kind', `/* #fff */ a {}\n// rgba(0,0,0,1)\n<!-- #333 -->\nconst x = 1 // #ededed`],
    ['names that only look like hex: slots, ids, entities, longer words', `<template #bad></template> <div v-slot:add /> #app {} &#x4e00; const c = '#abcdefab12'`],
    ['the theme\'s properties and an address', `a { color: var(--ytx-text); } const u = 'https://example.com/a#top'`],
  ])('skips %s', (_, text) => {
    expect(values(text)).toEqual([])
  })

  it('tells line and column, with comments blanked in place', () => {
    expect(findColours('/* a\n b */ x { color: #fff }\nconst y = "rgb(1,2,3)"')).toEqual([
      { line: 2, column: 18, value: '#fff' },
      { line: 3, column: 12, value: 'rgb(1,2,3)' },
    ])
  })

  // The last row guards the slash in the src/platform/sim/ prefix, without which simple.ts would
  // be exempt too.
  it.each([
    ['src/shell/theme.css', true],
    ['src/pages/a/a.test.ts', true],
    ['src/platform/sim/pay-sheet.ts', true],
    ['src/shell/App.vue', false],
    ['src/platform/simple.ts', false],
  ])('%s is exempt: %s', (path, yes) => {
    expect(exempt(path)).toBe(yes)
  })

  it('a value allowed for one file is still reported in another', () => {
    const root = tree(
      {
        'src/util/carrier-layouts.ts': `export const a = { navBgColor: '#3478F7', other: '#123456' }`,
        'src/pages/x/x.vue': `<style>.x { color: #3478f7 }</style>`,
        'src/shell/theme.css': `:root { --ytx-text: #333333; }`,
        'src/platform/sim/screen.ts': `const c = '#ff0000'`,
      },
      [{ file: 'src/util/carrier-layouts.ts', why: 'a native module takes it as text', values: ['#3478f7'] }],
    )
    // The allowed #3478F7 matches its lower-case entry, since both sides are lowered. The same
    // colour in x.vue is reported because the list is keyed by file.
    expect(scan(root).map((f: Hit & { file: string }) => `${f.file} ${f.value}`)).toEqual(['src/pages/x/x.vue #3478f7', 'src/util/carrier-layouts.ts #123456'].sort())
  })

  it.each([
    [undefined, 0],
    ['1', 1],
  ])('run with COLOURS_STRICT=%s over a tree with a literal, it exits %i; over a clean tree, 0', (strict, code) => {
    const script = resolve(__dirname, 'colours.mjs')
    // The empty string overrides a COLOURS_STRICT inherited from the caller's environment.
    const run = (root: string) => spawnSync(process.execPath, [script], { env: { ...process.env, COLOURS_ROOT: root, COLOURS_STRICT: strict ?? '' }, encoding: 'utf8' })
    const dirty = run(tree({ 'src/a.vue': `<style>.a { color: #fafafa }</style>` }))
    expect(dirty.status).toBe(code)
    // The finding is printed in both modes; only the exit code differs.
    expect(dirty.stdout).toContain('src/a.vue:1:20  #fafafa')
    expect(run(tree({ 'src/a.vue': `<style>.a { color: var(--ytx-text) }</style>` })).status).toBe(0)
  })
})
