import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { Toast } from '@/app/services'
import { mediaLibrary, type MediaAlbum, type MediaType } from '@/platform/media'
import { asList } from '@/lib/data'
import { usePagedList } from '@/util/paged-list'
import { currentMediaPickerOptions, parseBothCount, toCount, type AlbumFile, type MediaFile, type MediaPickerOptions, type MediaPickerType } from '@/util/media-picker'

export const ALBUM_PAGE_SIZE = 36
export const THUMBNAIL_SIZE = 400
const MAX_IMAGE_MB = 6
const MIN_VIDEO_MS = 5000
const MAX_VIDEO_MS = 30000

export const RECENT_BUCKET = { id: 'recent', name: '最近项目' } as const

/** A chosen file: the album's record with its place in the selection. */
export type SelectedFile = AlbumFile & { index: number }

const isImage = (file: MediaFile) => (file.type ?? '').startsWith('image/')
const isVideo = (file: MediaFile) => (file.type ?? '').startsWith('video/')

/** "1:05" for 65 s, "1:2:05" for an hour, two minutes and five seconds. */
export function formatVideoDuration(ms: number | null | undefined): string {
  const s = Math.max(0, Math.floor((Number(ms) || 0) / 1000))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${h > 0 ? `${h}:` : ''}${m}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The picker's state ("album"): the caller's options and limits, the albums, the loaded files of
 * the album shown, and the selection. Filled when the album page opens, reset when it closes;
 * the previews and the cropper opened over it share it.
 */
export const useAlbumStore = defineStore('album', () => {
  const options = ref<MediaPickerOptions | null>(null)
  const type = ref<MediaPickerType>('image')
  const isCropper = ref(false)
  const maxImageCount = ref(0)
  const maxVideoCount = ref(0)
  const maxCount = ref(0)
  const selection = ref<Record<string, SelectedFile>>({})
  const albums = ref<MediaAlbum[]>([])
  const bucketId = ref<string>(RECENT_BUCKET.id)
  const bucketName = ref<string>(RECENT_BUCKET.name)
  // answers that arrive after the album was switched or the picker closed are dropped
  let generation = 0
  /** The plugin's last page asked for in the album shown. */
  const page = ref(0)
  const list = usePagedList<AlbumFile>({
    pageSize: ALBUM_PAGE_SIZE,
    async fetch(pageIndex) {
      const mine = generation
      if (pageIndex === 1) page.value = 0
      // a page whose files all lack a thumbnail shows nothing but does not end the album: the
      // plugin's next page is asked for at once
      for (;;) {
        if (mine !== generation) return { items: [], hasNext: false }
        const asked = ++page.value
        let answer: unknown
        try {
          answer = await mediaLibrary.get().getAlbumFiles({
            mediaType: mediaType(),
            bucketId: bucketId.value,
            page: asked,
            pageSize: ALBUM_PAGE_SIZE,
            thumbnailSize: THUMBNAIL_SIZE,
          })
        } catch (error) {
          // the same page is asked for again on the next scroll
          if (mine === generation) page.value--
          throw error
        }
        const delivered = asList(answer) as AlbumFile[]
        // files without a thumbnail are not shown; the page still counts them for its end
        const shown = delivered.filter((f) => f && typeof f.id === 'string' && !!f.thumbnail).map((f) => (typeof f.type === 'string' ? f : { ...f, type: '' }))
        const more = delivered.length >= ALBUM_PAGE_SIZE
        if (shown.length || !more) return { items: shown, hasNext: more }
      }
    },
  })
  const files = computed(() => list.state.items)
  const isEnd = computed(() => list.state.status === 'end' || list.state.status === 'empty')
  const loading = computed(() => list.state.status === 'loading' || list.state.status === 'loadingMore')
  /** The album's first page failed: the page says so and offers to ask again. */
  const failed = computed(() => list.state.status === 'failed')

  const selectedFiles = computed(() => Object.values(selection.value).sort((a, b) => a.index - b.index))
  const selectedImageCount = computed(() => selectedFiles.value.filter(isImage).length)
  const selectedVideoCount = computed(() => selectedFiles.value.filter(isVideo).length)
  const selectedCount = computed(() => selectedFiles.value.length)
  /** The confirm button of the album page and the previews. */
  const confirmText = computed(() => (maxCount.value > 1 ? `确认(${selectedCount.value})` : '确认'))

  const mediaType = (): MediaType => (type.value === 'imageCropper' ? 'image' : type.value)

  /** Reads the caller's options from the picker slot and loads the first page of files. */
  function setOptions(): void {
    const given = currentMediaPickerOptions()
    options.value = given
    type.value = given?.type ?? 'image'
    isCropper.value = type.value === 'imageCropper'
    const count = given?.count ?? 0
    const [bothImages, bothVideos] = parseBothCount(count)
    maxImageCount.value = type.value === 'image' ? toCount(count) : type.value === 'both' ? bothImages : 0
    maxVideoCount.value = type.value === 'video' ? toCount(count) : type.value === 'both' ? bothVideos : 0
    maxCount.value = maxImageCount.value + maxVideoCount.value
    void getAlbumFiles()
  }

  async function getAlbums(): Promise<void> {
    if (albums.value.length) return
    const mine = generation
    try {
      const list = await mediaLibrary.get().getAlbums({ mediaType: mediaType(), frameSize: THUMBNAIL_SIZE })
      if (mine !== generation) return
      albums.value = (Array.isArray(list) ? list : [])
        .filter((a) => a && typeof a.id === 'string')
        .map((a) => ({ id: a.id, name: String(a.name ?? ''), frame: typeof a.frame === 'string' ? a.frame : '', count: Number(a.count) || 0 }))
    } catch {
      // no albums to show; opening the drawer again asks once more
    }
  }

  /** The album's first page (after a failed one, that page again), or its next page; nothing while one is on its way or at the end. */
  async function getAlbumFiles(): Promise<void> {
    const status = list.state.status
    if (status === 'ready') return list.loadMore()
    if (status !== 'idle' && status !== 'failed') return
    const mine = generation
    await list.reload()
    // the first page is followed by the second at once, so that the grid fills the screen
    if (mine === generation && list.state.status === 'ready') await list.loadMore()
  }

  /** Shows the album from its first page; a load still running for the one before is dropped. */
  function restartPaging(album: Pick<MediaAlbum, 'id' | 'name'>): void {
    generation++
    bucketId.value = album.id
    bucketName.value = album.name
    list.clear()
    void getAlbumFiles()
  }

  function setBucket(album: Pick<MediaAlbum, 'id' | 'name'>): void {
    if (album.id !== bucketId.value) restartPaging(album)
  }

  /** Loads an album (the one shown by default) again from page 1, after files were brought in. */
  function reloadFiles(album: Pick<MediaAlbum, 'id' | 'name'> = { id: bucketId.value, name: bucketName.value }): void {
    albums.value = []
    restartPaging(album)
  }

  function getSelectedIndex(file: Pick<MediaFile, 'id'> | null | undefined): number {
    if (!file?.id) return 0
    return selection.value[file.id]?.index ?? 0
  }

  /** True when the file became chosen, false when it was unchosen, undefined when refused. */
  function setSelectedFile(file: AlbumFile): boolean | undefined {
    const current = getSelectedIndex(file)
    if (current) {
      const next: Record<string, SelectedFile> = {}
      for (const [id, chosen] of Object.entries(selection.value)) {
        if (id === file.id) continue
        next[id] = chosen.index > current ? { ...chosen, index: chosen.index - 1 } : chosen
      }
      selection.value = next
      return false
    }
    if (isCropper.value) selection.value = {}
    if (isImage(file)) {
      // the cropper takes exactly one picture, so its zero count is no limit
      if (!isCropper.value && selectedImageCount.value >= maxImageCount.value) return refuse(`最多上传${maxImageCount.value}张照片！`)
      if ((Number(file.size) || 0) / 1048576 > MAX_IMAGE_MB) return refuse('照片大小限定6M以内')
    } else if (isVideo(file)) {
      if (selectedVideoCount.value >= maxVideoCount.value) return refuse(`最多上传${maxVideoCount.value}份视频！`)
      const duration = Number(file.duration) || 0
      if (duration < MIN_VIDEO_MS) return refuse('上传视频需5秒以上')
      if (duration > MAX_VIDEO_MS) return refuse('上传视频需30秒以内')
    } else {
      return undefined
    }
    selection.value = { ...selection.value, [file.id]: { ...file, index: selectedCount.value + 1 } }
    return true
  }

  function refuse(text: string): undefined {
    Toast(text)
    return undefined
  }

  function reset(): void {
    generation++
    options.value = null
    type.value = 'both'
    isCropper.value = false
    maxImageCount.value = 0
    maxVideoCount.value = 0
    maxCount.value = 0
    selection.value = {}
    albums.value = []
    bucketId.value = RECENT_BUCKET.id
    bucketName.value = RECENT_BUCKET.name
    list.clear()
    page.value = 0
  }

  /** Hands the chosen files to the caller, in selection order. */
  function confirmSelection(): boolean {
    if (!selectedFiles.value.length) return false
    const chosen: MediaFile[] = selectedFiles.value.map((f) => ({ ...f }))
    options.value?.confirm(chosen)
    return true
  }

  return {
    options, type, isCropper, maxImageCount, maxVideoCount, maxCount, selection, selectedFiles,
    selectedImageCount, selectedVideoCount, selectedCount, confirmText, albums, bucketId, bucketName, files, page, isEnd, loading, failed,
    setOptions, getAlbums, getAlbumFiles, setBucket, reloadFiles, getSelectedIndex, setSelectedFile, reset, confirmSelection,
  }
})

export type AlbumStore = ReturnType<typeof useAlbumStore>
