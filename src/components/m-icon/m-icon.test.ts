/*
 * Tests the icon in two situations: with the whole glyph table present, and on a first screen
 * where just the small built-in set is known. Other cases guard the data itself, comparing the
 * built-in set with glyphs.json and with the icon names written in the first screen's source
 * files.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import MIcon from './m-icon.vue'
import table from './glyphs.json'
import { FIRST_SCREEN_GLYPHS } from './glyphs'

const GLYPHS: Readonly<Record<string, string>> = table
const SRC = resolve(__dirname, '../..')

describe('m-icon', () => {
  // The last two rows need the whole table to be there, since until then an unknown name draws
  // nothing. "constructor" guards the own-property lookup: plain indexing would find the member
  // every object inherits instead of a missing glyph.
  it.each([
    ['recommend-text', '\ue616'],
    ['close', '\ue635'],
    // a name outside the table draws its own letters in the icon font
    ['抢', '抢'],
    ['constructor', 'constructor'],
  ])('draws %s as %j', (name, text) => {
    const icon = mount(MIcon, { props: { name } })
    expect(icon.find('img').exists()).toBe(false)
    expect(icon.text()).toBe(text)
  })

  it('shows a name with a dot as a picture fitted into width × height, defaulting to size', () => {
    // No width is given, so it falls back to the size of 24, while the height text "30" gets its
    // px added.
    const icon = mount(MIcon, { props: { name: 'gift.png', size: 24, height: '30' } })
    const img = icon.find('img')
    expect(img.attributes('src')).toBe('/static/images/icons/gift.png')
    expect(img.attributes('style')).toContain('width: 24px')
    expect(img.attributes('style')).toContain('height: 30px')
  })

  it('sizes, colours and bolds the glyph; a number size means px', () => {
    const style = mount(MIcon, { props: { name: 'star', size: 20, color: '#ff9b19', bold: true } }).attributes('style')
    expect(style).toContain('font-size: 20px')
    expect(style).toContain('line-height: 20px')
    expect(style).toContain('color: #ff9b19')
    expect(style).toContain('font-weight: bold')
  })

  it('keeps a tap from the elements behind only with stop', async () => {
    // The count runs across both rounds: the icon reports its tap each time, but the element
    // around it should hear only the round without `stop`, which makes 1.
    let outer = 0
    for (const stop of [false, true]) {
      const host = mount({ components: { MIcon }, data: () => ({ stop }), template: '<div @click="tap"><m-icon name="close" :stop="stop" /></div>', methods: { tap: () => outer++ } })
      await host.find('.m-icon').trigger('click')
      expect(host.findComponent(MIcon).emitted('click')).toHaveLength(1)
    }
    expect(outer).toBe(1)
  })

  it('has 120 names on 115 code points, five pairs sharing one', () => {
    const names = Object.keys(GLYPHS)
    expect(names).toHaveLength(120)
    // 120 names minus one for each of the five pairs leaves 115, so no further names may share a
    // code point.
    expect(new Set(Object.values(GLYPHS)).size).toBe(115)
    for (const [a, b] of [['clear', 'delete'], ['modify', 'add-video'], ['prohibit', 'update'], ['convert', 'switch'], ['play-bold', 'play-circle']]) {
      expect(GLYPHS[a]).toBe(GLYPHS[b])
    }
  })
})

describe('m-icon before the whole glyph table has come', () => {
  it('knows the first screen\'s glyphs as the table has them', () => {
    // The built-in set repeats entries of the table by hand. A code that differed would make a
    // glyph change its shape once the table arrives.
    for (const [name, code] of Object.entries(FIRST_SCREEN_GLYPHS)) expect(GLYPHS[name], name).toBe(code)
  })

  it('knows every glyph the first screen\'s files name (else the whole table would come before the first cell)', () => {
    const files = [
      ...['components/talent-cell/talent-cell.vue', 'shell/TabBar.vue', 'pages/start/start.vue', 'components/m-load-failed/m-load-failed.vue', 'components/m-offline-strip/m-offline-strip.vue'],
      ...['pages/tab/home', 'pages/tab/home/components', 'features/talent-list'].flatMap((dir) =>
        readdirSync(resolve(SRC, dir)).filter((f) => f.endsWith('.vue')).map((f) => `${dir}/${f}`),
      ),
    ]
    // Collects the literal `name` or `icon` values on icon and button tags, such as "search" from
    // `<m-icon name="search" />`. A bound `:name` does not match, so names worked out at run time
    // are not covered by this check.
    const named = files.flatMap((file) => [...readFileSync(resolve(SRC, file), 'utf8').matchAll(/<m-(?:icon|button)\b[^>]*?\s(?:name|icon)="([^"]+)"/g)].map((m) => m[1]))
    // Without this, a pattern or file list that finds nothing would let the loop below pass with
    // no check made.
    expect(named.length).toBeGreaterThan(5)
    for (const name of named) expect(Object.keys(FIRST_SCREEN_GLYPHS), name).toContain(name)
  })

  it('draws the first screen\'s glyphs at once, and another one (or a name\'s letters) once the table is there', async () => {
    // a fresh module graph stands for the first screen, where the table has not been fetched
    vi.resetModules()
    // Both imports come after the reset and share one new module graph, so the table loaded
    // through `glyphs` is the one `FreshIcon` reads.
    const [{ default: FreshIcon }, glyphs] = await Promise.all([import('./m-icon.vue'), import('./glyphs')])
    const first = mount(FreshIcon, { props: { name: 'search' } })
    const later = mount(FreshIcon, { props: { name: 'heart' } })
    const letters = mount(FreshIcon, { props: { name: '抢' } })
    expect([first.text(), later.text(), letters.text()]).toEqual(['\ue651', '', ''])
    // Drawing "heart" has already started the fetch; this call joins the same promise, and the
    // tick after it lets the icons redraw.
    await glyphs.loadGlyphTable()
    await nextTick()
    expect([first.text(), later.text(), letters.text()]).toEqual(['\ue651', '\ue619', '抢'])
  })
})
