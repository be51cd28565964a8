import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'

/**
 * The UI kit's icon stylesheet carries its whole icon font (some 25 KB gzip, inline) and a
 * fallback on another host, and every pop-up's styles import it, though the app draws its own
 * icons. Only the glyphs named here are drawn by kit widgets the app shows (the picture viewer's
 * close button and its mark for a picture that failed): the stylesheet keeps its base rules and
 * these glyphs, with a font cut down to them.
 */
export const KIT_GLYPHS_SHOWN = ['clear', 'photo-fail'] as const

const ICON_STYLES = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

/** The kit's icon stylesheet cut down to `glyphs`; throws when one of them is not in it. */
export async function keepKitGlyphs(css: string, glyphs: readonly string[], subset: Subset): Promise<string> {
  const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
  if (!font) throw new Error('the kit icon stylesheet has no inline font')
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').match(/[^{}]+\{[^{}]*\}/g) ?? []
  const kept: string[] = []
  const codes: string[] = []
  for (const glyph of glyphs) {
    const rule = rules.find((r) => r.trim().startsWith(`.van-icon-${glyph}:before{`))
    const code = rule && /content:"\\([0-9a-f]+)"/i.exec(rule)
    if (!rule || !code) throw new Error(`the kit icon stylesheet has no glyph "${glyph}"`)
    kept.push(rule.trim())
    codes.push(String.fromCodePoint(parseInt(code[1], 16)))
  }
  const cut = await subset(Buffer.from(font[1], 'base64'), codes.join(''), { targetFormat: 'woff2' })
  const base = rules
    .map((r) => r.trim())
    .filter((r) => !/^\.van-icon-[\w-]+:before\{/.test(r))
    .map((r) => (r.startsWith('@font-face') ? `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2")}` : r))
  return [...base, ...kept].join('')
}

export function kitIconsShown(glyphs: readonly string[] = KIT_GLYPHS_SHOWN): Plugin {
  return {
    name: 'ytx-kit-icons-shown',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0]
      if (!ICON_STYLES.test(path)) return null
      // the font tool has no types of its own
      const tool = 'subset-font'
      const { default: subset } = (await import(tool)) as { default: Subset }
      return keepKitGlyphs(await readFile(path, 'utf8'), glyphs, subset)
    },
  }
}
