/*
 * Mounts the order tab and the detail page of one order side by side and checks that both follow
 * status pushes sent over the event bus. A fake foreground lets a test send the app to the
 * background and bring it back. The usual path is to mount both screens, change the order in the
 * sandbox, emit the push, let everything settle, and compare the status name on the detail page
 * with the status on the list's row.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { EventBus } from '@/app/event-bus'
import { foreground } from '@/platform/foreground'
import { useConfigStore } from '@/stores/config'
import { flush, mountPage, signIn, testWorld } from '@/testing/harness'
import { listOrders, patchOrder } from '@sandbox/data/orders'
import { findUserByPhone, SEEDED_PHONE } from '@sandbox/users'
import Detail from '../../detail.vue'
import OrderTab from '../../../../tab/order/order.vue'

const DETAILS = '/u/o/Query/QueryOrderDetails'
const userId = () => String(findUserByPhone(SEEDED_PHONE)!.id)
const seeded = (status: number) => listOrders(userId(), 0, 1, 50).datas.find((o) => o.status === status)!.orderId
const detailLoads = () => testWorld().sent.filter((c) => c.path === DETAILS).length
/**
 * Replies have to arrive first and the DOM has to be updated after them, hence the flush before
 * the tick.
 */
const settle = async () => {
  await flush(30)
  await nextTick()
}

/**
 * Replaces the platform's foreground with one the test drives. It has to be called before the
 * screens mount, so that they subscribe to this one.
 */
function phone() {
  let active = true
  const handlers = new Set<(active: boolean) => void>()
  foreground.set({ isActive: () => active, onChange: (h) => (handlers.add(h), () => handlers.delete(h)) })
  return {
    set(now: boolean) {
      // The state changes before the handlers run, so a handler that asks `isActive` already gets
      // the new answer.
      active = now
      for (const h of handlers) h(now)
    },
  }
}

/** The sandbox moves the order on, and its push message arrives. */
function moveAndPush(orderId: string, status: number) {
  // The order moves before the push goes out; a screen that reloads on the push then reads the new
  // status.
  patchOrder(orderId, (o) => (o.status = status))
  EventBus.emit('push', { event: 'orderStatus', data: { orderId, status } })
}

async function openBoth(orderId: string) {
  // Following pushes depends on this configuration, so it is in place before either screen mounts.
  useConfigStore().record = { safety: { enabled: true, liveTrack: true, pushUpdates: true } }
  const tab = mountPage(OrderTab).wrapper
  const detail = mountPage(Detail, { orderId }).wrapper
  await settle()
  return {
    name: () => detail.find('.order-detail__status-name').text(),
    row: () => tab.find(`.order-cell[data-order="${orderId}"]`).attributes('data-status'),
    unmount: () => (detail.unmount(), tab.unmount()),
  }
}

describe('the order screens follow the order by push', () => {
  it('change the open detail page and the row of the list at once', async () => {
    phone()
    await signIn()
    const orderId = seeded(9)
    const screens = await openBoth(orderId)
    expect([screens.name(), screens.row()]).toEqual(['已出发', '9'])
    moveAndPush(orderId, 10)
    await settle()
    expect([screens.name(), screens.row()]).toEqual(['已到达', '10'])
    screens.unmount()
  })

  it('leave everything as it was for an order they do not show', async () => {
    phone()
    await signIn()
    const orderId = seeded(9)
    const screens = await openBoth(orderId)
    const loads = detailLoads()
    // The order id belongs to neither screen, so even a valid push must cause no further details
    // request.
    EventBus.emit('push', { event: 'orderStatus', data: { orderId: 'SO-NOT-SHOWN', status: 12 } })
    await settle()
    expect(detailLoads()).toBe(loads)
    expect([screens.name(), screens.row()]).toEqual(['已出发', '9'])
    screens.unmount()
  })

  it('apply what arrived in the background when the app comes back', async () => {
    const app = phone()
    await signIn()
    const orderId = seeded(9)
    const screens = await openBoth(orderId)
    app.set(false)
    moveAndPush(orderId, 10)
    await settle()
    // The sandbox already has the order at 10, yet both screens keep 9 while the app is away.
    expect([screens.name(), screens.row()]).toEqual(['已出发', '9'])
    // No second push is sent: coming back must be enough to apply the one that arrived meanwhile.
    app.set(true)
    await settle()
    expect([screens.name(), screens.row()]).toEqual(['已到达', '10'])
    screens.unmount()
  })

  it('do not follow pushes while the page configuration leaves them off', async () => {
    phone()
    await signIn()
    const orderId = seeded(9)
    const screens = await openBoth(orderId)
    // Emptied after both screens have mounted, so the test covers a setting that goes off while
    // they are open.
    useConfigStore().record = {}
    moveAndPush(orderId, 10)
    await settle()
    expect([screens.name(), screens.row()]).toEqual(['已出发', '9'])
    screens.unmount()
  })
})
