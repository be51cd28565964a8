import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage, readStoredJson } from '@/platform'
import { isRecord } from '@/lib/data'
import { isThemeChoice, lookKeeper, type ThemeChoice } from '@/platform/theme'

export type PaymentMode = 'wxpay' | 'alipay'
export type { ThemeChoice }

export const PREFERENCE_STORAGE_KEY = 'preference'

const isPaymentMode = (value: unknown): value is PaymentMode => value === 'wxpay' || value === 'alipay'

interface StoredPreference {
  paymentMode: PaymentMode
  theme: ThemeChoice
}

function readStored(): StoredPreference {
  const parsed = readStoredJson(PREFERENCE_STORAGE_KEY)
  const record = isRecord(parsed) ? parsed : {}
  return {
    paymentMode: isPaymentMode(record.paymentMode) ? record.paymentMode : 'wxpay',
    theme: isThemeChoice(record.theme) ? record.theme : 'system',
  }
}

/**
 * The payment method last chosen at the cashier and the look chosen in the settings ("system"
 * follows the phone), kept across restarts.
 */
export const usePreferenceStore = defineStore('preference', () => {
  const stored = readStored()
  const paymentMode = ref<PaymentMode>(stored.paymentMode)
  const theme = ref<ThemeChoice>(stored.theme)

  function save() {
    // the look is written only once it is other than the phone's own
    const record = theme.value === 'system' ? { paymentMode: paymentMode.value } : { paymentMode: paymentMode.value, theme: theme.value }
    storage.get().setItem(PREFERENCE_STORAGE_KEY, JSON.stringify(record))
  }

  /** Takes "wxpay" or "alipay"; anything else keeps the previous method. */
  function setPaymentMode(mode: unknown) {
    if (!isPaymentMode(mode)) return
    paymentMode.value = mode
    save()
  }

  /** Takes "system", "light" or "dark", applies it at once and keeps it; anything else is ignored. */
  function setTheme(choice: unknown) {
    if (!isThemeChoice(choice)) return
    theme.value = choice
    save()
    lookKeeper.get().choose(choice)
  }

  /** Applies the stored look (at start). */
  function applyTheme() {
    lookKeeper.get().choose(theme.value)
  }

  return { paymentMode, setPaymentMode, theme, setTheme, applyTheme }
})
