import { Navigator } from '@/app/navigator'
import { Toast } from '@/app/services'
import { device } from '@/platform'
import { albumPermission, type AlbumFile, type MediaFile } from '@/platform/media'

export type { AlbumFile, MediaFile }

/** "image": pictures only; "video": videos only; "both": either; "imageCropper": one picture, cropped. */
export type MediaPickerType = 'image' | 'video' | 'both' | 'imageCropper'

export interface MediaPickerOptions {
  type: MediaPickerType
  /** A number for "image", "video" and "imageCropper"; for "both" the text "pictures,videos", e.g. "3,1". */
  count: number | string
  /** Files the caller already holds; they count against the limits. */
  files?: MediaFile[]
  /** Called once with the chosen files when the user confirms. */
  confirm: (files: MediaFile[]) => void
}

export const ALBUM_PERMISSION_ANDROID = 'android.permission.READ_EXTERNAL_STORAGE'

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'tif', 'tiff'])
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', '3g2', 'avi', 'mkv', 'webm', 'wmv', 'flv', 'ts'])

/** "image", "video", or null for a file that is neither (or cannot be told). */
export function mediaKind(file: Pick<MediaFile, 'type' | 'path'>): 'image' | 'video' | null {
  const type = file.type ?? ''
  if (type.startsWith('image/')) return 'image'
  if (type.startsWith('video/')) return 'video'
  if (type) return null
  const name = (file.path ?? '').split(/[?#]/)[0]
  const dot = name.lastIndexOf('.')
  if (dot < 0 || dot < name.lastIndexOf('/')) return null
  const ext = name.slice(dot + 1).toLowerCase()
  if (IMAGE_EXTENSIONS.has(ext)) return 'image'
  if (VIDEO_EXTENSIONS.has(ext)) return 'video'
  return null
}

/** The two numbers of a "both" count ("3,1"); a missing or unreadable part counts as 0. */
export function parseBothCount(count: number | string): [number, number] {
  const [images, videos] = String(count).split(',')
  return [toCount(images), toCount(videos)]
}

export function toCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The count that is left once the caller's files are taken off. A caller holding more than its
 * limit gets 0, never a negative number.
 */
export function remainingCount(options: Pick<MediaPickerOptions, 'type' | 'count' | 'files'>): number | string {
  let images = 0
  let videos = 0
  for (const file of options.files ?? []) {
    const kind = mediaKind(file)
    if (kind === 'image') images++
    else if (kind === 'video') videos++
  }
  const left = (n: number) => Math.max(0, n)
  switch (options.type) {
    case 'both': {
      const [maxImages, maxVideos] = parseBothCount(options.count)
      return `${left(maxImages - images)},${left(maxVideos - videos)}`
    }
    case 'video':
      return left(toCount(options.count) - videos)
    default:
      return left(toCount(options.count) - images)
  }
}

let pickerOptions: MediaPickerOptions | null = null
let opening = false

/** The one app-wide options slot: only one picker is open at a time. */
export function currentMediaPickerOptions(): MediaPickerOptions | null {
  return pickerOptions
}

async function mayReadAlbum(): Promise<boolean> {
  const permission = albumPermission.get()
  try {
    const { platform } = await device.get().getInfo()
    if (platform === 'android') return (await permission.request(ALBUM_PERMISSION_ANDROID)) === 1
    return await permission.check('photoLibrary')
  } catch {
    return false
  }
}

/**
 * Opens the app's album picker. Answers false when album access is refused (after the toast);
 * otherwise the album page opens and the chosen files arrive through `options.confirm`.
 */
export async function openMediaPicker(options: MediaPickerOptions): Promise<boolean> {
  // a second tap while the picker is being opened, or is open, opens no second album page
  if (opening || Navigator.pageAt('mediaAlbum') !== undefined) return false
  const adjusted: MediaPickerOptions = { ...options, count: remainingCount(options) }
  opening = true
  try {
    if (!(await mayReadAlbum())) {
      Toast('请授权访问相册')
      return false
    }
  } finally {
    opening = false
  }
  pickerOptions = adjusted
  Navigator.openPage('mediaAlbum')
  return true
}
