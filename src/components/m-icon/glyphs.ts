import table from './glyphs.json'

/** The icon font's glyph table: name → private-use code point (hex). */
export const GLYPHS: Readonly<Record<string, string>> = table

/** The character to draw for a glyph name: its code point, or the name's own letters. */
export function glyphText(name: string | null | undefined): string {
  const text = name == null ? '' : String(name)
  const code = Object.hasOwn(GLYPHS, text) ? GLYPHS[text] : undefined
  return code ? String.fromCharCode(parseInt(code, 16)) : text
}

/** A name with a dot is a picture file under "/static/images/icons/". */
export function isPictureIcon(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.includes('.')
}

export function pictureIconPath(name: string): string {
  return '/static/images/icons/' + name
}
