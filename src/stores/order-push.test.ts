import { describe, expect, it } from 'vitest'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { foreground, type ForegroundService } from '@/platform/foreground'
import { useConfigStore } from './config'
import { followOrderPushes, readOrderPush } from './order-push'

/** A phone whose app the test sends to the background and back. */
function fakeForeground() {
  let active = true
  const handlers = new Set<(active: boolean) => void>()
  const service: ForegroundService = {
    isActive: () => active,
    onChange: (h) => (handlers.add(h), () => handlers.delete(h)),
  }
  foreground.set(service)
  return {
    set(now: boolean) {
      active = now
      for (const h of handlers) h(now)
    },
  }
}

function heard(): UpdateOrderEvent[] {
  const events: UpdateOrderEvent[] = []
  EventBus.on('updateOrder', (e) => events.push(e))
  return events
}

const switchedOn = () => (useConfigStore().record = { safety: { pushUpdates: true } })
const push = (event: string, data: unknown) => EventBus.emit('push', { event, data })

describe('reading an order push', () => {
  it.each<[string, string, unknown, ReturnType<typeof readOrderPush>]>([
    ['a record', 'orderStatus', { orderId: 'SO1', status: 10 }, { orderId: 'SO1', status: 10 }],
    ['JSON text', 'orderStatus', '{"orderId":"SO1","status":"9"}', { orderId: 'SO1', status: 9 }],
    ['another event', 'promotion', { orderId: 'SO1', status: 10 }, null],
    ['no order id', 'orderStatus', { status: 10 }, null],
    ['a status that is no whole number', 'orderStatus', { orderId: 'SO1', status: 'soon' }, null],
    ['text that is no JSON', 'orderStatus', '{orderId', null],
    ['no data', 'orderStatus', null, null],
  ])('%s', (_name, event, data, expected) => {
    expect(readOrderPush({ event, data })).toEqual(expected)
  })
})

describe('following order pushes', () => {
  it('announces the new status of an order as an order update at once', () => {
    fakeForeground()
    switchedOn()
    const events = heard()
    const stop = followOrderPushes()
    push('orderStatus', { orderId: 'SO1', status: 10 })
    push('chat', { text: 'hi' })
    expect(events).toEqual([{ type: 'status', id: 'SO1', status: 10 }])
    stop()
  })

  it('keeps what arrives in the background, the latest per order, until the app is back', () => {
    const phone = fakeForeground()
    switchedOn()
    const events = heard()
    const stop = followOrderPushes()
    phone.set(false)
    push('orderStatus', { orderId: 'SO1', status: 9 })
    push('orderStatus', { orderId: 'SO2', status: 11 })
    push('orderStatus', { orderId: 'SO1', status: 10 })
    expect(events).toEqual([])
    phone.set(true)
    expect(events).toEqual([
      { type: 'status', id: 'SO2', status: 11 },
      { type: 'status', id: 'SO1', status: 10 },
    ])
    phone.set(false)
    phone.set(true)
    expect(events).toHaveLength(2)
    stop()
  })

  it('does nothing while the page configuration does not switch it on', () => {
    fakeForeground()
    const events = heard()
    const stop = followOrderPushes()
    push('orderStatus', { orderId: 'SO1', status: 10 })
    useConfigStore().record = { safety: { pushUpdates: 'yes' } }
    push('orderStatus', { orderId: 'SO1', status: 10 })
    expect(events).toEqual([])
    stop()
  })

  it('follows once for several screens and stops with the last of them', () => {
    fakeForeground()
    switchedOn()
    const events = heard()
    const stopTab = followOrderPushes()
    const stopDetail = followOrderPushes()
    push('orderStatus', { orderId: 'SO1', status: 9 })
    stopDetail()
    stopDetail()
    push('orderStatus', { orderId: 'SO1', status: 10 })
    stopTab()
    push('orderStatus', { orderId: 'SO1', status: 11 })
    expect(events.map((e) => e.status)).toEqual([9, 10])
  })
})
