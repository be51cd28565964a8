/*
 * Cuts down the installed vant icon stylesheet with the real subset-font tool and checks the
 * resulting text. The stylesheet's path is relative, so the tests must run from the folder that
 * holds node_modules.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import subset from 'subset-font'
import { KIT_GLYPHS_SHOWN, keepKitGlyphs } from './kit-icons'

const kitCss = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

describe('the kit icon stylesheet cut down to the glyphs the app shows', () => {
  it('keeps the base rules and the shown glyphs, with a font of those glyphs only and nothing from another host', async () => {
    const css = await keepKitGlyphs(kitCss, KIT_GLYPHS_SHOWN, subset)
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    expect(css).toContain('.van-icon-clear:before{content:"\\e68b"}')
    expect(css).toContain('.van-icon-photo-fail:before{content:"\\e6fe"}')
    // One rule for each name in KIT_GLYPHS_SHOWN, so this count changes with that list.
    expect(css.match(/\.van-icon-[\w-]+:before\{/g)).toHaveLength(2)
    expect(css).not.toMatch(/\/\/at\.|\.woff\?/)
    const font = /base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1] ?? ''
    const original = /base64,([A-Za-z0-9+/=]+)\)/.exec(kitCss)?.[1] ?? ''
    // A missing font gives an empty string, whose length 0 would pass the tenfold check below;
    // this lower bound catches it.
    expect(font.length).toBeGreaterThan(100)
    expect(font.length * 10).toBeLessThan(original.length)
  })

  it('fails the build when a glyph the app shows is not in the kit', async () => {
    await expect(keepKitGlyphs(kitCss, ['no-such-glyph'], subset)).rejects.toThrow('no-such-glyph')
  })
})
