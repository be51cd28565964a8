/**
 * Order screens follow the order by push: a push message about an order's new status becomes
 * the "updateOrder" event of type "status", which the order detail page and the orders tab
 * already follow (a page that does not show the order ignores it). While the app is in the
 * background the messages wait, the last one per order, and are applied when it comes back.
 * Only when the page configuration switches "safety.pushUpdates" on.
 */
import { defineStore } from 'pinia'
import { EventBus } from '@/app/event-bus'
import type { UpdateOrderEvent } from '@/app/events'
import { foreground } from '@/platform/foreground'
import { asText } from '@/lib/data'
import { pushPayload } from '@/lib/push-payload'
import { useConfigStore } from './config'
import type { PushMessage } from './push'

/** The push event that tells of an order's new status: data {orderId, status}. */
export const ORDER_STATUS_PUSH = 'orderStatus'

export interface OrderStatusPush {
  orderId: string
  status: number
}

/** The order and status a push message tells of, or null for any other message (or odd data). */
export function readOrderPush(message: PushMessage | null | undefined): OrderStatusPush | null {
  const data = pushPayload(message, ORDER_STATUS_PUSH)
  if (!data) return null
  const orderId = asText(data.orderId)
  const status = typeof data.status === 'string' && data.status.trim() !== '' ? Number(data.status) : data.status
  if (!orderId || typeof status !== 'number' || !Number.isInteger(status)) return null
  return { orderId, status }
}

function announce(orderId: string, status: number): void {
  const event: UpdateOrderEvent = { type: 'status', id: orderId, status }
  EventBus.emit('updateOrder', event)
}

/** One follower for the whole app, shared by the screens that show orders. */
export const useOrderPushStore = defineStore('orderPush', () => {
  // the latest word per order while the app is in the background, in the order the orders changed
  const waiting = new Map<string, number>()
  let followers = 0
  let stop: (() => void) | null = null

  function onPush(message: PushMessage): void {
    const news = readOrderPush(message)
    if (!news || !useConfigStore().read('safety.pushUpdates')) return
    if (foreground.get().isActive()) return announce(news.orderId, news.status)
    waiting.delete(news.orderId)
    waiting.set(news.orderId, news.status)
  }

  function onForeground(active: boolean): void {
    if (!active || !waiting.size) return
    const news = [...waiting]
    waiting.clear()
    for (const [orderId, status] of news) announce(orderId, status)
  }

  /** Starts following for one screen; the result stops it, and the last stop ends the following. */
  function follow(): () => void {
    followers++
    if (!stop) {
      const offPush = EventBus.on('push', onPush)
      const offForeground = foreground.get().onChange(onForeground)
      stop = () => {
        offPush()
        offForeground()
        waiting.clear()
      }
    }
    let stopped = false
    return () => {
      if (stopped) return
      stopped = true
      followers--
      if (followers === 0) {
        stop?.()
        stop = null
      }
    }
  }

  return { follow }
})

/** Starts following order pushes for a screen that shows orders; the result stops it. */
export function followOrderPushes(): () => void {
  return useOrderPushStore().follow()
}
