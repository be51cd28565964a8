import { reactive } from 'vue'

/**
 * Lists that other lists scroll inside (the home tab's outer list, id "page"): an inner list
 * scrolls only once the outer one has scrolled its header away, and hands the scroll back at its
 * top. Registered by id while mounted.
 */
export interface OuterList {
  el: HTMLElement
  /** Current scroll offset, kept up to date by the outer list. */
  top: number
}

export const outerLists = reactive(new Map<string, OuterList>())
