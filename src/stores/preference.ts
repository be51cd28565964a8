import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage, readStoredJson } from '@/platform'
import { isRecord } from '@/lib/data'

export type PaymentMode = 'wxpay' | 'alipay'

export const PREFERENCE_STORAGE_KEY = 'preference'

const isPaymentMode = (value: unknown): value is PaymentMode => value === 'wxpay' || value === 'alipay'

function readStored(): PaymentMode {
  const parsed = readStoredJson(PREFERENCE_STORAGE_KEY)
  return isRecord(parsed) && isPaymentMode(parsed.paymentMode) ? parsed.paymentMode : 'wxpay'
}

/** The payment method last chosen at the cashier, kept across restarts. */
export const usePreferenceStore = defineStore('preference', () => {
  const paymentMode = ref<PaymentMode>(readStored())

  /** Takes "wxpay" or "alipay"; anything else keeps the previous method. */
  function setPaymentMode(mode: unknown) {
    if (!isPaymentMode(mode)) return
    paymentMode.value = mode
    storage.get().setItem(PREFERENCE_STORAGE_KEY, JSON.stringify({ paymentMode: mode }))
  }

  return { paymentMode, setPaymentMode }
})
