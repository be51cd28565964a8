/** Percent-decodes a back-end text; a malformed encoding shows the raw text instead of throwing. */
export function safeDecode(text: string | null | undefined): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as local "YYYY-MM-DD HH:mm:ss" (the form the back end's times take). */
export function localDateTime(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
