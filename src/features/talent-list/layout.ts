/** The home tab's fixed measures. */
export const NAVBAR_HEIGHT = 60
export const TABS_HEIGHT = 52
export const GRID_ROW_HEIGHT = 84
export const GRID_COLUMNS = 5
export const GRID_FIRST_PAGE = 10
/** The grid's height before it has been measured. */
export const GRID_DEFAULT_HEIGHT = 168

/** The city label of the top bar: the first 8 characters and "..." when longer. */
export function cityLabel(text: string): string {
  const chars = Array.from(text ?? '')
  return chars.length > 8 ? chars.slice(0, 8).join('') + '...' : chars.join('')
}

/** The grid's pages: the first 10 items, and all the rest on a second page. */
export function gridPages<T>(items: T[]): T[][] {
  if (!items.length) return []
  return items.length > GRID_FIRST_PAGE ? [items.slice(0, GRID_FIRST_PAGE), items.slice(GRID_FIRST_PAGE)] : [items]
}

export function gridPageHeight(count: number): number {
  return Math.ceil(count / GRID_COLUMNS) * GRID_ROW_HEIGHT
}

export interface TabBox {
  left: number
  width: number
}

/**
 * Where the category strip scrolls for the current tab: tab 0 at the left edge; a tab whose
 * right edge lies in the left half of the strip one first-tab width from the left; any other
 * tab in the middle.
 */
export function tabScrollLeft(index: number, stripWidth: number, boxes: TabBox[]): number {
  const box = boxes[index]
  if (index <= 0 || !box) return 0
  const first = boxes[0]?.width ?? 0
  if (box.left + box.width <= stripWidth / 2) return Math.max(0, box.left - first)
  return Math.max(0, box.left + box.width / 2 - stripWidth / 2)
}
