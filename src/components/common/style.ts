/**
 * Style helpers shared by the widgets: lengths given as numbers or texts, and style texts
 * ("text-align:center;color:#999999;") that may come from the back end.
 */

export type StyleRecord = Record<string, string>
/** A widget's `customStyle`: a record of declarations or a style text. */
export type CustomStyle = StyleRecord | Record<string, string | number> | string

const NUMERIC = /^-?\d+(\.\d+)?$/

/** A number, or a text that is a plain number, means px; any other text is kept as it is. */
export function addUnit(value: number | string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined
  const text = value.trim()
  return NUMERIC.test(text) ? `${text}px` : text
}

/** "12 10 0" → "12px 10px 0px": each numeric part in px. */
export function addUnitParts(value: number | string): string | undefined {
  if (typeof value === 'number') return addUnit(value)
  return value.trim().split(/\s+/).map((part) => addUnit(part) ?? '').join(' ') || undefined
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

const NAME = /^-?[A-Za-z][A-Za-z-]*$/
// Style texts can reach the app from the back end: a declaration may change how a thing looks
// but must not make the web view load anything, so functions outside this list are refused.
const ALLOWED_FUNCTIONS = new Set([
  'rgb', 'rgba', 'hsl', 'hsla', 'calc', 'min', 'max', 'clamp', 'var', 'env',
  'linear-gradient', 'radial-gradient', 'repeating-linear-gradient', 'repeating-radial-gradient',
  'translate', 'translatex', 'translatey', 'rotate', 'scale', 'scalex', 'scaley', 'skew', 'skewx', 'skewy',
])

function safeValue(value: string): boolean {
  if (!value || value.includes('\\')) return false
  const lower = value.toLowerCase()
  if (lower.includes('@import') || lower.includes('expression(') || lower.includes('url(')) return false
  for (const match of lower.matchAll(/([a-z-]*)\s*\(/g)) if (!ALLOWED_FUNCTIONS.has(match[1])) return false
  return true
}

/**
 * Reads a style text into a record with hyphenated property names, keeping only plain
 * declarations: a name of letters and hyphens (either "font-size" or "fontSize") and a value
 * that loads nothing. Anything else is dropped.
 */
export function parseStyleText(text: string | null | undefined): StyleRecord {
  const out: StyleRecord = {}
  if (typeof text !== 'string') return out
  for (const part of text.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim()
    const value = part.slice(colon + 1).trim()
    if (!NAME.test(name) || !safeValue(value)) continue
    out[name.startsWith('-') ? name.toLowerCase() : kebab(name)] = value
  }
  return out
}

/** A `customStyle` as a record (style texts go through `parseStyleText`). */
export function toStyleRecord(style: CustomStyle | null | undefined): StyleRecord {
  if (!style) return {}
  if (typeof style === 'string') return parseStyleText(style)
  const out: StyleRecord = {}
  for (const [k, v] of Object.entries(style)) if (v !== undefined && v !== null && v !== '') out[kebab(k)] = String(v)
  return out
}

const TEXT_PROPERTIES = new Set(['font-size', 'color', 'line-height', 'font-weight', 'text-align'])

/** Splits declarations into the text properties and the rest (the box). */
export function splitTextStyle(style: StyleRecord): { text: StyleRecord; box: StyleRecord } {
  const text: StyleRecord = {}
  const box: StyleRecord = {}
  for (const [k, v] of Object.entries(style)) (TEXT_PROPERTIES.has(k) ? text : box)[k] = v
  return { text, box }
}
