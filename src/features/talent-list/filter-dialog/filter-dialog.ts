import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { pageAddress, type PageAddress } from '@/app/page-context'
import { HOME_FILTER_DIALOG_ID } from '@/app/pages'
import type { FilterTag } from '@/stores/talent'

/** What one opening of the filter dialog is given. */
export interface FilterDialogOptions extends PageAddress {
  /** In-page form only: the opening page's route followed by "/talent-filter-dialog". */
  currentPageRoute?: string
  /** Default yes; no keeps the dialog open when the dim area is tapped. */
  closeOnClickOverlay?: boolean
  confirm?: (tags: FilterTag[]) => void
  close?: () => void
}

declare module '@/app/event-bus' {
  interface AppEvents {
    showTalentFilterDialog: FilterDialogOptions
    showTalentFilterDialogPage: FilterDialogOptions
    resetTalentFilterDialog: void
  }
}

export const FILTER_DIALOG_SUFFIX = '/talent-filter-dialog'

// The sub-window's page is drawn after the tab's first screen: an opening asked for before it
// listens waits here for it.
let pagesListening = 0
let waitingOpen: FilterDialogOptions | null = null

/** Opens the home tab's filter dialog, the sub-window over the tab page. */
export function openHomeFilterDialog(options: FilterDialogOptions): void {
  if (!pagesListening) waitingOpen = options
  EventBus.emit('showTalentFilterDialogPage', options)
  Navigator.showSubWindow(HOME_FILTER_DIALOG_ID)
}

/**
 * The sub-window page hears its openings through this: the ones to come, and the one asked for
 * while it was still being drawn. Returns the stop.
 */
export function listenForHomeFilterOpenings(show: (options: FilterDialogOptions) => void): () => void {
  const stop = EventBus.on('showTalentFilterDialogPage', show)
  pagesListening++
  const waiting = waitingOpen
  waitingOpen = null
  if (waiting) show(waiting)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    stop()
    pagesListening--
  }
}

/** Opens the in-page filter dialog of the page on top (the talent select page). */
export function openInPageFilterDialog(options: FilterDialogOptions): void {
  EventBus.emit('showTalentFilterDialog', { ...options, ...pageAddress(Navigator.currentPage(), FILTER_DIALOG_SUFFIX) })
}
