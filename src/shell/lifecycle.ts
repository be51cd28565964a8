import { appShell, device } from '@/platform'
import { permissionTips, type PermissionTipTable } from '@/platform/permission-tips'
import { useLocationStore } from '@/stores/location'
import { EventBus } from '@/app/event-bus'

declare module '@/app/event-bus' {
  interface AppEvents {
    /** The location permission changed while the app was in the background: may it be read now. */
    locationPermission: boolean
  }
}

/** Banners that Huawei phones show while the system asks for a permission. */
export const PERMISSION_TIPS: PermissionTipTable = {
  'android.permission.READ_EXTERNAL_STORAGE':
    '<h4 style="font-size:40px;">正在读取相册权限</h4><font color=#999999>使用该项功能需要您从相册中上传照片，请您开启相册权限</font>',
  'android.permission.ACCESS_COARSE_LOCATION':
    '<h4 style="font-size:40px;">正在读取位置权限</h4><font color=#999999>为给您推荐同城玩伴达人，请您开启定位！</font>',
}

/** Gives the plugin the banner table, and after each request the banners of what was not refused. */
async function setupPermissionBanners(): Promise<(() => void) | null> {
  const brand = (await device.get().getInfo().catch(() => null))?.brand ?? ''
  if (brand.toLowerCase() !== 'huawei') return null
  const tips = permissionTips.get()
  tips.setTips({ ...PERMISSION_TIPS })
  return tips.onRequestComplete((results) => {
    const kept = Object.fromEntries(Object.entries(PERMISSION_TIPS).filter(([name]) => results[name] !== 'denied'))
    tips.setTips(kept)
  })
}

/**
 * Watches the location permission each time the app comes to the foreground (the launch
 * included) and emits "locationPermission" when the answer changed since the previous one.
 */
function watchLocationPermission(): () => void {
  let previous: boolean | null = null
  // answers are compared in the order the app came to the foreground
  let queue = Promise.resolve()
  const check = () => {
    queue = queue.then(async () => {
      const now = await useLocationStore().isAuth({ fresh: true }).catch(() => previous)
      if (now === null) return
      if (previous !== null && now !== previous) EventBus.emit('locationPermission', now)
      previous = now
    })
  }
  check()
  return appShell.get().onResume(check)
}

/** Starts the app-wide lifecycle hooks; the result ends them (when the app ends). */
export function startAppLifecycle(): () => void {
  const stopWatch = watchLocationPermission()
  const banners = setupPermissionBanners()
  return () => {
    stopWatch()
    void banners.then((stop) => stop?.())
  }
}
