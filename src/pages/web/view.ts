import { reactive } from 'vue'
import { useRoutePage } from '@/app/page-context'
import type { RouteQuery } from '@/app/route-queries'
import { webAddress } from '@/util/document'

/** The web page: any http or https address under a title. */
export function useWebViewPage() {
  const state = reactive<{ title: string; address: string | null; loaded: boolean }>({ title: '', address: null, loaded: false })

  function load(query: RouteQuery<'webview'>) {
    state.title = query.title ?? ''
    state.address = webAddress(query.url)
    state.loaded = true
  }

  useRoutePage('webview', { onLoad: load })
  return { state, load }
}
