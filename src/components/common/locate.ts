import { openModal } from '../m-modal/modal'
import { useLocationStore } from '@/stores/location'

/**
 * A fresh position fix for a page where the user asked for one (the city page's current city, the
 * place picker's locate button). Without the location permission the dialog asks the user to turn
 * it on and nothing is located. True when a fix came; a failed fix leaves the store's failure label.
 */
export async function locateOrAskToEnable(): Promise<boolean> {
  const location = useLocationStore()
  if (!(await location.isAuth())) {
    openModal({
      icon: 'bell',
      title: '定位未开启',
      content: '需要开启定位服务后可选择详细地址，开启方法：系统设置-->隐私与安全-->定位服务-->悦途星',
      confirmText: '去开启',
      closeOnClickOverlay: false,
      confirm: () => void location.openSetting(),
    })
    return false
  }
  try {
    await location.getLocation()
    return true
  } catch {
    return false
  }
}
