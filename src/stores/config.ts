import { defineStore } from 'pinia'
import { shallowRef, toRaw } from 'vue'
import { api } from '@/request'
import { CONFIG_DEFAULTS, type ConfigKey, type ConfigValues } from './config-keys'
import { isRecord } from '@/lib/data'

export type ConfigRecord = Record<string, unknown>

export const CONFIG_PAGE_KEY = 'config'

function copy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? structuredClone(toRaw(value)) : value
}

/** A copy, or undefined for a value too deep to copy. */
function safeCopy<T>(value: T): T | undefined {
  try {
    return copy(value)
  } catch {
    return undefined
  }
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

/**
 * The value in the shape of the default, or undefined when it has another kind: a text where a
 * text belongs, a list whose entries each have the shape of the default's first entry (entries
 * of another shape are left out), a record whose members named in the default have their shape.
 */
function shaped(value: unknown, template: unknown): unknown {
  if (Array.isArray(template)) {
    if (!Array.isArray(value)) return undefined
    if (!template.length) return value
    return value.map((entry) => shaped(entry, template[0])).filter((entry) => entry !== undefined)
  }
  if (isRecord(template)) {
    if (!isRecord(value)) return undefined
    for (const key of Object.keys(template)) {
      if (value[key] === undefined || value[key] === null) continue
      if (shaped(value[key], template[key]) === undefined) return undefined
    }
    return value
  }
  if (typeof template === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : undefined
  return typeof value === typeof template ? value : undefined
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
    const copied = safeCopy(current)
    return (copied === undefined ? fallback : copied) as T
  }

  /**
   * Reads a key of the app's table with its built-in default. A value of another kind than the
   * default (a text where a list belongs) counts as missing, so readers never meet the wrong shape.
   */
  function read<K extends ConfigKey>(key: K): ConfigValues[K] {
    const fallback = CONFIG_DEFAULTS[key]
    const value = shaped(get<unknown>(key, undefined), fallback)
    return (value !== undefined ? value : copy(fallback)) as ConfigValues[K]
  }

  return { record, use, get, read }
})
