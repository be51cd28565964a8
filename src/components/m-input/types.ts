export type InputType = 'text' | 'number' | 'digit' | 'password'
export type InputShape = 'circle' | 'underline'

const DECIMAL = /^-?\d+(\.\d+)?$/

/**
 * The filter of a field type: "number" keeps the digits only; "digit" keeps digits and "."
 * unless the text already is a decimal number (with an optional minus); other types keep all.
 */
export function filterInput(type: InputType, text: string): string {
  if (type === 'number') return text.replace(/\D/g, '')
  if (type === 'digit') return DECIMAL.test(text) ? text : text.replace(/[^\d.]/g, '')
  return text
}

/**
 * What the field holds for a raw text: filtered first, then cut to `maxlength`, so that a pasted
 * "138 0013 8000" keeps all eleven digits.
 */
export function fieldValue(type: InputType, text: string, maxlength: number): string {
  const filtered = filterInput(type, text ?? '')
  return maxlength >= 0 ? filtered.slice(0, maxlength) : filtered
}

/** The field still counts as focused this long after it lost the focus, so the clear button can be touched. */
export const FOCUS_LINGER_MS = 300
