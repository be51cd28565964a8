/**
 * China time (Asia/Shanghai, UTC+8 all year, no daylight saving) for the sandbox's dates and
 * clock texts. The back end speaks China time wherever it runs, so nothing here reads the
 * machine's zone: every figure comes from the epoch milliseconds shifted by eight hours.
 */
export const CHINA_OFFSET_MS = 8 * 60 * 60_000
const DAY_MS = 24 * 60 * 60_000

export interface ChinaDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
  hour: number
  minute: number
  second: number
}

/** The China wall clock at an instant. */
export function chinaDate(ms: number): ChinaDate {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The instant of China midnight that starts the day `ms` falls in, moved on by `addDays` days. */
export function chinaMidnight(ms: number, addDays = 0): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS + addDays * DAY_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the China day of an instant. */
export function chinaDateText(ms: number): string {
  const d = chinaDate(ms)
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

/**
 * The instant of a China wall-clock time given as "YYYY-MM-DD" and "HH:mm" (seconds optional);
 * NaN when the texts are not such a time.
 */
export function chinaInstant(date: string, time: string): number {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const tm = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time)
  if (!dm || !tm) return NaN
  const [hour, minute, second] = [Number(tm[1]), Number(tm[2]), Number(tm[3] ?? 0)]
  if (hour > 23 || minute > 59 || second > 59) return NaN
  const utc = Date.UTC(Number(dm[1]), Number(dm[2]) - 1, Number(dm[3]), hour, minute, second)
  // a day that does not exist (02-30) rolls over in Date.UTC: refuse it instead
  if (chinaDateText(utc - CHINA_OFFSET_MS) !== date) return NaN
  return utc - CHINA_OFFSET_MS
}
