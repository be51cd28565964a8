import { addUnit, addUnitParts } from '../common/style'

/** A rows value: one value for every bar, or a list with one value per bar. */
export type RowsValue = number | string | (number | string)[]

/** The CSS length of bar `index`: numbers in px, texts like "12 10 0" part by part. */
export function rowValue(value: RowsValue, index: number): string | undefined {
  const one = Array.isArray(value) ? value[index] : value
  if (one === undefined || one === null) return undefined
  return typeof one === 'string' && /\s/.test(one.trim()) ? addUnitParts(one) : addUnit(one)
}
