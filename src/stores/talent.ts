import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage, readStoredJson } from '@/platform'
import { api } from '@/request'
import type { FilterGroup, FilterTag, FilterValue, FixedTag } from '@/request/api/app'
import { asList, asText, isRecord } from '@/lib/data'

export type { FilterGroup, FilterTag, FilterValue } from '@/request/api/app'

/** A category tab of the home tab: "tab0" is the recommendation tab, drawn as a glyph. */
export interface CategoryTab {
  id: string
  name: string
  isIcon: boolean
  /** The filter tags the list sends while the tab is chosen. */
  params: FilterTag[]
}

export const TALENT_STORAGE_KEY = 'talent'

export const recommendTab = (): CategoryTab => ({ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] })

/** A tag value or a category: a text or a finite number; anything else is left out. */
function scalar(value: unknown): string | number | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

/**
 * A filter tag as the lists send it: odd values are dropped, and a tag left without a category or
 * without any value filters nothing and is left out (as the dialog leaves out groups without a choice).
 */
export function cleanTag(tag: unknown): FilterTag | null {
  if (!isRecord(tag)) return null
  const category = scalar(tag.category)
  const tagValues = asList(tag.tagValues).map(scalar).filter((v) => v !== null)
  return category === null || !tagValues.length ? null : { category, tagValues }
}

export function cleanTags(tags: unknown): FilterTag[] {
  return asList(tags).map(cleanTag).filter((t) => t !== null)
}

/** A choice with the members the dialog draws; a choice without a value is left out. */
function cleanValue(value: unknown): FilterValue | null {
  if (!isRecord(value)) return null
  const v = scalar(value.value)
  if (v === null) return null
  const clean: FilterValue = { text: asText(value.text), value: v }
  if (typeof value.icon === 'string') clean.icon = value.icon
  if (value.selected === true) clean.selected = true
  if (value.defaultSelected === true) clean.defaultSelected = true
  return clean
}

/** A group with the members the dialog reads, each of its type; a record that is no group is left out. */
function cleanGroup(group: unknown): FilterGroup | null {
  if (!isRecord(group)) return null
  const clean = { name: asText(group.name), values: asList(group.values).map(cleanValue).filter((v) => v !== null) } as FilterGroup
  const category = scalar(group.category)
  if (category !== null) clean.category = category
  if (group.isMultiple === true) clean.isMultiple = true
  return clean
}

/** Marks the choices: icons for the genders, the "默认" choice selected and the default. */
function markValue(value: FilterValue): FilterValue {
  const marked = { ...value }
  if (marked.text === '男') marked.icon = 'man'
  else if (marked.text === '女') marked.icon = 'woman'
  else if (marked.text === '默认') {
    marked.selected = true
    marked.defaultSelected = true
  }
  return marked
}

/** The reply's groups as the stored ones are read (the same members), with their choices marked. */
function markGroups(filters: FilterGroup[]): FilterGroup[] {
  return filters
    .map(cleanGroup)
    .filter((g) => g !== null)
    .map((group) => ({ ...group, values: group.values.map(markValue) }))
}

function buildTabs(fixedTags: FixedTag[]): CategoryTab[] {
  const tabs = fixedTags.map((tag, i): CategoryTab => ({ id: `tab${i + 1}`, name: tag.text, isIcon: false, params: cleanTags(tag.filterTags) }))
  return [recommendTab(), ...tabs]
}

function normalTab(tab: Record<string, unknown>, i: number): CategoryTab {
  return {
    id: typeof tab.id === 'string' && tab.id ? tab.id : `tab${i}`,
    name: asText(tab.name),
    isIcon: tab.isIcon === true,
    params: cleanTags(tab.params),
  }
}

/** The stored lists, each entry given the members readers rely on. */
function readStored(): { staticCategory: CategoryTab[]; dynamicCategory: FilterGroup[] } {
  const fallback = { staticCategory: [recommendTab()], dynamicCategory: [] }
  const parsed = readStoredJson(TALENT_STORAGE_KEY)
  if (!isRecord(parsed) || !Array.isArray(parsed.staticCategory) || !Array.isArray(parsed.dynamicCategory)) return fallback
  const staticCategory = parsed.staticCategory.filter(isRecord).map(normalTab)
  return {
    // the recommendation tab is always there, first
    staticCategory: staticCategory.length ? staticCategory : [recommendTab()],
    dynamicCategory: parsed.dynamicCategory.map(cleanGroup).filter((g) => g !== null),
  }
}

/** The home tab's category tabs and the filter dialog's groups, from the back end's filter form. */
export const useTalentStore = defineStore('talent', () => {
  const stored = readStored()
  const staticCategory = ref<CategoryTab[]>(stored.staticCategory)
  const dynamicCategory = ref<FilterGroup[]>(stored.dynamicCategory)
  /** The filter form came back in this run of the app (the stored lists may be older). */
  const formLoaded = ref(false)

  function persist() {
    storage.get().setItem(TALENT_STORAGE_KEY, JSON.stringify({ staticCategory: staticCategory.value, dynamicCategory: dynamicCategory.value }))
  }

  /** Loads the filter form; a failed call keeps both lists and fails. */
  async function getCategory(): Promise<void> {
    const reply = await api.post('/u/query/without/Talent/FilterForm')
    if (!reply) throw new Error('the filter form came back empty')
    staticCategory.value = buildTabs(reply.fixedTags ?? [])
    dynamicCategory.value = markGroups(reply.filters ?? [])
    formLoaded.value = true
    persist()
  }

  function clear() {
    staticCategory.value = []
    dynamicCategory.value = []
    storage.get().removeItem(TALENT_STORAGE_KEY)
  }

  return { staticCategory, dynamicCategory, formLoaded, getCategory, clear }
})
