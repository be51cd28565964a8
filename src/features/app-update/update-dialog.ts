import { openModal, type ModalLine } from '@/components/m-modal/modal'
import { installer } from '@/platform/installer'
import type { CheckUpdatesReply } from '@/request/api/common'
import { Toast } from '@/app/services'
import { asText } from '@/lib/data'

export const UPDATE_SUCCESS_TOAST = '更新成功'
export const UPDATE_FAILED_TOAST = '更新失败'

const INSTALLING = { confirmText: '正在安装...', confirmLoading: true, cancelDisabled: true } as const

function noteLines(explian: unknown): (string | ModalLine)[] {
  if (!Array.isArray(explian)) return []
  return explian.map((line): string | ModalLine => {
    if (typeof line === 'string') return line
    if (line && typeof line === 'object' && typeof (line as ModalLine).text === 'string') {
      const { text, style } = line as ModalLine
      // the back end writes its colours for a white card: one that would not read is left out
      return typeof style === 'string' ? { text, style, readable: true } : { text }
    }
    return ''
  })
}

/** Downloads the package and hands it to the system installer; the outcome is a toast. */
async function installUpdate(update: CheckUpdatesReply): Promise<void> {
  // a record without `updateType` is the whole-package kind, the only one there is
  if ((update.updateType ?? 0) !== 0) return
  const service = installer.get()
  const { status, filePath } = await service.download(typeof update.downloadUrl === 'string' ? update.downloadUrl : '')
  if (status !== 200) {
    Toast(UPDATE_FAILED_TOAST)
    return
  }
  try {
    await service.install(filePath)
    Toast(UPDATE_SUCCESS_TOAST)
  } catch {
    Toast(UPDATE_FAILED_TOAST)
  }
}

export interface UpdateDialogHandlers {
  /** "暂不": the dialog has closed. */
  onCancel?: () => void
  /** "立即安装": the dialog stays in its installing state. */
  onConfirm?: () => void
}

/**
 * The update dialog: the version and the release notes, "暂不" only when the update may be
 * skipped, and "立即安装", which starts the installation and keeps the dialog in its busy state.
 */
export function openUpdateDialog(update: CheckUpdatesReply, handlers: UpdateDialogHandlers = {}): void {
  openModal({
    icon: 'rocket',
    title: '发现新版本',
    headerStyle: 'padding-bottom:0;',
    content: [{ text: `V${asText(update.version)}`, style: 'text-align:center;color:var(--ytx-text-3);margin:4px 0 12px;' }, ...noteLines(update.explian)],
    contentStyle: 'text-align: left;',
    cancelText: '暂不',
    confirmText: '立即安装',
    // only a plain yes forces the update: any other value leaves the user a way past it
    showCancel: update.forceUpdate !== true,
    closeOnClickOverlay: false,
    cancel: () => {
      handlers.onCancel?.()
    },
    confirm: () => {
      handlers.onConfirm?.()
      void installUpdate(update)
      return { ...INSTALLING }
    },
  })
}
