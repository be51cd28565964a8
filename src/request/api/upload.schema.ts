/** How the reply of an upload (a call of `./common` made after the first screen) is read where it enters. */
import type { UploadResult } from '../endpoints'
import { flag, list, maybe, or, record, str, text } from '../read'

const uploadResult = record<UploadResult>()({
  isSuccess: or(flag, false),
  url: or(text, ''),
  fileId: or(text, ''),
  msg: maybe(str),
})

export const uploadReplies = {
  '/g/Upload/UploadFile': list(uploadResult),
} as const
