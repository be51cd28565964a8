/*
 * Runs the browser album against the sandbox's own request handler, with no server. The stubbed
 * `fetch` turns each request into a direct handler call and wraps the reply as a `Response`, so
 * seeded files take the same path through the class as in the sandbox build. The last test turns
 * the seeded album off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleSandbox } from '@sandbox/app'
import { sandboxControl } from '@/testing/harness'
import { PuxMediaWeb } from './browser-album'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The browser form of the album over the in-process sandbox, as the sandbox build runs it. */
function webAlbum() {
  vi.stubGlobal('fetch', async (url: string) => {
    // The handler's paths carry no `/api`, so `/api/sandbox-album/x` reaches it as
    // `/sandbox-album/x`.
    const path = String(url).replace(/^\/api/, '')
    const reply = await handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: '' })
    return new Response(reply.body as BodyInit, { status: reply.status, headers: reply.headers })
  })
  return new PuxMediaWeb(true)
}

describe('the browser form of the album plugin', () => {
  it('lists the seeded albums with their counts by media type, the recent items first', async () => {
    const web = webAlbum()
    const pictures = (await web.getAlbums({ mediaType: 'image', frameSize: 400 })).albums
    // 最近项目 counts every matching file, here 6 + 1 + 3 = 10; the video album has no pictures and is
    // left out.
    expect(pictures.map((a) => [a.id, a.name, a.count])).toEqual([['recent', '最近项目', 10], ['camera', '相机', 6], ['screenshot', '截屏', 1], ['download', '下载', 3]])
    expect(pictures[0].frame).toMatch(/^\/api\/sandbox-album\/thumbs\//)
    const videos = (await web.getAlbums({ mediaType: 'video', frameSize: 400 })).albums
    expect(videos.map((a) => [a.id, a.count])).toEqual([['recent', 4], ['video', 4]])
  })

  it('pages the files of an album; a short page is the last', async () => {
    const web = webAlbum()
    const page = (n: number) => web.getAlbumFiles({ mediaType: 'both', bucketId: 'recent', page: n, pageSize: 6, thumbnailSize: 400 })
    const sizes = [(await page(1)).files.length, (await page(2)).files.length, (await page(3)).files.length]
    // 10 pictures and 4 videos make 14 files: page 3 starts at index 12 and holds the last 2.
    expect(sizes).toEqual([6, 6, 2])
    const [first] = (await page(1)).files
    expect(first).toMatchObject({ id: 'v-river', type: 'video/mp4', duration: 10000, path: '/api/sandbox-album/river-10s.mp4' })
    expect(first.size).toBeGreaterThan(1000)
    const camera = await web.getAlbumFiles({ mediaType: 'image', bucketId: 'camera', page: 1, pageSize: 36, thumbnailSize: 400 })
    expect(camera.files.every((f) => f.type.startsWith('image/'))).toBe(true)
  })

  it('answers album access from the sandbox control', async () => {
    const web = webAlbum()
    expect((await web.checkPermissions()).photos).toBe('granted')
    await sandboxControl('controls', { albumPermission: 'denied' })
    // The same instance changes its answer because the permission is asked for anew on each call,
    // not kept.
    expect((await web.requestPermissions()).photos).toBe('denied')
  })

  it('without the sandbox the album holds only what the browser brings in', async () => {
    const web = new PuxMediaWeb(false)
    // Other empty albums are dropped, but the recent one is listed even with a count of 0.
    expect((await web.getAlbums({ mediaType: 'both', frameSize: 400 })).albums).toEqual([{ id: 'recent', name: '最近项目', frame: '', count: 0 }])
  })
})
