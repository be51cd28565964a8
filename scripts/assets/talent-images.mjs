// The pictures of the talent page and the service page: the grade badges, the three verification
// badges and the backgrounds of their pop-ups, the guarantee lettering of the talent page's footer,
// the header of the service page's guarantee pop-up, and the sandbox's long detail picture of
// each service item. Lettering: Noto Serif SC (SIL Open Font License 1.1, from
// @expo-google-fonts/noto-serif-sc), outlined with opentype.js so the pictures need no font.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import opentype from 'opentype.js'
import { GREEN_GRADIENT, ROOT, readAsPng, renderSvg } from './render.mjs'

/**
 * An ES module has no require of its own. This one resolves the font package from this script's
 * location, whatever folder the script is started in.
 */
const require = createRequire(import.meta.url)
const fontFile = (weight) => require.resolve(`@expo-google-fonts/noto-serif-sc/${weight}/NotoSerifSC_${weight}.ttf`)
/**
 * The fonts load before anything is drawn, so a missing font package stops the script before it
 * writes a picture.
 */
const black = opentype.loadSync(fontFile('900Black'))
const bold = opentype.loadSync(fontFile('700Bold'))
const medium = opentype.loadSync(fontFile('500Medium'))

const IMG = 'public/static/app/images/expert'
/**
 * The item icons are read from this folder, and the detail and banner pictures are written back
 * into it beside them.
 */
const SANDBOX = 'public/static/sandbox/services'
/**
 * The viewBox equals the size, so one drawing unit is one pixel before renderSvg scales the
 * picture. The gradient g is in every picture built here; defs adds those a single picture needs.
 * The xlink namespace must stay, because the embedded icons use xlink:href.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${GREEN_GRADIENT('g')}${defs}</defs>${body}</svg>`

/** Outlines of `text`; `x` is the left edge, the middle (`anchor` "middle") or the right edge ("end"). */
function lettering(font, text, { x, y, size, fill, spacing = 0, anchor = 'start', extra = '' }) {
  const glyphs = font.stringToGlyphs(text)
  // Advance widths are in font units, so they are scaled to the drawing size. With 1000 units per
  // em and size 40, the scale is 0.04 and a glyph 1000 wide advances 40.
  const scale = size / font.unitsPerEm
  // Spacing counts only between glyphs: four glyphs of 40 with spacing 4 take 160 + 12 = 172. With
  // the middle at x 290 the text then starts at 204. An empty text would give a width of minus one
  // spacing.
  const width = glyphs.reduce((sum, g) => sum + g.advanceWidth * scale, 0) + spacing * (glyphs.length - 1)
  let cursor = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x
  let d = ''
  for (const glyph of glyphs) {
    d += glyph.getPath(cursor, y, size).toPathData(2)
    // This must add up the same amounts as width does, or centred and right-aligned text would
    // drift off its anchor. The spacing added after the last glyph is never used.
    cursor += glyph.advanceWidth * scale + spacing
  }
  return { path: `<path d="${d}" fill="${fill}" ${extra}/>`, width }
}

/** Breaks a text into lines of at most `perLine` characters, keeping punctuation off a line's start. */
function wrap(text, perLine) {
  // Array.from splits by code point, so a character stored as two UTF-16 units is neither cut in
  // half nor counted twice.
  const chars = Array.from(text)
  const lines = []
  let line = ''
  for (const c of chars) {
    // A full line is closed only when the next character may start a line. With perLine 3, 甲乙丙，丁
    // becomes 甲乙丙， and 丁: the comma joins the full line, so a line can be longer than perLine.
    if (Array.from(line).length >= perLine && !'，。！？、；：'.includes(c)) {
      lines.push(line)
      line = ''
    }
    line += c
  }
  // The last line is still open after the loop. The check keeps an empty text from producing a
  // blank line.
  if (line) lines.push(line)
  return lines
}

// ---- grade badges: a ribbon shield with the grade, 56 × 32 on the portrait -------------------------

const GRADES = [
  { grade: 'A+', from: '#ffd36b', to: '#ff9b19', ink: '#7a3b00' },
  { grade: 'A', from: '#e3f58a', to: '#7ad415', ink: '#2f5a00' },
  { grade: 'B', from: '#bfe3ff', to: '#5aa7f0', ink: '#10406e' },
  { grade: 'C', from: '#e6e6e6', to: '#b3b3b3', ink: '#4d4d4d' },
]
for (const { grade, from, to, ink } of GRADES) {
  // The dark disc ends at x 48 and the pill at 110, so the grade is centred at 78, in the space
  // that remains.
  const label = lettering(black, grade, { x: 78, y: 47, size: 34, fill: ink, anchor: 'middle' })
  const word = lettering(bold, '等级', { x: 28, y: 41, size: 15, fill: '#ffffff', anchor: 'middle' })
  const body = `
    <rect x="2" y="6" width="108" height="52" rx="26" fill="url(#b)"/>
    <rect x="2" y="6" width="108" height="52" rx="26" fill="none" stroke="#ffffff" stroke-width="3"/>
    <circle cx="28" cy="32" r="20" fill="#000000" fill-opacity="0.16"/>
    ${word.path}
    <path d="M14 14 q10 -6 22 -2" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${label.path}`
  renderSvg(
    svg(112, 64, body, `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`),
    `${IMG}/level_${grade}.webp`,
    168,
  )
}

// ---- verification badges: a face, an identity card and a camera, each with a tick ---------------

const tick = (cx, cy) =>
  `<circle cx="${cx}" cy="${cy}" r="11" fill="#ff9b19" stroke="#ffffff" stroke-width="3"/><path d="M${cx - 5} ${cy} l3.6 3.6 l6.4 -7" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * The keys become file names. The tick comes last in each badge so that it covers the art; with
 * its radius of 11 and half its stroke it reaches 68.5, inside the 72 unit square.
 */
const BADGES = {
  auth_realperson: `
    <circle cx="34" cy="34" r="26" fill="url(#g)"/>
    <circle cx="34" cy="30" r="10" fill="#ffffff"/>
    <path d="M16 52 a18 14 0 0 1 36 0" fill="#ffffff"/>
    <path d="M10 20 v-6 a4 4 0 0 1 4 -4 h6 M48 10 h6 a4 4 0 0 1 4 4 v6 M58 48 v6 a4 4 0 0 1 -4 4 h-6 M20 58 h-6 a4 4 0 0 1 -4 -4 v-6" fill="none" stroke="#5fae10" stroke-width="3" stroke-linecap="round"/>
    ${tick(56, 56)}`,
  auth_realname: `
    <rect x="6" y="14" width="56" height="40" rx="7" fill="url(#g)"/>
    <circle cx="22" cy="32" r="7" fill="#ffffff"/>
    <path d="M12 46 a10 8 0 0 1 20 0" fill="#ffffff"/>
    <path d="M38 26 h16 M38 34 h16 M38 42 h10" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round"/>
    ${tick(56, 56)}`,
  auth_video: `
    <rect x="6" y="18" width="40" height="34" rx="7" fill="url(#g)"/>
    <path d="M46 30 l14 -8 v26 l-14 -8 Z" fill="#5fae10"/>
    <path d="M20 27 l12 8 l-12 8 Z" fill="#ffffff"/>
    ${tick(56, 56)}`,
}
for (const [name, body] of Object.entries(BADGES)) renderSvg(svg(72, 72, body), `${IMG}/${name}.webp`, 108)

// ---- pop-up backgrounds, 290 × 300 px: an illustration and a title above the text area ----------

function popupBackground(title, art) {
  // The title is centred on half of the 580 width. Its baseline is at 150 and its size 40, so the
  // art passed in has to stay above about y 110; the two drawings below end at 104 and 98.
  const head = lettering(black, title, { x: 290, y: 150, size: 40, fill: '#2f5a00', anchor: 'middle', spacing: 4 })
  const body = `
    <rect width="580" height="600" rx="32" fill="#ffffff"/>
    <path d="M0 32 a32 32 0 0 1 32 -32 h516 a32 32 0 0 1 32 32 v250 q-290 60 -580 0 Z" fill="url(#bg)"/>
    <circle cx="70" cy="60" r="60" fill="#ffffff" fill-opacity="0.18"/>
    <circle cx="520" cy="220" r="80" fill="#ffffff" fill-opacity="0.14"/>
    ${art}
    ${head.path}
    <rect x="230" y="178" width="120" height="8" rx="4" fill="#ffffff" fill-opacity="0.7"/>
    <rect x="40" y="330" width="500" height="230" rx="20" fill="#f7fbef"/>`
  return svg(580, 600, body, `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6f7a8"/><stop offset="1" stop-color="#9fdc4a"/></linearGradient>`)
}
renderSvg(
  popupBackground('真人认证', `
    <circle cx="290" cy="62" r="40" fill="#ffffff"/>
    <circle cx="290" cy="54" r="14" fill="#7ad415"/>
    <path d="M266 88 a24 18 0 0 1 48 0" fill="#7ad415"/>
    <path d="M240 40 v-12 a8 8 0 0 1 8 -8 h12 M320 20 h12 a8 8 0 0 1 8 8 v12 M340 84 v12 a8 8 0 0 1 -8 8 h-12 M260 104 h-12 a8 8 0 0 1 -8 -8 v-12" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`),
  `${IMG}/realperson_bg.webp`,
  580,
  { photo: true },
)
renderSvg(
  popupBackground('实名认证', `
    <rect x="236" y="22" width="108" height="76" rx="12" fill="#ffffff"/>
    <circle cx="266" cy="56" r="12" fill="#7ad415"/>
    <path d="M250 82 a16 12 0 0 1 32 0" fill="#7ad415"/>
    <path d="M292 46 h36 M292 60 h36 M292 74 h22" stroke="#9fdc4a" stroke-width="6" stroke-linecap="round"/>`),
  `${IMG}/realname_bg.webp`,
  580,
  { photo: true },
)

// ---- the footer lettering of the talent page, 180 × 24 px ------------------------------------------

{
  const text = lettering(bold, '悦途星 · 安心保障', { x: 180, y: 35, size: 30, fill: '#b3b3b3', anchor: 'middle', spacing: 3 })
  // The text is centred on 180, so this is its left edge. The ornaments are placed from both edges
  // and mirror each other: a dot 14 units away and a line from 20 to 70 units away, whatever the
  // wording's width.
  const left = 180 - text.width / 2
  const body = `
    <path d="M${left - 70} 24 h50" stroke="#d6d6d6" stroke-width="2" stroke-linecap="round"/>
    <path d="M${left + text.width + 20} 24 h50" stroke="#d6d6d6" stroke-width="2" stroke-linecap="round"/>
    <circle cx="${left - 14}" cy="24" r="3" fill="#d6d6d6"/><circle cx="${left + text.width + 14}" cy="24" r="3" fill="#d6d6d6"/>
    ${text.path}`
  renderSvg(svg(360, 48, body), `${IMG}/guarantee_text.webp`, 540)
}

// ---- the header of the service page's guarantee pop-up, 375 × 96 px --------------------------------

{
  const title = lettering(black, '平台服务保障', { x: 40, y: 104, size: 46, fill: '#2f5a00', spacing: 4 })
  const sub = lettering(medium, '每一次预约，都有悦途星为您守护', { x: 42, y: 150, size: 22, fill: '#4d7a12', spacing: 2 })
  const body = `
    <rect width="750" height="192" fill="url(#hb)"/>
    <circle cx="690" cy="20" r="110" fill="#ffffff" fill-opacity="0.2"/>
    <circle cx="560" cy="190" r="70" fill="#ffffff" fill-opacity="0.16"/>
    <path d="M640 44 l52 18 v38 c0 34 -22 58 -52 68 c-30 -10 -52 -34 -52 -68 v-38 Z" fill="#ffffff" fill-opacity="0.92"/>
    <path d="M616 104 l16 16 l32 -34" fill="none" stroke="#7ad415" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    ${title.path}
    ${sub.path}`
  renderSvg(
    svg(750, 192, body, `<linearGradient id="hb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#effad0"/><stop offset="1" stop-color="#b6e56a"/></linearGradient>`),
    `${IMG}/guarantee_bg.webp`,
    750,
    { photo: true },
  )
}

// ---- the sandbox's detail picture of each service item, 750 wide ----------------------------------

const catalogue = readFileSync(resolve(ROOT, 'sandbox/data/catalogue.ts'), 'utf8')
/**
 * The catalogue is matched as text, so an entry counts only if its fields stand in this order,
 * with this spacing and single quotes. One that differs is skipped without an error and gets no
 * pictures; adjust the pattern together with the catalogue's layout. The captured unit is a
 * string, hence the comparison with '1'.
 */
const items = [...catalogue.matchAll(/serviceItemId: '(s\d+)', name: '([^']+)', icon: '([^']+)', meteringUnit: (\d), priceRange: \[[^\]]+\], intro: '([^']+)'/g)].map(
  ([, id, name, icon, unit, intro]) => ({ id, name, icon, byDay: unit === '1', intro }),
)
const STEPS = ['选择达人', '预约下单', '达人接单', '见面服务']
const RULES = ['服务前请与达人确认见面地点与时间', '服务全程仅限公共场所，请文明相处', '如遇问题可随时联系平台在线客服']

for (const item of items) {
  // the board games item has no detail picture (the page shows none)
  if (item.id === 's106') continue
  // The icon is embedded as data, so the SVG refers to no outside file. Its WebP must already be
  // in the folder when this runs.
  const icon = (await readAsPng(`${SANDBOX}/${item.icon}.webp`)).toString('base64')
  const title = lettering(black, item.name, { x: 375, y: 190, size: 64, fill: '#2f5a00', anchor: 'middle', spacing: 6 })
  // Twenty characters of size 30 take about 600 of the 750 units, which leaves room for a trailing
  // punctuation mark.
  const introLines = wrap(item.intro, 20).map((line, i) => lettering(medium, line, { x: 375, y: 300 + i * 48, size: 30, fill: '#555555', anchor: 'middle' }).path)
  // The positions below follow from the number of intro lines. Two lines give stepsTop 300 + 96 +
  // 60 = 456, rulesTop 716 and a picture height of 716 + 90 + 186 + 110 = 1102.
  const stepsTop = 300 + introLines.length * 48 + 60
  const heading = (text, y) => {
    const t = lettering(bold, text, { x: 375, y, size: 34, fill: '#333333', anchor: 'middle', spacing: 2 })
    // The bar comes before the text so that it lies behind it. It runs from 10 above the baseline
    // to 4 below, and 8 units past the words on each side.
    return `<rect x="${375 - t.width / 2 - 8}" y="${y - 10}" width="${t.width + 16}" height="14" rx="7" fill="#c3e000" fill-opacity="0.55"/>${t.path}`
  }
  const steps = STEPS.map((step, i) => {
    // The centres fall at 105, 285, 465 and 645, leaving 105 at both edges. This spacing fits four
    // steps; a fifth would be centred at 825, outside the picture.
    const cx = 105 + i * 180
    const label = lettering(medium, step, { x: cx, y: stepsTop + 150, size: 24, fill: '#333333', anchor: 'middle' })
    const num = lettering(black, String(i + 1), { x: cx, y: stepsTop + 102, size: 36, fill: '#ffffff', anchor: 'middle' })
    // Neighbouring circles leave a gap from cx + 40 to cx + 140, and the arrow fills 62 to 114 of
    // it. The last step has nothing to point to.
    const arrow = i < STEPS.length - 1 ? `<path d="M${cx + 62} ${stepsTop + 90} h52 m-12 -10 l12 10 l-12 10" fill="none" stroke="#c8e88a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` : ''
    return `<circle cx="${cx}" cy="${stepsTop + 90}" r="40" fill="url(#g)"/>${num.path}${label.path}${arrow}`
  }).join('')
  const rulesTop = stepsTop + 260
  const rules = RULES.map((rule, i) => {
    const y = rulesTop + 90 + i * 62
    return `<circle cx="90" cy="${y - 10}" r="9" fill="#7ad415"/>${lettering(medium, rule, { x: 116, y, size: 27, fill: '#555555' }).path}`
  }).join('')
  const unit = lettering(bold, item.byDay ? '按天计费 · 全天陪同' : '按小时计费 · 灵活预约', { x: 375, y: rulesTop + 90 + RULES.length * 62 + 50, size: 28, fill: '#7ad415', anchor: 'middle', spacing: 2 })
  // This has to grow with the rules just as the y of the unit line does, which keeps 60 units free
  // below that line's baseline.
  const height = rulesTop + 90 + RULES.length * 62 + 110
  const body = `
    <rect width="750" height="${height}" fill="#ffffff"/>
    <rect width="750" height="230" fill="url(#db)"/>
    <circle cx="80" cy="40" r="90" fill="#ffffff" fill-opacity="0.25"/>
    <circle cx="690" cy="200" r="70" fill="#ffffff" fill-opacity="0.2"/>
    <rect x="315" y="34" width="120" height="96" rx="24" fill="#ffffff"/>
    <image x="335" y="42" width="80" height="80" xlink:href="data:image/png;base64,${icon}"/>
    ${title.path}
    ${introLines.join('')}
    ${heading('服务流程', stepsTop)}
    ${steps}
    ${heading('服务须知', rulesTop)}
    ${rules}
    ${unit.path}`
  // The file is named after the icon, not the id, so two items that share an icon would overwrite
  // each other's picture.
  renderSvg(
    svg(750, height, body, `<linearGradient id="db" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f5a6"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`),
    `${SANDBOX}/detail-${item.icon}.webp`,
    750,
  )
}

// ---- the sandbox's main picture of each service item, 3:2 --------------------------------------

const BANNER_COLOURS = [['#eaf8c6', '#a6de52'], ['#fde7d3', '#ffb36b'], ['#dff0ff', '#8cc4f5'], ['#fbe3ee', '#f5a3c2']]
// Colours go by position and repeat after four: the fifth item, i = 4, gets the first pair again.
// Inserting an item therefore recolours those after it. The board games item is not skipped here.
for (const [i, item] of items.entries()) {
  const [from, to] = BANNER_COLOURS[i % BANNER_COLOURS.length]
  const icon = (await readAsPng(`${SANDBOX}/${item.icon}.webp`)).toString('base64')
  // A name of four full-width characters takes 4 × 84 + 3 × 6 = 354 units and ends at 414, just
  // short of the icon tile. A longer one would run over it.
  const name = lettering(black, item.name, { x: 60, y: 250, size: 84, fill: '#333333', spacing: 6 })
  const sub = lettering(medium, item.byDay ? '同城陪伴 · 按天预约' : '同城陪伴 · 按小时预约', { x: 64, y: 320, size: 30, fill: '#555555', spacing: 3 })
  // The tile and the icon turn about the same point, 566 270, which is the centre of both (446 +
  // 120 and 476 + 90). Move one and the other and both rotate centres must follow.
  const body = `
    <rect width="750" height="500" fill="${from}"/>
    <path d="M0 500 L0 380 Q380 300 750 420 L750 500 Z" fill="${to}" fill-opacity="0.55"/>
    <circle cx="640" cy="90" r="150" fill="#ffffff" fill-opacity="0.22"/>
    <circle cx="90" cy="470" r="120" fill="#ffffff" fill-opacity="0.18"/>
    <rect x="446" y="150" width="240" height="240" rx="56" fill="#ffffff" fill-opacity="0.92" transform="rotate(-6 566 270)"/>
    <image x="476" y="180" width="180" height="180" xlink:href="data:image/png;base64,${icon}" transform="rotate(-6 566 270)"/>
    ${name.path}
    <rect x="60" y="272" width="${Math.min(name.width, 300)}" height="10" rx="5" fill="#ffffff" fill-opacity="0.7"/>
    ${sub.path}`
  renderSvg(
    svg(750, 500, body, `<linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`),
    `${SANDBOX}/banner-${item.icon}.webp`,
    // 600 pixels are plenty for a phone's width and keep the sandbox's pictures small
    600,
    { photo: true },
  )
}

console.log('talent and service pictures written')
