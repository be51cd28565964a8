// The place picker's pictures: the map pin (40 by 40 on screen) and the locate button's crosshair.
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const pin = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><defs>${GREEN_GRADIENT('g')}</defs>
  <ellipse cx="40" cy="74" rx="10" ry="3.5" fill="#000000" opacity="0.18"/>
  <path d="M40 6 a24 24 0 0 1 24 24 c0 18 -24 42 -24 42 s-24 -24 -24 -42 a24 24 0 0 1 24 -24 Z" fill="url(#g)" stroke="#ffffff" stroke-width="3"/>
  <circle cx="40" cy="30" r="9" fill="#ffffff"/>
</svg>`
renderSvg(pin, 'public/static/app/images/address/pin.webp', 80)

// the crosshair in the page's words colour: a dark form, light, for the dark look's button
for (const [suffix, ink] of [['', '#333333'], ['_dark', '#e8e8e8']]) {
  const locate = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="15" fill="none" stroke="${ink}" stroke-width="4"/>
  <circle cx="32" cy="32" r="6" fill="#7ad415"/>
  <path d="M32 6 v10 M32 48 v10 M6 32 h10 M48 32 h10" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>
</svg>`
  renderSvg(locate, `public/static/app/images/address/locate${suffix}.webp`, 64)
}
