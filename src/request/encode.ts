/**
 * Form encoding of a call's fields: nested records as parent[child], lists with indices,
 * records inside lists nested the same way, null as an empty value, absent members and empty
 * lists left out, yes/no as "true"/"false", keys and values percent-encoded as RFC 3986 asks
 * (space as %20; only letters, digits and "-_.~" stay as they are).
 *
 * The back end reads the bracket form that the usual query-string libraries write with indices;
 * this is that encoding and nothing else, so the first screen carries no general library.
 */
export function encodeForm(fields: unknown): string {
  if (fields === undefined || fields === null || typeof fields !== 'object') return ''
  const pairs: string[] = []
  const seen = new Set<object>()
  for (const [key, value] of Object.entries(fields)) addPairs(pairs, key, value, seen)
  return pairs.join('&')
}

function addPairs(pairs: string[], key: string, value: unknown, seen: Set<object>): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) {
    pairs.push(`${encodePart(key)}=`)
    return
  }
  if (value instanceof Date) {
    pairs.push(`${encodePart(key)}=${encodePart(Number.isNaN(value.getTime()) ? '' : value.toISOString())}`)
    return
  }
  if (typeof value === 'object') {
    // a value that contains itself cannot be written out
    if (seen.has(value)) throw new TypeError('Cyclic object value')
    seen.add(value)
    if (Array.isArray(value)) value.forEach((item, i) => addPairs(pairs, `${key}[${i}]`, item, seen))
    else for (const [k, v] of Object.entries(value)) addPairs(pairs, `${key}[${k}]`, v, seen)
    seen.delete(value)
    return
  }
  pairs.push(`${encodePart(key)}=${encodePart(String(value))}`)
}

/** RFC 3986: encodeURIComponent, and also !'()* ; a lone surrogate becomes U+FFFD instead of throwing. */
function encodePart(text: string): string {
  const wellFormed = text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}
