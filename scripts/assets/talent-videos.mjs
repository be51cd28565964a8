// The sandbox talents' short introduction videos (`personalVideo`): drawn frames of an
// illustrated portrait (the catalogue's own DiceBear portraits) that breathes in front of a
// moving backdrop, with a greeting outlined from Noto Serif SC, encoded with Debian's ffmpeg as
// H.264 in MP4. Three videos of four seconds, a few dozen KB each.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import opentype from 'opentype.js'
import { ROOT, readAsPng } from './render.mjs'

const require = createRequire(import.meta.url)
const bold = opentype.loadSync(require.resolve('@expo-google-fonts/noto-serif-sc/700Bold/NotoSerifSC_700Bold.ttf'))

const OUT = 'public/static/sandbox/videos'
/**
 * FPS times SECONDS gives 48 frames per video. Keep W and H even, since yuv420p stores colour for
 * blocks of two by two pixels.
 */
const FPS = 12
const SECONDS = 4
const W = 360
const H = 480

function lettering(text, x, y, size, fill) {
  const glyphs = bold.stringToGlyphs(text)
  const scale = size / bold.unitsPerEm
  const width = glyphs.reduce((sum, g) => sum + g.advanceWidth * scale, 0)
  // Here x is the middle of the text, and no spacing is added between glyphs.
  let cursor = x - width / 2
  let d = ''
  for (const g of glyphs) {
    d += g.getPath(cursor, y, size).toPathData(1)
    cursor += g.advanceWidth * scale
  }
  return `<path d="${d}" fill="${fill}"/>`
}

const VIDEOS = [
  { file: 'talent-1.mp4', portrait: 'f05.webp', from: '#fde2e4', to: '#f9b4c0', greeting: '嗨，很高兴认识你' },
  { file: 'talent-2.mp4', portrait: 'm03.webp', from: '#dff3c4', to: '#9fdc4a', greeting: '周末一起出去玩吧' },
  { file: 'talent-3.mp4', portrait: 'f12.webp', from: '#dbeafe', to: '#93c5fd', greeting: '带你发现城市宝藏' },
]

function frame(v, portrait, t) {
  // As t runs from 0 to 1 the sine makes one full turn, so the end meets the start when the video
  // loops. At t = 0.25 wave is 1: the portrait is 3% larger and 4 units lower.
  const wave = Math.sin(t * Math.PI * 2)
  const scale = 1 + 0.03 * wave
  const size = 260 * scale
  const bubbles = [0, 1, 2, 3, 4, 5]
    .map((k) => {
      // The bubbles are a sixth of a cycle apart. For t = 0.75 and k = 3 the phase wraps from 1.25
      // to 0.25, so the bubble is at y 360 with opacity 0.375. It fades to nothing as it nears the
      // top.
      const phase = (t + k / 6) % 1
      return `<circle cx="${40 + k * 56}" cy="${H - phase * H}" r="${6 + (k % 3) * 4}" fill="#ffffff" fill-opacity="${0.5 * (1 - phase)}"/>`
    })
    .join('')
  // The clip circle and the image share the same scale and shift, so the face stays put inside the
  // circle while both breathe.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${v.from}"/><stop offset="1" stop-color="${v.to}"/></linearGradient>
      <clipPath id="face"><circle cx="${W / 2}" cy="${200 + 4 * wave}" r="${124 * scale}"/></clipPath></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${bubbles}
    <circle cx="${W / 2}" cy="200" r="${138 + 6 * wave}" fill="#ffffff" fill-opacity="0.55"/>
    <!-- the 3:4 portrait cut to a circle around the face -->
    <image clip-path="url(#face)" x="${W / 2 - size / 2}" y="${200 - size * 0.62 + 4 * wave}" width="${size}" height="${size * 4 / 3}" preserveAspectRatio="xMidYMid slice" xlink:href="data:image/png;base64,${portrait}"/>
    <rect x="40" y="372" width="280" height="56" rx="28" fill="#ffffff" fill-opacity="0.85"/>
    ${lettering(v.greeting, W / 2, 410, 26, '#333333')}
  </svg>`
}

mkdirSync(resolve(ROOT, OUT), { recursive: true })
const work = mkdtempSync(join(tmpdir(), 'talent-videos-'))
for (const v of VIDEOS) {
  const portrait = (await readAsPng(`public/static/sandbox/portraits/${v.portrait}`)).toString('base64')
  // A folder per video keeps one video's frames out of the next one's.
  const dir = join(work, v.file)
  mkdirSync(dir)
  const frames = FPS * SECONDS
  for (let i = 0; i < frames; i++) {
    // Since i / frames stops at 47/48, the first frame is not repeated at the end. The greeting is
    // already outlines, so no system font is needed.
    const png = new Resvg(frame(v, portrait, i / frames), { fitTo: { mode: 'width', value: W }, font: { loadSystemFonts: false } }).render().asPng()
    writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), png)
  }
  // The f%03d pattern must match the three-digit names above. The frame rate stands before -i
  // because it applies to the input. A failed encode throws and ends the script.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '32', '-movflags', '+faststart',
    resolve(ROOT, OUT, v.file),
  ])
}
rmSync(work, { recursive: true, force: true })
console.log('talent videos written')
