/*
 * Exercises the page-configuration store: which replies a load keeps, and how get and read turn
 * the kept record into values. Replies come from the sandbox or from configAnswers, which has to
 * run before use() because it swaps the HTTP client. The cases separate two rules: get falls back
 * for a missing or null step, while read also refuses a value of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { http } from '@/platform'
import { createSandboxHttp } from '@/testing/sandbox-http'
import { testWorld } from '@/testing/harness'
import { useConfigStore } from './config'
import { CONFIG_DEFAULTS } from './config-keys'

const CONFIG_PATH = '/g/without/AppManagerContorller/QueryAppPageConfig'

/** Lets the configuration call answer `data` while every other call goes to the sandbox. */
function configAnswers(...replies: unknown[]) {
  const sandbox = createSandboxHttp(testWorld().sent)
  http.set({
    ...sandbox,
    async post(request) {
      // Replies are used up in order; once none is left, the configuration call goes to the
      // sandbox as well.
      if (request.url.endsWith(CONFIG_PATH) && replies.length) {
        return { status: 200, body: JSON.stringify({ code: 200, errorMsg: '', data: replies.shift() }) }
      }
      return sandbox.post(request)
    },
  })
}

async function loaded(document: unknown) {
  // An object is sent as JSON text inside the JSON reply, so the store has to parse the document a
  // second time.
  configAnswers(typeof document === 'string' ? document : JSON.stringify(document))
  const config = useConfigStore()
  await config.use()
  return config
}

describe('ConfigStore', () => {
  it('loads the document of the page key "config" from the sandbox', async () => {
    const config = useConfigStore()
    await config.use()
    expect(testWorld().sent.map((c) => [c.path, c.fields])).toEqual([[CONFIG_PATH, { pageKey: 'config' }]])
    expect(config.get('home.searchPlaceholderText', '输入你要找的服务')).toBe('搜索达人、陪玩、陪逛服务')
    expect(config.read('talent.onlineText')).toBe('在线')
  })

  it('gives the default before the configuration has arrived', () => {
    expect(useConfigStore().get('order.texts.fares', '往返路费')).toBe('往返路费')
    expect(useConfigStore().read('order.texts.fares')).toBe('往返路费')
  })

  it.each([
    ['false stays false', { talent: { isShowDistance: false } }, 'talent.isShowDistance', true, false],
    ['0 stays 0', { a: { count: 0 } }, 'a.count', 5, 0],
    ['empty text stays empty', { home: { searchPlaceholderText: '' } }, 'home.searchPlaceholderText', '输入你要找的服务', ''],
    ['null gives the default', { order: { texts: { fares: null } } }, 'order.texts.fares', '往返路费', '往返路费'],
    ['a text where a record is expected gives the default', { order: 'closed' }, 'order.texts.fares', '往返路费', '往返路费'],
    ['a member of a text is no step', { order: 'closed' }, 'order.length', 1, 1],
    ['inherited members are not in the document', {}, 'constructor', 'none', 'none'],
  ])('%s', async (_name, document, path, fallback, expected) => {
    const config = await loaded(document)
    // For 'order.length' on { order: 'closed' } the first step gives the text and the second stops
    // there, so the fallback 1 comes back and not the text's length 6.
    expect(config.get(path, fallback)).toBe(expected)
  })

  it('returns records and lists as copies the caller may change', async () => {
    const config = await loaded({ guarantee: { list: [{ title: '平台担保', desc: '放心下单' }] } })
    const first = config.get<{ title: string }[]>('guarantee.list', [])
    first[0].title = 'changed'
    first.push({ title: 'extra' })
    expect(config.get('guarantee.list', [])).toEqual([{ title: '平台担保', desc: '放心下单' }])

    // The document has no user.cells, so this is a copy of the built-in list; without the copy,
    // pop() would shorten CONFIG_DEFAULTS for later readers.
    const builtIn = config.read('user.cells')
    builtIn.pop()
    expect(config.read('user.cells')).toEqual(CONFIG_DEFAULTS['user.cells'])
  })

  it('reads a key of the table with its built-in default when the value has another shape', async () => {
    const config = await loaded({ user: { cells: '达人入驻' }, talent: { isShowDistance: false, onlineText: 7 } })
    expect(config.read('user.cells')).toHaveLength(4)
    expect(config.read('talent.isShowDistance')).toBe(false)
    expect(config.read('talent.onlineText')).toBe('在线')
  })

  it.each([
    ['a number among the entries', [7, { title: '平台担保', desc: '放心下单' }]],
    ['an entry whose title is a record with its own toString', [{ title: { toString: 'x' }, desc: '放心' }, { title: '平台担保', desc: '放心下单' }]],
    ['an entry nested deep', [JSON.parse('['.repeat(3000) + '1' + ']'.repeat(3000)), { title: '平台担保', desc: '放心下单' }]],
  ])('leaves out list entries of another shape: %s', async (_name, list) => {
    const config = await loaded({ guarantee: { list } })
    // Each entry is held against the first default entry, a record with two texts. One misfit
    // costs that entry alone, not the list.
    expect(config.read('guarantee.list')).toEqual([{ title: '平台担保', desc: '放心下单' }])
  })

  it('counts an empty reply as an empty document, and keeps the previous record when the reply does not parse', async () => {
    // One reply for each of the four loads below. Broken JSON and a list give no record, so the
    // title stays; the empty text counts as {} and clears it.
    configAnswers(JSON.stringify({ guarantee: { title: '服务保障' } }), '{not json', '[1,2]', '')
    const config = useConfigStore()
    await config.use()
    expect(config.read('guarantee.title')).toBe('服务保障')
    await config.use()
    await config.use()
    expect(config.read('guarantee.title')).toBe('服务保障')
    await config.use()
    expect(config.record).toEqual({})
  })

  it('keeps the record and stays quiet beyond the client when the call fails', async () => {
    const config = await loaded({ guarantee: { title: '服务保障' } })
    const { sandboxControl } = await import('@/testing/harness')
    // The single reply given to loaded() is used up by now, so the second load reaches the sandbox
    // and meets this fault.
    await sandboxControl('faults', { path: CONFIG_PATH, code: 500, errorMsg: '服务繁忙' })
    await expect(config.use()).resolves.toBeUndefined()
    expect(config.read('guarantee.title')).toBe('服务保障')
    // The one toast comes from the API client; use() swallows the error and adds none.
    expect(testWorld().toasts).toEqual(['服务繁忙'])
  })
})
