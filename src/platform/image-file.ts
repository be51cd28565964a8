import { Capacitor } from '@capacitor/core'

// Picture files: the pixel size and stored orientation of a local file (for the picture tools and
// the web form of the device plugin), decoding one, and writing a drawing surface to one.

export interface ImageHeader {
  width: number
  height: number
  /** EXIF orientation as a turn in degrees; 0 without one. */
  rotation: number
}

const EXIF_ROTATION: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 }

function exifOrientation(bytes: Uint8Array, start: number, length: number): number {
  // "Exif\0\0" then a TIFF header
  if (bytes[start] !== 0x45 || bytes[start + 1] !== 0x78 || bytes[start + 2] !== 0x69 || bytes[start + 3] !== 0x66) return 0
  const tiff = start + 6
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const end = Math.min(start + length, bytes.length)
  if (tiff + 8 > end) return 0
  const little = bytes[tiff] === 0x49
  const u16 = (at: number) => (at + 2 <= end ? view.getUint16(at, little) : 0)
  const u32 = (at: number) => (at + 4 <= end ? view.getUint32(at, little) : 0)
  const ifd = tiff + u32(tiff + 4)
  const entries = u16(ifd)
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) break
    if (u16(entry) === 0x0112) return u16(entry + 8)
  }
  return 0
}

/** Pixel size and stored orientation of a PNG or JPEG file; null for anything else. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    let rotation = 0
    // a PNG may carry its EXIF block in an "eXIf" chunk
    for (let at = 8; at + 8 <= bytes.length; ) {
      const length = view.getUint32(at)
      const kind = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7])
      if (kind === 'eXIf') {
        const withHeader = new Uint8Array(6 + length)
        withHeader.set([0x45, 0x78, 0x69, 0x66, 0, 0])
        withHeader.set(bytes.subarray(at + 8, at + 8 + length), 6)
        rotation = EXIF_ROTATION[exifOrientation(withHeader, 0, withHeader.length)] ?? 0
      }
      if (kind === 'IDAT' || kind === 'IEND') break
      at += 12 + length
    }
    return { width: view.getUint32(16), height: view.getUint32(20), rotation }
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let rotation = 0
    let at = 2
    while (at + 4 <= bytes.length) {
      if (bytes[at] !== 0xff) return null
      const marker = bytes[at + 1]
      if (marker === 0xff) {
        at++
        continue
      }
      const length = view.getUint16(at + 2)
      if (marker === 0xe1) rotation = EXIF_ROTATION[exifOrientation(bytes, at + 4, length - 2)] ?? rotation
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
      if (isFrame && at + 9 <= bytes.length) return { height: view.getUint16(at + 5), width: view.getUint16(at + 7), rotation }
      if (marker === 0xda) return null
      at += 2 + length
    }
  }
  return null
}

export async function readBytes(path: string, limit?: number): Promise<Uint8Array> {
  const response = await fetch(localFileSrc(path))
  if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`)
  const buffer = new Uint8Array(await response.arrayBuffer())
  return limit ? buffer.subarray(0, limit) : buffer
}

/** Reads a file far enough for its header; used by the web form of the device plugin. */
export async function readStoredRotation(path: string): Promise<number> {
  return readImageHeader(await readBytes(path, 256 * 1024))?.rotation ?? 0
}

/**
 * An address the web view can show for a local file: a phone path goes through Capacitor's file
 * bridge; in a browser, paths are already addresses (blob:, http:, or below the app's origin).
 */
export function localFileSrc(path: string | null | undefined): string {
  if (!path) return ''
  if (Capacitor.isNativePlatform() && path.startsWith('/')) return Capacitor.convertFileSrc('file://' + path)
  return path
}


/** Decodes a picture file (a local path or an address). */
export function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot decode ${path}`))
    img.src = localFileSrc(path)
  })
}

/** Writes a canvas to a picture file and answers its address. */
export function canvasToUrl(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the surface could not be exported'))), type, quality)
  })
}
