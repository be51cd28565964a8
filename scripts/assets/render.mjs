// Renders SVG text to a picture file at a given width (the height follows the view box): WebP for
// the app's pictures, PNG only where a platform asks for PNG (the web app's icons, the iOS touch
// icon and start pictures, the favicon).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

// two encodes at a time: the machine is shared
sharp.concurrency(2)

/** The PNG bytes of `svg` at `width` pixels. */
export function renderPng(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
}

/**
 * The smallest WebP of a PNG that shows no loss. Flat drawings (icons, badges, lettering) are
 * written lossless or near-lossless; `photo` pictures (portraits, scenes, large soft gradients)
 * may also be lossy at quality 80, where the edges of flat shapes and text would smear.
 */
export async function encodeWebp(png, { photo = false } = {}) {
  const tries = [
    { lossless: true, effort: 6 },
    { nearLossless: true, quality: 60, effort: 6 },
    ...(photo ? [{ quality: 80, alphaQuality: 90, effort: 6, smartSubsample: true }] : []),
  ]
  const outs = await Promise.all(tries.map((options) => sharp(png).webp(options).toBuffer()))
  return outs.reduce((best, out) => (out.length < best.length ? out : best))
}

const pending = []

/**
 * Writes `svg` at `path` (relative to the repo) `width` pixels wide, as WebP or PNG by the path's
 * extension. A WebP is encoded in the background: `settled()` waits for every one started.
 */
export function renderSvg(svg, path, width, { photo = false } = {}) {
  const out = resolve(ROOT, path)
  mkdirSync(dirname(out), { recursive: true })
  const png = renderPng(svg, width)
  if (out.endsWith('.png')) writeFileSync(out, png)
  else if (out.endsWith('.webp')) pending.push(encodeWebp(png, { photo }).then((webp) => writeFileSync(out, webp)))
  else throw new Error(`renderSvg writes .webp or .png, not ${path}`)
  return out
}

/** Waits for every WebP `renderSvg` started. */
export async function settled() {
  while (pending.length) await Promise.all(pending.splice(0))
}

/** A picture the scripts wrote (WebP or PNG), as PNG bytes to draw inside another picture. */
export async function readAsPng(path) {
  await settled()
  return sharp(readFileSync(resolve(ROOT, path))).png().toBuffer()
}

/** The app's green, towards the top right. */
export const GREEN_GRADIENT = (id = 'g') =>
  `<linearGradient id="${id}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#c3e000"/><stop offset="1" stop-color="#7ad415"/></linearGradient>`
