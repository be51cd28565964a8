import { computed, ref } from 'vue'
import { goBack, openPage } from '@/app/navigator'
import { useRoutePage } from '@/app/page-context'
import { mediaLibrary, type MediaAlbum } from '@/platform/media'
import type { AlbumFile } from '@/util/media-picker'
import { RECENT_BUCKET, useAlbumStore } from './store'

export const DRAWER_MS = 300

/** After a scroll: what is left below the visible grid is at most one visible grid height. */
export function needsNextPage(scrollTop: number, visibleHeight: number, contentHeight: number): boolean {
  return scrollTop > 0 && contentHeight - scrollTop - visibleHeight <= visibleHeight
}

/** The album page: the grid of the album shown, the album drawer, the selection and the footer. */
export function useAlbumListPage() {
  const store = useAlbumStore()
  const drawerOpen = ref(false)
  const drawerMoving = ref(false)
  let drawerTimer: ReturnType<typeof setTimeout> | undefined
  const importing = ref(false)

  useRoutePage('mediaAlbum', {
    onLoad: () => store.setOptions(),
    onUnload: () => {
      clearTimeout(drawerTimer)
      store.reset()
    },
  })

  const multiple = computed(() => store.maxCount > 1)
  /** Only the browser's form of the album takes files from the file chooser. */
  const canImport = computed(() => typeof mediaLibrary.get().importFiles === 'function')
  const accept = computed(() => (store.type === 'video' ? 'video/*' : store.type === 'both' ? 'image/*,video/*' : 'image/*'))

  function toggleDrawer(): void {
    if (drawerMoving.value) return
    if (!drawerOpen.value) void store.getAlbums()
    drawerOpen.value = !drawerOpen.value
    drawerMoving.value = true
    drawerTimer = setTimeout(() => (drawerMoving.value = false), DRAWER_MS)
  }

  function chooseAlbum(album: MediaAlbum): void {
    if (drawerMoving.value) return
    store.setBucket(album)
    toggleDrawer()
  }

  function tapCircle(file: AlbumFile): void {
    store.setSelectedFile(file)
  }

  /** The picture preview for a picker of pictures, the mixed preview for videos or both. */
  const previewRoute = () => (store.type === 'image' ? 'mediaImagePreview' : 'mediaPreview')

  function tapFile(file: AlbumFile, index: number): void {
    if (store.isCropper) openPage('mediaImageCropper', { imagePath: file.path })
    else openPage(previewRoute(), { index })
  }

  function onScroll(scrollTop: number, visibleHeight: number, contentHeight: number): void {
    if (needsNextPage(scrollTop, visibleHeight, contentHeight)) void store.getAlbumFiles()
  }

  function preview(): void {
    if (!store.selectedCount) return
    openPage(previewRoute())
  }

  function confirm(): void {
    if (store.confirmSelection()) goBack()
  }

  async function importFiles(files: File[]): Promise<void> {
    const library = mediaLibrary.get()
    if (!library.importFiles || !files.length || importing.value) return
    importing.value = true
    try {
      const added = await library.importFiles(files)
      // what was brought in heads the recent items
      if (added.length) store.reloadFiles(RECENT_BUCKET)
    } finally {
      importing.value = false
    }
  }

  return {
    store, drawerOpen, drawerMoving, multiple, canImport, accept, importing,
    toggleDrawer, chooseAlbum, tapCircle, tapFile, onScroll, preview, confirm, close: () => goBack(), importFiles,
  }
}
