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

/** China is UTC+8 all year round (no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3_600_000

/**
 * A moment as China wall-clock "YYYY-MM-DD HH:mm:ss" (the form the back end's times take),
 * whatever zone the phone or browser is set to.
 */
export function localDateTime(at: Date = new Date()): string {
  return chinaTime(at.getTime(), 'YYYY-MM-DD HH:mm:ss')
}

/**
 * A moment (epoch ms) in China wall-clock time by a pattern of YYYY, MM, DD, HH, mm and ss
 * ("MM-DD HH:mm"), whatever zone the phone or browser is set to.
 */
export function chinaTime(ms: number, pattern: string): string {
  const c = new Date(ms + CHINA_OFFSET_MS)
  const parts: Record<string, string> = {
    YYYY: String(c.getUTCFullYear()),
    MM: twoDigits(c.getUTCMonth() + 1),
    DD: twoDigits(c.getUTCDate()),
    HH: twoDigits(c.getUTCHours()),
    mm: twoDigits(c.getUTCMinutes()),
    ss: twoDigits(c.getUTCSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/**
 * A text whose numbers stay on one line with the Chinese unit that follows them ("赔付100元",
 * "33岁"): a word joiner between the last digit and the unit, as a line may otherwise break between
 * any two Chinese characters and a digit, leaving "100" at a line's end and "元" on the next.
 */
export const keepNumberWithUnit = (text: string): string => text.replace(/(\d)(?=\p{Script=Han})/gu, '$1\u2060')
