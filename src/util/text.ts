/** Percent-decodes a back-end text; a malformed encoding shows the raw text instead of throwing. */
export function safeDecode(text: string | null | undefined): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
