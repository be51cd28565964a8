import qs from 'qs'

/**
 * Form encoding of a call's fields: nested records as parent[child], lists with indices,
 * records inside lists nested the same way, null as an empty value, absent members and empty
 * lists left out, yes/no as "true"/"false", keys and values percent-encoded (space as %20).
 */
export function encodeForm(fields: unknown): string {
  if (fields === undefined || fields === null || typeof fields !== 'object') return ''
  return qs.stringify(fields, {
    arrayFormat: 'indices',
    format: 'RFC3986',
    encodeValuesOnly: false,
    skipNulls: false,
    strictNullHandling: false,
    allowEmptyArrays: false,
  })
}
