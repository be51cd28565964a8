import { computed, reactive } from 'vue'
import { openPage } from '@/app/navigator'
import { pictureTools } from '@/platform/picture-tools'
import { localFileSrc } from '@/platform/image-file'
import { api } from '@/request'
import { mediaKind, openMediaPicker, parseBothCount, toCount, type MediaFile } from '@/util/media-picker'

export interface UploadOptions {
  list: () => MediaFile[]
  type: () => 'image' | 'video' | 'both'
  count: () => number | string
  purpose: () => number
  autoUpload: () => boolean
  readonly: () => boolean
  changed: (list: MediaFile[]) => void
}

/** The widget's limit: its count, or the two numbers of a "both" count added up. */
export function uploadLimit(type: string, count: number | string): number {
  if (type === 'both') {
    const [images, videos] = parseBothCount(count)
    return images + videos
  }
  return toCount(count)
}

/** What a tile shows: the thumbnail, or the picture itself for a file that has none. */
export function tileSrc(file: MediaFile): string {
  return localFileSrc(file.thumbnail || (mediaKind(file) === 'image' ? file.path || file.remotePath : '') || '')
}

/**
 * The upload widget's rules: the add tile and its limit, uploads one file at a time (earlier
 * failures first, as they stand first in the list), removal, and the viewers.
 */
export function useUploadWidget(o: UploadOptions) {
  /** Files being uploaded now. */
  const uploading = reactive(new Set<MediaFile>())
  const limit = computed(() => uploadLimit(o.type(), o.count()))
  const showAdd = computed(() => !o.readonly() && o.list().length < limit.value)
  let running: Promise<void> | null = null
  let again = false

  function add(): Promise<boolean> {
    return openMediaPicker({ type: o.type(), count: o.count(), files: [...o.list()], confirm: onPicked })
  }

  function onPicked(files: MediaFile[]): void {
    const list = o.list()
    list.push(...files)
    o.changed(list)
    if (o.autoUpload()) void uploadAll()
  }

  /** Goes through the whole list in order; a pass asked for while one runs follows it. */
  function uploadAll(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        for (const file of [...o.list()]) {
          if (file.remotePath || !o.list().includes(file)) continue
          await uploadOne(file)
        }
      } while (again)
      running = null
    })()
    return running
  }

  async function uploadOne(file: MediaFile): Promise<void> {
    uploading.add(file)
    try {
      const [result] = await api.uploadFile(o.purpose(), localFileSrc(file.path))
      if (result?.isSuccess) {
        file.remotePath = result.url
        file.remoteId = result.fileId
      }
    } catch {
      // left without remoteId: tried again when files are next added
    } finally {
      uploading.delete(file)
    }
  }

  function remove(file: MediaFile): void {
    if (o.readonly()) return
    const list = o.list()
    const at = list.indexOf(file)
    if (at < 0) return
    list.splice(at, 1)
    uploading.delete(file)
    o.changed(list)
  }

  function open(file: MediaFile): void {
    if (mediaKind(file) === 'video') {
      openPage('videoPreview', { url: file.path || file.remotePath || '' })
      return
    }
    const pictures = o.list().filter((f) => mediaKind(f) !== 'video')
    const urls = pictures.map((f) => localFileSrc(f.path || f.remotePath || ''))
    pictureTools.get().previewPictures(urls, Math.max(0, pictures.indexOf(file)))
  }

  const isUploading = (file: MediaFile) => uploading.has(file)

  return { limit, showAdd, add, onPicked, uploadAll, remove, open, isUploading }
}

export type UploadWidget = ReturnType<typeof useUploadWidget>

/** The file ids of the widget's files that have finished uploading, in the widget's order. */
export function uploadedIds(files: readonly MediaFile[]): string[] {
  return files.map((f) => f.remoteId).filter((id): id is string => typeof id === 'string' && id !== '')
}
