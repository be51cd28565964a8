import { ref } from 'vue'
import { switchToTab } from '@/app/navigator'
import { Toast } from '@/app/services'
import { localFileSrc } from '@/platform/image-file'
import { api, failureToast } from '@/request'
import type { UploadResult } from '@/request/endpoints'
import { openMediaPicker, type MediaFile } from '@/util/media-picker'

export type AvatarStatus = '' | 'uploading' | 'success' | 'fail'

/** After a saved avatar the home tab follows this much later. */
export const AVATAR_DONE_MS = 1000
const UPLOAD_FAILED = '头像上传失败'

/** Opens the picker for one picture and answers with the chosen file, or null. */
export type PickPicture = () => Promise<MediaFile | null>

function pickWithMediaPicker(): Promise<MediaFile | null> {
  return new Promise((resolve) => {
    void openMediaPicker({ type: 'image', count: 1, confirm: (files) => resolve(files[0] ?? null) }).then((opened) => {
      if (!opened) resolve(null)
    })
  })
}

/** The last, optional onboarding step: an avatar picture, uploaded and set. */
export function useSetAvatarPage(pick: PickPicture = pickWithMediaPicker) {
  const url = ref('')
  const id = ref('')
  const status = ref<AvatarStatus>('')
  /** The avatar is saved and the home tab follows: taps meanwhile change nothing. */
  let leaving = false

  async function upload(file: MediaFile): Promise<void> {
    status.value = 'uploading'
    let first: UploadResult | undefined
    try {
      first = (await api.uploadFile(0, localFileSrc(file.path)))[0]
    } catch {
      // told as the upload failure below
    }
    const fileId = first?.fileId ?? ''
    if (first?.isSuccess !== true || !fileId) {
      status.value = 'fail'
      Toast(first?.msg || UPLOAD_FAILED)
      return
    }
    status.value = 'success'
    url.value = first.url
    id.value = fileId
    let saved
    try {
      saved = await api.post('/u/a/Information/ChangeAvatar', { avatarFileId: fileId })
    } catch (error) {
      failureToast(error)
      return
    }
    if (saved) {
      leaving = true
      setTimeout(() => switchToTab('home'), AVATAR_DONE_MS)
    } else Toast(UPLOAD_FAILED)
  }

  /** A tap on the box or the button; ignored while an upload runs. */
  async function choose(): Promise<void> {
    const uploading = () => status.value === 'uploading'
    if (uploading() || leaving) return
    const file = await pick()
    if (!file || uploading()) return
    await upload(file)
  }

  function skip(): void {
    switchToTab('home')
  }

  return { url, id, status, choose, skip }
}
