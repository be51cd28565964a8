// The phone services that every layer reaches: storage, HTTP, the device, toasts, other apps, the
// network, the app shell and the loading layer, each through a slot that tests can fill with a fake.
import { defineService } from './registry'
import { createWebStorage } from './storage'
import { createFetchHttp } from './http'
import { createCapacitorDevice } from './device'
import { createVantToast } from './toast'
import { createWebApps } from './apps'
import { createCapacitorNetwork } from './network'
import { createAppShell } from './app-shell'
import { createLoadingLayer, type LoadingService } from './loading'
import type { AppShellService, AppsService, DeviceService, HttpService, NetworkService, StorageService, ToastService } from './types'

export type * from './types'
export type { LoadingService } from './loading'
export { defineService, resetServices } from './registry'

export const storage = defineService<StorageService>(createWebStorage)
export const http = defineService<HttpService>(createFetchHttp)
export const device = defineService<DeviceService>(createCapacitorDevice)
export const toast = defineService<ToastService>(createVantToast)
export const apps = defineService<AppsService>(createWebApps)
export const network = defineService<NetworkService>(createCapacitorNetwork)
export const appShell = defineService<AppShellService>(createAppShell)
/** The loading indicator that blocks touches while a payment is handed over. */
export const loading = defineService<LoadingService>(createLoadingLayer)

/** The JSON value stored under a key; null when nothing is stored or the text does not parse. */
export function readStoredJson(key: string): unknown {
  const raw = storage.get().getItem(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}
