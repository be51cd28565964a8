// Pictures of the user centre: the menu icons and the two tiles of the user tab, the avatar's
// under-review band, the closure notice's picture, and the sandbox static server's promotional
// picture of the talent sign-up page. Lettering: Noto Serif SC (SIL Open Font License 1.1, from
// @expo-google-fonts/noto-serif-sc), outlined with opentype.js so no font is needed at run time.
import { createRequire } from 'node:module'
import opentype from 'opentype.js'
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const require = createRequire(import.meta.url)
const font = (weight) => opentype.loadSync(require.resolve(`@expo-google-fonts/noto-serif-sc/${weight}/NotoSerifSC_${weight}.ttf`))
const bold = font('700Bold')
const medium = font('500Medium')

const OUT = 'public/static/app/images/user'
const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`

/** Outlines of `text` centred on x (or starting at x). */
function lettering(face, text, { x, y, size, fill, spacing = 0, anchor = 'middle' }) {
  const glyphs = face.stringToGlyphs(text)
  const scale = size / face.unitsPerEm
  const width = glyphs.reduce((sum, g) => sum + g.advanceWidth * scale, 0) + spacing * (glyphs.length - 1)
  let cursor = anchor === 'middle' ? x - width / 2 : x
  let d = ''
  for (const glyph of glyphs) {
    d += glyph.getPath(cursor, y, size).toPathData(2)
    cursor += glyph.advanceWidth * scale + spacing
  }
  return `<path d="${d}" fill="${fill}"/>`
}

// ---- menu icons: 24 across on screen, drawn on a 48 grid ----------------------------------------
const icon = (name, body) => renderSvg(svg('0 0 48 48', `<defs>${GREEN_GRADIENT()}</defs>${body}`), `${OUT}/${name}.webp`, 96)

// talent sign-up: a person with a star badge
icon('user_join', `
  <circle cx="21" cy="16" r="8" fill="url(#g)"/>
  <path d="M6 40 C6 30 13 25 21 25 C26 25 30 27 32.5 30.5 L32.5 40 Z" fill="url(#g)"/>
  <circle cx="36" cy="35" r="9" fill="#ffffff"/>
  <path d="M36 28.5 L37.9 32.6 L42.3 33.1 L39 36.1 L39.9 40.5 L36 38.3 L32.1 40.5 L33 36.1 L29.7 33.1 L34.1 32.6 Z" fill="#ff9b19"/>`)

// feedback: a speech bubble with a pen line
icon('user_message', `
  <path d="M8 10 H40 A4 4 0 0 1 44 14 V32 A4 4 0 0 1 40 36 H20 L12 42 V36 H8 A4 4 0 0 1 4 32 V14 A4 4 0 0 1 8 10 Z" fill="url(#g)"/>
  <rect x="12" y="18" width="20" height="3.5" rx="1.75" fill="#ffffff"/>
  <rect x="12" y="25" width="13" height="3.5" rx="1.75" fill="#ffffff" opacity="0.85"/>
  <path d="M33 28 L40 21 L43 24 L36 31 L32 32 Z" fill="#ff9b19" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>`)

// online service: a headset
icon('user_serve', `
  <path d="M10 26 V22 A14 14 0 0 1 38 22 V26" fill="none" stroke="url(#g)" stroke-width="4" stroke-linecap="round"/>
  <rect x="6" y="24" width="9" height="14" rx="4" fill="url(#g)"/>
  <rect x="33" y="24" width="9" height="14" rx="4" fill="url(#g)"/>
  <path d="M38 37 C38 41 34 43 28 43" fill="none" stroke="#7ad415" stroke-width="3" stroke-linecap="round"/>
  <rect x="22" y="40" width="8" height="5" rx="2.5" fill="#ff9b19"/>`)

// settings: a cog
{
  const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="21" y="3" width="6" height="9" rx="2" fill="url(#g)" transform="rotate(${i * 45} 24 24)"/>`).join('')
  icon('user_set', `${teeth}<circle cx="24" cy="24" r="14" fill="url(#g)"/><circle cx="24" cy="24" r="6" fill="#ffffff"/>`)
}

// ---- the two tiles: 40 across on screen -----------------------------------------------------------
const tile = (name, body) => renderSvg(svg('0 0 80 80', `<defs>${GREEN_GRADIENT()}</defs>${body}`), `${OUT}/${name}.webp`, 120)

// my favourites: a heart on a soft disc
tile('user_collect', `
  <circle cx="40" cy="40" r="38" fill="#fff1ec"/>
  <path d="M40 62 C22 50 14 41 14 31 C14 23 20 17 27.5 17 C33 17 37 20 40 25 C43 20 47 17 52.5 17 C60 17 66 23 66 31 C66 41 58 50 40 62 Z" fill="#ff6b5a"/>
  <path d="M24 29 C24 25.5 26.5 23 30 23" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" opacity="0.8"/>`)

// address management: a map pin on a soft disc
tile('user_location', `
  <circle cx="40" cy="40" r="38" fill="#eef8df"/>
  <ellipse cx="40" cy="64" rx="14" ry="4" fill="#cfe9a8"/>
  <path d="M40 64 C28 50 20 40 20 30 A20 20 0 0 1 60 30 C60 40 52 50 40 64 Z" fill="url(#g)"/>
  <circle cx="40" cy="30" r="8" fill="#ffffff"/>`)

// ---- under review: a band over the bottom of the 76-across avatar --------------------------------
renderSvg(
  svg('0 0 152 44', `<rect width="152" height="44" fill="#000000" opacity="0.55"/>
    ${lettering(medium, '审核中', { x: 76, y: 30, size: 20, fill: '#ffffff', spacing: 2 })}`),
  `${OUT}/user_status.webp`, 152)

// ---- closure notice: an account card with a red warning -----------------------------------------
renderSvg(
  svg('0 0 200 160', `<defs>${GREEN_GRADIENT()}</defs>
    <ellipse cx="100" cy="146" rx="70" ry="8" fill="#eeeeee"/>
    <rect x="40" y="24" width="112" height="112" rx="16" fill="#ffffff" stroke="#e4e4e4" stroke-width="3"/>
    <circle cx="96" cy="66" r="18" fill="#d8d8d8"/>
    <path d="M66 118 C66 100 80 90 96 90 C112 90 126 100 126 118 Z" fill="#d8d8d8"/>
    <circle cx="146" cy="38" r="26" fill="#ff4e4e"/>
    <path d="M136 28 L156 48 M156 28 L136 48" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    <circle cx="28" cy="52" r="5" fill="#ffd8d8"/><circle cx="176" cy="96" r="7" fill="#ffe6e6"/>`),
  `${OUT}/close_account.webp`, 400)

// ---- the sandbox static server's promotional picture of the talent sign-up page -----------------
{
  const W = 750
  const benefit = (y, title, line, accent) => `
    <rect x="60" y="${y}" width="630" height="150" rx="24" fill="#ffffff"/>
    <circle cx="140" cy="${y + 75}" r="44" fill="${accent}" opacity="0.16"/>
    <circle cx="140" cy="${y + 75}" r="24" fill="${accent}"/>
    ${lettering(bold, title, { x: 210, y: y + 68, size: 38, fill: '#333333', anchor: 'start' })}
    ${lettering(medium, line, { x: 210, y: y + 114, size: 26, fill: '#999999', anchor: 'start' })}`
  const step = (x, n, text) => `
    <circle cx="${x}" cy="1440" r="36" fill="url(#g)"/>
    ${lettering(bold, n, { x, y: 1454, size: 36, fill: '#ffffff' })}
    ${lettering(medium, text, { x, y: 1524, size: 26, fill: '#666666' })}`
  renderSvg(
    svg(`0 0 ${W} 1620`, `<defs>${GREEN_GRADIENT()}
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c3e000"/><stop offset="0.45" stop-color="#7ad415"/><stop offset="1" stop-color="#f7f7f7"/></linearGradient></defs>
      <rect width="${W}" height="1620" fill="#f7f7f7"/>
      <rect width="${W}" height="900" fill="url(#sky)"/>
      <circle cx="640" cy="120" r="90" fill="#ffffff" opacity="0.14"/>
      <circle cx="90" cy="360" r="50" fill="#ffffff" opacity="0.12"/>
      ${lettering(bold, '成为悦途星达人', { x: W / 2, y: 210, size: 76, fill: '#ffffff', spacing: 4 })}
      ${lettering(medium, '用你的时间和特长，陪伴同城的TA', { x: W / 2, y: 290, size: 32, fill: '#ffffff' })}
      <rect x="255" y="340" width="240" height="60" rx="30" fill="#ffffff" opacity="0.95"/>
      ${lettering(bold, '入驻免费', { x: W / 2, y: 382, size: 32, fill: '#5fa80f', spacing: 4 })}
      ${benefit(480, '时间自由', '接单时间自己定，兼职全职都可以', '#7ad415')}
      ${benefit(660, '收入透明', '服务明码标价，完成即可提现', '#ff9b19')}
      ${benefit(840, '平台保障', '实名认证与订单担保，安全放心', '#3478f7')}
      ${benefit(1020, '专属扶持', '新人流量推荐，运营一对一指导', '#ff6b5a')}
      ${lettering(bold, '入驻流程', { x: W / 2, y: 1320, size: 40, fill: '#333333', spacing: 4 })}
      <rect x="160" y="1436" width="430" height="8" rx="4" fill="#e4f5c9"/>
      ${step(160, '1', '下载达人端')}
      ${step(375, '2', '实名认证')}
      ${step(590, '3', '开始接单')}`),
    'public/static/sandbox/static-host/images/register.png', 750)
}
