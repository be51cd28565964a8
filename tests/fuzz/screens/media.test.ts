/*
 * Registers fuzz screens for the album, the picture cropper, the video preview and the two
 * previews that open over the album. They list no endpoints, so what varies is the taps and the
 * state around them, not a reply. The two previews depend on the album store being filled, so
 * overAlbum opens the picker first, waits for files and only then puts the preview on top.
 */
import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { openMediaPicker } from '@/util/media-picker'
import { useAlbumStore } from '@/pages/media/album/store'
import { albumFile, albumVideo, fakePictureTools, useFakeAlbum } from '@/pages/media/album/testing'
import { fuzzScreen } from '../engine'

const files = [albumFile({ id: 'a' }), albumFile({ id: 'b' }), albumVideo({ id: 'c' })]

fuzzScreen({
  name: 'album',
  prepare: () => void useFakeAlbum({ recent: files }),
  open: () => {
    Navigator.switchToTab('home')
    openPage('mediaAlbum')
  },
  endpoints: [],
})

fuzzScreen({
  name: 'imageCropper',
  // The size is keyed by path, so this key must stay equal to the imagePath the page is opened
  // with below.
  prepare: () => void fakePictureTools({ 'blob:album/a.png': { width: 800, height: 600 } }),
  open: () => {
    Navigator.switchToTab('home')
    openPage('mediaImageCropper', { imagePath: 'blob:album/a.png' })
  },
  endpoints: [],
})

fuzzScreen({
  name: 'videoPreview',
  open: () => {
    Navigator.switchToTab('home')
    openPage('videoPreview', { url: 'blob:album/c.mp4' })
  },
  endpoints: [],
})

/** The album opened as the picker opens it, its files read; then one of its previews over it. */
const overAlbum = (type: 'image' | 'both', preview: 'mediaPreview' | 'mediaImagePreview') => async () => {
  Navigator.switchToTab('home')
  // The confirm callback does nothing: the case ends with the choice made, and no caller uses the
  // files.
  await openMediaPicker({ type, count: type === 'image' ? 9 : '9,3', confirm: () => {} })
  // Reading the files takes timer steps, so fake time moves on by 50 ms up to 20 times, 1000 ms at
  // most, and stops at the first file. Index 0 below then points at a file that is there.
  for (let i = 0; i < 20 && !useAlbumStore().files.length; i++) await vi.advanceTimersByTimeAsync(50)
  openPage(preview, { index: 0 })
}

// The const assertion keeps the literal types; as plain strings the entries would not fit the
// parameters of overAlbum.
for (const [name, type, preview] of [
  ['album preview', 'both', 'mediaPreview'],
  ['picture preview', 'image', 'mediaImagePreview'],
] as const) {
  fuzzScreen({
    name,
    prepare: () => void useFakeAlbum({ recent: files }),
    open: overAlbum(type, preview),
    endpoints: [],
    // choose the file shown, its thumbnail in the strip, unchoose and choose it again, confirm
    explore: ['[data-testid="preview-select"]', '.media-preview__thumb', '[data-testid="preview-select"]', '[data-testid="preview-confirm"]'],
    bursts: [{ name: 'the back arrow', selector: '.media-preview__back', closes: true }],
  })
}
