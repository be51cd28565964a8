/*
 * Sends requests straight to the sandbox's handler and checks the simulated phone's album: its
 * index, files and thumbnails, byte ranges and unknown names. Each request goes through `get`,
 * which turns a text body into bytes, so that lengths and contents compare the same way for JSON
 * and for pictures.
 */
import { describe, expect, it } from 'vitest'
import { handleSandbox } from '../app'
import { readImageHeader } from '@/platform/image-file'

async function get(path: string, headers: Record<string, string> = {}) {
  const reply = await handleSandbox({ method: 'GET', path, headers, fields: {}, files: [], origin: 'http://sandbox.test/api' })
  const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body
  return { ...reply, bytes }
}

describe('seeded album', () => {
  it('lists every file with its real size; the oversized pictures are exactly 6 MB and 6.5 MB', async () => {
    const index = JSON.parse(new TextDecoder().decode((await get('/sandbox-album/index.json')).bytes))
    const byId = Object.fromEntries(index.files.map((f: { id: string }) => [f.id, f]))
    expect(byId['large-6m'].size).toBe(6 * 1048576)
    expect(byId['large-7m'].size).toBe(6.5 * 1048576)
    // Sorted as numbers, because the default sort compares text and would put 10000 before 3000.
    expect(index.files.filter((f: { type: string }) => f.type === 'video/mp4').map((f: { duration: number }) => f.duration).sort((a: number, b: number) => a - b)).toEqual([3000, 10000, 12000, 40000])
    for (const f of index.files.slice(0, 3)) {
      const file = await get(`/sandbox-album/${f.file}`)
      expect(file.status).toBe(200)
      expect(file.bytes.length).toBe(f.size)
      expect((await get(`/sandbox-album/${f.thumb}`)).status).toBe(200)
    }
  })

  it('the padded picture is still a PNG of the same size; the turned JPEG carries orientation 6', async () => {
    // The padding goes into an extra chunk before IEND, so the width and height in the header stay
    // those of the picture it was made from.
    expect(readImageHeader((await get('/sandbox-album/large-7m.png')).bytes)).toEqual({ width: 2400, height: 1000, rotation: 0 })
    expect(readImageHeader((await get('/sandbox-album/cat-turned.jpg')).bytes)).toEqual({ width: 1600, height: 1200, rotation: 90 })
  })

  it('answers byte ranges for video players', async () => {
    const whole = await get('/sandbox-album/river-10s.mp4')
    // Both ends of a byte range count: 100-199 is 100 bytes, which is `subarray(100, 200)` with
    // its exclusive end.
    const part = await get('/sandbox-album/river-10s.mp4', { range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.bytes.length}`)
    expect([...part.bytes]).toEqual([...whole.bytes.subarray(100, 200)])
  })

  // A name must match a `file` or `thumb` entry, so even manifest.json, which exists in the album
  // folder, gets 404.
  it.each(['../manifest.json', 'manifest.json', '../../package.json', 'nope.png'])('serves nothing else: %s', async (name) => {
    expect((await get(`/sandbox-album/${name}`)).status).toBe(404)
  })
})
