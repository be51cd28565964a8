/*
 * Exercises the album store without mounting a page: picker limits and numbering, page-by-page
 * loading, switching albums and reset, plus the duration text. openStore installs a fake album,
 * opens the picker and then calls setOptions, which takes up the picker's options and starts
 * loading files. Tests next call the store and compare its state with the requests the fake
 * library recorded and the toasts the test world collected. Setting hold on the fake keeps answers
 * back, which lets tests look at the store while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, testWorld } from '@/testing/harness'
import { openMediaPicker, type AlbumFile, type MediaFile, type MediaPickerOptions } from '@/util/media-picker'
import { formatVideoDuration, useAlbumStore } from './store'
import { albumFile, albumVideo, useFakeAlbum } from './testing'

/**
 * The default is an empty album, for tests that hand files to the store directly and do not care
 * what was loaded.
 */
async function openStore(options: Partial<MediaPickerOptions>, buckets: Parameters<typeof useFakeAlbum>[0] = { recent: [] }) {
  const fake = useFakeAlbum(buckets)
  const confirm = vi.fn<(files: MediaFile[]) => void>()
  await openMediaPicker({ type: 'image', count: 9, confirm, ...options })
  const store = useAlbumStore()
  store.setOptions()
  await flush()
  return { store, confirm, ...fake }
}

const many = (n: number) => Array.from({ length: n }, () => albumFile())

describe('limits', () => {
  it('"3,1" with 2 pictures and 1 video held allows one more picture and no video', async () => {
    const { store } = await openStore({ type: 'both', count: '3,1', files: [albumFile(), albumFile(), albumVideo()] })
    // Files already held are taken off the limits: 3 - 2 = 1 picture, 1 - 1 = 0 videos, 1 in all.
    expect([store.maxImageCount, store.maxVideoCount, store.maxCount]).toEqual([1, 0, 1])
    // setSelectedFile has three answers: true for chosen, false for unchosen and undefined for
    // refused.
    expect(store.setSelectedFile(albumVideo())).toBeUndefined()
    expect(store.setSelectedFile(albumFile())).toBe(true)
    expect(store.setSelectedFile(albumFile())).toBeUndefined()
    // The toasts name what is left to choose, 0 and 1, not the picker's original 3 and 1.
    expect(testWorld().toasts).toEqual(['最多上传0份视频！', '最多上传1张照片！'])
    expect(store.selectedCount).toBe(1)
  })

  // The bounds are inclusive: 6 * 1048576 = 6291456 bytes, 5000 ms and 30000 ms all pass. 4900 ms
  // is refused, so a length is not rounded up to whole seconds before the check.
  it.each([
    ['a picture of exactly 6 MB', albumFile({ size: 6 * 1048576 }), true, []],
    ['a picture a byte over 6 MB', albumFile({ size: 6 * 1048576 + 1 }), undefined, ['照片大小限定6M以内']],
    ['a 5.0 s video', albumVideo({ duration: 5000 }), true, []],
    ['a 4.9 s video', albumVideo({ duration: 4900 }), undefined, ['上传视频需5秒以上']],
    ['a 30.0 s video', albumVideo({ duration: 30000 }), true, []],
    ['a 40 s video', albumVideo({ duration: 40000 }), undefined, ['上传视频需30秒以内']],
  ])('%s', async (_, file, answer, toasts) => {
    // There is room for a picture and a video, so only size or length can cause a refusal.
    const { store } = await openStore({ type: 'both', count: '3,1' })
    expect(store.setSelectedFile(file)).toBe(answer)
    expect(testWorld().toasts).toEqual(toasts)
  })

  it('unchoosing the second of three renumbers the third to 2; choosing again puts it last', async () => {
    const { store } = await openStore({ type: 'image', count: 9 })
    const [a, b, c] = many(3)
    for (const f of [a, b, c]) store.setSelectedFile(f)
    expect(store.setSelectedFile(b)).toBe(false)
    expect(store.selectedFiles.map((f) => [f.id, f.index])).toEqual([[a.id, 1], [c.id, 2]])
    // 0 stands for a file that is not chosen; numbering starts at 1.
    expect([store.getSelectedIndex(b), store.getSelectedIndex(c)]).toEqual([0, 2])
    store.setSelectedFile(b)
    expect(store.selectedFiles.map((f) => f.id)).toEqual([a.id, c.id, b.id])
  })

  it('the cropper holds one picture at most and has no count limit', async () => {
    const { store } = await openStore({ type: 'imageCropper', count: 1 })
    // Here a maxCount of 0 means that no limit applies, unlike in the mixed picker, where a
    // remaining count of 0 refuses the file.
    expect([store.isCropper, store.maxCount]).toEqual([true, 0])
    const [a, b] = many(2)
    expect(store.setSelectedFile(a)).toBe(true)
    expect(store.setSelectedFile(b)).toBe(true)
    // The second picture replaces the first without a toast and takes number 1.
    expect(store.selectedFiles.map((f) => [f.id, f.index])).toEqual([[b.id, 1]])
    expect(testWorld().toasts).toEqual([])
  })

  it('confirms the chosen files in selection order', async () => {
    const { store, confirm } = await openStore({ type: 'image', count: 9 })
    const [a, b] = many(2)
    // Chosen in the opposite order to their creation, so a result sorted by creation would fail.
    store.setSelectedFile(b)
    store.setSelectedFile(a)
    expect(store.confirmSelection()).toBe(true)
    expect(confirm.mock.calls[0][0].map((f) => [f.id, f.index])).toEqual([[b.id, 1], [a.id, 2]])
  })
})

describe('paging', () => {
  it('asks for page 2 right after page 1, and an album of exactly 36 ends on an empty page', async () => {
    const { store, lib } = await openStore({ type: 'image' }, { recent: many(36) })
    // Opening alone causes both requests, before any scroll. Page 1 came back full, so the end is
    // not yet known; the empty page 2 settles it.
    expect(lib.asked.map((a) => [a.page, a.pageSize, a.bucketId, a.mediaType, a.thumbnailSize])).toEqual([
      [1, 36, 'recent', 'image', 400],
      [2, 36, 'recent', 'image', 400],
    ])
    expect(store.files).toHaveLength(36)
    expect(store.isEnd).toBe(true)
    // Once the end is reached, a further call must not reach the library.
    await store.getAlbumFiles()
    expect(lib.asked).toHaveLength(2)
  })

  it('leaves out files without a thumbnail (or without an id), copes with one without a type, yet a full page of them still asks for the next', async () => {
    const page1 = many(36)
    page1[3] = { ...page1[3], thumbnail: '' }
    // The null entry and the one without a thumbnail leave 34 usable files on page 1.
    page1[7] = null as unknown as AlbumFile
    page1[9] = { ...page1[9], type: undefined as unknown as string }
    const { store, lib } = await openStore({ type: 'image' }, { recent: [...page1, ...many(2)] })
    // The end is judged by the 36 entries received, not by the 34 kept; otherwise the two files of
    // page 2 would never be loaded.
    expect(lib.asked.map((a) => a.page)).toEqual([1, 2])
    expect(store.files).toHaveLength(36)
    expect(store.files.some((f) => !f.thumbnail)).toBe(false)
    // a file of no known type is drawn but cannot be chosen
    const untyped = store.files.find((f) => f.id === page1[9].id)!
    // The missing type becomes an empty text, so code that calls startsWith on it, as the preview
    // does, keeps working.
    expect(untyped.type).toBe('')
    expect(store.setSelectedFile(untyped)).toBeUndefined()
    expect(store.isEnd).toBe(true)
  })

  it('opens with 72 files of a long album and appends later pages', async () => {
    const { store, lib } = await openStore({ type: 'image' }, { recent: many(80) })
    // Two full pages of 36 are loaded on opening. The third brings the last 8, and being short of
    // 36 it marks the end.
    expect(store.files).toHaveLength(72)
    expect(store.isEnd).toBe(false)
    await store.getAlbumFiles()
    expect(store.files).toHaveLength(80)
    expect(store.isEnd).toBe(true)
    expect(lib.asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('asks nothing more while a page is loading', async () => {
    const { store, lib } = await openStore({ type: 'image' }, { recent: many(80) })
    // Keeps page 3 unanswered, so the second call below meets a load in progress and must add no
    // request.
    lib.hold = true
    void store.getAlbumFiles()
    void store.getAlbumFiles()
    await flush()
    expect(lib.asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('switching to the album shown reloads nothing; another album replaces the files', async () => {
    const camera = many(3)
    const { store, lib } = await openStore({ type: 'both', count: '3,1' }, { recent: many(5), camera })
    // Five files are a short page, so no second page is asked for and the count of requests stays
    // easy to follow.
    expect(lib.asked.map((a) => a.mediaType)).toEqual(['both'])
    store.setBucket({ id: 'recent', name: '最近项目' })
    await flush()
    // Still one request: the chosen album was already the one shown.
    expect(lib.asked).toHaveLength(1)
    store.setBucket({ id: 'camera', name: '相机' })
    await flush()
    expect([store.bucketId, store.bucketName]).toEqual(['camera', '相机'])
    expect(store.files.map((f) => f.id)).toEqual(camera.map((f) => f.id))
  })

  it('an answer for an album left before it arrived is dropped', async () => {
    // Not built with openStore, because hold must be set between installing the fake and the first
    // request.
    const fake = useFakeAlbum({ recent: many(5), camera: many(2) })
    fake.lib.hold = true
    await openMediaPicker({ type: 'image', count: 9, confirm: () => {} })
    const store = useAlbumStore()
    store.setOptions()
    await flush()
    // Affects new requests only: the camera answer arrives at once while the first one for the
    // recent items stays held.
    fake.lib.hold = false
    store.setBucket({ id: 'camera', name: '相机' })
    await flush()
    // Lets the old answer arrive last. If it were taken, the store would show five or seven files
    // instead of two.
    fake.lib.release()
    await flush()
    expect(store.files).toHaveLength(2)
  })

  it('the cropper asks for pictures only; albums are fetched once', async () => {
    const { store, lib } = await openStore({ type: 'imageCropper', count: 1 }, { recent: many(2) })
    await store.getAlbums()
    await store.getAlbums()
    // The second call is served from the albums the store already has.
    expect(lib.albumAsks).toBe(1)
    expect(lib.asked[0].mediaType).toBe('image')
    expect(store.albums.map((a) => a.count)).toEqual([2])
  })

  it('reset empties everything back to the recent items of type "both"', async () => {
    const { store } = await openStore({ type: 'image' }, { recent: many(3), camera: many(1) })
    store.setBucket({ id: 'camera', name: '相机' })
    store.setSelectedFile(albumFile())
    store.reset()
    // Page 0 means that no page has been loaded, so the next load begins with page 1.
    expect({ type: store.type, bucket: store.bucketId, name: store.bucketName, files: store.files.length, chosen: store.selectedCount, page: store.page, options: store.options }).toEqual({
      type: 'both', bucket: 'recent', name: '最近项目', files: 0, chosen: 0, page: 0, options: null,
    })
  })
})

describe('formatVideoDuration', () => {
  // Part seconds are cut off, so 5,999 ms reads 0:05. Seconds always have two digits, minutes are
  // not padded even after hours, and a missing duration counts as 0.
  it.each([
    [65_000, '1:05'],
    [3_725_000, '1:2:05'],
    [0, '0:00'],
    [5_999, '0:05'],
    [600_000, '10:00'],
    [undefined, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatVideoDuration(ms)).toBe(text)
  })
})
