/**
 * The state of a filter dialog and its rules of choosing. It lives apart from the openers in
 * `./filter-dialog`, so that the home tab's first screen, which only opens the dialog, does not
 * carry it.
 */
import { onBeforeUnmount, reactive, toRaw } from 'vue'
import { EventBus } from '@/app/event-bus'
import { useTalentStore, type FilterGroup, type FilterTag, type FilterValue } from '@/stores/talent'
import type { FilterDialogOptions } from './filter-dialog'

const DEFAULT_TEXT = '默认'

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
