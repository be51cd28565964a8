/*
 * Exercises the talent store, and at the end the preference store, by comparing their state with
 * what lies in the test world's storage. Both are checked for persistence by swapping in a fresh
 * Pinia while the storage stays. A talent store reads storage once, while it is being set up, so
 * cases about stored records write the raw text before they first ask for the store. Cases about
 * the filter form go through getCategory, with the reply coming from the sandbox or from a stubbed
 * http service.
 */
import { describe, expect, it } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { sandboxControl, testWorld } from '@/testing/harness'
import { useTalentStore, TALENT_STORAGE_KEY } from './talent'
import { usePreferenceStore, PREFERENCE_STORAGE_KEY } from './preference'

/**
 * Must equal the path getCategory posts to, or the injected fault would miss the call.
 */
const FORM_PATH = '/u/query/without/Talent/FilterForm'

/** A new app start on the same device: fresh stores reading the same storage. */
function restart() {
  // A new Pinia holds no store instances, so the next use of a store runs its setup again; the
  // storage service is left alone.
  setActivePinia(createPinia())
}

describe('TalentStore', () => {
  it('starts with the recommendation tab alone', () => {
    expect(useTalentStore().staticCategory).toEqual([{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }])
    expect(useTalentStore().dynamicCategory).toEqual([])
  })

  it('builds one tab per fixed tag after "tab0" and marks the filter values', async () => {
    const talent = useTalentStore()
    await talent.getCategory()
    // Ids come from the position in the form plus one, because "tab0" is taken: the tag at index 0
    // becomes "tab1".
    expect(talent.staticCategory.map((t) => [t.id, t.name, t.isIcon])).toEqual([
      ['tab0', 'recommend-text', true],
      ['tab1', '附近', false],
      ['tab2', '新人', false],
      ['tab3', '高分', false],
      ['tab4', '女生', false],
      ['tab5', '男生', false],
    ])
    expect(talent.staticCategory[1].params).toEqual([{ category: 'distance', tagValues: ['5km'] }])
    const gender = talent.dynamicCategory.find((g) => g.name === '性别')!
    // The value 0 of "女" has to survive, since choices are kept by type and not by truthiness.
    expect(gender.values).toEqual([
      { text: '默认', value: -1, selected: true, defaultSelected: true },
      { text: '男', value: 1, icon: 'man' },
      { text: '女', value: 0, icon: 'woman' },
    ])
    expect(talent.dynamicCategory.find((g) => g.name === '年龄')!.isMultiple).toBe(true)
  })

  it('keeps the lists across a restart and forgets them on clear', async () => {
    await useTalentStore().getCategory()
    restart()
    // One recommendation tab plus five fixed tags.
    expect(useTalentStore().staticCategory).toHaveLength(6)
    expect(useTalentStore().dynamicCategory).toHaveLength(3)
    useTalentStore().clear()
    // clear empties the live list completely, the recommendation tab included; that tab returns
    // only when a new start finds no stored record.
    expect(useTalentStore().staticCategory).toEqual([])
    expect(testWorld().storage.getItem(TALENT_STORAGE_KEY)).toBeNull()
    restart()
    expect(useTalentStore().staticCategory).toEqual([{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }])
  })

  it('keeps both lists and fails when the call fails', async () => {
    const talent = useTalentStore()
    await talent.getCategory()
    // The fault is set after a first successful load, so there are lists to lose. getCategory
    // assigns only once the reply has arrived, so a rejected call touches neither.
    await sandboxControl('faults', { path: FORM_PATH, status: 502 })
    await expect(talent.getCategory()).rejects.toThrow()
    expect(talent.staticCategory).toHaveLength(6)
    expect(talent.dynamicCategory).toHaveLength(3)
  })

  it('copes with a form that lacks members or carries odd entries', async () => {
    const { http } = await import('@/platform')
    http.set({
      readFile: () => Promise.reject(new Error('no files')),
      post: async () => ({
        status: 200,
        body: JSON.stringify({ code: 200, errorMsg: '', data: { fixedTags: [{ text: '附近' }, null, { text: '新人', filterTags: [{ category: 'n', tagValues: [1] }] }], filters: [{ name: '性别', category: 'g' }, 'x'] } }),
      }),
    })
    const talent = useTalentStore()
    await talent.getCategory()
    // The null entry uses up no number: "新人" is "tab2", not "tab3". A tag without filterTags gets
    // empty params.
    expect(talent.staticCategory.map((t) => [t.id, t.name, t.params])).toEqual([
      ['tab0', 'recommend-text', []],
      ['tab1', '附近', []],
      ['tab2', '新人', [{ category: 'n', tagValues: [1] }]],
    ])
    expect(talent.dynamicCategory).toEqual([{ name: '性别', category: 'g', values: [] }])
  })

  it.each([
    ['not JSON', '{staticCategory', [{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }], []],
    ['lists of another shape', '{"staticCategory":"x","dynamicCategory":[]}', [{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }], []],
    [
      'entries missing members',
      '{"staticCategory":[{"id":"tab0","name":"recommend-text","isIcon":true},3,{"name":"附近"}],"dynamicCategory":[{"name":"性别"}]}',
      [{ id: 'tab0', name: 'recommend-text', isIcon: true, params: [] }, { id: 'tab1', name: '附近', isIcon: false, params: [] }],
      [{ name: '性别', values: [] }],
    ],
  ])('reads back a stored record that is %s without breaking', (_name, stored, tabs, groups) => {
    // In the third record the stray 3 is dropped before tabs are numbered, so "附近", which has no
    // id, sits at index 1 and becomes "tab1".
    testWorld().storage.setItem(TALENT_STORAGE_KEY, stored)
    expect(useTalentStore().staticCategory).toEqual(tabs)
    expect(useTalentStore().dynamicCategory).toEqual(groups)
  })
})

describe('TalentStore with odd values', () => {
  // written into the stored text as it stands: a value this deep is more than JSON.stringify can write
  const DEEP = '['.repeat(5000) + '1' + ']'.repeat(5000)
  // Turning such a record into text throws, because neither of its own members is a function.
  const OWN_TO_STRING = JSON.stringify({ toString: 'x', valueOf: {} })
  const GOOD = { text: '女', value: 0 }
  it.each([
    ['a value nested deep', DEEP],
    ['a record with its own toString', OWN_TO_STRING],
  ])('keeps only the usable members of the filter groups when they hold %s', (_name, odd) => {
    // Where the odd value stands decides what is lost: as a text it becomes empty, as a value it
    // drops the whole choice, as a category or isMultiple it drops that member.
    const groups = [
      { name: 'ODD', category: 'gender', isMultiple: 'ODD', values: [{ text: 'ODD', value: 1 }, { text: '男', value: 'ODD' }, GOOD, 'ODD'], extra: 'ODD' },
      { name: '年龄', category: 'ODD', values: 'ODD' },
    ]
    // The quotes are part of the search text, so the odd value lands as raw JSON and not inside a
    // string.
    testWorld().storage.setItem(TALENT_STORAGE_KEY, JSON.stringify({ staticCategory: [], dynamicCategory: groups }).replaceAll('"ODD"', odd))
    const talent = useTalentStore()
    expect(talent.dynamicCategory).toEqual([
      { name: '', category: 'gender', values: [{ text: '', value: 1 }, GOOD] },
      { name: '年龄', values: [] },
    ])
    // the groups store without running out of stack
    expect(() => JSON.stringify(talent.dynamicCategory)).not.toThrow()
  })
})

describe('PreferenceStore', () => {
  it('starts with "wxpay" and keeps a chosen method across a restart', () => {
    expect(usePreferenceStore().paymentMode).toBe('wxpay')
    usePreferenceStore().setPaymentMode('alipay')
    restart()
    expect(usePreferenceStore().paymentMode).toBe('alipay')
    expect(JSON.parse(testWorld().storage.getItem(PREFERENCE_STORAGE_KEY)!)).toEqual({ paymentMode: 'alipay' })
  })

  it.each([['unionpay'], [''], ['WXPAY'], [null], [1]])('ignores %j and keeps the previous method', (mode) => {
    const preference = usePreferenceStore()
    // Starts from "alipay" rather than the default, so a fallback to "wxpay" would show up as a
    // failure.
    preference.setPaymentMode('alipay')
    preference.setPaymentMode(mode)
    expect(preference.paymentMode).toBe('alipay')
  })
})
