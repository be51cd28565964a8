import { vi } from 'vitest'
import { Navigator, openPage } from '@/app/navigator'
import { useConfigStore } from '@/stores/config'
import { fuzzScreen } from '../engine'
import { orderIn } from '../helpers'

const acceptedOrder = () => orderIn(8)
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click()

/** Opens the sheet of a move and takes the start time the picker opens on. */
async function pickTime(): Promise<void> {
  click('.move-time__entry')
  await vi.advanceTimersByTimeAsync(600)
  click('[data-testid="move-time-pick"]')
  await vi.advanceTimersByTimeAsync(400)
  click('.m-picker .van-picker__confirm')
  await vi.advanceTimersByTimeAsync(100)
}

fuzzScreen({
  name: 'moving an accepted order’s time (code 8)',
  signedIn: true,
  prepare: () => void (useConfigStore().record = { order: { moveTime: true } }),
  open: () => {
    Navigator.switchToTab('order')
    openPage('orderDetail', { orderId: acceptedOrder() })
  },
  endpoints: ['/u/o/Query/QueryOrderDetails', '/u/o/MoveTime/Current', '/u/o/MoveTime/Quote', '/u/o/MoveTime/Ask'],
  explore: ['.move-time__entry', '[data-testid="move-time-pick"]', '.m-picker .van-picker__confirm', '.move-time__confirm', '.move-time__entry'],
  recovered: '.order-detail__service',
  bursts: [
    { name: '改约时间', selector: '.move-time__entry', calls: '/u/o/MoveTime/Quote' },
    { name: '确认改约', before: pickTime, selector: '.move-time__confirm', calls: '/u/o/MoveTime/Ask' },
  ],
})
