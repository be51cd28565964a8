import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastService } from './types'

export function createVantToast(): ToastService {
  return {
    show(text, onFinish) {
      showToast({ message: text, duration: 1500, forbidClick: false, onClose: onFinish })
    },
  }
}
