/**
 * The unread count of the message centre, which the tab bar's "我的" and the user tab's entry
 * show. It is asked when the centre becomes available (the page configuration's
 * "notices.enabled" and a signed-in user), on every push message that arrives while the app
 * runs, when the app comes back to the foreground and when the user tab shows; a read mark's
 * answer sets it at once. Nothing is asked while the centre is off. In memory only.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { EventBus } from '@/app/event-bus'
import { foreground } from '@/platform/foreground'
import { api } from '@/request'
import '@/request/api/notices'
import { useConfigStore } from './config'
import { useUserStore } from './user'

const wholeCount = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null)

export const useNoticeStore = defineStore('notices', () => {
  const config = useConfigStore()
  const user = useUserStore()
  const enabled = computed(() => config.read('notices.enabled') === true)
  /** The centre shows: switched on, and someone is signed in. */
  const available = computed(() => enabled.value && user.isLoginRef)
  const count = ref(0)
  /** What the badges show: nothing while the centre is not available. */
  const unread = computed(() => (available.value ? count.value : 0))

  let asking: Promise<void> | null = null
  let askAgain = false
  // a count that a read mark set outdates an answer that was on its way
  let generation = 0

  /** Asks the count; one call at a time, and one more after it when asked meanwhile. A failure keeps the count. */
  function refresh(): Promise<void> {
    if (!available.value) return Promise.resolve()
    if (asking) {
      askAgain = true
      return asking
    }
    const ticket = generation
    asking = api
      .post('/u/a/Notices/UnreadCount', undefined, { custom: { toast: false } })
      .then(
        (reply) => {
          const n = wholeCount(reply?.unreadCount)
          if (n !== null && ticket === generation && available.value) count.value = n
        },
        () => undefined,
      )
      .finally(() => {
        asking = null
        if (askAgain) {
          askAgain = false
          void refresh()
        }
      })
    return asking
  }

  /** Sets the count a read mark answered with; an answer without one asks for it. */
  function settle(answered: unknown): void {
    const n = wholeCount(answered)
    if (n === null) {
      void refresh()
      return
    }
    generation++
    count.value = n
  }

  /** Marks one notice read; rejects with the call's failure. */
  async function markRead(noticeId: string): Promise<void> {
    const reply = await api.post('/u/a/Notices/MarkRead', { noticeId })
    settle(reply?.unreadCount)
  }

  /** Marks every notice read; rejects with the call's failure. */
  async function markAllRead(): Promise<void> {
    const reply = await api.post('/u/a/Notices/MarkAllRead')
    settle(reply?.unreadCount)
  }

  // another user signing in starts from nothing as well
  watch(
    () => (available.value ? user.token : ''),
    (session) => {
      generation++
      count.value = 0
      if (session) void refresh()
    },
    { immediate: true },
  )
  EventBus.on('push', () => void refresh())
  foreground.get().onChange((active) => {
    if (active) void refresh()
  })

  return { enabled, available, unread, refresh, markRead, markAllRead }
})
