import { parseStyleText, type StyleRecord } from '../common/style'

/**
 * What a dialog line's style text (which may come from the back end) may set: colours, fonts,
 * text alignment and decoration, margins, padding, borders and their radius, the background
 * colour, the line height, and whether the line is inline or block text. Nothing that places or
 * sizes the line on the screen (position, inset, offsets, z-index, transform, width, height).
 */
const ALLOWED_PROPERTIES = [
  /^color$/,
  /^background-color$/,
  /^font(-(size|weight|style|family|variant))?$/,
  /^letter-spacing$/,
  /^text-align$/,
  /^text-decoration(-(line|color|style|thickness))?$/,
  /^text-indent$/,
  /^margin(-(top|right|bottom|left))?$/,
  /^padding(-(top|right|bottom|left))?$/,
  /^border(-(top|right|bottom|left))?(-(width|style|color))?$/,
  /^border(-(top|bottom)-(left|right))?-radius$/,
  /^line-height$/,
  /^display$/,
]

const DISPLAY_VALUES = new Set(['inline', 'block', 'inline-block'])

/** A length in units of the screen (100vw, 50dvh, 10vmax): a line could cover the screen with it. */
const VIEWPORT_UNIT = /\d\s*(vw|vh|vi|vb|vmin|vmax|svw|svh|lvw|lvh|dvw|dvh)\b/i

/** The declarations of a line's style text that the allow-list and the value rules keep. */
export function lineStyle(text: unknown): StyleRecord {
  const out: StyleRecord = {}
  for (const [name, value] of Object.entries(parseStyleText(typeof text === 'string' ? text : ''))) {
    if (!ALLOWED_PROPERTIES.some((allowed) => allowed.test(name))) continue
    if (VIEWPORT_UNIT.test(value)) continue
    if (name === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    out[name] = value
  }
  return out
}
