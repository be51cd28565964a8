import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage } from '@/testing/harness'
import DocPage from './doc.vue'
import ViewPage from './view.vue'

const PdfStub = defineComponent({ name: 'PdfViewer', props: { file: { type: String, required: true } }, setup: (p) => () => h('div', { class: 'pdf-stub' }, p.file) })

async function open(page: typeof DocPage, query: Record<string, string>) {
  const { wrapper } = mountPage(page, query, { global: { stubs: { PdfViewer: PdfStub } } })
  await flush()
  return wrapper
}

describe('document page', () => {
  it('loads "policy" from the document base address under the given title', async () => {
    const page = await open(DocPage, { name: 'policy', title: '隐私政策' })
    expect(page.find('iframe').attributes('src')).toBe('/api/doc/policy.html')
    expect(page.find('.m-navbar__title').text()).toBe('隐私政策')
  })

  it.each(['https://files.example.com/rules.pdf?v=2&lang=zh', 'HTTPS://FILES.EXAMPLE.COM/RULES.PDF'])(
    'shows %s in the PDF viewer, which gets the address unchanged',
    async (name) => {
      const page = await open(DocPage, { name })
      expect(page.find('iframe').exists()).toBe(false)
      expect(page.findComponent(PdfStub).props('file')).toBe(name)
    },
  )

  it.each(['../../u/a/IndividualCenter/MyData', 'javascript:alert(1)', 'policy/../../x'])('loads nothing for %s', async (name) => {
    const page = await open(DocPage, { name })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.findComponent(PdfStub).exists()).toBe(false)
    expect(page.find('.web-page__blank').exists()).toBe(true)
  })
})

describe('web page', () => {
  it('loads the decoded address; without a title the title bar is empty', async () => {
    const page = await open(ViewPage, { url: encodeURIComponent('https://beian.miit.gov.cn/') })
    expect(page.find('iframe').attributes('src')).toBe('https://beian.miit.gov.cn/')
    expect(page.find('.m-navbar__title').text()).toBe('')
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html;base64,PHNjcmlwdD4=', '/api/doc/policy.html'])('opens nothing for %s', async (url) => {
    const page = await open(ViewPage, { url: encodeURIComponent(url), title: '备案查询' })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('.m-navbar__title').text()).toBe('备案查询')
  })
})
