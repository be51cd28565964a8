import { reactive } from 'vue'
import { usePage } from '@/app/page-context'
import { documentSource, type DocumentSource } from '@/util/document'

/** The document page: one of the app's documents by name, or a PDF by its address. */
export function useDocPage() {
  const state = reactive<{ title: string; source: DocumentSource | null }>({ title: '', source: null })

  function load(query: Record<string, string>) {
    state.title = query.title ?? ''
    state.source = documentSource(query.name)
  }

  usePage({ onLoad: load })
  return { state, load }
}
