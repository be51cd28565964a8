import { ref } from 'vue'
import { goBack } from '@/app/navigator'
import { useRoutePage } from '@/app/page-context'
import { statusBarText } from '@/platform/status-bar'

export type PlayState = 'play' | 'pause' | 'stop'

/** The video page: one video from a local path or an address, looping, tap to pause and play. */
export function useVideoPreviewPage() {
  const url = ref('')
  const showVerify = ref(false)
  const playState = ref<PlayState>('stop')
  /** The played fraction, 0 to 1 with three decimals. */
  const progress = ref(0)
  /** The video could not be loaded: the page says so and offers to ask again. */
  const failed = ref(false)
  /** A new player for each attempt, so that "重新加载" asks for the video again. */
  const attempt = ref(0)

  useRoutePage('videoPreview', {
    onLoad(query) {
      url.value = query.url
      showVerify.value = query.isShowVerify
    },
    onShow: () => statusBarText.get().set('white'),
    onUnload: () => statusBarText.get().set('dark'),
  })

  function onPlaying(): void {
    playState.value = 'play'
  }

  function onPaused(): void {
    playState.value = 'pause'
  }

  /** The state the player should be put in after a tap. */
  function toggle(): PlayState {
    playState.value = playState.value === 'play' ? 'pause' : 'play'
    return playState.value
  }

  function onError(): void {
    failed.value = true
    playState.value = 'stop'
  }

  function retry(): void {
    failed.value = false
    progress.value = 0
    attempt.value++
  }

  function onTimeUpdate(currentTime: number, duration: number): void {
    if (!Number.isFinite(duration) || duration <= 0) return
    progress.value = Math.round(Math.min(1, Math.max(0, currentTime / duration)) * 1000) / 1000
  }

  return { url, showVerify, playState, progress, failed, attempt, onPlaying, onPaused, toggle, onError, retry, onTimeUpdate, back: () => goBack() }
}
