import { Capacitor } from '@capacitor/core'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { defineService } from './registry'

export interface HapticsService {
  /** A short vibration, as a nudge that something needs the user's attention. */
  vibrateShort(): void
}

export function createHaptics(): HapticsService {
  return {
    vibrateShort() {
      if (Capacitor.isNativePlatform()) {
        void Haptics.impact({ style: ImpactStyle.Light }).catch(() => {})
        return
      }
      try {
        navigator.vibrate?.(15)
      } catch {
        // a browser that refuses vibration stays silent
      }
    },
  }
}

export const haptics = defineService<HapticsService>(createHaptics)
