/*
 * Feeds readImageHeader small hand-built byte arrays, covering size, stored rotation and the null
 * answer for unusable input.
 */
import { describe, expect, it } from 'vitest'
import { readImageHeader } from './image-file'

describe('readImageHeader', () => {
  // 33 bytes hold the 8-byte signature and the 25-byte IHDR chunk; extra chunks follow, then 12
  // bytes of IEND. Checksums stay zero because the reader skips them.
  const png = (w: number, h: number, extra: number[] = []) => {
    const bytes = new Uint8Array(33 + extra.length + 12)
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
    new DataView(bytes.buffer).setUint32(16, w)
    new DataView(bytes.buffer).setUint32(20, h)
    bytes.set(extra, 33)
    bytes.set([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44], 33 + extra.length)
    return bytes
  }
  // an eXIf chunk with a little-endian TIFF block holding orientation 8
  const exif = [0, 0, 0, 26, 0x65, 0x58, 0x49, 0x66, 0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]

  // Orientation 8 maps to 270 degrees. The five-byte JPEG ends before a full segment header, so
  // the scan never starts.
  it.each([
    ['a PNG', png(640, 480), { width: 640, height: 480, rotation: 0 }],
    ['a PNG with an EXIF orientation of 8', png(640, 480, exif), { width: 640, height: 480, rotation: 270 }],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00]), null],
    ['no picture at all', new TextEncoder().encode('<html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_, bytes, expected) => {
    expect(readImageHeader(bytes)).toEqual(expected)
  })
})
