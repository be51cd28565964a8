import type { MediaFile } from '@/util/media-picker'

export interface UploadProps {
  /** The owner's list; the widget appends to it and removes from it in place. */
  modelValue?: MediaFile[]
  /** No add tile and no remove buttons. */
  readonly?: boolean
  /** Passed to the picker: "image", "video" or "both". */
  type?: 'image' | 'video' | 'both'
  /** A number, or for "both" the text "pictures,videos", e.g. "3,1". */
  count?: number | string
  /** Upload purpose code. */
  purpose?: number
  /** Upload new files as soon as they are added. */
  autoUpload?: boolean
}
