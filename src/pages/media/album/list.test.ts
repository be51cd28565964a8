/*
 * Mounts the album page over a fake album and checks what it draws and where its taps lead. The
 * usual path is openAlbum, which installs the fake, starts the navigator, opens the picker and
 * only then mounts the page, because the page's load hook takes up the picker's options without
 * being handed them. Tests then click elements and read the DOM, the route stack, the confirm spy
 * or the fake library. The navigator and the album store are shared objects, so results are read
 * straight from them. The last table checks the paging rule without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/app/navigator'
import { mediaLibrary, type MediaAlbum } from '@/platform/media'
import { flush, mountPage } from '@/testing/harness'
import { openMediaPicker, type MediaFile, type MediaPickerOptions } from '@/util/media-picker'
import ListView from './list.vue'
import { needsNextPage } from './list'
import { useAlbumStore } from './store'
import { albumFile, albumVideo, useFakeAlbum } from './testing'

/** The text a person reads: icon glyphs left out. */
const words = (w: { text(): string }) => w.text().replace(/[\uE000-\uF8FF]/g, '')

/**
 * Options are spread last, so a test can override type and count. The returned confirm is the spy
 * handed to the picker, unless the options bring their own.
 */
async function openAlbum(options: Partial<MediaPickerOptions>, buckets: Parameters<typeof useFakeAlbum>[0]) {
  const fake = useFakeAlbum(buckets)
  const confirm = vi.fn<(files: MediaFile[]) => void>()
  Navigator.start()
  await openMediaPicker({ type: 'image', count: 9, confirm, ...options })
  const { wrapper, ctx } = mountPage(ListView)
  await flush(10)
  // A function rather than a fixed list: each call queries the DOM again, so it sees the cells
  // after a switch of album or a redraw.
  const cells = () => wrapper.findAll('[data-testid="album-cell"]')
  return { wrapper, ctx, confirm, cells, ...fake }
}

describe('album page', () => {
  it('cropper mode: no selection circles, no footer, and a tap goes straight to the cropper', async () => {
    const pic = albumFile()
    const { wrapper, cells } = await openAlbum({ type: 'imageCropper', count: 1 }, { recent: [pic, albumFile()] })
    expect(cells()).toHaveLength(2)
    expect(wrapper.find('[data-testid="album-check"]').exists()).toBe(false)
    expect(wrapper.find('.album-footer').exists()).toBe(false)
    await cells()[0].get('[data-testid="album-open"]').trigger('click')
    expect(Navigator.currentRoute()).toBe('pages/media/album/image-cropper/image-cropper')
    // The last stack entry is the page on top. The exact match also proves that the cropper gets
    // the file's path and no index.
    expect(Navigator.state.stack.at(-1)!.query).toEqual({ imagePath: pic.path })
  })

  it('on the phone, thumbnails and album covers are drawn through the web view\'s file bridge', async () => {
    const { Capacitor } = await import('@capacitor/core')
    // The spies must be in place before openAlbum mounts the page, since the grid draws its image
    // addresses during that call.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((url) => `https://localhost/_capacitor_file_${url.replace('file://', '')}`)
    const pic = albumFile({ thumbnail: '/data/thumbs/1.jpg' })
    const { wrapper, cells } = await openAlbum({}, { recent: [pic] })
    expect(cells()[0].get('img').attributes('src')).toBe('https://localhost/_capacitor_file_/data/thumbs/1.jpg')
    await wrapper.get('.album-bar__title').trigger('click')
    await flush(5)
    expect(wrapper.findAll('.album-row__cover').map((c) => c.attributes('src'))).toEqual(['https://localhost/_capacitor_file_/data/thumbs/1.jpg'])
  })

  it('odd albums from the plugin draw as rows without "undefined": a missing count reads 0, a missing cover is a blank', async () => {
    const { wrapper, lib } = await openAlbum({}, { recent: [albumFile()] })
    // Replacing the method after mounting is early enough, because albums are first asked for when
    // the drawer opens. The double cast lets in a null entry and a text count, which MediaAlbum
    // forbids; the null entry must give no row.
    lib.getAlbums = async () => [{ id: 'recent', name: '最近项目' }, null, { id: 'shots', name: '截屏', frame: null, count: '3' }] as unknown as MediaAlbum[]
    await wrapper.get('.album-bar__title').trigger('click')
    await flush(5)
    expect(wrapper.findAll('.album-row').map((r) => r.text().replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['最近项目(0)', '截屏(3)'])
    expect(wrapper.findAll('img.album-row__cover')).toHaveLength(0)
  })

  it('numbers the chosen files, dims them, renumbers after unchoosing, and confirms in order', async () => {
    // The 25 s video lies within the picker's length limits and can be chosen. The other only
    // serves the label: 3,725 s is 1 h 2 min 5 s, drawn "1:2:05" with the minutes unpadded.
    const files = [albumFile(), albumVideo({ duration: 25_000 }), albumFile(), albumVideo({ duration: 3_725_000 })]
    const { wrapper, cells, confirm } = await openAlbum({ type: 'both', count: '3,1' }, { recent: files })
    expect(cells().map((c) => (c.find('.album-cell__duration').exists() ? words(c.get('.album-cell__duration')) : ''))).toEqual(['', '0:25', '', '1:2:05'])
    const checks = () => wrapper.findAll('[data-testid="album-check"]')
    // Two pictures and one video fit the "3,1" limits exactly, so none of these taps is refused.
    // Each click is awaited so the numbers are redrawn before the next.
    for (const i of [0, 1, 2]) await checks()[i].trigger('click')
    expect(checks().map((c) => c.text())).toEqual(['1', '2', '3', ''])
    await checks()[1].trigger('click')
    expect(checks().map((c) => c.text())).toEqual(['1', '', '2', ''])
    expect(cells().map((c) => c.find('.album-cell__mask').exists())).toEqual([true, false, true, false])
    expect(wrapper.get('[data-testid="album-confirm"]').text()).toBe('确认(2)')
    await wrapper.get('[data-testid="album-confirm"]').trigger('click')
    // The video unchosen above must be gone from the handed-over list, while the two pictures keep
    // their order.
    expect(confirm.mock.calls[0][0].map((f) => f.id)).toEqual([files[0].id, files[2].id])
    expect(Navigator.currentRoute()).toBe('pages/start/start')
  })

  it('a single-file picker reads "确认" without "预览"; confirming nothing does nothing', async () => {
    const { wrapper, confirm } = await openAlbum({ type: 'image', count: 1 }, { recent: [albumFile()] })
    expect(wrapper.get('[data-testid="album-confirm"]').text()).toBe('确认')
    expect(wrapper.find('.album-footer__preview').exists()).toBe(false)
    // confirmSelection gives no truthy answer for an empty selection, so the page neither calls
    // back nor goes back.
    await wrapper.get('[data-testid="album-confirm"]').trigger('click')
    expect(confirm).not.toHaveBeenCalled()
    expect(Navigator.currentRoute()).toBe('pages/media/album/list')
  })

  it.each([
    ['image', 'pages/media/album/image-preview'],
    ['both', 'pages/media/album/preview'],
    ['video', 'pages/media/album/preview'],
  ] as const)('type %s: a tap on a cell opens %s at its position; "预览" opens it without one', async (type, path) => {
    const files = type === 'image' ? [albumFile(), albumFile()] : [albumVideo(), albumVideo()]
    // A mixed picker takes its count as "pictures,videos"; the other types take one number.
    const { wrapper, cells } = await openAlbum({ type, count: type === 'both' ? '3,3' : 3 }, { recent: files })
    // With nothing chosen the footer button returns early, so the route must still be the album.
    await wrapper.get('.album-footer__preview').trigger('click')
    expect(Navigator.currentRoute()).toBe('pages/media/album/list')
    await cells()[1].get('[data-testid="album-open"]').trigger('click')
    // The page passes the number 1, but the stack holds query values as text, hence '1'.
    expect([Navigator.currentRoute(), Navigator.state.stack.at(-1)!.query]).toEqual([path, { index: '1' }])
    Navigator.goBack()
    await wrapper.findAll('[data-testid="album-check"]')[0].trigger('click')
    await wrapper.get('.album-footer__preview').trigger('click')
    // The empty query matters: without an index the preview pages through the chosen files instead
    // of the whole album.
    expect([Navigator.currentRoute(), Navigator.state.stack.at(-1)!.query]).toEqual([path, {}])
  })

  it('the drawer fetches the albums, ignores taps while it moves, and switches the album', async () => {
    // Set before the page is mounted, so that the drawer's 300 ms timer runs on the fake clock.
    vi.useFakeTimers()
    const camera = [albumFile()]
    const { wrapper, cells, lib } = await openAlbum({ type: 'image' }, { recent: [albumFile(), albumFile()], camera })
    const title = wrapper.get('.album-bar__title')
    await title.trigger('click')
    await flush()
    expect(lib.albumAsks).toBe(1)
    expect(wrapper.find('.album-drawer--open').exists()).toBe(true)
    // This tap falls within the 300 ms of movement. If it were not ignored, it would close the
    // drawer again.
    await title.trigger('click')
    expect(wrapper.find('.album-drawer--open').exists()).toBe(true)
    // Ends the movement exactly at DRAWER_MS. Without this step the tap on a row below would be
    // ignored as well, since choosing an album checks the same flag.
    await vi.advanceTimersByTimeAsync(300)
    const rows = wrapper.findAll('.album-row')
    expect(rows.map(words)).toEqual(['最近项目(2)', 'camera(1)'])
    await rows[1].trigger('click')
    await flush()
    expect(wrapper.find('.album-drawer--open').exists()).toBe(false)
    expect(wrapper.get('.album-bar__name').text()).toBe('camera')
    expect(cells()).toHaveLength(1)
  })

  it('files that the album could not give say so instead of "nothing here", and 重新加载 asks again', async () => {
    const pic = albumFile()
    // Set up by hand instead of through openAlbum, because the failing answer must be installed
    // before the page mounts and asks for its first files.
    useFakeAlbum({ recent: [pic] })
    const library = mediaLibrary.get()
    // Keeps the fake's own method, bound to its object, before it is overwritten; unbound it would
    // lose its "this" when called below.
    const answer = library.getAlbumFiles.bind(library)
    // Read at each call, so clearing it later lets the retry succeed through the same replacement.
    let failing = true
    library.getAlbumFiles = async (options) => {
      if (failing) throw new Error('album unavailable')
      return answer(options)
    }
    Navigator.start()
    await openMediaPicker({ type: 'video', count: 1, confirm: vi.fn() })
    const { wrapper } = mountPage(ListView)
    await flush(10)
    const failed = wrapper.get('[data-testid="album-grid"] [role="alert"]')
    expect(failed.text()).toContain('加载失败，请稍后再试')
    expect(wrapper.text()).not.toContain('这里还没有照片或视频')
    failing = false
    await failed.get('button').trigger('click')
    await flush(10)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="album-cell"]')).toHaveLength(1)
  })

  it('closing the page resets the store', async () => {
    const { wrapper } = await openAlbum({ type: 'image' }, { recent: [albumFile()] })
    // Chooses a file through the store so that the selection, too, has something to lose when the
    // page unloads.
    useAlbumStore().setSelectedFile(useAlbumStore().files[0])
    wrapper.unmount()
    expect([useAlbumStore().files.length, useAlbumStore().selectedCount, useAlbumStore().options]).toEqual([0, 0, null])
  })

  // Left below the grid is content - top - visible, and it may be at most one visible height. At
  // 100 that is 1100 > 800, so no; at 400 it is exactly 800, so yes. At 0 only 200 are left, yet
  // an unscrolled grid does not ask.
  it.each([
    [0, 800, 1000, false],
    [100, 800, 2000, false],
    [400, 800, 2000, true],
    [1200, 800, 2000, true],
  ])('scrolled to %i of %i visible in %i: next page %s', (top, visible, content, asked) => {
    expect(needsNextPage(top, visible, content)).toBe(asked)
  })
})
