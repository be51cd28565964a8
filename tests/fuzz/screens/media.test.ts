import { Navigator, openPage } from '@/app/navigator'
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
