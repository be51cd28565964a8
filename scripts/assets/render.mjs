// Renders SVG text to a PNG file at a given width (the height follows the view box).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** Writes `svg` as a PNG at `path` (relative to the repo) `width` pixels wide. */
export function renderSvg(svg, path, width) {
  const out = resolve(ROOT, path)
  mkdirSync(dirname(out), { recursive: true })
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
  writeFileSync(out, png)
  return out
}

/** The app's green, towards the top right. */
export const GREEN_GRADIENT = (id = 'g') =>
  `<linearGradient id="${id}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#c3e000"/><stop offset="1" stop-color="#7ad415"/></linearGradient>`
