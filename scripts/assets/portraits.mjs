// Sandbox pictures of the talent catalogue: illustrated portraits (the Lorelei style of DiceBear,
// CC0 artwork, MIT code), album and review pictures (flat scenes drawn here) and the home grid's
// service icons, written to public/static/sandbox/.
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import { renderSvg, GREEN_GRADIENT } from './render.mjs'

/**
 * Relative to the repo root, not to the working directory: renderSvg resolves it against ROOT and
 * creates missing subfolders.
 */
const OUT = 'public/static/sandbox'

/** A small deterministic random source, so the pictures come out the same on every run. */
function random(seed) {
  // Folds the seed into an unsigned 32-bit integer. Each call of random() has its own state, so
  // one picture's draws do not affect another's.
  let s = seed >>> 0
  // A linear congruential step. The largest product, about 7.1e15, stays below 2^53, so no digits
  // are lost before >>> 0 reduces it to 32 bits. Dividing by 2^32 gives a value from 0 up to, but
  // not including, 1.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296)
}
/**
 * Because rnd() stays below 1, the index never reaches list.length. One call uses up exactly one
 * number of the sequence; an empty list gives undefined.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)]

/**
 * Raising a count adds pictures without changing the existing ones, since a portrait depends on
 * its own index. Lowering it leaves the surplus files on disk. Importing these constants also runs
 * the whole module, with all its rendering.
 */
export const FEMALE_PORTRAITS = 48
export const MALE_PORTRAITS = 24

/**
 * Pairs of top and bottom gradient colours. Picks go by position, so reordering or resizing this
 * or the lists below changes portraits already made.
 */
const BACKDROPS = [
  ['#f4fbe3', '#d7f0a8'], ['#fff1e6', '#ffd2b3'], ['#eaf4ff', '#c3ddff'], ['#fdeef4', '#f8c9dc'],
  ['#f1edff', '#d6ccff'], ['#e8fbf5', '#b6ecd9'], ['#fff8dc', '#ffe49a'], ['#eef3f6', '#cfdbe3'],
]
const CLOTHES = ['#7ad415', '#5aa0e6', '#f28aa8', '#ffb347', '#9b7be8', '#4fc3a1', '#ef6b5b', '#4a5568', '#f2c94c', '#ffffff']
/**
 * Skin and hair colours go to DiceBear, which takes hex without the leading #; CLOTHES goes
 * straight into SVG fills and needs it.
 */
const SKIN = ['f9dcc4', 'f6d0b1', 'eec1a0', 'f3d5bd', 'e9b994']
const HAIR = ['2b1d16', '3b2a20', '1f1a17', '5a3825', '6b4a2e', '2f2f3a']
/**
 * These must be names of the lorelei style's hair variants. The two hair lists share no entry.
 */
const FEMALE_HAIR = ['variant13', 'variant14', 'variant15', 'variant16', 'variant18', 'variant19', 'variant21', 'variant22', 'variant23', 'variant26', 'variant29', 'variant34', 'variant35', 'variant40', 'variant41', 'variant42', 'variant45']
const MALE_HAIR = ['variant03', 'variant04', 'variant05', 'variant06', 'variant07', 'variant08', 'variant11', 'variant12', 'variant20', 'variant28', 'variant47']

function portrait(kind, index) {
  // The offsets keep the two series apart: f1 gets 8919 and m1 gets 12919. No two seeds coincide,
  // as 4000 is not a multiple of 7919.
  const rnd = random((kind === 'f' ? 1000 : 5000) + index * 7919)
  // From here on the order of the rnd() calls is part of the result: backdrop, clothes, hair, hair
  // colour, skin, then the circle. A draw inserted in between changes everything after it.
  const [top, bottom] = pick(rnd, BACKDROPS)
  const cloth = pick(rnd, CLOTHES)
  // DiceBear chooses from each array by its own seed, so a one-element array forces the value
  // picked here, while the mouth, glasses and freckles follow from the seed text. Probabilities
  // are percentages, and 0 switches a feature off.
  const face = createAvatar(lorelei, {
    seed: `${kind}${index}`,
    hair: [pick(rnd, kind === 'f' ? FEMALE_HAIR : MALE_HAIR)],
    hairColor: [pick(rnd, HAIR)],
    skinColor: [pick(rnd, SKIN)],
    mouth: ['happy01', 'happy02', 'happy03', 'happy05', 'happy06', 'happy07', 'happy08', 'happy09', 'happy10', 'happy11', 'happy12', 'happy14'],
    beardProbability: 0,
    earringsProbability: kind === 'f' ? 35 : 0,
    hairAccessoriesProbability: kind === 'f' ? 20 : 0,
    glassesProbability: 12,
    frecklesProbability: 10,
  }).toString()
  // Removes the outer svg tags, so the drawing can sit in the nested svg below with a position,
  // size and view box of its own.
  const inner = face.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  // Painted back to front, with the face last so that it overlaps the clothes. The nested svg is
  // 340 wide from x = -20, which centres it on 150, the middle of the picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="300" height="400" fill="url(#bg)"/>
  <circle cx="${40 + rnd() * 220}" cy="${30 + rnd() * 80}" r="${30 + rnd() * 40}" fill="#ffffff" opacity="0.35"/>
  <path d="M20 400 C 30 330, 90 300, 150 300 C 210 300, 270 330, 280 400 Z" fill="${cloth}"/>
  <path d="M120 300 L150 336 L180 300" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round"/>
  <svg x="-20" y="20" width="340" height="340" viewBox="0 0 980 980">${inner}</svg>
</svg>`
  // 270 pixels wide gives 360 high. The index is padded to two digits, so 1 becomes f01.
  renderSvg(svg, `${OUT}/portraits/${kind}${String(index).padStart(2, '0')}.webp`, 270, { photo: true })
}

for (let i = 1; i <= FEMALE_PORTRAITS; i++) portrait('f', i)
for (let i = 1; i <= MALE_PORTRAITS; i++) portrait('m', i)

/** Album and review pictures: flat scenes of days out, each in its own palette. */
const SCENES = {
  // In this scene c[0] is the sky, c[1] the far hills, c[2] the near ones and c[3] the sun. The
  // other scenes assign the four palette slots to their own parts.
  hills: (c) => `<rect width="400" height="400" fill="${c[0]}"/><circle cx="300" cy="110" r="46" fill="${c[3]}"/>
    <path d="M0 290 C 80 200, 160 200, 230 270 C 290 220, 350 230, 400 260 L400 400 L0 400Z" fill="${c[1]}"/>
    <path d="M0 330 C 100 280, 220 300, 400 320 L400 400 L0 400Z" fill="${c[2]}"/>`,
  // The wave is one q and seven t segments of 50 units, 400 in all; t mirrors the previous control
  // point, so crests and troughs alternate.
  sea: (c) => `<rect width="400" height="400" fill="${c[0]}"/><circle cx="110" cy="120" r="40" fill="${c[3]}"/>
    <rect y="230" width="400" height="100" fill="${c[1]}"/><path d="M0 250 q25 -10 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>
    <path d="M0 320 C 120 300, 260 300, 400 330 L400 400 L0 400Z" fill="${c[2]}"/>
    <path d="M300 330 l0 -70 l36 52z" fill="#ffffff"/><rect x="296" y="255" width="5" height="80" fill="#6b4a2e"/>`,
  // Top and height of a building add up to 400, so all stand on the lower edge: for i = 2 the top
  // is 240 and the height 160. The windows form six columns and three rows.
  city: (c) => `<rect width="400" height="400" fill="${c[0]}"/><circle cx="320" cy="90" r="32" fill="${c[3]}"/>
    ${[30, 90, 150, 215, 280, 335].map((x, i) => `<rect x="${x}" y="${160 + (i % 3) * 40}" width="${48 + (i % 2) * 10}" height="${240 - (i % 3) * 40}" fill="${i % 2 ? c[1] : c[2]}"/>`).join('')}
    ${Array.from({ length: 18 }, (_, i) => `<rect x="${42 + (i % 6) * 58}" y="${230 + Math.floor(i / 6) * 40}" width="12" height="16" fill="#ffffff" opacity="0.7"/>`).join('')}`,
  // The bowl's arc has radius 70 and starts at y 250, so the cup ends at 320, the centre line of
  // the saucer.
  cafe: (c) => `<rect width="400" height="400" fill="${c[0]}"/><rect y="280" width="400" height="120" fill="${c[2]}"/>
    <path d="M120 180 h140 v70 a70 70 0 0 1 -140 0z" fill="${c[1]}"/><path d="M260 200 a30 30 0 0 1 0 60" fill="none" stroke="${c[1]}" stroke-width="14"/>
    <ellipse cx="190" cy="320" rx="120" ry="18" fill="#ffffff" opacity="0.7"/>
    <path d="M160 150 q10 -20 0 -40 M190 150 q10 -20 0 -40 M220 150 q10 -20 0 -40" fill="none" stroke="${c[3]}" stroke-width="6" stroke-linecap="round"/>`,
  // A grid of three by three: i = 4 lands at (200, 210). Odd and even flowers alternate in colour
  // like a chessboard, and the five petals are one ellipse turned in steps of 72 degrees about the
  // flower's centre.
  flowers: (c) => `<rect width="400" height="400" fill="${c[0]}"/>
    ${Array.from({ length: 9 }, (_, i) => {
      const x = 60 + (i % 3) * 140, y = 90 + Math.floor(i / 3) * 120
      return `<g transform="translate(${x},${y})">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="16" ry="30" cy="-26" transform="rotate(${a})" fill="${i % 2 ? c[1] : c[2]}"/>`).join('')}<circle r="14" fill="${c[3]}"/></g>`
    }).join('')}`,
}
const PALETTES = [
  ['#dff3ff', '#7fc4ea', '#9ad36a', '#ffd45c'], ['#fff0e0', '#f5a25d', '#7a9e5b', '#ff7a59'], ['#eef9e0', '#a6d86b', '#5e9e3a', '#ffe27a'],
  ['#f3ecff', '#9b87e8', '#6a5acd', '#ffd1e8'], ['#fff7d6', '#8b5e3c', '#d9b38c', '#c9a27e'], ['#e6fff7', '#51c4a4', '#2f8f7a', '#fff2a8'],
]
export const ALBUM_PICTURES = 30
const sceneNames = Object.keys(SCENES)
for (let i = 1; i <= ALBUM_PICTURES; i++) {
  // Counting starts at 1, so a01 is the sea and hills first comes at i = 5.
  const scene = SCENES[sceneNames[i % sceneNames.length]]
  // Multiplying by 5 walks the six palettes backwards: 5, 4, 3, 2, 1, 0. With five scenes and six
  // palettes, the 30 pictures are 30 different combinations; i = 31 would repeat the first.
  const palette = PALETTES[(i * 5) % PALETTES.length]
  renderSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${scene(palette)}</svg>`, `${OUT}/album/a${String(i).padStart(2, '0')}.webp`, 360, { photo: true })
}

/** The home grid's service icons: a white symbol on a round badge in the app's green. */
const ICONS = {
  dining: '<path d="M14 26 h28 a14 14 0 0 1 -28 0z" fill="#fff"/><path d="M20 20 l18 -8 M22 24 l20 -6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>',
  movie: '<rect x="14" y="20" width="28" height="20" rx="3" fill="#fff"/><path d="M14 20 l28 -6 l1 5 l-28 6z" fill="#fff"/><path d="M22 26 l8 4 l-8 4z" fill="#9bd62b"/>',
  ktv: '<circle cx="32" cy="20" r="7" fill="#fff"/><path d="M27 25 l-11 13 l3 3 l13 -11" fill="#fff"/>',
  shopping: '<path d="M16 22 h24 l-2 20 h-20z" fill="#fff"/><path d="M22 22 v-3 a6 6 0 0 1 12 0 v3" fill="none" stroke="#fff" stroke-width="2.6"/>',
  fitness: '<rect x="12" y="24" width="6" height="12" rx="2" fill="#fff"/><rect x="38" y="24" width="6" height="12" rx="2" fill="#fff"/><rect x="17" y="28" width="22" height="4" fill="#fff"/>',
  boardgame: '<rect x="15" y="15" width="26" height="26" rx="6" fill="#fff"/><circle cx="22" cy="22" r="2.6" fill="#9bd62b"/><circle cx="28" cy="28" r="2.6" fill="#9bd62b"/><circle cx="34" cy="34" r="2.6" fill="#9bd62b"/>',
  mystery: '<path d="M14 18 h28 v8 a14 14 0 0 1 -28 0z" fill="#fff"/><circle cx="22" cy="24" r="2.6" fill="#9bd62b"/><circle cx="34" cy="24" r="2.6" fill="#9bd62b"/><path d="M23 32 q5 4 10 0" stroke="#9bd62b" stroke-width="2" fill="none"/>',
  photo: '<rect x="13" y="19" width="30" height="21" rx="4" fill="#fff"/><rect x="22" y="15" width="12" height="6" rx="2" fill="#fff"/><circle cx="28" cy="29" r="6" fill="#9bd62b"/><circle cx="28" cy="29" r="3" fill="#fff"/>',
  guide: '<path d="M28 13 a10 10 0 0 1 10 10 c0 8 -10 19 -10 19 s-10 -11 -10 -19 a10 10 0 0 1 10 -10z" fill="#fff"/><circle cx="28" cy="23" r="4" fill="#9bd62b"/>',
  travel: '<path d="M12 40 l10 -16 l6 8 l6 -12 l10 20z" fill="#fff"/><path d="M30 12 v10 M30 12 l8 3 l-8 3" stroke="#fff" stroke-width="2.4" fill="#fff"/>',
  cafe: '<path d="M15 22 h22 v8 a11 11 0 0 1 -22 0z" fill="#fff"/><path d="M37 24 a5 5 0 0 1 0 10" stroke="#fff" stroke-width="2.6" fill="none"/><rect x="14" y="40" width="26" height="3" rx="1.5" fill="#fff"/>',
  hiking: '<path d="M28 12 l10 16 h-6 l8 12 h-24 l8 -12 h-6z" fill="#fff"/><rect x="26" y="40" width="4" height="5" fill="#fff"/>',
}
for (const [name, symbol] of Object.entries(ICONS)) {
  // The symbols are drawn around (28, 28) in a 56-unit box. The photo option is left out to keep
  // lossy encoding away from their hard edges.
  renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><defs>${GREEN_GRADIENT('g')}</defs><circle cx="28" cy="28" r="27" fill="url(#g)"/>${symbol}</svg>`,
    `${OUT}/services/${name}.webp`,
    120,
  )
}
console.log(`portraits: ${FEMALE_PORTRAITS} + ${MALE_PORTRAITS}, album pictures: ${ALBUM_PICTURES}, service icons: ${Object.keys(ICONS).length}`)
