/** A colour as red, green and blue from 0 to 255, with its opacity from 0 to 1. */
export interface Colour {
  r: number
  g: number
  b: number
  a: number
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i

/**
 * A colour written as "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)" or "rgba(r, g, b, a)";
 * null for anything else (a name, a variable, a gradient), which cannot be judged here.
 */
export function parseColour(text: unknown): Colour | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  const hex = HEX.exec(value)
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    const at = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16)
    return { r: at(0), g: at(1), b: at(2), a: digits.length === 8 ? at(3) / 255 : 1 }
  }
  const rgb = RGB.exec(value)
  if (!rgb) return null
  const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((c) => Math.min(255, Number(c)))
  const alpha = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : Number(rgb[4])
  if (![r, g, b, alpha].every(Number.isFinite)) return null
  return { r, g, b, a: Math.max(0, Math.min(1, alpha)) }
}

const channel = (c: number) => {
  const s = c / 255
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = ({ r, g, b }: Colour) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

/**
 * The contrast ratio (1 to 21) of words in colour `fore` on the ground `back`, a see-through colour
 * laid over the ground; null when either cannot be read or the ground is itself see-through.
 */
export function contrastRatio(fore: unknown, back: unknown): number | null {
  const f = parseColour(fore)
  const g = parseColour(back)
  if (!f || !g || g.a < 1) return null
  const mix = (x: number, y: number) => x * f.a + y * (1 - f.a)
  const shown = { r: mix(f.r, g.r), g: mix(f.g, g.g), b: mix(f.b, g.b), a: 1 }
  const [light, dark] = [luminance(shown), luminance(g)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
