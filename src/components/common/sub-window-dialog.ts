import { onBeforeUnmount } from 'vue'
import { Navigator } from '@/app/navigator'
import { usePage } from '@/app/page-context'

/** A tab's dialog sub-window goes away this long after its panel has closed. */
export const SUB_WINDOW_CLOSE_MS = 150

/** What the page of a dialog sub-window needs of its dialog's state holder. */
export interface SubWindowDialog {
  state: { open: boolean }
  close(): void
}

/**
 * The frame of a page that shows one dialog in a tab's sub-window: once the dialog's panel has
 * closed, the sub-window hides a moment later and then the opener's `close` runs; an opening in
 * that moment keeps it. The back key closes an open panel first.
 */
export function useSubWindowDialog<D extends SubWindowDialog>(id: string, makeDialog: (finishClose: (close?: () => void) => void) => D) {
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  const dialog = makeDialog((close) => {
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      Navigator.hideSubWindow(id)
      close?.()
    }, SUB_WINDOW_CLOSE_MS)
  })
  usePage({
    onBackPress: () => {
      if (!dialog.state.open) return false
      dialog.close()
      return true
    },
  })
  onBeforeUnmount(() => clearTimeout(closeTimer))
  return {
    dialog,
    /** A new opening: the sub-window stays. */
    opening: () => clearTimeout(closeTimer),
  }
}
