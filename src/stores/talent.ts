import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform'
import { api } from '@/request'
import '@/request/api/app'
import type { FilterGroup, FilterTag, FilterValue } from '@/request/api/app'
import { isRecord, readStoredJson } from '@/util/data'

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

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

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

function markGroups(filters: unknown): FilterGroup[] {
  return listOf(filters)
    .filter(isRecord)
    .map((group) => ({ ...group, values: listOf(group.values).filter(isRecord).map((v) => markValue(v as FilterValue)) }) as FilterGroup)
}

function buildTabs(fixedTags: unknown): CategoryTab[] {
  const tabs = listOf(fixedTags)
    .filter(isRecord)
    .map((tag, i): CategoryTab => ({
      id: `tab${i + 1}`,
      name: typeof tag.text === 'string' ? tag.text : String(tag.text ?? ''),
      isIcon: false,
      params: listOf(tag.filterTags) as FilterTag[],
    }))
  return [recommendTab(), ...tabs]
}

function normalTab(tab: Record<string, unknown>, i: number): CategoryTab {
  return {
    id: typeof tab.id === 'string' ? tab.id : `tab${i}`,
    name: typeof tab.name === 'string' ? tab.name : '',
    isIcon: tab.isIcon === true,
    params: listOf(tab.params) as FilterTag[],
  }
}

/** The stored lists, each entry given the members readers rely on. */
function readStored(): { staticCategory: CategoryTab[]; dynamicCategory: FilterGroup[] } {
  const fallback = { staticCategory: [recommendTab()], dynamicCategory: [] }
  const parsed = readStoredJson(TALENT_STORAGE_KEY)
  if (!isRecord(parsed) || !Array.isArray(parsed.staticCategory) || !Array.isArray(parsed.dynamicCategory)) return fallback
  return {
    staticCategory: parsed.staticCategory.filter(isRecord).map(normalTab),
    dynamicCategory: parsed.dynamicCategory
      .filter(isRecord)
      .map((group) => ({ ...group, values: listOf(group.values).filter(isRecord) }) as FilterGroup),
  }
}

/** The home tab's category tabs and the filter dialog's groups, from the back end's filter form. */
export const useTalentStore = defineStore('talent', () => {
  const stored = readStored()
  const staticCategory = ref<CategoryTab[]>(stored.staticCategory)
  const dynamicCategory = ref<FilterGroup[]>(stored.dynamicCategory)

  function persist() {
    storage.get().setItem(TALENT_STORAGE_KEY, JSON.stringify({ staticCategory: staticCategory.value, dynamicCategory: dynamicCategory.value }))
  }

  /** Loads the filter form; a failed call keeps both lists and fails. */
  async function getCategory(): Promise<void> {
    const reply = await api.post('/u/query/without/Talent/FilterForm')
    if (!isRecord(reply)) throw new Error('the filter form came back empty')
    staticCategory.value = buildTabs(reply.fixedTags)
    dynamicCategory.value = markGroups(reply.filters)
    persist()
  }

  function clear() {
    staticCategory.value = []
    dynamicCategory.value = []
    storage.get().removeItem(TALENT_STORAGE_KEY)
  }

  return { staticCategory, dynamicCategory, getCategory, clear }
})
