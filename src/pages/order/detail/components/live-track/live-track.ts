import { computed, reactive } from 'vue'
import { api, isTransport } from '@/request'
import type { TalentPosition } from '@/request/api/safety'
import { useConfigStore } from '@/stores/config'
import { haversineMetres, shortDistance } from '@/lib/geo'
import { statusCode } from '@/features/order'

/** Codes with the talent on the way or arrived. */
export const LIVE_TRACK_CODES: readonly number[] = [9, 10]
/** The talent's position is asked for again this often while the view is shown. */
export const TRACK_REFRESH_MS = 15_000

/** Whether the order shows the live view, with the feature switched on. */
export function hasLiveTrack(status: unknown, enabled: boolean): boolean {
  return enabled && LIVE_TRACK_CODES.includes(statusCode(status))
}

export function liveTrackEnabled(): boolean {
  return useConfigStore().read('safety.liveTrack') === true
}

/** The reply as the view keeps it: minutes left as whole minutes, none when the back end sent a negative count. */
export function acceptPosition(reply: TalentPosition): TalentPosition {
  const minutes = reply.minutesLeft
  return {
    status: statusCode(reply.status),
    talent: reply.talent ?? null,
    destination: reply.destination ?? null,
    reportedAt: reply.reportedAt || null,
    minutesLeft: typeof minutes === 'number' && minutes >= 0 ? Math.ceil(minutes) : null,
  }
}

/** The headline of the view: the minutes left while on the way, or the arrival. */
export function trackHeadline(status: number, position: TalentPosition | null): string {
  if (status === 10 || position?.status === 10) return '达人已到达约定地点'
  const minutes = position?.minutesLeft
  if (typeof minutes === 'number' && minutes > 0) return `预计${minutes}分钟后到达`
  return '达人正在赶来'
}

/** The straight distance still between the talent and the meeting address, as short text. */
export function distanceLeft(position: TalentPosition | null): string {
  const from = position?.talent
  const to = position?.destination
  if (!from || !to) return ''
  return shortDistance(haversineMetres(from.longitude, from.latitude, to.longitude, to.latitude))
}

/**
 * The live view of one order: asks for the talent's position at once and every 15 s while it
 * is shown (the page on top and the app in front), and not at all while hidden.
 */
export function useLiveTrack(orderId: () => string, status: () => number = () => 9) {
  const state = reactive({
    position: null as TalentPosition | null,
    loading: false,
    failed: false,
    /** The last look failed for the network. */
    network: false,
    /** The page is on top. */
    pageShown: false,
    /** The app is in front. */
    appActive: true,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let round = 0

  const running = computed(() => state.pageShown && state.appActive)

  function schedule(): void {
    clearTimeout(timer)
    timer = running.value ? setTimeout(() => void refresh(), TRACK_REFRESH_MS) : undefined
  }

  async function refresh(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    const id = orderId()
    const mine = ++round
    if (!id) {
      // an order without a usable id has no position to ask for: the view says so instead of waiting
      state.loading = false
      state.failed = true
      state.network = false
      return
    }
    state.loading = true
    try {
      // a failed look is told on the view itself, not as a toast every 15 seconds
      const reply = await api.post('/u/o/Safety/TalentPosition', { orderId: id }, { custom: { toast: false } })
      if (mine !== round) return
      state.position = acceptPosition(reply)
      state.failed = false
      state.network = false
    } catch (error) {
      if (mine === round) {
        state.failed = true
        state.network = isTransport(error)
      }
    } finally {
      if (mine === round) {
        state.loading = false
        schedule()
      }
    }
  }

  function update(change: Partial<Pick<typeof state, 'pageShown' | 'appActive'>>): void {
    const was = running.value
    Object.assign(state, change)
    if (running.value && !was) void refresh()
    if (!running.value) {
      // an answer still on its way is kept, but starts no new timer
      clearTimeout(timer)
      timer = undefined
    }
  }

  function stop(): void {
    update({ pageShown: false })
  }

  const headline = computed(() => trackHeadline(status(), state.position))
  const distance = computed(() => distanceLeft(state.position))

  return {
    state,
    running,
    headline,
    distance,
    refresh,
    show: () => update({ pageShown: true }),
    hide: () => update({ pageShown: false }),
    setAppActive: (active: boolean) => update({ appActive: active }),
    stop,
  }
}

export type LiveTrack = ReturnType<typeof useLiveTrack>
