import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, provide, type Component } from 'vue'
import { resetNavigator } from '@/app/navigator'
import { EventBus } from '@/app/event-bus'
import { PAGE_CONTEXT, PageContext, type PageQuery } from '@/app/page-context'
import { device, http, resetServices, storage, toast, type DeviceInfo, type DeviceService } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import { buildHeaders, configureApiClient } from '@/request'
import { useUserStore } from '@/stores/user'
import { resetSandbox } from '@sandbox/core'
import { createSandboxHttp, sandboxControl, TEST_BASE_URL, type SentCall } from './sandbox-http'

export { sandboxControl, TEST_BASE_URL }

export const TEST_DEVICE: DeviceInfo = { platform: 'android', brand: 'HUAWEI', model: 'NOH-AN00', osName: 'android', osVersion: '12' }
export const TEST_SETTINGS = { appVersion: '1.0.0', appStore: 'official', appId: 'ytx-test', appKey: 'test-key' }

export interface TestWorld {
  pinia: Pinia
  toasts: string[]
  /** Every call the app sent, with its decoded fields and headers. */
  sent: SentCall[]
  storage: ReturnType<typeof createMemoryStorage>
  /** Opens sign-in in place of the real entry. */
  signInStarts: number
}

let world: TestWorld

/** The world of the running test: toasts shown, calls sent, the storage. */
export function testWorld(): TestWorld {
  return world
}

export function fakeDevice(info: Partial<DeviceInfo> = {}, identifier = 'test-device-1'): DeviceService {
  return { getInfo: async () => ({ ...TEST_DEVICE, ...info }), getDeviceIdentifier: async () => identifier }
}

/** Configures the ApiClient as the app does, with the test device and the in-process sandbox. */
export function configureTestClient(info: Partial<DeviceInfo> = {}, onSessionEnd?: () => void) {
  const user = useUserStore()
  return configureApiClient({
    baseUrl: TEST_BASE_URL,
    headers: buildHeaders({ ...TEST_DEVICE, ...info }, 'test-device-1', TEST_SETTINGS),
    session: { isLogin: () => user.isLogin(), token: () => user.token, clear: () => user.clear() },
    onSessionEnd: onSessionEnd ?? (() => void world.signInStarts++),
  })
}

/** A fresh app for each test: stores, storage, sandbox, navigator, client, event bus. */
export function freshWorld(): TestWorld {
  resetServices()
  resetSandbox()
  EventBus.clear()
  resetNavigator()
  const mem = createMemoryStorage()
  const toasts: string[] = []
  const sent: SentCall[] = []
  storage.set(mem)
  toast.set({
    show(text, onFinish) {
      toasts.push(text)
      if (onFinish) setTimeout(onFinish, 1500)
    },
  })
  http.set(createSandboxHttp(sent))
  device.set(fakeDevice())
  const pinia = createPinia()
  setActivePinia(pinia)
  world = { pinia, toasts, sent, storage: mem, signInStarts: 0 }
  configureTestClient()
  return world
}

/** Signs in through the sandbox (the seeded user by default) and stores the token. */
export async function signIn(phone = '13800138000'): Promise<string> {
  const { token } = await sandboxControl<{ token: string }>('login', { phone })
  useUserStore().setToken(token)
  return token
}

/** Lets pending promises and replies settle. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => queueMicrotask(r))
  await Promise.resolve()
}

/** Mounts a component inside the given page context (for example an entry of the navigator's stack). */
export function mountInContext<C extends Component>(
  ctx: PageContext,
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(component as Component)
    },
  })
  return mount(Host, { ...(options as object), global: { plugins: [world.pinia], ...(options as { global?: object }).global } })
}

/** Mounts a page component inside a new visible page context and runs load and show as the host would. */
export function mountPage<C extends Component>(
  component: C,
  query: PageQuery = {},
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  const ctx = new PageContext('test/page', query)
  ctx.setVisible(true)
  return { wrapper: mountInContext(ctx, component, options), ctx }
}
