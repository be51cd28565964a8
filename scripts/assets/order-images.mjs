// The order pictures: the detail page's status headers, the progress tracker's steps (ahead in
// grey, reached in green), the pay result's success and failure, and the tip's heart. Flat
// badges in the app's palette: green for what went well, orange for waiting, grey for the end.
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const OUT = 'public/static/app/images/order'
const WHITE = '#ffffff'

const defs = `<defs>${GREEN_GRADIENT('green')}
  <linearGradient id="orange" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#ffc24a"/><stop offset="1" stop-color="#ff9b19"/></linearGradient>
  <linearGradient id="grey" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#d6d6d6"/><stop offset="1" stop-color="#b4b4b4"/></linearGradient>
  <linearGradient id="red" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#ff8a7a"/><stop offset="1" stop-color="#ff4e4e"/></linearGradient>
</defs>`

/** A round badge with a soft halo and a white glyph drawn on a 100 × 100 stage. */
function badge(tone, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs}
    <circle cx="50" cy="50" r="48" fill="url(#${tone})" opacity="0.18"/>
    <circle cx="50" cy="50" r="40" fill="url(#${tone})"/>
    <path d="M27 34 a26 26 0 0 1 14 -12" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>
    ${glyph}
  </svg>`
}

/** The yuan sign, stroked (the renderer loads no fonts), centred on (x, y). */
const yen = (x, y, colour) =>
  `<path d="M${x - 6} ${y - 8} l6 7 l6 -7 M${x} ${y - 1} v10 M${x - 5} ${y + 2} h10 M${x - 5} ${y + 6} h10" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`

const stroke = (d, width = 6) => `<path d="${d}" fill="none" stroke="${WHITE}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

const GLYPHS = {
  // a wallet with a coin: waiting for payment
  wallet: `<rect x="28" y="36" width="44" height="32" rx="6" fill="${WHITE}"/><path d="M32 36 l26 -10 l6 10" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linejoin="round"/><rect x="54" y="46" width="18" height="12" rx="4" fill="#ffb13a"/><circle cx="61" cy="52" r="2.6" fill="${WHITE}"/>`,
  // a clock with a cross: closed for lack of payment
  clockOff: `<circle cx="50" cy="50" r="20" fill="none" stroke="${WHITE}" stroke-width="6"/>${stroke('M50 39 v11 l7 5')}${stroke('M34 34 l32 32', 5)}`,
  // a document with a cross: cancelled
  docOff: `<path d="M34 28 h22 l10 10 v34 a4 4 0 0 1 -4 4 h-28 a4 4 0 0 1 -4 -4 v-40 a4 4 0 0 1 4 -4 Z" fill="${WHITE}"/>${`<path d="M43 50 l14 14 M57 50 l-14 14" stroke="#bdbdbd" stroke-width="5" stroke-linecap="round"/>`}<path d="M40 40 h12" stroke="#d6d6d6" stroke-width="4" stroke-linecap="round"/>`,
  // an hourglass: waiting for the talent
  hourglass: `${stroke('M36 28 h28 M36 72 h28')}<path d="M39 30 h22 c0 12 -11 14 -11 20 c0 6 11 8 11 20 h-22 c0 -12 11 -14 11 -20 c0 -6 -11 -8 -11 -20 Z" fill="${WHITE}"/><path d="M44 66 h12 l-6 -8 Z" fill="#ffb13a"/>`,
  // a check mark: accepted, or finished
  check: stroke('M32 51 l12 12 l24 -25', 7),
  // a small car: on the way
  car: `<path d="M28 60 v-8 l6 -14 a4 4 0 0 1 4 -3 h24 a4 4 0 0 1 4 3 l6 14 v8 a3 3 0 0 1 -3 3 h-38 a3 3 0 0 1 -3 -3 Z" fill="${WHITE}"/><path d="M37 50 l4 -9 h18 l4 9 Z" fill="#a6dc3a"/><circle cx="38" cy="63" r="6" fill="${WHITE}" stroke="#8fd12a" stroke-width="3"/><circle cx="62" cy="63" r="6" fill="${WHITE}" stroke="#8fd12a" stroke-width="3"/>`,
  // a map pin: arrived
  pin: `<path d="M50 24 a18 18 0 0 1 18 18 c0 14 -18 32 -18 32 s-18 -18 -18 -32 a18 18 0 0 1 18 -18 Z" fill="${WHITE}"/><circle cx="50" cy="42" r="7" fill="#93d41f"/>`,
  // a heart with sparkles: in service
  heart: `<path d="M50 72 c-16 -10 -24 -18 -24 -28 a12 12 0 0 1 24 -5 a12 12 0 0 1 24 5 c0 10 -8 18 -24 28 Z" fill="${WHITE}"/><path d="M70 24 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 Z" fill="${WHITE}"/>`,
  // a star: reviewed
  star: `<path d="M50 25 l7.6 15.4 l17 2.5 l-12.3 12 l2.9 16.9 l-15.2 -8 l-15.2 8 l2.9 -16.9 l-12.3 -12 l17 -2.5 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>`,
  // a coin with a turning arrow: refund on its way
  refunding: `<circle cx="50" cy="50" r="15" fill="${WHITE}"/>${yen(50, 50, '#ffab2e')}${stroke('M28 44 a23 23 0 0 1 40 -12', 5)}${stroke('M70 24 v9 h-9', 5)}`,
  // a coin with a check: refunded
  refunded: `<circle cx="46" cy="48" r="18" fill="${WHITE}"/><path d="M40 42 l6 7 l6 -7 M46 49 v10 M40 53 h12" fill="none" stroke="#93d41f" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="66" cy="64" r="10" fill="#6cc10e" stroke="${WHITE}" stroke-width="3"/>${stroke('M61 64 l4 4 l6 -7', 3)}`,
}

// The detail header's pictures, by the names the status table gives them.
const STATUS = {
  status_0: ['orange', GLYPHS.wallet],
  status_1: ['grey', GLYPHS.clockOff],
  status_2: ['grey', GLYPHS.docOff],
  status_5: ['orange', GLYPHS.hourglass],
  status_6_0: ['green', GLYPHS.check],
  status_6_1: ['green', GLYPHS.car],
  status_6_2: ['green', GLYPHS.pin],
  status_7: ['green', GLYPHS.heart],
  status_9: ['green', GLYPHS.star],
  status_10: ['orange', GLYPHS.refunding],
  status_11: ['green', GLYPHS.refunded],
}
for (const [name, [tone, glyph]] of Object.entries(STATUS)) renderSvg(badge(tone, glyph), `${OUT}/${name}.webp`, 168)

// Progress steps: accepted, set off, arrived, in service, finished. A plain disc for a step
// still ahead, the green badge once reached.
const flag = `<path d="M38 72 v-46" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/><path d="M40 28 h26 l-6 9 l6 9 h-26 Z" fill="${WHITE}"/>`
const STEPS = [GLYPHS.check, GLYPHS.car, GLYPHS.pin, GLYPHS.heart, flag]
const step = (tone, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs}
  <circle cx="50" cy="50" r="46" fill="url(#${tone})"/>
  <g transform="translate(50 50) scale(1.18) translate(-50 -50)">${glyph}</g>
</svg>`
STEPS.forEach((glyph, i) => {
  renderSvg(step('grey', glyph), `${OUT}/progress_${i}.webp`, 72)
  renderSvg(step('green', glyph), `${OUT}/progress_${i}_actived.webp`, 72)
})

// The pay result: a large badge with confetti (success) or a gentle warning (failure).
const result = (tone, glyph, extras) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200">${defs}
  <ellipse cx="120" cy="182" rx="64" ry="7" fill="#e4eed6"/>
  ${extras}
  <g transform="translate(50 20) scale(1.4)">
    <circle cx="50" cy="50" r="48" fill="url(#${tone})" opacity="0.18"/>
    <circle cx="50" cy="50" r="40" fill="url(#${tone})"/>
    <path d="M27 34 a26 26 0 0 1 14 -12" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>
    ${glyph}
  </g>
</svg>`
const confetti = `
  <rect x="34" y="46" width="10" height="5" rx="2.5" fill="#c3e000" transform="rotate(-30 39 48)"/>
  <rect x="196" y="40" width="12" height="5" rx="2.5" fill="#ff9b19" transform="rotate(25 202 42)"/>
  <circle cx="208" cy="110" r="5" fill="#7ad415" opacity="0.6"/>
  <circle cx="30" cy="120" r="4" fill="#ff9b19" opacity="0.7"/>
  <path d="M190 150 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 Z" fill="#c3e000"/>
  <path d="M48 150 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 Z" fill="#7ad415" opacity="0.7"/>`
const drops = `
  <circle cx="40" cy="70" r="5" fill="#ffd0c8"/>
  <circle cx="204" cy="60" r="6" fill="#ffd0c8"/>
  <circle cx="196" cy="140" r="4" fill="#ffe0b0"/>`
const bang = `<path d="M50 28 v28" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="70" r="5" fill="${WHITE}"/>`
renderSvg(result('green', GLYPHS.check, confetti), `${OUT}/success.webp`, 480)
renderSvg(result('red', bang, drops), `${OUT}/failure.webp`, 480)

// The tip's heart, with a small coin.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs}
    <linearGradient id="pink" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#ff9a8b"/><stop offset="1" stop-color="#ff5f6d"/></linearGradient>
    <path d="M50 88 c-26 -16 -40 -30 -40 -48 a20 20 0 0 1 40 -8 a20 20 0 0 1 40 8 c0 18 -14 32 -40 48 Z" fill="url(#pink)"/>
    <path d="M24 36 a12 12 0 0 1 12 -12" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>
    <circle cx="70" cy="66" r="15" fill="url(#orange)" stroke="${WHITE}" stroke-width="3"/>
    ${yen(70, 66, WHITE)}
  </svg>`,
  `${OUT}/lkm.webp`,
  156,
)

console.log('order pictures written')
