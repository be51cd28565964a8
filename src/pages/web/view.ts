import { reactive } from 'vue'
import { usePage } from '@/app/page-context'
import { webAddress } from '@/util/document'

/** The web page: any http or https address under a title. */
export function useWebViewPage() {
  const state = reactive<{ title: string; address: string | null; loaded: boolean }>({ title: '', address: null, loaded: false })

  function load(query: Record<string, string>) {
    state.title = query.title ?? ''
    state.address = webAddress(query.url)
    state.loaded = true
  }

  usePage({ onLoad: load })
  return { state, load }
}
