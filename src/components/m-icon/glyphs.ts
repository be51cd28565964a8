import { shallowRef } from 'vue'

type GlyphTable = Readonly<Record<string, string>>

/**
 * The glyphs the start page and the home tab draw (name → private-use code point, hex), known at
 * once. The whole table (glyphs.json) comes after the first screen, or as soon as another glyph is
 * asked for.
 */
export const FIRST_SCREEN_GLYPHS: GlyphTable = {
  'arrow-bottom-fill': 'E66D',
  search: 'E651',
  map: 'E67B',
  star: 'E685',
  smile: 'E615',
  menu: 'E695',
  close: 'E635',
  'recommend-text': 'E616',
}

const table = shallowRef<GlyphTable | null>(null)
let loading: Promise<void> | null = null

/** Fetches the whole glyph table (once; a failed fetch is tried again at the next ask). */
export function loadGlyphTable(): Promise<void> {
  return (loading ??= import('./glyphs.json').then(
    (m) => {
      table.value = m.default
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  ))
}

const codeIn = (glyphs: GlyphTable, name: string): string | undefined => (Object.hasOwn(glyphs, name) ? glyphs[name] : undefined)

/**
 * The character to draw for a glyph name: its code point, or the name's own letters. Until the
 * whole table has come, a glyph outside the first screen's draws nothing (and is drawn when the
 * table is there, a moment later).
 */
export function glyphText(name: string | null | undefined): string {
  const text = name == null ? '' : String(name)
  const whole = table.value
  const code = whole ? codeIn(whole, text) : codeIn(FIRST_SCREEN_GLYPHS, text)
  if (code) return String.fromCharCode(parseInt(code, 16))
  if (whole) return text
  loadGlyphTable().catch(() => {})
  return ''
}

/** A name with a dot is a picture file under "/static/images/icons/". */
export function isPictureIcon(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.includes('.')
}

export function pictureIconPath(name: string): string {
  return '/static/images/icons/' + name
}
