// The pictures of the shared widgets and the app-wide dialog: the empty-state pictures of
// m-empty, the dialog badges and header blur, and the review stars. Flat, friendly, in the
// app's green.
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

/**
 * These colours are spliced into the SVG strings while the module loads, so the constants have to
 * stay above the EMPTY object and the renderSvg calls that read them; a const read before its line
 * throws. This one fills inner surfaces such as the portrait field of the card, the wallet flap
 * and the flaps of the box.
 */
const LEAF = '#eaf6d3'
/**
 * Used for the inner disc of the bell badge. That disc has radius 62 on a white one of radius 70,
 * so 8 units of white stay visible as a rim.
 */
const PALE = '#f3f9e6'
/**
 * The dark green of the outlines, also used as a fill where a part must stand out against the
 * gradient, such as the clapper of the bells and the nozzle of the rocket.
 */
const LINE = '#5f9e12'
/**
 * Changing this does not recolour all the white in the pictures: the rocket's body, the clouds and
 * the header glow have #ffffff written directly in their markup.
 */
const WHITE = '#ffffff'
/**
 * Shared by the accents of the empty states, the rocket's outer flame and the filled review stars,
 * so a new value here changes all three groups of pictures.
 */
const ORANGE = '#ff9b19'

/**
 * Gradients that the shapes refer to by id: url(#g), url(#soft) and url(#paper) resolve only in an
 * SVG that includes this block. The ids can repeat from picture to picture because each SVG is
 * rendered as its own document. The gradients use the default bounding-box units, so a shape gets
 * the full colour run across its own box, whatever its size. For the same reason a perfectly
 * horizontal or vertical line stroked with one would not be painted, as its box has no area; the
 * handle of the magnifying glass is diagonal and works.
 */
const defs = `<defs>${GREEN_GRADIENT('g')}
  <linearGradient id="soft" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4fbe6"/><stop offset="1" stop-color="#e3f3c4"/></linearGradient>
  <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f2f7ea"/></linearGradient>
</defs>`

/** The common stage of every empty state: a soft round backdrop, sparkles and a ground shadow. */
function stage(subject) {
  // SVG paints in document order, so the subject comes last and covers the backdrop and the
  // shadow. The backdrop spans 36 to 244 across (140 plus or minus 104), and the shadow is centred
  // at y 236, exactly the circle's lower edge (132 + 104). There is no background rectangle, so
  // the area outside these shapes stays transparent. The subject is inserted as raw markup: it has
  // to be well-formed SVG elements without an svg wrapper, drawn in the same 280 by 280
  // coordinates.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 280">${defs}
    <circle cx="140" cy="132" r="104" fill="url(#soft)"/>
    <ellipse cx="140" cy="236" rx="78" ry="9" fill="#dcebc3"/>
    <path d="M46 78 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="#c3e000" opacity="0.8"/>
    <circle cx="232" cy="70" r="6" fill="#c3e000" opacity="0.55"/>
    <circle cx="222" cy="190" r="4" fill="#7ad415" opacity="0.45"/>
    <circle cx="56" cy="176" r="5" fill="#7ad415" opacity="0.35"/>
    ${subject}
  </svg>`
}

/**
 * Each key becomes the file name of its picture, so adding an entry is enough to get another file,
 * and renaming one writes a new file while leaving the old one on disk. The values are fragments
 * for stage() and rely on its coordinates and on the gradient ids in defs. Within an entry the
 * order of the elements is the stacking order: in the comment picture the white bubble follows the
 * green one and therefore overlaps it, and in the location picture the pin follows the folds of
 * the map.
 */
const EMPTY = {
  // a folded map with a pin
  location: `
    <path d="M70 112 l44 -16 l52 16 l44 -16 v104 l-44 16 l-52 -16 l-44 16 Z" fill="url(#paper)" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M114 96 v104 M166 112 v104" stroke="#cfe3ab" stroke-width="4"/>
    <path d="M90 170 q30 -30 60 -6 t50 -14" fill="none" stroke="#c3e000" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 10"/>
    <path d="M140 58 a34 34 0 0 1 34 34 c0 26 -34 60 -34 60 s-34 -34 -34 -60 a34 34 0 0 1 34 -34 Z" fill="url(#g)"/>
    <circle cx="140" cy="92" r="13" fill="${WHITE}"/>`,
  // a talent card: portrait, name lines and a tag
  card: `
    <rect x="78" y="64" width="124" height="156" rx="16" fill="url(#paper)" stroke="${LINE}" stroke-width="4"/>
    <rect x="92" y="78" width="96" height="76" rx="10" fill="${LEAF}"/>
    <circle cx="140" cy="106" r="16" fill="url(#g)"/>
    <path d="M112 154 a28 22 0 0 1 56 0 Z" fill="url(#g)"/>
    <rect x="92" y="168" width="64" height="9" rx="4.5" fill="#cfe3ab"/>
    <rect x="92" y="186" width="44" height="9" rx="4.5" fill="#e3efcf"/>
    <rect x="150" y="184" width="38" height="16" rx="8" fill="${ORANGE}" opacity="0.85"/>`,
  // two speech bubbles
  comment: `
    <path d="M66 82 h100 a16 16 0 0 1 16 16 v54 a16 16 0 0 1 -16 16 h-58 l-24 20 v-20 h-18 a16 16 0 0 1 -16 -16 v-54 a16 16 0 0 1 16 -16 Z" fill="url(#g)"/>
    <circle cx="92" cy="126" r="7" fill="${WHITE}"/><circle cx="116" cy="126" r="7" fill="${WHITE}"/><circle cx="140" cy="126" r="7" fill="${WHITE}"/>
    <path d="M150 136 h56 a14 14 0 0 1 14 14 v36 a14 14 0 0 1 -14 14 h-8 v16 l-20 -16 h-28 a14 14 0 0 1 -14 -14 v-36 a14 14 0 0 1 14 -14 Z" fill="${WHITE}" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M164 166 h40 M164 182 h26" stroke="#cfe3ab" stroke-width="6" stroke-linecap="round"/>`,
  // a heart with a small star
  favorite: `
    <path d="M140 214 c-52 -34 -82 -62 -82 -98 a40 40 0 0 1 82 -16 a40 40 0 0 1 82 16 c0 36 -30 64 -82 98 Z" fill="url(#g)"/>
    <path d="M96 104 a22 22 0 0 1 22 -18" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" opacity="0.8"/>
    <path d="M204 56 l6 14 l15 2 l-11 10 l3 15 l-13 -8 l-13 8 l3 -15 l-11 -10 l15 -2 Z" fill="${ORANGE}"/>`,
  // a wallet with a coin
  money: `
    <rect x="66" y="94" width="148" height="112" rx="18" fill="url(#g)"/>
    <path d="M82 94 l74 -30 a10 10 0 0 1 13 6 l9 24" fill="${LEAF}" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="160" y="132" width="62" height="40" rx="12" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    <circle cx="182" cy="152" r="8" fill="#c3e000"/>
    <circle cx="98" cy="74" r="22" fill="${ORANGE}"/><path d="M90 66 l8 10 l8 -10 M98 76 v14 M90 80 h16" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a cloud with a weak signal
  network: `
    <path d="M86 186 a36 36 0 0 1 6 -72 a50 50 0 0 1 96 -8 a40 40 0 0 1 8 80 Z" fill="url(#paper)" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M108 146 a46 46 0 0 1 64 0" fill="none" stroke="#d5e6b8" stroke-width="9" stroke-linecap="round"/>
    <path d="M122 160 a26 26 0 0 1 36 0" fill="none" stroke="url(#g)" stroke-width="9" stroke-linecap="round"/>
    <circle cx="140" cy="174" r="7" fill="url(#g)"/>
    <circle cx="196" cy="82" r="20" fill="${ORANGE}"/><path d="M196 70 v14" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/><circle cx="196" cy="93" r="3.2" fill="${WHITE}"/>`,
  // a bell
  notice: `
    <path d="M140 64 a8 8 0 0 1 8 8 v6 a50 50 0 0 1 42 50 v36 l14 18 h-128 l14 -18 v-36 a50 50 0 0 1 42 -50 v-6 a8 8 0 0 1 8 -8 Z" fill="url(#g)"/>
    <path d="M122 190 a18 18 0 0 0 36 0" fill="${LINE}"/>
    <path d="M112 122 a30 30 0 0 1 20 -24" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>
    <path d="M210 96 q10 16 0 32 M70 96 q-10 16 0 32" fill="none" stroke="#c3e000" stroke-width="5" stroke-linecap="round"/>`,
  // an order slip on a clipboard
  order: `
    <rect x="80" y="70" width="120" height="150" rx="14" fill="url(#paper)" stroke="${LINE}" stroke-width="4"/>
    <rect x="112" y="58" width="56" height="24" rx="10" fill="url(#g)"/>
    <path d="M104 114 h72 M104 138 h72 M104 162 h44" stroke="#cfe3ab" stroke-width="8" stroke-linecap="round"/>
    <circle cx="182" cy="190" r="26" fill="url(#g)"/>
    <path d="M170 190 l9 9 l16 -17" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a shield with a flag
  report: `
    <path d="M140 58 l64 22 v50 c0 44 -30 74 -64 88 c-34 -14 -64 -44 -64 -88 v-50 Z" fill="url(#g)"/>
    <path d="M140 74 l48 16 v40 c0 34 -22 58 -48 70 Z" fill="${WHITE}" opacity="0.25"/>
    <path d="M120 176 v-72 M120 104 h40 l-8 14 l8 14 h-40" fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a magnifying glass over a sheet
  search: `
    <rect x="70" y="80" width="104" height="130" rx="12" fill="url(#paper)" stroke="${LINE}" stroke-width="4"/>
    <path d="M90 110 h60 M90 132 h44 M90 154 h52" stroke="#cfe3ab" stroke-width="8" stroke-linecap="round"/>
    <circle cx="168" cy="150" r="34" fill="${WHITE}" stroke="url(#g)" stroke-width="12"/>
    <path d="M192 176 l26 26" stroke="url(#g)" stroke-width="16" stroke-linecap="round"/>
    <path d="M152 138 a18 18 0 0 1 14 -8" fill="none" stroke="#c3e000" stroke-width="5" stroke-linecap="round"/>`,
  // an open box
  data: `
    <path d="M72 118 l68 -26 l68 26 v72 l-68 28 l-68 -28 Z" fill="url(#g)"/>
    <path d="M72 118 l68 26 l68 -26 M140 144 v74" fill="none" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M72 118 l-16 26 l68 26 l16 -26 Z M208 118 l16 26 l-68 26 l-16 -26 Z" fill="${LEAF}" stroke="${LINE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M124 80 q16 -24 32 0 M140 58 v14" fill="none" stroke="#c3e000" stroke-width="5" stroke-linecap="round"/>`,
}

// The width of 280 equals the view box, so one drawing unit becomes one pixel and the height comes
// out as 280 too. Without the photo option the encoder tries lossless and near-lossless WebP,
// which keeps the flat edges sharp. The SVG is rendered during the call, but the WebP is encoded
// in the background, so a file may not exist yet when the loop moves on; code that needs to read
// one waits for settled() first.
for (const [mode, subject] of Object.entries(EMPTY)) renderSvg(stage(subject), `public/static/app/images/empty/${mode}.webp`, 280)

// Dialog badge: a bell tilted by 45 degrees with a ring of motion lines.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 176 176">${defs}
    <circle cx="88" cy="88" r="70" fill="${WHITE}"/>
    <circle cx="88" cy="88" r="62" fill="${PALE}"/>
    <g transform="rotate(-20 88 88)">
      <path d="M88 36 a7 7 0 0 1 7 7 v4 a36 36 0 0 1 30 36 v24 l11 14 h-96 l11 -14 v-24 a36 36 0 0 1 30 -36 v-4 a7 7 0 0 1 7 -7 Z" fill="url(#g)"/>
      <path d="M74 127 a14 14 0 0 0 28 0" fill="${LINE}"/>
      <path d="M68 80 a22 22 0 0 1 14 -18" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity="0.85"/>
    </g>
    <path d="M142 58 q8 12 2 26 M34 100 q-6 12 2 24" fill="none" stroke="#c3e000" stroke-width="5" stroke-linecap="round"/>
  </svg>`,
  'public/static/app/images/modal/bell_45deg.webp', 176,
)

// Dialog badge of the update dialog: a rocket taking off from clouds, the card's full width.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300">${defs}
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c3e000" stop-opacity="0"/><stop offset="0.35" stop-color="#dff3b0"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
    <path d="M0 300 V150 Q0 120 32 120 H568 Q600 120 600 150 V300 Z" fill="url(#sky)"/>
    <circle cx="120" cy="150" r="5" fill="#ffffff"/><circle cx="470" cy="128" r="7" fill="#ffffff"/><circle cx="520" cy="190" r="4" fill="#ffffff"/>
    <path d="M90 92 l5 -12 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 Z" fill="#c3e000"/>
    <path d="M500 60 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="#7ad415"/>
    <g transform="rotate(35 300 150)">
      <path d="M300 10 c34 26 48 70 44 122 l-88 0 c-4 -52 10 -96 44 -122 Z" fill="#ffffff" stroke="${LINE}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M300 10 c16 12 28 28 36 48 h-72 c8 -20 20 -36 36 -48 Z" fill="url(#g)"/>
      <circle cx="300" cy="88" r="18" fill="url(#g)" stroke="${LINE}" stroke-width="6"/>
      <path d="M256 100 l-28 44 l28 -4 Z M344 100 l28 44 l-28 -4 Z" fill="url(#g)" stroke="${LINE}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M274 132 h52 l-8 16 h-36 Z" fill="${LINE}"/>
      <path d="M284 150 q16 60 32 0 Z" fill="${ORANGE}"/>
      <path d="M292 150 q8 34 16 0 Z" fill="#ffd34e"/>
    </g>
    <g fill="#ffffff">
      <circle cx="150" cy="276" r="44"/><circle cx="210" cy="258" r="52"/><circle cx="280" cy="284" r="40"/>
      <circle cx="400" cy="280" r="46"/><circle cx="462" cy="262" r="42"/><circle cx="520" cy="286" r="36"/>
      <rect x="0" y="270" width="600" height="30"/>
    </g>
  </svg>`,
  'public/static/app/images/modal/rocket.webp', 600,
)

// The soft green glow laid behind the header of the bell dialog.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 240">
    <defs>
      <radialGradient id="glow" cx="0.5" cy="0" r="0.9"><stop offset="0" stop-color="#c3e000" stop-opacity="0.45"/><stop offset="0.55" stop-color="#7ad415" stop-opacity="0.12"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
    </defs>
    <rect width="600" height="240" fill="#ffffff"/>
    <rect width="600" height="240" fill="url(#glow)"/>
    <rect y="150" width="600" height="90" fill="url(#fade)"/>
  </svg>`,
  'public/static/app/images/bg/blur_primary_modal.webp', 600, { photo: true },
)

// Review stars: full, half and empty, in the score word's orange.
const STAR = 'M20 3.5 l4.9 10 l11 1.6 l-8 7.8 l1.9 11 l-9.8 -5.2 l-9.8 5.2 l1.9 -11 l-8 -7.8 l11 -1.6 Z'
/**
 * The grey star is always drawn, and the orange one is laid over it with the same path and stroke
 * width, so the outlines match. For 'half' the clip rectangle covers x 0 to 20 of the 40-unit box.
 * The star is symmetric about x = 20, so its left half turns orange and the right half stays grey;
 * the clip cuts the orange stroke as well as the fill. Any value other than 'full' or 'half' adds
 * nothing and leaves the plain grey star.
 */
const star = (fill) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <defs><clipPath id="half"><rect width="20" height="40"/></clipPath></defs>
  <path d="${STAR}" fill="#ededed" stroke="#ededed" stroke-width="2" stroke-linejoin="round"/>
  ${fill === 'full' ? `<path d="${STAR}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2" stroke-linejoin="round"/>` : ''}
  ${fill === 'half' ? `<path d="${STAR}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2" stroke-linejoin="round" clip-path="url(#half)"/>` : ''}
</svg>`
// The number in the file name is the filled share of the star: 1, 0.5 or 0. At 60 pixels for 40
// units the scale is 1.5, enough to keep the 2-unit stroke 3 pixels wide.
renderSvg(star('full'), 'public/static/app/images/order/star_1.webp', 60)
// The clip edge at x = 20 lands on pixel 30 (20 × 1.5), a whole pixel, so the border between
// orange and grey is crisp. The extra dot in the name does no harm, because renderSvg looks only
// at how the path ends.
renderSvg(star('half'), 'public/static/app/images/order/star_0.5.webp', 60)
// 'none' matches neither test in star(), which is what leaves the grey star uncovered.
renderSvg(star('none'), 'public/static/app/images/order/star_0.webp', 60)

// An exception from a renderSvg call above ends the script before this line, for example for a
// path that ends in neither .webp nor .png. Background encodes may still be finishing when it
// prints.
console.log('widget pictures written')
