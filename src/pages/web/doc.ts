import { reactive } from 'vue'
import { useRoutePage } from '@/app/page-context'
import type { RouteQuery } from '@/app/route-queries'
import { documentSource, type DocumentSource } from '@/util/document'

/** The document page: one of the app's documents by name, or a PDF by its address. */
export function useDocPage() {
  const state = reactive<{ title: string; source: DocumentSource | null }>({ title: '', source: null })

  function load(query: RouteQuery<'doc'>) {
    state.title = query.title ?? ''
    state.source = documentSource(query.name)
  }

  useRoutePage('doc', { onLoad: load })
  return { state, load }
}
