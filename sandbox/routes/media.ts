import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineControl } from '../controls'
import type { GetRoute, SandboxReply } from '../core'

/**
 * The seeded phone album of the sandbox build: pictures and videos made by
 * scripts/assets/album.mjs, listed in sandbox/album/manifest.json and served below
 * "/sandbox-album/". The two oversized pictures are the mountains picture padded with an unused
 * PNG chunk to exactly 6 MB (still allowed) and to 6.5 MB (refused), made on first request.
 */

export const ALBUM_PREFIX = '/sandbox-album/'

export const albumPermissionControl = defineControl<'granted' | 'denied'>(
  'albumPermission',
  'granted',
  'Album access of the simulated phone: "granted", or "denied" to try the refused picker',
)

interface ManifestFile {
  id: string
  file: string
  thumb: string
  bucket: string
  type: string
  duration: number
  width: number
  height: number
  padFrom?: string
  padTo?: number
}

interface Manifest {
  albums: { id: string; name: string }[]
  files: ManifestFile[]
}

function albumDir(): string {
  const candidates = [resolve(process.cwd(), 'sandbox/album')]
  try {
    candidates.unshift(resolve(dirname(fileURLToPath(import.meta.url)), '../album'))
  } catch {
    // bundled without a file address: the working folder is the repo
  }
  return candidates.find((dir) => existsSync(resolve(dir, 'manifest.json'))) ?? candidates[candidates.length - 1]
}

let manifest: Manifest | null = null
const files = new Map<string, Uint8Array>()

function loadManifest(): Manifest {
  manifest ??= JSON.parse(readFileSync(resolve(albumDir(), 'manifest.json'), 'utf8')) as Manifest
  return manifest
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** The PNG with a private ancillary chunk inserted before IEND so that it is `total` bytes long. */
export function padPng(png: Uint8Array, total: number): Uint8Array {
  const iend = png.length - 12
  const dataLength = total - png.length - 12
  if (dataLength < 0) return png
  const chunk = new Uint8Array(12 + dataLength)
  const view = new DataView(chunk.buffer)
  view.setUint32(0, dataLength)
  chunk.set([0x79, 0x74, 0x58, 0x70], 4) // "ytXp": ancillary, private, safe to ignore
  view.setUint32(8 + dataLength, crc32(chunk.subarray(4, 8 + dataLength)))
  const out = new Uint8Array(total)
  out.set(png.subarray(0, iend), 0)
  out.set(chunk, iend)
  out.set(png.subarray(iend), iend + chunk.length)
  return out
}

function fileBytes(entry: Pick<ManifestFile, 'file' | 'padFrom' | 'padTo'>): Uint8Array {
  let bytes = files.get(entry.file)
  if (!bytes) {
    const dir = albumDir()
    bytes = entry.padFrom && entry.padTo ? padPng(readFileSync(resolve(dir, entry.padFrom)), entry.padTo) : new Uint8Array(readFileSync(resolve(dir, entry.file)))
    files.set(entry.file, bytes)
  }
  return bytes
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', mp4: 'video/mp4', json: 'application/json; charset=utf-8' }

/** Serves a file with byte ranges, which video players ask for. */
function serveBytes(bytes: Uint8Array, type: string, range: string | undefined): SandboxReply {
  const headers: Record<string, string> = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' }
  const match = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  if (match && (match[1] || match[2])) {
    const start = match[1] ? Number(match[1]) : Math.max(0, bytes.length - Number(match[2]))
    const end = match[1] && match[2] ? Math.min(Number(match[2]), bytes.length - 1) : bytes.length - 1
    if (start >= bytes.length || start > end) return { status: 416, headers: { ...headers, 'content-range': `bytes */${bytes.length}` }, body: '' }
    return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${bytes.length}` }, body: bytes.subarray(start, end + 1) }
  }
  return { status: 200, headers, body: bytes }
}

const serveAlbum: GetRoute = (subPath, request) => {
  const m = loadManifest()
  if (subPath === 'index.json') {
    const index = {
      albums: m.albums,
      files: m.files.map(({ padFrom: _from, padTo: _to, ...entry }) => ({ ...entry, size: fileBytes({ file: entry.file, padFrom: _from, padTo: _to }).length })),
    }
    return { status: 200, headers: { 'content-type': TYPES.json, 'cache-control': 'no-store' }, body: JSON.stringify(index) }
  }
  // only the files of the manifest are served, never another path
  const entry = m.files.find((f) => f.file === subPath)
  const thumb = m.files.find((f) => f.thumb === subPath)
  if (!entry && !thumb) return null
  const bytes = entry ? fileBytes(entry) : fileBytes({ file: thumb!.thumb })
  const ext = subPath.split('.').pop() ?? ''
  return serveBytes(bytes, TYPES[ext] ?? 'application/octet-stream', request.headers['range'])
}

/** The seeded album of the sandbox build. */
export const mediaGetRoutes: Record<string, GetRoute> = {
  [ALBUM_PREFIX]: serveAlbum,
}
