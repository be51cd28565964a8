/*
 * Drives the upload widget through its tiles and the real album store, then checks the owner's
 * list, the requests recorded by the test world and the pages or previews opened. `mountUpload`
 * plays the owner holding the list, and `pick` plays the user's trip through the album. Picture
 * bytes carry the picture's name, so `uploadedNames` can tell the order of uploads from the
 * request bodies. Tests that upload sign in first and set any server fault before choosing files.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Navigator } from '@/app/navigator'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { useAlbumStore } from '@/pages/media/album/store'
import { albumFile, albumVideo, fakePictureTools, useFakeAlbum } from '@/pages/media/album/testing'
import type { AlbumFile, MediaFile } from '@/util/media-picker'
import MUpload from './m-upload.vue'
import type { UploadProps } from './types'

const UPLOAD = '/g/Upload/UploadFile'
/** A picture whose bytes name it, so that the upload order can be read back. */
const picture = (name: string) => albumFile({ id: name, path: `data:image/png,${name}` })

/**
 * The host plays the owner's part of a two-way binding. Its `ref` makes the array reactive, so the
 * widget's push and splice in place redraw the tiles, and the test reads the same list.
 */
function mountUpload(props: UploadProps, files: MediaFile[] = []) {
  const list = ref<MediaFile[]>(files)
  const Host = defineComponent({
    setup: () => () => h(MUpload, { ...props, modelValue: list.value, 'onUpdate:modelValue': (v: MediaFile[]) => (list.value = v) }),
  })
  const wrapper = mount(Host, { global: { plugins: [testWorld().pinia] } })
  return { wrapper, list }
}

/** Taps the add tile, chooses the files in the album and confirms, as a user would. */
async function pick(wrapper: ReturnType<typeof mount>, files: AlbumFile[]) {
  await wrapper.get('[data-testid="upload-add"]').trigger('click')
  await flush()
  const album = useAlbumStore()
  album.setOptions()
  // The order of selection matters: files join the list in this order, and uploads follow the
  // list.
  for (const f of files) album.setSelectedFile(f)
  album.confirmSelection()
  // as the album page does when it confirms and closes
  Navigator.goBack()
  album.reset()
  // `onPicked` starts the uploads without waiting for them, so they need time here before a test
  // reads the requests or the remote ids.
  await flush(30)
}

/**
 * Counts attempts, not successes: a file whose upload failed and was repeated appears twice.
 * `Promise.all` keeps the order of sending.
 */
async function uploadedNames(): Promise<string[]> {
  const calls = testWorld().sent.filter((c) => c.path === UPLOAD)
  return Promise.all(calls.map(async (c) => ((c.body as FormData).get('files') as Blob).text()))
}

describe('m-upload', () => {
  it('uploads the chosen files one after another and keeps the remote id and address', async () => {
    useFakeAlbum({ recent: [] })
    await signIn()
    const { wrapper, list } = mountUpload({ type: 'image', count: 9, purpose: 14, autoUpload: true })
    await pick(wrapper, [picture('a'), picture('b')])
    expect(await uploadedNames()).toEqual(['a', 'b'])
    // Form fields travel as text, hence '14' for the number 14.
    expect(testWorld().sent.filter((c) => c.path === UPLOAD).map((c) => c.fields.purpose)).toEqual(['14', '14'])
    expect(list.value.map((f) => [f.id, !!f.remoteId, f.remotePath?.includes(f.remoteId!)])).toEqual([['a', true, true], ['b', true, true]])
    expect(wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
  })

  it('an earlier failed file is uploaded again before the new ones', async () => {
    useFakeAlbum({ recent: [] })
    await signIn()
    const { wrapper, list } = mountUpload({ type: 'both', count: '3,1', purpose: 16, autoUpload: true })
    // The fault meets the first upload only; the repeat of the same file in the second round
    // succeeds.
    await sandboxControl('faults', { path: UPLOAD, code: 500, errorMsg: '上传失败' })
    await pick(wrapper, [picture('early')])
    expect(list.value[0].remoteId).toBeUndefined()
    await pick(wrapper, [picture('new1'), picture('new2')])
    // The second pick starts a pass over the whole list. The first file still has no remote path
    // and stands first, so it goes again before the two new ones.
    expect(await uploadedNames()).toEqual(['early', 'early', 'new1', 'new2'])
    expect(list.value.every((f) => f.remoteId)).toBe(true)
  })

  it('hands the picker only what is left and hides the add tile at the limit', async () => {
    useFakeAlbum({ recent: [] })
    const held = [albumFile(), albumFile(), albumVideo()]
    // Two pictures and one video are held against a limit of three and one, which leaves one
    // picture and no video for the picker.
    const { wrapper } = mountUpload({ type: 'both', count: '3,1' }, held)
    await wrapper.get('[data-testid="upload-add"]').trigger('click')
    await flush()
    const album = useAlbumStore()
    album.setOptions()
    expect([album.maxImageCount, album.maxVideoCount]).toEqual([1, 0])
    album.setSelectedFile(albumFile())
    album.confirmSelection()
    await flush()
    // The limit for "3,1" is 3 + 1 = 4, so with four files the add tile has to go.
    expect(wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(4)
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
  })

  it('removes a file at once, also while it uploads', async () => {
    vi.useFakeTimers()
    useFakeAlbum({ recent: [] })
    await signIn()
    // The delay keeps the first upload under way long enough to remove its file in the middle.
    await sandboxControl('faults', { path: UPLOAD, delayMs: 50 })
    const { wrapper, list } = mountUpload({ type: 'image', count: 9, autoUpload: true })
    await wrapper.get('[data-testid="upload-add"]').trigger('click')
    await flush()
    const album = useAlbumStore()
    album.setOptions()
    album.setSelectedFile(picture('x'))
    album.setSelectedFile(picture('y'))
    album.confirmSelection()
    await flush()
    // Two files were chosen but one is busy, since the second waits for the first to end.
    expect(wrapper.findAll('[data-testid="upload-busy"]')).toHaveLength(1)
    await wrapper.findAll('[data-testid="upload-remove"]')[0].trigger('click')
    expect(list.value.map((f) => f.id)).toEqual(['y'])
    await vi.advanceTimersByTimeAsync(60)
    await flush(30)
    // Removal does not call back a request already sent, so 'x' still arrives. The pass walks over
    // a copy of the list; on the live array, taking out 'x' would move 'y' to its place and the
    // loop would miss it.
    expect(await uploadedNames()).toEqual(['x', 'y'])
    expect(list.value.map((f) => f.id)).toEqual(['y'])
  })

  it('tapping the second picture when a video stands first opens the viewer at the second picture', async () => {
    const { previews } = fakePictureTools({})
    const files = [albumVideo({ id: 'v' }), albumFile({ id: 'p1', path: 'blob:p1' }), albumFile({ id: 'p2', path: 'blob:p2' })]
    const { wrapper } = mountUpload({ type: 'both', count: '3,1', readonly: true }, files)
    const tiles = wrapper.findAll('[data-testid="upload-open"]')
    await tiles[2].trigger('click')
    // The viewer gets pictures only, so the index is counted without the video: the third tile is
    // picture 1 counted from zero.
    expect(previews).toEqual([{ urls: ['blob:p1', 'blob:p2'], index: 1 }])
    await tiles[0].trigger('click')
    expect(Navigator.currentRoute()).toBe('pages/media/preview/video-preview')
    expect(Navigator.state.stack.at(-1)!.query).toEqual({ url: files[0].path })
  })

  it('read-only shows the tiles without the add tile or remove buttons', () => {
    // Two files out of nine are below the limit, so it is the read-only state that hides the add
    // tile here.
    const { wrapper } = mountUpload({ type: 'image', count: 9, readonly: true }, [albumFile(), albumFile()])
    expect(wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="upload-remove"]').exists()).toBe(false)
  })

  // For "both" the tile carries the picture icon. The lists start empty and each limit is above
  // zero, otherwise there would be no add tile to look at.
  it.each([
    ['video', 2, 'add-video'],
    ['image', 1, 'add-image'],
    ['both', '3,1', 'add-image'],
  ] as const)('type %s shows the %s icon on the add tile', (type, count, icon) => {
    const { wrapper } = mountUpload({ type, count })
    expect(wrapper.get('[data-testid="upload-add"] .m-icon').attributes('data-name')).toBe(icon)
  })
})
