import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { isOpenPictureViewer, setOpenPictureViewer } from './picture-viewer'

/**
 * The full-screen picture viewer over `urls`, starting at `index`. The viewer that shows is kept
 * in `picture-viewer`, where the app's back key finds it.
 */
export function previewPictures(urls: string[], index: number): void {
  if (!urls.length) return
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(index, urls.length - 1)),
    closeable: true,
    // the back key closes the viewer through closePictureViewer, and nothing else
    closeOnPopstate: false,
    onClose: () => {
      if (isOpenPictureViewer(viewer)) setOpenPictureViewer(null)
    },
  })
  setOpenPictureViewer(viewer)
}
