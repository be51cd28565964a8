// Builds the icon font (family "m-icon") at public/static/app/fonts/iconfont.woff2.
// Glyph outlines come from the Remix Icon set (remixicon on npm, Apache-2.0); the text glyphs
// (推荐 and the four guarantee labels) are drawn from Noto Serif SC Bold (OFL-1.1).
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import svgpath from 'svgpath'
import svg2ttf from 'svg2ttf'
import fontverter from 'fontverter'
import opentype from 'opentype.js'
import { ROOT } from './render.mjs'

/**
 * An ES module has no require of its own. This one is used only for require.resolve, which finds
 * the icon and font packages wherever Node has them installed.
 */
const require = createRequire(import.meta.url)
/**
 * Glyph name to code point, written as hex digits because the code goes straight into a &#x…;
 * reference below. This table decides what the font holds: a name found only in SOURCES is never
 * drawn, and a name found only here stops the build.
 */
const GLYPHS = JSON.parse(readFileSync(resolve(ROOT, 'src/components/m-icon/glyphs.json'), 'utf8'))

// glyph name → Remix Icon file name, or { text } for a glyph drawn from characters
const SOURCES = {
  cake: 'cake-2-line', 'heart-fill': 'heart-fill', 'gold-circle': 'copper-coin-line', clock: 'alarm-line',
  discern: 'scan-2-line', 'arrow-right': 'arrow-right-s-line', heart: 'heart-line', mortarboard: 'graduation-cap-line',
  ruler: 'ruler-line', compensate: 'shield-check-line', mcn: 'team-line', weight: 'scales-3-line',
  'map-circle': 'map-pin-line', free: 'gift-line', 'recommend-text': { text: '推荐' }, smile: 'emotion-happy-line',
  man: 'men-fill', woman: 'women-fill', search: 'search-line', menu: 'menu-line',
  'star-fill': 'star-fill', 'arrow-right-fill': 'arrow-right-s-fill', close: 'close-line', 'close-bold': 'close-fill',
  'close-circle': 'close-circle-line', 'close-circle-fill': 'close-circle-fill', 'close-bold-circle-fill': 'close-circle-fill',
  'add-bold-circle-fill': 'add-circle-fill', clear: 'delete-bin-line', 'delete-bold-circle-fill': 'indeterminate-circle-fill',
  'arrow-left': 'arrow-left-s-line', verify: 'verified-badge-line', forward: 'share-forward-line', identity: 'profile-line',
  real: 'shield-user-line', video: 'video-line', 'triangle-top': 'arrow-up-s-fill', 'triangle-bottom': 'arrow-down-s-fill',
  'smile-right': 'emotion-line', modify: 'edit-box-line', prohibit: 'forbid-line', male: 'men-line',
  female: 'women-line', lightning: 'flashlight-fill', 'arrow-down': 'arrow-down-s-line', convert: 'arrow-left-right-line',
  camera: 'camera-line', 'camera-video': 'video-on-line', minus: 'subtract-line', plus: 'add-line',
  'plus-thin': 'add-large-line', 'play-bold': 'play-circle-fill', 'check-thin': 'check-line', 'check-bold': 'check-fill',
  eye: 'eye-line', change: 'exchange-line', switch: 'arrow-left-right-line', calibration: 'focus-3-line',
  update: 'forbid-line', radius: 'radar-line', 'arrow-up-bold': 'arrow-up-line', 'arrow-down-bold': 'arrow-down-line',
  rotate: 'anticlockwise-line', refresh: 'refresh-line', write: 'pencil-line', 'select-circle': 'checkbox-blank-circle-line',
  'play-circle': 'play-circle-fill', 'tip-circle': 'information-line', edit: 'edit-line', 'edit-fill': 'edit-fill',
  'question-circle': 'question-line', 'arrow-right-long': 'arrow-right-line', week: 'calendar-2-line', time: 'history-line',
  delete: 'delete-bin-line', 'delete-line-two': 'delete-bin-2-line', hourglass: 'hourglass-line', user: 'user-line',
  calendar: 'calendar-line', timer: 'timer-line', map: 'map-2-line', tag: 'price-tag-3-line',
  'clock-fill': 'time-fill', truck: 'truck-line', 'time-circle': 'time-line', plane: 'plane-line',
  copy: 'file-copy-line', 'time-circle-fill': 'time-fill', like: 'thumb-up-line', 'eye-open': 'eye-2-line',
  'eye-close': 'eye-close-line', record: 'file-list-3-line', lock: 'lock-line', 'arrow-bottom-fill': 'arrow-drop-down-fill',
  'arrow-top-fill': 'arrow-drop-up-fill', zfb: 'alipay-line', wx: 'wechat-line', 'tips-circle': 'error-warning-line',
  'check-circle': 'checkbox-circle-line', 'finish-circle-fill': 'checkbox-circle-fill',
  'text-ptdb': { text: '平台担保' }, 'text-sftm': { text: '收费透明' }, 'text-sybt': { text: '爽约包退' }, 'text-fwbp': { text: '非本人服务包赔' },
  alipay: 'alipay-fill', wxpay: 'wechat-pay-fill', warn: 'error-warning-fill', 'add-video': 'edit-box-line',
  'add-image': 'image-add-line', star: 'star-line', 'tips-set': 'notification-3-line', 'question-set': 'question-answer-line',
  'lock-set': 'lock-password-line', 'tag-set': 'price-tag-line', 'userinfo-set': 'user-settings-line', 'thirdparty-set': 'links-line',
  'delete-set': 'delete-bin-6-line', 'download-set': 'download-2-line', 'praise-set': 'star-smile-line', 'closeaccount-set': 'user-unfollow-line',
}

/**
 * The font's units per em. One grid unit of an icon becomes 1024 / 24, about 42.67 font units.
 */
const EM = 1024
/**
 * Height of the em square's top above the baseline. The other 128 units lie below it, so the
 * descent is 896 - 1024 = -128.
 */
const ASCENT = 896
const GRID = 24 // Remix Icons are drawn on a 24 × 24 grid

/**
 * Resolving the package.json gives the package's root folder, and the icons lie in group folders
 * one level below it.
 */
const iconDir = resolve(dirname(require.resolve('remixicon/package.json')), 'icons')
/**
 * Bare icon name to full path, so SOURCES need not say which group an icon is in. If two groups
 * held the same file name, the one read last would win.
 */
const files = new Map()
for (const group of readdirSync(iconDir)) for (const f of readdirSync(join(iconDir, group))) files.set(f.replace(/\.svg$/, ''), join(iconDir, group, f))

/**
 * Joins the d attributes of the icon's paths into one outline. Only path data is carried over, so
 * an icon with another shape or a transform would lose parts or land in the wrong place; it throws
 * instead. The space required before d= keeps an id="…" from matching.
 */
function remixPath(name) {
  const file = files.get(name)
  if (!file) throw new Error(`no Remix Icon named ${name}`)
  const svg = readFileSync(file, 'utf8')
  if (/<(circle|rect|ellipse|line|polygon|polyline)\b|transform=/.test(svg)) throw new Error(`${name}: only plain paths can go into the font`)
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ')
}

const serifFile = require.resolve('@expo-google-fonts/noto-serif-sc/700Bold/NotoSerifSC_700Bold.ttf')
/**
 * Loaded by the first text glyph and kept for the later ones, so the font file is parsed once.
 */
let serif
function textPath(text) {
  serif ??= opentype.loadSync(serifFile)
  // characters on the same 24-unit grid, one grid square each, a little smaller than the square
  const size = 21
  // Spreading the string splits it by code point, the same way the advance width is counted
  // further down, so the drawing and its width agree.
  return [...text]
    .map((ch, i) => {
      const glyph = serif.charToGlyph(ch)
      // Index 0 is the font's "missing" glyph. Without this check an empty box could end up in the
      // label unnoticed.
      if (!glyph || glyph.index === 0) throw new Error(`the serif font has no ${ch}`)
      // Each character is centred across its square: the margin is (24 - 21) / 2 = 1.5, so the
      // first starts at x = 1.5 and the second at 25.5. The baseline is at y = 19.5, with y still
      // pointing down as in SVG.
      return glyph.getPath(i * GRID + (GRID - size) / 2, 19.5, size).toPathData(3)
    })
    .join(' ')
}

/**
 * From the 24-unit grid to font units. SVG's y points down and a font's points up, hence the
 * negative scale; the shift then puts the top edge (y = 0) at 896 and the bottom edge (y = 24) at
 * -128, matching ascent and descent. The scale has to come before the shift, which is in font
 * units.
 */
const toFont = (d) => svgpath(d).scale(EM / GRID, -EM / GRID).translate(0, ASCENT).round(1).toString()

/**
 * Code point to the source drawn for it, used to recognise several names for one glyph.
 */
const seen = new Map()
const glyphs = []
for (const [name, code] of Object.entries(GLYPHS)) {
  const source = SOURCES[name]
  if (!source) throw new Error(`no source for glyph ${name}`)
  // The text: prefix keeps a drawn label from being taken for an icon file of the same name.
  const key = typeof source === 'string' ? source : `text:${source.text}`
  // Names may share a code point if they also share a source; the first one listed supplies the
  // glyph and the rest are skipped. Different sources on one code would leave one name showing the
  // wrong picture, so that stops the build.
  if (seen.has(code)) {
    if (seen.get(code) !== key) throw new Error(`${name} shares U+${code} but is drawn differently`)
    continue
  }
  seen.set(code, key)
  // A label is as wide as its characters: 推荐 gets an advance of 2 × 1024 = 2048, while an icon
  // gets 1024.
  const chars = typeof source === 'string' ? 1 : [...source.text].length
  const d = typeof source === 'string' ? remixPath(source) : textPath(source.text)
  glyphs.push(`<glyph glyph-name="${name}" unicode="&#x${code};" horiz-adv-x="${chars * EM}" d="${toFont(d)}"/>`)
}

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="m-icon" horiz-adv-x="${EM}">
<font-face font-family="m-icon" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs.join('\n')}
</font></defs></svg>`

/**
 * The fixed timestamp keeps the build time out of the font, so unchanged glyphs do not produce a
 * changed file on that account.
 */
const ttf = svg2ttf(svgFont, { copyright: 'Glyphs: Remix Icon (Apache-2.0); text glyphs: Noto Serif SC (OFL-1.1)', version: '1.0', ts: 0 })
const woff2 = await fontverter.convert(Buffer.from(ttf.buffer), 'woff2')
const out = resolve(ROOT, 'public/static/app/fonts/iconfont.woff2')
mkdirSync(dirname(out), { recursive: true })
// Only the WOFF2 is kept. With force, a TTF that is already gone is not an error.
rmSync(resolve(ROOT, 'public/static/app/fonts/iconfont.ttf'), { force: true })
writeFileSync(out, woff2)
// The count is of distinct code points, so it is lower than the number of names when some share
// one.
console.log(`iconfont.woff2: ${glyphs.length} glyphs, ${woff2.length} bytes`)
