/** Percent-decodes a back-end text; a malformed encoding shows the raw text instead of throwing. */
export function safeDecode(text: string | null | undefined): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A whole number as at least two digits ("07"), as clocks and dates write it. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** A moment as local "YYYY-MM-DD HH:mm:ss" (the form the back end's times take). */
export function localDateTime(at: Date = new Date()): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`
}
