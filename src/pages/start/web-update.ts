import { closeModal, openModal } from '@/components/m-modal/modal'
import { Toast } from '@/app/services'
import { appWorker, type WaitingVersion } from '@/platform/app-worker'

export const WEB_UPDATE_TITLE = '发现新版本'
export const WEB_UPDATE_TEXT = '新版本已在后台准备好，立即更新即可使用；也可以下次打开时再更新。'
export const WEB_UPDATE_FAILED = '更新失败，请稍后再试'

/**
 * The web app's update prompt on the start page: a new version the worker fetched in the
 * background waits for it. "立即更新" lets it take over and reloads the app into it; "下次再说"
 * goes on with this version, and the new one is taken at the next start. Resolves true to go on
 * with this version, false while the app reloads into the new one.
 */
export async function offerWebUpdate(found?: WaitingVersion | null): Promise<boolean> {
  const version = found ?? (await appWorker.get().waiting())
  if (!version) return true
  return new Promise<boolean>((resolve) => {
    let taking = false
    openModal({
      icon: 'rocket',
      title: WEB_UPDATE_TITLE,
      content: WEB_UPDATE_TEXT,
      contentStyle: 'text-align: left;',
      cancelText: '下次再说',
      confirmText: '立即更新',
      closeOnClickOverlay: false,
      cancel: () => resolve(true),
      confirm: () => {
        if (taking) return { confirmLoading: true, cancelDisabled: true }
        taking = true
        void version.take().then((tookOver) => {
          if (tookOver) return resolve(false)
          // the new version did not take over: this one goes on, the new one comes at the next start
          closeModal()
          Toast(WEB_UPDATE_FAILED)
          resolve(true)
        })
        return { confirmText: '正在更新...', confirmLoading: true, cancelDisabled: true }
      },
    })
  })
}
