// The shell's own pictures: tab bar icons, default avatars and the app icon.
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const GREY = '#999999'
const DARK = '#333333'

/**
 * A stroke of 'none' marks the filled form: the door and the slip's lines then turn white, because
 * they would otherwise have no colour and vanish into the fill. Each key also becomes a file name
 * in the loop below, so renaming one renames its two pictures.
 */
const tabShapes = {
  // a house with a rounded roof and a door
  home: (fill, stroke) => `
    <path d="M6 21 L24 7 L42 21 V40 a3 3 0 0 1 -3 3 H9 a3 3 0 0 1 -3 -3 Z" fill="${fill}" stroke="${stroke}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M19 43 V31 a5 5 0 0 1 10 0 V43" fill="none" stroke="${stroke === 'none' ? '#ffffff' : stroke}" stroke-width="3.2" stroke-linecap="round"/>`,
  // an order slip with two lines
  order: (fill, stroke) => `
    <rect x="9" y="6" width="30" height="37" rx="5" fill="${fill}" stroke="${stroke}" stroke-width="3.2"/>
    <path d="M17 18 H31 M17 26 H31 M17 34 H25" stroke="${stroke === 'none' ? '#ffffff' : stroke}" stroke-width="3.2" stroke-linecap="round"/>`,
  // a person: head and shoulders
  user: (fill, stroke) => `
    <circle cx="24" cy="16" r="9" fill="${fill}" stroke="${stroke}" stroke-width="3.2"/>
    <path d="M7 42 a17 14 0 0 1 34 0 Z" fill="${fill}" stroke="${stroke}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

for (const [name, shape] of Object.entries(tabShapes)) {
  const idle = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${shape('none', GREY)}</svg>`
  // The shape is filled with url(#g), which resolves only within the same SVG, so the gradient is
  // defined here; the idle form uses a plain colour and needs none. Without its stroke the filled
  // shape is 1.6 units smaller on each side, half of 3.2.
  const active = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs>${GREEN_GRADIENT()}</defs>${shape('url(#g)', 'none')}</svg>`
  renderSvg(idle, `public/static/images/tab/${name}.webp`, 72)
  renderSvg(active, `public/static/images/tab/${name}_actived.webp`, 72)
}

// Default avatars: flat illustrated faces on a soft background.
function avatar({ bg, skin, hair, shirt, hairFront, extra = '' }) {
  // Later elements cover earlier ones, so the order matters: back hair, shirt, neck, face, front
  // hair, then eyes, mouth and cheeks. The arguments hair, hairFront and extra are SVG markup, not
  // colours. Only extra has a default; leaving out another would print the word undefined into the
  // picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
    <rect width="200" height="200" rx="100" fill="${bg}"/>
    <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
    <g clip-path="url(#c)">
      ${hair}
      <path d="M40 200 a60 52 0 0 1 120 0 Z" fill="${shirt}"/>
      <rect x="88" y="118" width="24" height="26" rx="10" fill="${skin}"/>
      <ellipse cx="100" cy="96" rx="38" ry="42" fill="${skin}"/>
      ${hairFront}
      <circle cx="86" cy="100" r="4.5" fill="${DARK}"/>
      <circle cx="114" cy="100" r="4.5" fill="${DARK}"/>
      <path d="M90 117 q10 8 20 0" fill="none" stroke="${DARK}" stroke-width="3.5" stroke-linecap="round"/>
      <circle cx="78" cy="112" r="6" fill="#ffb3a7" opacity="0.55"/>
      <circle cx="122" cy="112" r="6" fill="#ffb3a7" opacity="0.55"/>
      ${extra}
    </g>
  </svg>`
}

// The back hair spans x 52 to 148 and the face 62 to 138, so 10 units of hair show on each side.
renderSvg(
  avatar({
    bg: '#eef7d9', skin: '#f6d3b8', shirt: '#9ed83a',
    hair: '<path d="M52 100 q0 -62 48 -62 q48 0 48 62 v58 h-96 Z" fill="#4a3a32"/>',
    hairFront: '<path d="M62 92 q4 -40 38 -42 q34 2 38 42 q-20 -22 -38 -24 q-20 2 -38 24 Z" fill="#4a3a32"/>',
  }),
  'public/static/app/images/user/avatar_woman.webp', 200)
renderSvg(
  avatar({
    bg: '#e4f3d2', skin: '#efc9a8', shirt: '#7ad415',
    hair: '',
    hairFront: '<path d="M60 90 q2 -44 40 -46 q40 2 40 46 q-10 -18 -40 -20 q-30 2 -40 20 Z" fill="#2f2a28"/>',
  }),
  'public/static/app/images/user/avatar_man.webp', 200)
// Both shapes inherit the group's fill. The head ends at y 120 (82 + 38) and the shoulders start
// at 140 (200 - 60), which leaves a gap of 20 that stands in for a neck.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
    <rect width="200" height="200" rx="100" fill="#eef2e6"/>
    <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
    <g clip-path="url(#c)" fill="#c9d6b4">
      <circle cx="100" cy="82" r="38"/>
      <path d="M34 200 a66 60 0 0 1 132 0 Z"/>
    </g>
  </svg>`,
  'public/static/app/images/user/avatar_default.webp', 200)

// The app icon: a four-point star on the green gradient.
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs>${GREEN_GRADIENT()}</defs>
    <rect width="120" height="120" rx="28" fill="url(#g)"/>
    <path d="M60 20 C64 46 74 56 100 60 C74 64 64 74 60 100 C56 74 46 64 20 60 C46 56 56 46 60 20 Z" fill="#ffffff"/>
  </svg>`,
  'public/static/app/images/app-icon.png', 192)

console.log('shell images written')
