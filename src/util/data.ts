import { storage } from '@/platform'

/** A plain record (not null, not a list): what a JSON object from the back end or storage parses to. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The JSON value stored under a key; null when nothing is stored or the text does not parse. */
export function readStoredJson(key: string): unknown {
  const raw = storage.get().getItem(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}
