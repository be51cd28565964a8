// The app's icons for the home screen and the install dialogs, and the iOS start pictures: the
// white four-point star of the start page's logo on the app's green, drawn here as SVG.
//   any:      192 and 512, rounded, on a transparent ground (the browser's own frame stays)
//   maskable: 192 and 512, full bleed, the star inside the middle 80 % (the platforms' safe zone)
//   apple:    180, full bleed and opaque (iOS rounds the corners itself)
//   start:    the iOS start pictures at the common phone screen sizes: the icon on white
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { GREEN_GRADIENT, ROOT, renderSvg } from './render.mjs'

const OUT = 'public/icons'

/** The four-point star centred at (cx, cy), r from the centre to a point. */
const star = (cx, cy, r, fill) => {
  const k = r * 0.22
  return `<path d="M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`
}

/** The mark on a 100-unit square: the big star and a small one at its upper right. */
const mark = (scale) => {
  const c = 50
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${star(48, 52, 30, '#ffffff')}${star(72, 27, 8, '#ffffff')}</g>`
}

const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>${GREEN_GRADIENT()}</defs>
  <rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>${mark(0.9)}</svg>`
const fullBleed = (scale) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>${GREEN_GRADIENT()}</defs>
  <rect width="100" height="100" fill="url(#g)"/>${mark(scale)}</svg>`

writeFileSync(resolve(ROOT, OUT, 'icon.svg'), rounded)
for (const size of [192, 512]) {
  renderSvg(rounded, `${OUT}/icon-${size}.png`, size)
  // the safe zone is a circle of 80 % of the width: the mark, 0.72 of the side, stays inside it
  renderSvg(fullBleed(0.72), `${OUT}/maskable-${size}.png`, size)
}
renderSvg(fullBleed(0.86), `${OUT}/apple-touch-icon-180.png`, 180)

/** The iOS start pictures, portrait, in device pixels: [width, height, css width, css height, ratio]. */
export const START_PICTURES = [
  [750, 1334, 375, 667, 2],
  [1125, 2436, 375, 812, 3],
  [1170, 2532, 390, 844, 3],
  [1179, 2556, 393, 852, 3],
  [1242, 2688, 414, 896, 3],
  [1284, 2778, 428, 926, 3],
  [828, 1792, 414, 896, 2],
]
for (const [w, h] of START_PICTURES) {
  const side = Math.round(w * 0.28)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${GREEN_GRADIENT()}</defs>
    <rect width="${w}" height="${h}" fill="#ffffff"/>
    <svg x="${(w - side) / 2}" y="${(h - side) / 2 - h * 0.04}" width="${side}" height="${side}" viewBox="0 0 100 100">
      <rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>${mark(0.9)}
    </svg></svg>`
  renderSvg(svg, `${OUT}/start-${w}x${h}.png`, w)
}
console.log('app icons and start pictures written')
