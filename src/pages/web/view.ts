import { reactive } from 'vue'
import { useRoutePage } from '@/app/page-context'
import type { RouteQuery } from '@/app/route-queries'
import { webAddress } from '@/util/document'
import { isAppOrigin } from './components/frame'

/** The web page: any http or https address under a title. */
export function useWebViewPage() {
  const state = reactive<{ title: string; address: string | null; loaded: boolean }>({ title: '', address: null, loaded: false })

  function load(query: RouteQuery<'webview'>) {
    state.title = query.title ?? ''
    const address = webAddress(query.url)
    // a page on the app's own origin (the app inside itself, the sandbox panel) is refused like any refused address
    state.address = address && !isAppOrigin(address) ? address : null
    state.loaded = true
  }

  useRoutePage('webview', { onLoad: load })
  return { state, load }
}
