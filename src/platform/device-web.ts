import type { DeviceInfo } from './types'

/**
 * The device as a browser tells of it, read from the user agent exactly as the device plugin's web
 * form reads it (the headers of every call are built from it), without loading the plugin runtime.
 */
export function browserDeviceInfo(): DeviceInfo {
  const empty: DeviceInfo = { platform: 'web', brand: '', model: '', osName: '', osVersion: '' }
  if (typeof navigator === 'undefined' || !navigator.userAgent) return empty
  const ua = navigator.userAgent
  const start = ua.indexOf('(') + 1
  const end = ua.indexOf(') Gecko') !== -1 ? ua.indexOf(') Gecko') : ua.indexOf(') AppleWebKit')
  const fields = ua.substring(start, end)
  let model: string | undefined
  let osVersion: string | undefined
  if (ua.indexOf('Android') !== -1) {
    const last = fields.replace('; wv', '').split('; ').pop()
    if (last) model = last.split(' Build')[0]
    osVersion = fields.split('; ')[1]
  } else {
    model = fields.split('; ')[0]
    const oscpu = (navigator as Navigator & { oscpu?: string }).oscpu
    if (oscpu) osVersion = oscpu
    else if (ua.indexOf('Windows') !== -1) osVersion = fields
    else {
      const last = fields.split('; ').pop()
      if (last) {
        const parts = last.replace(' like Mac OS X', '').split(' ')
        osVersion = parts[parts.length - 1].replace(/_/g, '.')
      }
    }
  }
  let osName: string
  if (/android/i.test(ua)) osName = 'android'
  else if (/iPad|iPhone|iPod/.test(ua) && !(window as Window & { MSStream?: unknown }).MSStream) osName = 'ios'
  else if (/Win/.test(ua)) osName = 'windows'
  else if (/Mac/i.test(ua)) osName = 'mac'
  else osName = 'unknown'
  return { platform: 'web', brand: navigator.vendor ?? '', model: model ?? '', osName, osVersion: osVersion ?? '' }
}

const IDENTIFIER_KEY = 'zed-aru:device-identifier'

function randomIdentifier(): string {
  const bytes = new Uint8Array(16)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device plugin's web form of a stable identifier: a random one, kept in local storage. */
export function browserDeviceIdentifier(): string {
  let value: string | null = null
  try {
    value = localStorage.getItem(IDENTIFIER_KEY)
    if (!value) {
      value = randomIdentifier()
      localStorage.setItem(IDENTIFIER_KEY, value)
    }
  } catch {
    value = value ?? randomIdentifier()
  }
  return value
}
