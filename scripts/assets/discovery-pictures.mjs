// The pictures of the discovery screens: the talent rating stars, the city page's location pin,
// the guarantee badges, the favourite row's red action background, the category tab and review
// filter highlights, and the refresh header's animated loading picture.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import gifenc from 'gifenc'
import { GREEN_GRADIENT, ROOT, renderSvg } from './render.mjs'

const { GIFEncoder, quantize, applyPalette } = gifenc
const IMG = 'public/static/app/images'
const ORANGE = '#ff9b19'
const svg = (w, h, body, defs = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${GREEN_GRADIENT('g')}${defs}</defs>${body}</svg>`

// rating stars: full, half and empty, 5-pointed with round joins
const STAR = 'M12 2.6 l2.9 5.9 l6.5 0.9 l-4.7 4.6 l1.1 6.5 l-5.8 -3.1 l-5.8 3.1 l1.1 -6.5 l-4.7 -4.6 l6.5 -0.9 Z'
const starSvg = (fill) =>
  svg(24, 24, `<clipPath id="half"><rect width="12" height="24"/></clipPath>
    <path d="${STAR}" fill="${fill === 'full' ? ORANGE : '#e6e6e6'}" stroke="${fill === 'full' ? ORANGE : '#e6e6e6'}" stroke-width="1.2" stroke-linejoin="round"/>
    ${fill === 'half' ? `<path d="${STAR}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.2" stroke-linejoin="round" clip-path="url(#half)"/>` : ''}`)
for (const kind of ['full', 'half', 'empty']) renderSvg(starSvg(kind), `${IMG}/expert/start_${kind}.webp`, 72)

// the current-city pin of the city page
renderSvg(
  svg(24, 24, `<path d="M12 2 a7.5 7.5 0 0 1 7.5 7.5 c0 5.6 -7.5 12.5 -7.5 12.5 s-7.5 -6.9 -7.5 -12.5 A7.5 7.5 0 0 1 12 2 Z" fill="url(#g)"/><circle cx="12" cy="9.5" r="3" fill="#fff"/>`),
  `${IMG}/expert/location.webp`, 72,
)

// guarantee badges: a shield, a price tag, a calendar with a tick, a person with a tick
const BADGES = [
  `<path d="M40 10 l24 9 v18 c0 16 -10 28 -24 33 c-14 -5 -24 -17 -24 -33 v-18 Z" fill="url(#g)"/><path d="M29 40 l8 8 l15 -16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  `<path d="M14 38 l24 -24 h22 v22 l-24 24 Z" fill="url(#g)"/><circle cx="50" cy="24" r="4.5" fill="#fff"/><path d="M31 44 h12 M37 38 v12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  `<rect x="14" y="18" width="52" height="46" rx="8" fill="url(#g)"/><rect x="14" y="18" width="52" height="12" rx="6" fill="#5fae10"/><path d="M26 12 v12 M54 12 v12" stroke="#5fae10" stroke-width="5" stroke-linecap="round"/><path d="M29 46 l7 7 l15 -15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  `<circle cx="34" cy="28" r="12" fill="url(#g)"/><path d="M12 66 a22 20 0 0 1 44 0 Z" fill="url(#g)"/><circle cx="58" cy="52" r="13" fill="${ORANGE}"/><path d="M52 52 l5 5 l8 -9" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
]
BADGES.forEach((body, i) => renderSvg(svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#f3f9e6"/>${body}`), `${IMG}/expert/guarantee_icon${i + 1}.webp`, 160))

// the favourite row's action: a red vertical gradient
renderSvg(
  svg(80, 140, '<rect width="80" height="140" fill="url(#r)"/>', '<linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a7a"/><stop offset="1" stop-color="#ff3a3a"/></linearGradient>'),
  `${IMG}/bg/button_error_vertical.webp`, 160,
)

// the highlight of the current category tab and of the current review filter: a green pill
// with a soft shine at the upper left
const pill = (w, h) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#g)"/><ellipse cx="${w * 0.28}" cy="${h * 0.28}" rx="${w * 0.22}" ry="${h * 0.2}" fill="#ffffff" opacity="0.28"/>
    <circle cx="${w - h * 0.55}" cy="${h * 0.35}" r="${h * 0.09}" fill="#ffffff" opacity="0.6"/>`)
renderSvg(pill(72, 28), `${IMG}/home/tab_active.webp`, 216)
renderSvg(pill(90, 30), `${IMG}/expert/comment_filter_active.webp`, 270)

// the refresh header's loading picture: twelve frames of a turning ring of dots
function frame(step) {
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2
    const age = (i - step + 8) % 8
    return `<circle cx="${22 + Math.cos(a) * 12}" cy="${22 + Math.sin(a) * 12}" r="${3.4 - age * 0.25}" fill="#7ad415" opacity="${1 - age * 0.11}"/>`
  }).join('')
  const image = new Resvg(svg(44, 44, dots), { fitTo: { mode: 'width', value: 88 } }).render()
  return { data: new Uint8Array(image.pixels), width: image.width, height: image.height }
}
const gif = GIFEncoder()
for (let step = 0; step < 8; step++) {
  const { data, width, height } = frame(step)
  const palette = quantize(data, 64, { format: 'rgba4444', oneBitAlpha: true, clearAlpha: true, clearAlphaThreshold: 60 })
  const index = applyPalette(data, palette, 'rgba4444')
  const transparentIndex = palette.findIndex((c) => c[3] === 0)
  gif.writeFrame(index, width, height, { palette, delay: 90, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex), dispose: 2 })
}
gif.finish()
const out = resolve(ROOT, `${IMG}/animation/loading.gif`)
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, gif.bytes())
console.log('discovery pictures written')
