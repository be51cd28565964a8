import { computed } from 'vue'
import { assetPath } from '@/app/assets'
import { useConfigStore } from '@/stores/config'

/** Badge pictures drawn for the guarantees; further entries reuse them in turn. */
const BADGE_COUNT = 4

/** The platform's service guarantees, from the page configuration. */
export function useGuaranteePage() {
  const config = useConfigStore()
  const title = computed(() => config.read('guarantee.title'))
  const entries = computed(() =>
    config
      .read('guarantee.list')
      .filter((e) => e && typeof e === 'object')
      .map((e, i) => ({
        title: String(e.title ?? ''),
        desc: String(e.desc ?? ''),
        picture: assetPath(`/images/expert/guarantee_icon${(i % BADGE_COUNT) + 1}.webp`),
      })),
  )
  return { title, entries }
}
