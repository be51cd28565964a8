// The start page's two pictures: the slogan across the width and the logo with the app's name.
// Lettering: Noto Serif SC (SIL Open Font License 1.1, from @expo-google-fonts/noto-serif-sc),
// turned into outlines with opentype.js so the pictures need no font at run time.
import { createRequire } from 'node:module'
import opentype from 'opentype.js'
import { GREEN_GRADIENT, renderSvg } from './render.mjs'

const require = createRequire(import.meta.url)
const fontFile = (weight) => require.resolve(`@expo-google-fonts/noto-serif-sc/${weight}/NotoSerifSC_${weight}.ttf`)
const bold = opentype.loadSync(fontFile('700Bold'))
const medium = opentype.loadSync(fontFile('500Medium'))

/** Outlines of `text`; `x` is the left edge unless `anchor` is "middle". */
function lettering(font, text, { x, y, size, fill, spacing = 0, anchor = 'start' }) {
  const glyphs = font.stringToGlyphs(text)
  const scale = size / font.unitsPerEm
  const width = glyphs.reduce((sum, g) => sum + g.advanceWidth * scale, 0) + spacing * (glyphs.length - 1)
  let cursor = anchor === 'middle' ? x - width / 2 : x
  let d = ''
  for (const glyph of glyphs) {
    d += glyph.getPath(cursor, y, size).toPathData(2)
    cursor += glyph.advanceWidth * scale + spacing
  }
  return { path: `<path d="${d}" fill="${fill}"/>`, width, left: anchor === 'middle' ? x - width / 2 : x }
}

/** The app's four-point star. */
const star = (cx, cy, r, fill, opacity = 1) => {
  const k = r * 0.22
  return `<path d="M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}" opacity="${opacity}"/>`
}

// Each picture has a light form and a dark one (its words light, its pill dark), for the dark look,
// where the light form's dark words would vanish into the page.
const LOOKS = {
  light: { suffix: '', words: '#333333', hint: '#999999', pill: '#f3f9e6' },
  dark: { suffix: '_dark', words: '#e8e8e8', hint: '#9e9e9e', pill: '#1e2a12' },
}

for (const look of Object.values(LOOKS)) {
  // ---- the slogan: 750 design units wide -------------------------------------------------------
  {
    const size = 80
    const gap = 6
    const measure = (text) => lettering(bold, text, { x: 0, y: 0, size, fill: 'none', spacing: gap }).width
    const firstWidth = measure('遇见同城')
    const secondWidth = measure('好玩伴')
    const total = firstWidth + gap + secondWidth
    const left = (750 - total) / 2
    const line1 = lettering(bold, '遇见同城', { x: left, y: 150, size, fill: look.words, spacing: gap })
    const line1b = lettering(bold, '好玩伴', { x: left + firstWidth + gap, y: 150, size, fill: 'url(#g)', spacing: gap })
    const underX = left + firstWidth + gap
    const underline = `<path d="M${underX - 4} 166 q${secondWidth / 2} -16 ${secondWidth + 8} -2" fill="none" stroke="url(#g)" stroke-width="10" stroke-linecap="round" opacity="0.35"/>`
    const tagline = lettering(medium, '悦途星 · 陪你发现城市的每一处精彩', { x: 375, y: 232, size: 28, fill: look.hint, spacing: 3, anchor: 'middle' })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 280"><defs>${GREEN_GRADIENT()}</defs>
      ${underline}
      ${line1.path}${line1b.path}
      ${star(left - 30, 64, 20, '#7ad415')}
      ${star(left - 10, 104, 9, '#c3e000', 0.9)}
      ${star(left + total + 26, 96, 15, '#9ed83a')}
      ${star(left + total + 10, 50, 8, '#c3e000', 0.8)}
      <rect x="${375 - tagline.width / 2 - 28}" y="200" width="${tagline.width + 56}" height="46" rx="23" fill="${look.pill}"/>
      ${tagline.path}
    </svg>`
    renderSvg(svg, `public/static/app/images/home/start_title${look.suffix}.webp`, 1125)
  }

  // ---- the logo: 304 design units wide ---------------------------------------------------------
  {
    const name = lettering(bold, '悦途星', { x: 104, y: 62, size: 54, fill: look.words, spacing: 4 })
    const sub = lettering(medium, '同城玩伴 · 放心约', { x: 106, y: 92, size: 19, fill: look.hint, spacing: 2 })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 304 104"><defs>${GREEN_GRADIENT()}</defs>
      <rect x="4" y="8" width="84" height="84" rx="20" fill="url(#g)"/>
      ${star(46, 50, 28, '#ffffff')}
      ${name.path}
      ${sub.path}
    </svg>`
    renderSvg(svg, `public/static/app/images/home/start_logo${look.suffix}.webp`, 456)
  }
}

console.log('start page pictures written')
