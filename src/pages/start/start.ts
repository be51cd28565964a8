import { ref } from 'vue'
import { assetPath } from '@/app/assets'
import { runLaunchSequence } from '@/app/launch'
import { usePage } from '@/app/page-context'

export const START_TITLE_PICTURE = '/images/home/start_title.png'
export const START_LOGO_PICTURE = '/images/home/start_logo.png'

/**
 * The start page: runs the launch sequence each time it is shown. After "立即安装" it stays
 * with the update dialog in its installing state.
 */
export function useStartPage() {
  const phase = ref<'starting' | 'installing' | 'landed'>('starting')
  let running = false

  async function launch(): Promise<void> {
    if (running) return
    running = true
    phase.value = 'starting'
    try {
      phase.value = await runLaunchSequence()
    } finally {
      running = false
    }
  }

  usePage({ onShow: () => void launch() })

  return { phase, launch, titlePicture: assetPath(START_TITLE_PICTURE), logoPicture: assetPath(START_LOGO_PICTURE) }
}
