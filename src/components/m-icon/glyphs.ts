import table from './glyphs.json'

/** The icon font's glyph table: name → private-use code point (hex). */
export const GLYPHS: Readonly<Record<string, string>> = table

/** The character to draw for a glyph name: its code point, or the name's own letters. */
export function glyphText(name: string): string {
  const code = GLYPHS[name]
  return code ? String.fromCharCode(parseInt(code, 16)) : name
}

/** A name with a dot is a picture file under "/static/images/icons/". */
export function isPictureIcon(name: string): boolean {
  return name.includes('.')
}

export function pictureIconPath(name: string): string {
  return '/static/images/icons/' + name
}
