import type { ToastService } from './types'

let kit: Promise<typeof import('./vant-toast')> | null = null

export function createVantToast(): ToastService {
  return {
    show(text, onFinish) {
      // the toast's code comes with the first toast; toasts keep their order meanwhile
      kit ??= import('./vant-toast')
      kit.then(
        (m) => m.showKitToast(text, onFinish),
        () => {
          // the code could not be fetched (offline): the next toast tries again
          kit = null
          onFinish?.()
        },
      )
    },
  }
}
