import { onBeforeUnmount, reactive, toRaw } from 'vue'
import { EventBus } from '@/app/event-bus'
import { Navigator } from '@/app/navigator'
import { pageAddress, type PageAddress } from '@/app/page-context'
import { HOME_FILTER_DIALOG_ID } from '@/app/pages'
import { useTalentStore, type FilterGroup, type FilterTag, type FilterValue } from '@/stores/talent'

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
const DEFAULT_TEXT = '默认'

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

/** Blanks after n choices so that the last row of four is full. */
export function blanksAfter(n: number): number {
  return n % 4 === 0 ? 0 : 4 - (n % 4)
}

/** The chosen filter: per group the values of its choices other than "默认", groups without any left out. */
export function chosenTags(groups: FilterGroup[]): FilterTag[] {
  const tags: FilterTag[] = []
  for (const group of groups) {
    const values = group.values.filter((v) => v.selected && v.text !== DEFAULT_TEXT).map((v) => v.value)
    if (values.length) tags.push({ category: group.category, tagValues: values })
  }
  return tags
}

function copyGroups(groups: FilterGroup[]): FilterGroup[] {
  return structuredClone(toRaw(groups).map((g) => ({ ...toRaw(g), values: toRaw(g.values).map((v) => ({ ...toRaw(v) })) })))
}

/**
 * The state of one filter dialog: its own copy of the filter groups, which keeps the choices
 * across openings, and the rules of choosing, resetting and confirming. `hide` draws the panel
 * away; the form decides what closing means beyond that.
 */
export function useFilterDialog(finishClose: (options: FilterDialogOptions) => void) {
  const talent = useTalentStore()
  const state = reactive({
    groups: copyGroups(talent.dynamicCategory),
    open: false,
    options: {} as FilterDialogOptions,
  })

  function show(options: FilterDialogOptions) {
    // groups that reached the store after this dialog was made are taken on the first opening
    if (!state.groups.length && talent.dynamicCategory.length) state.groups = copyGroups(talent.dynamicCategory)
    state.options = options ?? {}
    state.open = true
  }

  function choose(group: FilterGroup, value: FilterValue) {
    if (group.isMultiple) {
      value.selected = !value.selected
      return
    }
    for (const v of group.values) v.selected = false
    value.selected = true
  }

  function reset() {
    for (const group of state.groups) for (const v of group.values) v.selected = v.defaultSelected === true
  }

  function close() {
    if (!state.open) return
    state.open = false
    finishClose(state.options)
  }

  function confirm() {
    const tags = chosenTags(state.groups)
    state.options.confirm?.(tags)
    close()
  }

  function tapOverlay() {
    if (state.options.closeOnClickOverlay !== false) close()
  }

  const stop = EventBus.on('resetTalentFilterDialog', reset)
  onBeforeUnmount(stop)

  return { state, show, choose, reset, confirm, close, tapOverlay }
}

export type FilterDialog = ReturnType<typeof useFilterDialog>
