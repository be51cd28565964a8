import type { PagedListStatus } from '@/util/paged-list'
import type { LoadmoreStatus } from '../m-list/types'

/** How the first load of a list is drawn: a spinner with its text under the header, a row of spinner and text, a bare spinner. */
export type FirstLoadLook = 'spinner' | 'line' | 'plain'

/** The list's state as the load-more footer reads it (`m-list`'s `loadmoreStatus`). */
export const FOOTER_STATUS: Record<Exclude<LoadmoreStatus, ''>, PagedListStatus> = {
  loadmore: 'ready',
  loading: 'loadingMore',
  nomore: 'end',
}

/** The footer of each state that has rows; the others have none. */
export { footerOf } from '@/util/paged-list'

/** The block that stands for the rows, or nothing while rows show (or nothing was asked). */
export function blockOf(status: PagedListStatus, idleLoading = false): 'loading' | 'failed' | 'empty' | '' {
  if (status === 'loading' || (idleLoading && status === 'idle')) return 'loading'
  if (status === 'failed' || status === 'empty') return status
  return ''
}

/** A list kept by hand (a flag on its way, its failure, whether an answer came, its rows) as one state. */
export function listStatusOf(list: { loading: boolean; error?: unknown; loaded: boolean; items: readonly unknown[] }): PagedListStatus {
  if (list.items.length > 0) return list.loading ? 'loadingMore' : 'ready'
  if (list.loading) return 'loading'
  if (list.error) return 'failed'
  return list.loaded ? 'empty' : 'idle'
}
