// The sandbox's seeded phone album: flat illustrated pictures of different sizes and
// orientations (one JPEG stored turned, with an EXIF orientation), short videos of 3 s, 10 s and
// 40 s made from drawn frames with Debian's ffmpeg, their 400-pixel thumbnails, and the play
// picture of the video page. The two oversized pictures of the album are made by the sandbox
// itself when asked for (sandbox/routes/media.ts), so they are not committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { ROOT, renderSvg } from './render.mjs'

const OUT = 'sandbox/album'
// Creating the thumbs folder recursively makes the album folder too, and does nothing when both
// exist.
mkdirSync(resolve(ROOT, OUT, 'thumbs'), { recursive: true })

/**
 * Only the width is given; the height follows from the drawing's proportions. System fonts stay
 * off, so the result does not depend on those installed.
 */
const png = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
/**
 * The viewBox equals the size in pixels, so a scene drawn for w by h fills it exactly and png can
 * scale it to another width.
 */
const svgDoc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

// ---- scenes: each draws into a w x h box; t (0..1) moves what moves in the videos ----

const scenes = {
  // The sun goes from half the height up to a quarter as t runs. The sea is painted after it and
  // hides its lower edge at t = 0. Each palm leaf is first moved outwards, then turned about the
  // top of the trunk; the other order would shift them all to the same side.
  beach: (w, h, t = 0) => `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb86b"/><stop offset="1" stop-color="#ffe3b3"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.68}" cy="${h * (0.5 - 0.25 * t)}" r="${h * 0.11}" fill="#fff3c4"/>
    <rect y="${h * 0.55}" width="${w}" height="${h * 0.2}" fill="#4fb3c9"/>
    <path d="M0 ${h * 0.6} q${w * 0.12} -${h * 0.03} ${w * 0.25} 0 t${w * 0.25} 0 t${w * 0.25} 0 t${w * 0.25} 0 V${h * 0.75} H0Z" fill="#6ccbd9"/>
    <path d="M0 ${h * 0.72} Q${w * 0.5} ${h * 0.64} ${w} ${h * 0.74} V${h} H0Z" fill="#f6dba0"/>
    <path d="M${w * 0.16} ${h} q${w * 0.02} -${h * 0.3} ${w * 0.07} -${h * 0.42}" stroke="#8a5a36" stroke-width="${w * 0.018}" fill="none" stroke-linecap="round"/>
    <g fill="#5aa83a">${[0, 60, 120, 200, 280].map((a) => `<ellipse cx="${w * 0.23}" cy="${h * 0.58}" rx="${w * 0.09}" ry="${h * 0.025}" transform="rotate(${a} ${w * 0.23} ${h * 0.58}) translate(${w * 0.07} 0)"/>`).join('')}</g>`,
  // The houses are as tall as the picture and run off its bottom, so the road must be painted
  // after them. Odd houses and their windows sit 0.08 of the height lower, which puts their last
  // window row at 0.85, partly under the road that starts at 0.86.
  street: (w, h, t = 0) => `
    <rect width="${w}" height="${h}" fill="#cfe8f5"/>
    <circle cx="${w * (0.2 + 0.6 * t)}" cy="${h * 0.12}" r="${w * 0.09}" fill="#fff7d6"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${w * (i * 0.25)}" y="${h * (0.25 + (i % 2) * 0.08)}" width="${w * 0.23}" height="${h}" rx="${w * 0.02}" fill="${['#7ad415', '#9fd8c8', '#f3c26b', '#b9a7e6'][i]}"/>
      ${[0, 1, 2, 3, 4, 5].map((j) => `<rect x="${w * (i * 0.25 + 0.04)}" y="${h * (0.32 + (i % 2) * 0.08 + j * 0.09)}" width="${w * 0.06}" height="${h * 0.045}" rx="${w * 0.01}" fill="#ffffff" opacity="0.8"/><rect x="${w * (i * 0.25 + 0.13)}" y="${h * (0.32 + (i % 2) * 0.08 + j * 0.09)}" width="${w * 0.06}" height="${h * 0.045}" rx="${w * 0.01}" fill="#ffffff" opacity="0.8"/>`).join('')}`).join('')}
    <rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#555c66"/>
    <g fill="#f5f5f5">${[0, 1, 2, 3, 4].map((i) => `<rect x="${w * (i * 0.22 + 0.03)}" y="${h * 0.925}" width="${w * 0.12}" height="${h * 0.01}"/>`).join('')}</g>`,
  // The cup is symmetric: its rim is 0.46 of the width, and each side loses 0.05 to the slope and
  // 0.05 to the rounded corner, which leaves the 0.26 base.
  coffee: (w, h) => `
    <rect width="${w}" height="${h}" fill="#f4e6d4"/>
    <ellipse cx="${w / 2}" cy="${h * 0.74}" rx="${w * 0.36}" ry="${h * 0.08}" fill="#e2cdb2"/>
    <path d="M${w * 0.27} ${h * 0.38} h${w * 0.46} l-${w * 0.05} ${h * 0.34} a${w * 0.05} ${w * 0.05} 0 0 1 -${w * 0.05} ${h * 0.04} h-${w * 0.26} a${w * 0.05} ${w * 0.05} 0 0 1 -${w * 0.05} -${h * 0.04}Z" fill="#ffffff"/>
    <path d="M${w * 0.72} ${h * 0.45} a${w * 0.08} ${w * 0.08} 0 1 1 -${w * 0.02} ${h * 0.16}" stroke="#ffffff" stroke-width="${w * 0.03}" fill="none"/>
    <ellipse cx="${w / 2}" cy="${h * 0.39}" rx="${w * 0.22}" ry="${h * 0.035}" fill="#8a5a36"/>
    <path d="M${w * 0.44} ${h * 0.39} q${w * 0.06} -${h * 0.03} ${w * 0.12} 0 q-${w * 0.06} ${h * 0.02} -${w * 0.12} 0" fill="#f4e6d4"/>
    <g stroke="#c9b39a" stroke-width="${w * 0.012}" fill="none" stroke-linecap="round"><path d="M${w * 0.42} ${h * 0.3} q-${w * 0.03} -${h * 0.05} 0 -${h * 0.1}"/><path d="M${w * 0.5} ${h * 0.3} q-${w * 0.03} -${h * 0.05} 0 -${h * 0.1}"/><path d="M${w * 0.58} ${h * 0.3} q-${w * 0.03} -${h * 0.05} 0 -${h * 0.1}"/></g>`,
  // Painted from back to front. The snow cap shares its tip with the middle peak at 0.48, 0.22, so
  // moving one means moving the other.
  mountains: (w, h) => `
    <defs><linearGradient id="msky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a9dcf5"/><stop offset="1" stop-color="#e9f7fd"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#msky)"/>
    <path d="M0 ${h * 0.7} L${w * 0.15} ${h * 0.32} L${w * 0.3} ${h * 0.62} L${w * 0.48} ${h * 0.22} L${w * 0.66} ${h * 0.6} L${w * 0.82} ${h * 0.3} L${w} ${h * 0.62} V${h} H0Z" fill="#8fb8a8"/>
    <path d="M${w * 0.42} ${h * 0.32} L${w * 0.48} ${h * 0.22} L${w * 0.54} ${h * 0.34} L${w * 0.5} ${h * 0.31} Z" fill="#ffffff"/>
    <path d="M0 ${h * 0.78} Q${w * 0.25} ${h * 0.62} ${w * 0.5} ${h * 0.76} T${w} ${h * 0.72} V${h} H0Z" fill="#7ad415"/>
    <path d="M0 ${h * 0.9} Q${w * 0.3} ${h * 0.8} ${w * 0.6} ${h * 0.9} T${w} ${h * 0.86} V${h} H0Z" fill="#5cae1e"/>`,
  // Each flower is an x, a y and a colour, the positions as fractions of the box. Petal sizes and
  // offsets use the width in both directions, so the flowers stay round in any format. At 900 by
  // 1200 the first centre is 450, 360; its petals start 45 above and are turned about it in steps
  // of 72 degrees.
  flowers: (w, h) => `
    <rect width="${w}" height="${h}" fill="#fdf1f4"/>
    <rect x="${w * 0.3}" y="${h * 0.58}" width="${w * 0.4}" height="${h * 0.3}" rx="${w * 0.04}" fill="#9fd8c8"/>
    ${[[0.5, 0.3, '#ff8fa3'], [0.32, 0.4, '#ffc36b'], [0.68, 0.38, '#b9a7e6'], [0.42, 0.5, '#ff6b8a'], [0.6, 0.52, '#ffd36b']].map(([x, y, c]) => `
      <path d="M${w * 0.5} ${h * 0.6} Q${w * x} ${h * (y + 0.15)} ${w * x} ${h * y}" stroke="#5aa83a" stroke-width="${w * 0.012}" fill="none"/>
      ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="${w * x}" cy="${h * y - w * 0.05}" rx="${w * 0.035}" ry="${w * 0.055}" fill="${c}" transform="rotate(${a} ${w * x} ${h * y})"/>`).join('')}
      <circle cx="${w * x}" cy="${h * y}" r="${w * 0.03}" fill="#fff3c4"/>`).join('')}`,
  // The green bar at the top left shows which way up the picture is: in the turned JPEG's stored
  // pixels it lies at the bottom left.
  cat: (w, h) => `
    <rect width="${w}" height="${h}" fill="#e8f4dc"/>
    <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#cfe3b8"/>
    <ellipse cx="${w * 0.5}" cy="${h * 0.68}" rx="${w * 0.3}" ry="${h * 0.16}" fill="#f3a75b"/>
    <path d="M${w * 0.78} ${h * 0.7} q${w * 0.2} -${h * 0.02} ${w * 0.12} -${h * 0.2}" stroke="#f3a75b" stroke-width="${w * 0.06}" fill="none" stroke-linecap="round"/>
    <circle cx="${w * 0.5}" cy="${h * 0.42}" r="${w * 0.2}" fill="#f3a75b"/>
    <path d="M${w * 0.33} ${h * 0.36} L${w * 0.34} ${h * 0.2} L${w * 0.45} ${h * 0.3} Z M${w * 0.67} ${h * 0.36} L${w * 0.66} ${h * 0.2} L${w * 0.55} ${h * 0.3} Z" fill="#f3a75b"/>
    <circle cx="${w * 0.43}" cy="${h * 0.41}" r="${w * 0.025}" fill="#333"/><circle cx="${w * 0.57}" cy="${h * 0.41}" r="${w * 0.025}" fill="#333"/>
    <path d="M${w * 0.47} ${h * 0.46} q${w * 0.03} ${h * 0.02} ${w * 0.06} 0" stroke="#333" stroke-width="${w * 0.01}" fill="none" stroke-linecap="round"/>
    <rect x="${w * 0.08}" y="${h * 0.06}" width="${w * 0.2}" height="${h * 0.06}" rx="${w * 0.02}" fill="#7ad415"/>`,
  // Each lantern hangs 0.08 of the height lower than the one before. Cord, body and both caps all
  // carry the same i * 0.08, so they stay joined.
  lantern: (w, h) => `
    <rect width="${w}" height="${h}" fill="#3a2b4f"/>
    ${[0.25, 0.5, 0.75].map((x, i) => `
      <line x1="${w * x}" y1="0" x2="${w * x}" y2="${h * (0.2 + i * 0.08)}" stroke="#e9c46a" stroke-width="${w * 0.006}"/>
      <ellipse cx="${w * x}" cy="${h * (0.3 + i * 0.08)}" rx="${w * 0.1}" ry="${h * 0.09}" fill="#ff4e4e"/>
      <rect x="${w * (x - 0.05)}" y="${h * (0.2 + i * 0.08)}" width="${w * 0.1}" height="${h * 0.02}" fill="#e9c46a"/>
      <rect x="${w * (x - 0.05)}" y="${h * (0.38 + i * 0.08)}" width="${w * 0.1}" height="${h * 0.02}" fill="#e9c46a"/>`).join('')}
    <path d="M0 ${h * 0.85} Q${w * 0.5} ${h * 0.78} ${w} ${h * 0.85} V${h} H0Z" fill="#241a33"/>`,
  // Star places come from remainders instead of random numbers, so they stay put from frame to
  // frame while only the opacity changes, between 0.4 and 1. Star 1, for example, is always at
  // 0.37 of the width and 0.13 of the height. The house heights are spread the same way: (i * 7) %
  // 4 gives 0, 3, 2, 1 and repeats.
  night: (w, h, t = 0) => `
    <rect width="${w}" height="${h}" fill="#1f2a48"/>
    <circle cx="${w * 0.8}" cy="${h * 0.2}" r="${h * 0.08}" fill="#f6f0c4"/>
    ${Array.from({ length: 14 }, (_, i) => `<circle cx="${((i * 137) % 100) / 100 * w}" cy="${((i * 53) % 40) / 100 * h}" r="${h * 0.004}" fill="#ffffff" opacity="${0.4 + 0.6 * Math.abs(Math.sin(i + t * 6))}"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${w * i * 0.145}" y="${h * (0.45 + ((i * 7) % 4) * 0.06)}" width="${w * 0.13}" height="${h}" fill="${['#2f3d63', '#38497a', '#2a3658'][i % 3]}"/>
      ${[0, 1, 2, 3].map((j) => `<rect x="${w * (i * 0.145 + 0.03)}" y="${h * (0.52 + ((i * 7) % 4) * 0.06 + j * 0.1)}" width="${w * 0.03}" height="${h * 0.04}" fill="#ffd36b" opacity="${(i + j) % 3 ? 0.9 : 0.25}"/>`).join('')}`).join('')}`,
  // The clouds drift towards each other at different speeds, and the group lifts balloon and
  // string together by 0.35 of the height over the clip.
  balloon: (w, h, t = 0) => `
    <rect width="${w}" height="${h}" fill="#bfe6fa"/>
    <ellipse cx="${w * (0.1 + 0.8 * t)}" cy="${h * 0.15}" rx="${w * 0.16}" ry="${h * 0.04}" fill="#ffffff"/>
    <ellipse cx="${w * (0.9 - 0.5 * t)}" cy="${h * 0.3}" rx="${w * 0.12}" ry="${h * 0.03}" fill="#ffffff"/>
    <path d="M0 ${h * 0.78} Q${w * 0.5} ${h * 0.7} ${w} ${h * 0.78} V${h} H0Z" fill="#7ad415"/>
    <g transform="translate(0 ${-h * 0.35 * t})">
      <ellipse cx="${w * 0.5}" cy="${h * 0.55}" rx="${w * 0.16}" ry="${w * 0.2}" fill="#ff9b19"/>
      <path d="M${w * 0.5} ${h * 0.55 + w * 0.2} q${w * 0.03} ${h * 0.05} 0 ${h * 0.12}" stroke="#666" stroke-width="${w * 0.008}" fill="none"/>
    </g>`,
  // Each ripple crosses twice per clip, a third of the way apart from the next, and the remainder
  // by 1 sends it back to the left. The boat's offset runs from -0.2 to 1.2 of the width; its hull
  // is 0.3 long, so the first frame, also the thumbnail, shows just the bow.
  river: (w, h, t = 0) => `
    <rect width="${w}" height="${h}" fill="#dff3e4"/>
    <path d="M0 ${h * 0.45} Q${w * 0.5} ${h * 0.4} ${w} ${h * 0.45} V${h * 0.75} Q${w * 0.5} ${h * 0.8} 0 ${h * 0.75}Z" fill="#5fb8d6"/>
    ${[0, 1, 2].map((i) => `<path d="M${((t * 2 + i / 3) % 1) * w - w * 0.2} ${h * (0.52 + i * 0.07)} h${w * 0.15}" stroke="#ffffff" stroke-width="${h * 0.006}" stroke-linecap="round" opacity="0.7"/>`).join('')}
    <g transform="translate(${w * (-0.2 + 1.4 * t)} 0)">
      <path d="M0 ${h * 0.58} h${w * 0.3} l-${w * 0.05} ${h * 0.05} h-${w * 0.2}Z" fill="#8a5a36"/>
      <path d="M${w * 0.15} ${h * 0.58} V${h * 0.44} L${w * 0.26} ${h * 0.56}Z" fill="#ffffff"/>
    </g>
    <g fill="#5aa83a">${[0.1, 0.3, 0.7, 0.9].map((x) => `<circle cx="${w * x}" cy="${h * 0.36}" r="${w * 0.07}"/>`).join('')}</g>`,
}

// ---- pictures ----

const pictures = [
  { id: 'p-beach', file: 'beach.png', scene: 'beach', w: 1600, h: 1200, bucket: 'camera' },
  { id: 'p-street', file: 'street.png', scene: 'street', w: 1080, h: 1920, bucket: 'camera' },
  { id: 'p-coffee', file: 'coffee.png', scene: 'coffee', w: 1200, h: 1200, bucket: 'camera' },
  { id: 'p-cat', file: 'cat-turned.jpg', scene: 'cat', w: 1200, h: 1600, bucket: 'camera', storedTurned: true },
  { id: 'p-flowers', file: 'flowers.png', scene: 'flowers', w: 900, h: 1200, bucket: 'camera' },
  { id: 'p-mountains', file: 'mountains.png', scene: 'mountains', w: 2400, h: 1000, bucket: 'download' },
  { id: 'p-lantern', file: 'lantern.png', scene: 'lantern', w: 1080, h: 1440, bucket: 'camera' },
  { id: 'p-night', file: 'night.png', scene: 'night', w: 1920, h: 1080, bucket: 'screenshot' },
]

/** A JPEG with an APP1 block holding only the orientation tag. */
function withExifOrientation(jpeg, orientation) {
  // 26 bytes: 8 of TIFF header, 2 for the number of entries, 12 for the one entry and 4 for the
  // link to a next directory.
  const tiff = Buffer.alloc(26)
  // II declares little-endian order, so every number in this block is written LE. 42 is TIFF's
  // fixed mark, and 8 the offset of the directory, counted from here.
  tiff.write('II', 0, 'latin1')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(1, 8)
  // The entry: tag 0x0112 is the orientation, type 3 a 16-bit number, and one value follows.
  tiff.writeUInt16LE(0x0112, 10)
  tiff.writeUInt16LE(3, 12)
  tiff.writeUInt32LE(1, 14)
  // A short value takes the first two bytes of the four-byte field; the other two keep the zeros
  // of the allocation.
  tiff.writeUInt16LE(orientation, 18)
  tiff.writeUInt32LE(0, 22)
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  // JPEG lengths are big-endian whatever the TIFF block uses, and count their own two bytes but
  // not the marker: 6 + 26 + 2 = 34.
  head.writeUInt16BE(body.length + 2, 2)
  // The block goes straight after the two-byte start-of-image marker, ahead of the other segments,
  // where EXIF readers look for it.
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)])
}

const work = mkdtempSync(join(tmpdir(), 'album-'))
const entries = []

for (const p of pictures) {
  const scene = scenes[p.scene](p.w, p.h)
  // The shorter side becomes 400: a 1600 by 1200 picture gets a thumbnail 533 wide, while a
  // portrait or square one is 400 wide.
  const thumbWidth = Math.round(400 * Math.max(1, p.w / p.h))
  writeFileSync(resolve(ROOT, OUT, 'thumbs', `${p.id}.png`), png(svgDoc(p.w, p.h, scene), thumbWidth))
  // The matrix sends x, y to y, p.w - x, so the 1200 by 1600 cat is stored as 1600 by 1200 with
  // its top along the left edge. The thumbnail above is drawn upright and needs no orientation.
  if (p.storedTurned) {
    // stored a quarter turn to the left, with orientation 6: "turn right by 90 to view"
    const raw = svgDoc(p.h, p.w, `<g transform="matrix(0,-1,1,0,0,${p.w})">${scene}</g>`)
    writeFileSync(join(work, 'raw.png'), png(raw, p.h))
    // Resvg gives PNG only, so ffmpeg makes the JPEG; yuvj420p is the full-range colour format
    // JPEG uses.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', join(work, 'raw.png'), '-pix_fmt', 'yuvj420p', '-q:v', '4', join(work, 'raw.jpg')])
    writeFileSync(resolve(ROOT, OUT, p.file), withExifOrientation(readFileSync(join(work, 'raw.jpg')), 6))
    // Width and height are those of the stored pixels, hence swapped; whoever shows the picture
    // upright has to apply the orientation.
    entries.push({ id: p.id, file: p.file, thumb: `thumbs/${p.id}.png`, bucket: p.bucket, type: 'image/jpeg', duration: 0, width: p.h, height: p.w })
  } else {
    writeFileSync(resolve(ROOT, OUT, p.file), png(svgDoc(p.w, p.h, scene), p.w))
    entries.push({ id: p.id, file: p.file, thumb: `thumbs/${p.id}.png`, bucket: p.bucket, type: 'image/png', duration: 0, width: p.w, height: p.h })
  }
}

// ---- videos: drawn frames at 12 per second, H.264 in MP4 ----

const FPS = 12
const videos = [
  { id: 'v-balloon', file: 'balloon-3s.mp4', scene: 'balloon', seconds: 3 },
  { id: 'v-river', file: 'river-10s.mp4', scene: 'river', seconds: 10 },
  { id: 'v-night', file: 'night-40s.mp4', scene: 'night', seconds: 40 },
  { id: 'v-street', file: 'street-12s.mp4', scene: 'street', seconds: 12 },
]
/**
 * Both sides are even, which H.264 with yuv420p colour requires.
 */
const VW = 360
const VH = 640

for (const v of videos) {
  const dir = join(work, v.id)
  mkdirSync(dir)
  // t is i / frames and stops just short of 1: 3 seconds give 36 frames, the last at 35/36.
  const frames = v.seconds * FPS
  for (let i = 0; i < frames; i++) {
    // The four-digit padding must agree with the f%04d pattern given to ffmpeg; the longest clip
    // has 480 frames, f0000 to f0479.
    writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.png`), png(svgDoc(VW, VH, scenes[v.scene](VW, VH, i / frames)), VW))
  }
  // -framerate stands before -i because it describes the incoming pictures. faststart puts the
  // index at the front of the file, so playback can begin before all of it has arrived.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart',
    resolve(ROOT, OUT, v.file),
  ])
  writeFileSync(resolve(ROOT, OUT, 'thumbs', `${v.id}.png`), png(svgDoc(VW, VH, scenes[v.scene](VW, VH, 0)), 400))
  // Duration is in milliseconds, 3000 for the balloon; pictures carry 0.
  entries.push({ id: v.id, file: v.file, thumb: `thumbs/${v.id}.png`, bucket: 'video', type: 'video/mp4', duration: v.seconds * 1000, width: VW, height: VH })
}
// Frames and raw files are only needed until ffmpeg has read them, so this must stay after both
// loops.
rmSync(work, { recursive: true, force: true })

// the newest first, as a phone lists recent items: videos and pictures mixed
const order = ['v-river', 'p-beach', 'p-street', 'v-night', 'p-cat', 'p-coffee', 'v-balloon', 'p-flowers', 'large-6m', 'large-7m', 'p-mountains', 'v-street', 'p-lantern', 'p-night']
/**
 * Only manifest entries are made here. Both reuse the mountains thumbnail and its 2400 by 1000
 * size, as padding adds bytes, not pixels; padTo is in bytes, 6291456 and 6815744.
 */
const large = [
  // made by the sandbox: the mountains picture padded to exactly 6 MB, and to 6.5 MB
  { id: 'large-6m', file: 'large-6m.png', thumb: 'thumbs/p-mountains.png', bucket: 'download', type: 'image/png', duration: 0, width: 2400, height: 1000, padFrom: 'mountains.png', padTo: 6 * 1048576 },
  { id: 'large-7m', file: 'large-7m.png', thumb: 'thumbs/p-mountains.png', bucket: 'download', type: 'image/png', duration: 0, width: 2400, height: 1000, padFrom: 'mountains.png', padTo: 6.5 * 1048576 },
]
const all = [...entries, ...large]
/**
 * Each file's bucket has to be one of these album ids. The order list decides what is listed: an
 * entry whose id is not in it is left out, and an id without an entry would become null in the
 * JSON, so a new picture or video must be added there too.
 */
const manifest = {
  albums: [
    { id: 'camera', name: '相机' },
    { id: 'video', name: '视频' },
    { id: 'screenshot', name: '截屏' },
    { id: 'download', name: '下载' },
  ],
  files: order.map((id) => all.find((e) => e.id === id)),
}
writeFileSync(resolve(ROOT, OUT, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n')

// the play picture of the video page: a soft white ring with a play triangle
renderSvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="56" fill="#000000" fill-opacity="0.35" stroke="#ffffff" stroke-width="5"/>
    <path d="M48 38 L84 60 L48 82 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>
  </svg>`,
  'public/static/app/images/expert/play.webp', 120)

console.log('album written')
