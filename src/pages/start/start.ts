import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { assetPath } from '@/app/assets'
import { runLaunchSequence } from './launch'
import { usePage } from '@/app/page-context'
import { appShell } from '@/platform'
import { hideBootScreen } from '@/platform/boot-screen'
import { pictureForLook } from '@/platform/theme'

export const START_TITLE_PICTURE = '/images/home/start_title.webp'
export const START_LOGO_PICTURE = '/images/home/start_logo.webp'

let early: Promise<'landed' | 'installing'> | null = null

/**
 * Starts the launch sequence as the app starts, before its views are drawn: the start screen that
 * index.html painted is up meanwhile, and the launch's calls are on their way while the app mounts.
 * The start page's first showing takes this sequence over instead of starting its own.
 */
export function startLaunchEarly(): void {
  if (early) return
  early = runLaunchSequence()
  // a failure is the start page's to meet when it takes the sequence over
  early.catch(() => {})
}

function takeEarlyLaunch(): Promise<'landed' | 'installing'> | null {
  const started = early
  early = null
  return started
}

/**
 * The start page: runs the launch sequence each time it is shown, also when the app comes back
 * to the foreground while the page is up (for example after the user left the package
 * installer). After "立即安装" it stays with the update dialog in its installing state.
 */
export function useStartPage() {
  const phase = ref<'starting' | 'installing' | 'landed'>('starting')
  let running = false

  async function launch(): Promise<void> {
    if (running) return
    running = true
    phase.value = 'starting'
    try {
      phase.value = await (takeEarlyLaunch() ?? runLaunchSequence())
    } finally {
      running = false
    }
  }

  let visible = false
  let stopResume: (() => void) | null = null
  const endResume = () => {
    stopResume?.()
    stopResume = null
  }
  usePage({
    onShow: () => {
      visible = true
      void launch()
    },
    onHide: () => {
      visible = false
    },
    onUnload: endResume,
  })
  // the page host tells no return to the foreground; the app shell does
  stopResume = appShell.get().onResume(() => {
    if (visible && phase.value !== 'landed') void launch()
  })
  onBeforeUnmount(endResume)
  // the page draws the same screen as the one painted before the scripts: take that one away
  onMounted(hideBootScreen)

  // the pictures' dark words would vanish on the dark look's page: it has pictures of its own
  const titlePicture = computed(() => pictureForLook(assetPath(START_TITLE_PICTURE)))
  const logoPicture = computed(() => pictureForLook(assetPath(START_LOGO_PICTURE)))
  return { phase, launch, titlePicture, logoPicture }
}
