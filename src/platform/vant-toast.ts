import { showToast } from 'vant'
import 'vant/es/toast/style'

/** The UI kit's toast, loaded on the first toast rather than with the first screen. */
export function showKitToast(text: string, onFinish?: () => void): void {
  showToast({ message: text, duration: 1500, forbidClick: false, onClose: onFinish })
}
