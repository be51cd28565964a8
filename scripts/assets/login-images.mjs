// Pictures of the sign-in and onboarding pages: the logo, the WeChat and Apple buttons, the
// phone-binding picture and the two gender choices (plain and chosen).
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const OUT = 'public/static/app/images/login'
/**
 * Sets no width or height: the viewBox only fixes the drawing units and the proportions, and the
 * last argument of renderSvg sets the pixel size. The logo, 132 units wide and rendered at 396,
 * gets three pixels per unit.
 */
const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`

// The logo: the app's star on the green gradient, with two small sparkles.
renderSvg(
  svg('0 0 132 132', `<defs>${GREEN_GRADIENT()}
      <linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f2ffd9"/></linearGradient></defs>
    <rect x="14" y="14" width="104" height="104" rx="30" fill="url(#g)"/>
    <rect x="14" y="14" width="104" height="52" rx="30" fill="#ffffff" opacity="0.08"/>
    <path d="M66 32 C70 56 78 62 100 66 C78 70 70 78 66 100 C62 78 54 70 32 66 C54 62 62 56 66 32 Z" fill="url(#s)"/>
    <path d="M96 30 C97 36 99 38 104 39 C99 40 97 42 96 48 C95 42 93 40 88 39 C93 38 95 36 96 30 Z" fill="#ffffff" opacity="0.9"/>
    <circle cx="38" cy="96" r="4" fill="#ffffff" opacity="0.75"/>`),
  `${OUT}/logo.webp`, 396)

// WeChat button: two chat bubbles on a green disc.
renderSvg(
  svg('0 0 88 88', `<circle cx="44" cy="44" r="44" fill="#22b35e"/>
    <ellipse cx="37" cy="38" rx="20" ry="16.5" fill="#ffffff"/>
    <path d="M24 49 L21 58 L31 52 Z" fill="#ffffff"/>
    <circle cx="30" cy="36" r="2.8" fill="#22b35e"/><circle cx="44" cy="36" r="2.8" fill="#22b35e"/>
    <ellipse cx="55" cy="52" rx="16" ry="13.5" fill="#ffffff" stroke="#22b35e" stroke-width="2.5"/>
    <path d="M63 62 L67 69 L58 64 Z" fill="#ffffff"/>
    <circle cx="50" cy="51" r="2.3" fill="#22b35e"/><circle cx="61" cy="51" r="2.3" fill="#22b35e"/>`),
  `${OUT}/wx.webp`, 132)

// Apple button: a fruit with a leaf on a dark disc.
renderSvg(
  svg('0 0 88 88', `<circle cx="44" cy="44" r="44" fill="#222222"/>
    <path d="M44 33 C36 27 24 30 24 45 C24 58 33 68 39 68 C42 68 42 66 44 66 C46 66 46 68 49 68 C55 68 64 58 64 45 C64 30 52 27 44 33 Z" fill="#ffffff"/>
    <path d="M45 31 C45 24 50 20 56 19 C56 26 51 30 45 31 Z" fill="#ffffff"/>`),
  `${OUT}/apple.webp`, 132)

// Binding: a phone with a green shield and tick, on a soft round backdrop.
renderSvg(
  svg('0 0 160 160', `<defs>${GREEN_GRADIENT()}</defs>
    <circle cx="80" cy="84" r="64" fill="#f1f9e4"/>
    <circle cx="26" cy="40" r="5" fill="#d7f0b0"/><circle cx="136" cy="122" r="7" fill="#e4f5c9"/>
    <rect x="50" y="28" width="60" height="104" rx="12" fill="#ffffff" stroke="#333333" stroke-width="4"/>
    <rect x="70" y="34" width="20" height="5" rx="2.5" fill="#333333"/>
    <rect x="60" y="50" width="40" height="6" rx="3" fill="#e8e8e8"/>
    <rect x="60" y="62" width="28" height="6" rx="3" fill="#e8e8e8"/>
    <path d="M96 78 L120 86 V102 C120 116 110 124 96 130 C82 124 72 116 72 102 V86 Z" fill="url(#g)" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
    <path d="M85 103 L93 111 L108 95" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  `${OUT}/phone.webp`, 480)

// Gender choices: round illustrated faces, soft grey when plain and in colour when chosen.
function face({ chosen, female }) {
  // A plain face takes the same greys for both genders, so there only the hair shape tells them
  // apart. Gender affects the colours of the background, hair and shirt once the face is chosen.
  const bg = chosen ? (female ? '#fff0ec' : '#eaf6d8') : '#f3f3f3'
  const skin = chosen ? '#f6d3b8' : '#e9e2dc'
  const hairColor = chosen ? (female ? '#5a3d31' : '#2f2a28') : '#bdbdbd'
  const shirt = chosen ? (female ? '#ff9b8a' : '#7ad415') : '#d6d6d6'
  // Also the colour of the mouth.
  const eye = chosen ? '#333333' : '#9a9a9a'
  // Long hair falling behind the head, from y = 38 down to 166. It has to be painted before the
  // shirt, neck and face, which then cover its middle; the male face has none.
  const hairBack = female ? `<path d="M52 104 q0 -66 48 -66 q48 0 48 66 v62 h-96 Z" fill="${hairColor}"/>` : ''
  // The hair over the forehead, painted after the face. Both shapes run from x = 60 to 140, two
  // units past the face's edges at 62 and 138, so no skin shows beside the hair at its lower ends.
  const hairFront = female
    ? `<path d="M60 96 q4 -44 40 -46 q36 2 40 46 q-18 -26 -40 -28 q-22 2 -40 28 Z" fill="${hairColor}"/>`
    : `<path d="M60 92 q2 -46 40 -48 q40 2 40 48 q-8 -20 -40 -22 q-32 2 -40 22 Z" fill="${hairColor}"/>`
  // The 8-unit stroke is centred on radius 96 and so covers 92 to 100: it starts where the
  // background disc ends and just touches the edge of the picture. A larger radius or stroke would
  // be cut off.
  const ring = chosen ? '<circle cx="100" cy="100" r="96" fill="none" stroke="url(#g)" stroke-width="8"/>' : ''
  // The tick badge reaches past the background disc: its centre is about 88 units from the middle
  // and its radius with the stroke is 24.5, while the disc ends at 92.
  const badge = chosen
    ? `<circle cx="160" cy="164" r="22" fill="url(#g)" stroke="#ffffff" stroke-width="5"/>
       <path d="M150 164 l7 7 l13 -14" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  // Painting order matters, as later shapes cover earlier ones. The clip circle trims the shirt,
  // which runs down to y = 204, to the disc. The ring and badge come after the clipped group
  // because they lie wholly or partly outside that circle and would be cut away inside it. The ids
  // g and c can repeat from face to face, since each face is an SVG document of its own.
  return svg('0 0 200 200', `<defs>${GREEN_GRADIENT()}<clipPath id="c"><circle cx="100" cy="100" r="92"/></clipPath></defs>
    <circle cx="100" cy="100" r="92" fill="${bg}"/>
    <g clip-path="url(#c)">
      ${hairBack}
      <path d="M38 204 a62 54 0 0 1 124 0 Z" fill="${shirt}"/>
      <rect x="88" y="120" width="24" height="26" rx="10" fill="${skin}"/>
      <ellipse cx="100" cy="98" rx="38" ry="42" fill="${skin}"/>
      ${hairFront}
      <circle cx="86" cy="102" r="4.5" fill="${eye}"/>
      <circle cx="114" cy="102" r="4.5" fill="${eye}"/>
      <path d="M90 119 q10 8 20 0" fill="none" stroke="${eye}" stroke-width="3.5" stroke-linecap="round"/>
      ${chosen ? '<circle cx="78" cy="114" r="6" fill="#ffb3a7" opacity="0.6"/><circle cx="122" cy="114" r="6" fill="#ffb3a7" opacity="0.6"/>' : ''}
    </g>
    ${ring}${badge}`)
}

// Two genders in two states give four files: male, male_actived, female and female_actived. The
// suffix has the same spelling as in the order progress pictures.
for (const female of [false, true]) {
  const name = female ? 'female' : 'male'
  // 360 pixels for 200 units is 1.8 pixels per unit, so the ring of the chosen state comes out
  // about 14 pixels wide. Both states need the same size and viewBox for the face to stay in place
  // when one replaces the other.
  renderSvg(face({ chosen: false, female }), `${OUT}/${name}.webp`, 360)
  renderSvg(face({ chosen: true, female }), `${OUT}/${name}_actived.webp`, 360)
}

// The WebP files can still be on their way to disk when this is printed, as nothing here waits for
// them; build-all.mjs does so with settled() before it starts the next script.
console.log('login images written')
