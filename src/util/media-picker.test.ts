/*
 * Checks how the media picker counts what a caller may still choose and when it opens the album
 * page. The counting cases call the pure functions directly, with no setup. The opening cases
 * first install a fake album, which records permission requests and can refuse access, then follow
 * one call through the permission answer to the options slot and the navigator's page stack.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from '@/app/navigator'
import { testWorld } from '@/testing/harness'
import { albumFile, albumVideo, useFakeAlbum } from '@/pages/media/album/testing'
import { currentMediaPickerOptions, mediaKind, openMediaPicker, remainingCount, type MediaFile } from './media-picker'

const held = (...kinds: string[]): MediaFile[] => kinds.map((path) => ({ path }))

describe('remainingCount', () => {
  // In the extension case, `/a/b.JPG` is lowercased to a picture and `/c.mov?x=1` loses its query
  // and is a video, while `.txt` and `/e` count as neither: 3-1 and 1-1 give "2,0".
  it.each([
    ['both: 2 pictures and 1 video held of "3,1"', 'both', '3,1', [albumFile(), albumFile(), albumVideo()], '1,0'],
    ['both: nothing held', 'both', '3,1', [], '3,1'],
    ['both: more held than allowed never goes below 0', 'both', '1,0', [albumFile(), albumFile(), albumVideo()], '0,0'],
    ['image: only pictures count', 'image', 9, [albumFile(), albumVideo()], 8],
    ['video: only videos count', 'video', 2, [albumFile(), albumVideo()], 1],
    ['imageCropper counts pictures', 'imageCropper', 1, [albumFile()], 0],
    ['files without a type are told by their extension', 'both', '3,1', held('/a/b.JPG', '/c.mov?x=1', '/d.txt', '/e'), '2,0'],
    ['a text count for image', 'image', '4', [], 4],
  ] as const)('%s', (_, type, count, files, expected) => {
    // `as const` makes the table's file lists readonly, so a copy is passed where the options want
    // a mutable array.
    expect(remainingCount({ type, count, files: [...files] })).toBe(expected)
  })

  // A given type decides alone, even against the extension. In `/dir.png/file` the last dot comes
  // before the last slash, so it belongs to the folder and tells nothing.
  it.each([
    [{ type: 'image/heic', path: '/x.mp4' }, 'image'],
    [{ type: 'video/quicktime', path: '' }, 'video'],
    [{ type: 'application/pdf', path: '/x.png' }, null],
    [{ path: 'blob:http://x/abc' }, null],
    [{ path: '/dir.png/file' }, null],
  ])('mediaKind(%o) is %s', (file, kind) => {
    expect(mediaKind(file)).toBe(kind)
  })
})

describe('openMediaPicker', () => {
  it('leaves the adjusted options in the slot and opens the album page', async () => {
    const { requests } = useFakeAlbum({ recent: [] })
    const confirm = () => {}
    await expect(openMediaPicker({ type: 'both', count: '3,1', files: [albumFile(), albumFile(), albumVideo()], confirm })).resolves.toBe(true)
    expect(requests).toEqual(['android.permission.READ_EXTERNAL_STORAGE'])
    expect(currentMediaPickerOptions()).toMatchObject({ type: 'both', count: '1,0', confirm })
    expect(Navigator.currentRoute()).toBe('pages/media/album/list')
  })

  it('a second call while the first is asking for access, or while the album is open, opens nothing', async () => {
    useFakeAlbum({ recent: [] })
    const first = openMediaPicker({ type: 'image', count: 1, confirm: () => {} })
    // Made without awaiting the first: `opening` is set before the first call reaches its first
    // await, so this one is already turned away.
    const second = openMediaPicker({ type: 'image', count: 1, confirm: () => {} })
    expect(await Promise.all([first, second])).toEqual([true, false])
    // By now `opening` is false again; what refuses this call is the album page found on the
    // stack.
    await expect(openMediaPicker({ type: 'image', count: 1, confirm: () => {} })).resolves.toBe(false)
    expect(Navigator.state.stack.map((e) => e.path)).toEqual(['pages/media/album/list'])
  })

  it.each(['android', 'ios'] as const)('refused album access on %s: toast, no page, false', async (platform) => {
    useFakeAlbum({ recent: [] }, { granted: false, platform })
    // Puts the start page on the stack, so that the last check can show the route did not change.
    Navigator.start()
    await expect(openMediaPicker({ type: 'image', count: 1, confirm: () => {} })).resolves.toBe(false)
    expect(testWorld().toasts).toEqual(['请授权访问相册'])
    expect(Navigator.currentRoute()).toBe('pages/start/start')
  })
})
