import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/app/event-bus'
import { push, type PushCallbackResult, type PushPlugin } from '@/platform/push'
import { PushSimulation, SIM_POLL_MS } from '@/platform/sim/push'
import { flush, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { reportedDeviceOf } from '@sandbox/routes/app'
import { usePushStore } from './push'
import { useUserStore } from './user'

const REPORT = '/u/query/PushDevice/Report'

/** A push module whose callbacks the test drives. */
function fakeModule(deviceId = 'device-abc') {
  let callback: ((result: PushCallbackResult) => void) | null = null
  const module = {
    registerLog: vi.fn(async (_o: object, log: (line: string) => void) => {
      log('started')
      return 'log'
    }),
    registerPush: vi.fn(async (_o: object, cb: (result: PushCallbackResult) => void) => {
      callback = cb
      return 'push'
    }),
    getDeviceId: vi.fn(async () => ({ code: 'success', data: { deviceId } })),
    send: (result: PushCallbackResult) => callback?.(result),
  }
  push.set(module as unknown as PushPlugin)
  return module
}

const reports = () => testWorld().sent.filter((c) => c.path === REPORT).map((c) => [c.fields.deviceId, c.headers['X-Token']])

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('PushStore.register', () => {
  it('does nothing signed out', async () => {
    const module = fakeModule()
    usePushStore().register()
    await flush()
    expect(module.registerPush).not.toHaveBeenCalled()
    expect(testWorld().sent).toEqual([])
  })

  it('registers, reports the device id and passes messages on as "push"', async () => {
    const token = await signIn()
    const module = fakeModule()
    const heard: unknown[] = []
    EventBus.on('push', (message) => heard.push(message))
    usePushStore().register()
    expect(console.warn).toHaveBeenCalledWith('push plugin log : started')
    module.send({ event: 'registerPush', code: 'success', msg: 'ok' })
    await flush()
    expect(reports()).toEqual([['device-abc', token]])
    module.send({ event: 'orderAccepted', data: { orderId: 7 } })
    expect(heard).toEqual([{ event: 'orderAccepted', data: { orderId: 7 } }])
  })

  it('reports the known id for the next user without registering again', async () => {
    await signIn()
    const module = fakeModule()
    const store = usePushStore()
    store.register()
    module.send({ event: 'registerPush', code: 'success' })
    await flush()
    useUserStore().clear()
    store.register()
    const second = await signIn('13900139000')
    store.register()
    await flush()
    expect(module.registerPush).toHaveBeenCalledOnce()
    expect(reports().at(-1)).toEqual(['device-abc', second])
    expect(reports()).toHaveLength(2)
  })

  it('only logs a failed registration, and a later register tries again', async () => {
    const warn = vi.mocked(console.warn)
    await signIn()
    const module = fakeModule()
    const store = usePushStore()
    store.register()
    store.register()
    expect(module.registerPush).toHaveBeenCalledOnce()
    module.send({ event: 'registerPush', code: 'fail', msg: 'network' })
    await flush()
    expect(warn).toHaveBeenCalledWith('push registration failed:', 'fail', 'network')
    expect(reports()).toEqual([])
    store.register()
    expect(module.registerPush).toHaveBeenCalledTimes(2)
  })

  it('sends no report when the user signed out while the module registered', async () => {
    await signIn()
    const module = fakeModule()
    usePushStore().register()
    useUserStore().clear()
    module.send({ event: 'registerPush', code: 'success' })
    await flush()
    expect(testWorld().sent).toEqual([])
    expect(testWorld().signInStarts).toBe(0)
  })
})

describe('the sandbox push simulation', () => {
  it('keeps a stable device id, reports it and delivers the messages the sandbox sends', async () => {
    vi.useFakeTimers()
    const module = new PushSimulation()
    push.set(module)
    const heard: unknown[] = []
    EventBus.on('push', (message) => heard.push(message))
    await signIn()
    usePushStore().register()
    await vi.advanceTimersByTimeAsync(0)
    const { data } = await module.getDeviceId()
    expect(data?.deviceId).toMatch(/^sim-push-/)
    const userId = String((await sandboxControl<{ userId: number }>('login', { phone: '13800138000' })).userId)
    expect(reportedDeviceOf(userId)).toBe(data?.deviceId)

    await sandboxControl('controls', {
      pushOutbox: [
        { deviceId: data?.deviceId, event: 'orderStatus', data: { orderId: 12, status: 3 } },
        { deviceId: 'sim-push-someone-else', event: 'orderStatus', data: {} },
        { event: 'notice', data: '春节期间服务照常' },
      ],
    })
    await vi.advanceTimersByTimeAsync(SIM_POLL_MS)
    await vi.advanceTimersByTimeAsync(SIM_POLL_MS)
    expect(heard).toEqual([
      { event: 'orderStatus', data: { orderId: 12, status: 3 } },
      { event: 'notice', data: '春节期间服务照常' },
    ])

    module.stop()
    const again = new PushSimulation()
    await again.registerPush({}, () => {})
    expect((await again.getDeviceId()).data?.deviceId).toBe(data?.deviceId)
    again.stop()
  })
})
