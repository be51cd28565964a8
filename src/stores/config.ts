import { defineStore } from 'pinia'
import { shallowRef, toRaw } from 'vue'
import { api } from '@/request'
import '@/request/api/app'
import { CONFIG_DEFAULTS, type ConfigKey, type ConfigValues } from './config-keys'
import { isRecord } from '@/util/data'

export type ConfigRecord = Record<string, unknown>

export const CONFIG_PAGE_KEY = 'config'

function copy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? structuredClone(toRaw(value)) : value
}

/** The reply's document as a record; null when it is not one (the previous record then stays). */
function parseDocument(data: unknown): ConfigRecord | null {
  if (isRecord(data)) return data
  if (data === null || data === undefined || data === '') return {}
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Same kind of value as the default: text, number, yes/no, list or record. */
function sameKind(value: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (isRecord(fallback)) return isRecord(value)
  return typeof value === typeof fallback
}

/**
 * The page configuration that operators change without a new app version. Fetched once per
 * launch, kept in memory only; every reader passes a built-in default, so the app works before
 * and without it.
 */
export const useConfigStore = defineStore('config', () => {
  // replaced whole on each load; readers in computeds follow the replacement
  const record = shallowRef<ConfigRecord>({})

  /** Loads the configuration; any failure keeps what was there and is not reported further. */
  async function use(): Promise<void> {
    try {
      const data: unknown = await api.post('/g/without/AppManagerContorller/QueryAppPageConfig', { pageKey: CONFIG_PAGE_KEY })
      const parsed = parseDocument(data)
      if (parsed) record.value = parsed
    } catch {
      // the ApiClient has shown a refused call already; readers fall back to their defaults
    }
  }

  /**
   * Walks the dotted path; a missing or null step gives `fallback`. False, 0 and "" are values,
   * not gaps. Records and lists come back as deep copies the caller may change.
   */
  function get<T>(path: string, fallback: T): T {
    let current: unknown = record.value
    for (const key of path.split('.')) {
      if (typeof current !== 'object' || current === null || !Object.prototype.hasOwnProperty.call(current, key)) return fallback
      current = (current as ConfigRecord)[key]
      if (current === null || current === undefined) return fallback
    }
    return copy(current) as T
  }

  /**
   * Reads a key of the app's table with its built-in default. A value of another kind than the
   * default (a text where a list belongs) counts as missing, so readers never meet the wrong shape.
   */
  function read<K extends ConfigKey>(key: K): ConfigValues[K] {
    const fallback = CONFIG_DEFAULTS[key]
    const value = get<unknown>(key, undefined)
    return (value !== undefined && sameKind(value, fallback) ? value : copy(fallback)) as ConfigValues[K]
  }

  return { record, use, get, read }
})
