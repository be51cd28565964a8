/*
 * Checks the browser album, the image header reader and the picture viewer's share of the back
 * key. The album cases send fetch to the in-process sandbox handler, so albums, files and
 * permissions come from its seeded data and controls. The header cases build their bytes by hand,
 * and the viewer cases look at the real DOM. Stubbed globals and fake timers are undone after each
 * test, since later cases count on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleSandbox } from '@sandbox/app'
import { sandboxControl } from '@/testing/harness'
import { nextTick } from 'vue'
import { closePictureViewer, createPictureTools, PuxMediaWeb, readImageHeader } from './media'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** The browser form of the album over the in-process sandbox, as the sandbox build runs it. */
function webAlbum() {
  vi.stubGlobal('fetch', async (url: string) => {
    // The handler takes paths without the /api prefix, while the addresses the album hands out
    // keep it.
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
    // The recent album gathers the others: 6 + 1 + 3 = 10 pictures.
    expect(pictures.map((a) => [a.id, a.name, a.count])).toEqual([['recent', '最近项目', 10], ['camera', '相机', 6], ['screenshot', '截屏', 1], ['download', '下载', 3]])
    expect(pictures[0].frame).toMatch(/^\/api\/sandbox-album\/thumbs\//)
    const videos = (await web.getAlbums({ mediaType: 'video', frameSize: 400 })).albums
    expect(videos.map((a) => [a.id, a.count])).toEqual([['recent', 4], ['video', 4]])
  })

  it('pages the files of an album; a short page is the last', async () => {
    const web = webAlbum()
    const page = (n: number) => web.getAlbumFiles({ mediaType: 'both', bucketId: 'recent', page: n, pageSize: 6, thumbnailSize: 400 })
    const sizes = [(await page(1)).files.length, (await page(2)).files.length, (await page(3)).files.length]
    // With both media types the recent album holds 10 pictures and 4 videos, so 14 items in pages
    // of 6 give 6, 6 and 2.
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
    expect((await web.requestPermissions()).photos).toBe('denied')
  })

  it('without the sandbox the album holds only what the browser brings in', async () => {
    const web = new PuxMediaWeb(false)
    // The recent album is listed even when empty, with a count of 0 and no frame, so a caller
    // still has an album to show.
    expect((await web.getAlbums({ mediaType: 'both', frameSize: 400 })).albums).toEqual([{ id: 'recent', name: '最近项目', frame: '', count: 0 }])
  })
})

describe('readImageHeader', () => {
  const png = (w: number, h: number, extra: number[] = []) => {
    // The fixed part takes 33 bytes and the closing part 12; extra goes between them and moves the
    // closing part back by its own length.
    const bytes = new Uint8Array(33 + extra.length + 12)
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
    // setUint32 writes big-endian unless told otherwise, the byte order PNG uses for its sizes.
    new DataView(bytes.buffer).setUint32(16, w)
    new DataView(bytes.buffer).setUint32(20, h)
    bytes.set(extra, 33)
    bytes.set([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44], 33 + extra.length)
    return bytes
  }
  // an eXIf chunk with a little-endian TIFF block holding orientation 8
  const exif = [0, 0, 0, 26, 0x65, 0x58, 0x49, 0x66, 0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]

  // Orientation 8 gives a rotation of 270, while width and height stay as stored, 640 by 480, and
  // are not swapped. Input that is cut off, foreign or empty gives null and does not throw.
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

describe('the picture viewer and the back key', () => {
  // A closed preview can stay in the document with display none, so finding the element is not
  // enough to call it shown.
  const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).some((el) => el.style.display !== 'none')

  it('takes the back key while it shows, closing only itself; afterwards the key goes on to the pages', async () => {
    // Closing is animated; fake timers let the test step 400 ms past it without a real wait.
    vi.useFakeTimers()
    createPictureTools().previewPictures(['/p/a.png', '/p/b.png'], 1)
    await nextTick()
    expect(shown()).toBe(true)
    // a browser's back button must not close it behind the app's back
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The wait gives a close set off by popstate time to finish, so the next check would catch it.
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toBe(true)
    // The result tells whether the viewer used up the back key: true when it closed a showing
    // preview, false when the key is left for the pages.
    expect(closePictureViewer()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(shown()).toBe(false)
    expect(closePictureViewer()).toBe(false)
  })

  it('gives the back key back to the pages once the user closed it with its close button', async () => {
    createPictureTools().previewPictures(['/p/a.png'], 0)
    await nextTick()
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await nextTick()
    // Checked one tick after the click, with no wait for the animation: the key is given back as
    // soon as the viewer starts to close.
    expect(closePictureViewer()).toBe(false)
  })
})
