import { vi } from 'vitest'
import { permission, type PermissionService } from '@/platform/permission'
import { position, PositionError, POSITION_ERRORS, type PositionFix } from '@/platform/location'
import { emptyAddress } from '@/platform/geocoder'

/** A phone whose location permission and fixes a test decides. */
export function fakeLocation(options: { granted?: boolean; fix?: Partial<PositionFix> | 'fail' } = {}) {
  const phone = { granted: options.granted ?? true }
  const service: PermissionService = {
    isLocationServiceOn: async () => true,
    openLocationSettings: vi.fn(async () => {}),
    requestAndroidPermission: vi.fn(async () => (phone.granted ? 1 : 0)),
    checkIosPermission: async () => phone.granted,
    openAppSettings: vi.fn(async () => {}),
    appLocationAuthorization: async () => (phone.granted ? 'authorized' : 'denied'),
  }
  permission.set(service)
  const getCurrentPosition = vi.fn(async (): Promise<PositionFix> => {
    // The throw becomes a rejected promise. 'fail' rejects even while the permission is granted.
    if (options.fix === 'fail' || !phone.granted) throw new PositionError(POSITION_ERRORS.denied)
    // `options.fix` is spread last, so its members win; a given `address` replaces the whole
    // default address and is not merged into it.
    return { longitude: 114.057868, latitude: 22.543099, address: { ...emptyAddress(), province: '广东省', city: '深圳市', district: '福田区' }, ...options.fix }
  })
  position.set({ getCurrentPosition })
  return { phone, service, getCurrentPosition }
}
