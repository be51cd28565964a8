/*
 * Checks the document page, the web page, the sandbox flags of framed pages and the failure
 * states. Page cases go through `open`, which mounts a page with a route query and waits for its
 * pending work. Cases for documents by name replace the global fetch, since a document is asked
 * for before its frame is shown. The PDF viewer is stubbed on the pages and mounted for real only
 * in the last case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { flush, mountPage } from '@/testing/harness'
import DocPage from './doc.vue'
import ViewPage from './view.vue'
import PdfViewer from './components/pdf-viewer.vue'
import { frameSandbox, FRAME_SANDBOX } from './components/frame'

/**
 * Keeps the `file` prop and prints it, so a case can read the exact address handed over without
 * loading pdf.js.
 */
const PdfStub = defineComponent({ name: 'PdfViewer', props: { file: { type: String, required: true } }, setup: (p) => () => h('div', { class: 'pdf-stub' }, p.file) })

/**
 * The query takes the place of the route's, and the flush lets the reachability check settle
 * before the markup is read.
 */
async function open(page: typeof DocPage, query: Record<string, string>) {
  const { wrapper } = mountPage(page, query, { global: { stubs: { PdfViewer: PdfStub } } })
  await flush()
  return wrapper
}

describe('document page', () => {
  // the document check asks the document base address, which answers
  beforeEach(() => void vi.stubGlobal('fetch', vi.fn(async () => new Response('<p>文档</p>', { status: 200 }))))
  // Without this the fake fetch would stay in place for the suites that follow.
  afterEach(() => void vi.unstubAllGlobals())

  it('loads "policy" from the document base address under the given title', async () => {
    const page = await open(DocPage, { name: 'policy', title: '隐私政策' })
    expect(page.find('iframe').attributes('src')).toBe('/api/doc/policy.html')
    expect(page.find('.m-navbar__title').text()).toBe('隐私政策')
  })

  // One address has a query after `.pdf` and the other is all capitals, so the choice of the
  // viewer can depend neither on the ending of the whole string nor on case.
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

  // The addresses are functions so that the origin is read when the case runs. In the capitals
  // case URL parsing lower-cases the scheme and host, so isAppOrigin still finds the app's own
  // origin.
  it.each([
    ['the app itself', () => `${window.location.origin}/`],
    ['the sandbox panel', () => `${window.location.origin}/__sandbox/panel`],
    ['an app address in capitals', () => window.location.origin.toUpperCase() + '/index.html'],
  ])('refuses %s, on the app\'s own origin', async (_name, url) => {
    const page = await open(ViewPage, { url: encodeURIComponent(url()), title: '备案查询' })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('.web-page__blank').exists()).toBe(true)
  })

  it('runs the page sandboxed: scripts, forms and pop-ups, with its own origin only', async () => {
    const page = await open(ViewPage, { url: encodeURIComponent('https://beian.miit.gov.cn/') })
    const flags = page.find('iframe').attributes('sandbox')!.split(' ')
    // `allow-same-origin` is expected here because the address belongs to another origin;
    // frameSandbox leaves it out for the app's own.
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin']))
    expect(flags).not.toContain('allow-top-navigation')
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html;base64,PHNjcmlwdD4=', '/api/doc/policy.html'])('opens nothing for %s', async (url) => {
    const page = await open(ViewPage, { url: encodeURIComponent(url), title: '备案查询' })
    expect(page.find('iframe').exists()).toBe(false)
    // The title is set before the address is judged, so a refused address still shows it.
    expect(page.find('.m-navbar__title').text()).toBe('备案查询')
  })
})

describe('frame sandbox', () => {
  // Passed as the second argument, so the results do not depend on the origin the tests run under.
  // The relative address resolves against it to the same origin and gets the plain flags, while
  // port 8443 differs from the default https port and so adds `allow-same-origin`.
  const APP = 'https://app.yuetuxing.test'
  it.each([
    ['a page of another origin keeps its own origin', 'https://beian.miit.gov.cn/', `${FRAME_SANDBOX} allow-same-origin`],
    ['an address on the app\'s origin never gets it', `${APP}/api/doc/policy.html`, FRAME_SANDBOX],
    ['a relative address is on the app\'s origin', '/api/doc/policy.html', FRAME_SANDBOX],
    ['another port is another origin', 'https://app.yuetuxing.test:8443/x', `${FRAME_SANDBOX} allow-same-origin`],
  ])('%s', (_name, address, sandbox) => {
    expect(frameSandbox(address, APP)).toBe(sandbox)
  })
})

describe('document page: failures', () => {
  it('shows the failure state for a document that cannot be reached, and 刷新页面 loads it', async () => {
    // Kept in a constant so that its behaviour can be swapped between the first load and the
    // retry. A rejected fetch is how a transport failure looks, and documentReachable turns it
    // into false.
    const fetch = vi.fn(async (): Promise<Response> => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetch)
    const page = await open(DocPage, { name: 'policy', title: '隐私政策' })
    await flush()
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('.m-empty').exists()).toBe(true)
    fetch.mockImplementation(async () => new Response('<p>隐私政策</p>', { status: 200 }))
    await page.find('.m-empty .m-button').trigger('click')
    await flush()
    expect(page.find('.m-empty').exists()).toBe(false)
    expect(page.find('iframe').attributes('src')).toBe('/api/doc/policy.html')
    expect(page.find('iframe').attributes('sandbox')).toBe(FRAME_SANDBOX)
    vi.unstubAllGlobals()
  })

  it('counts a document the server does not have (404) as not reached', async () => {
    // A Response built by hand is not opaque, so `ok` decides, and status 404 makes it false.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not found', { status: 404 })))
    const page = await open(DocPage, { name: 'policy' })
    await flush()
    expect(page.find('.m-empty').exists()).toBe(true)
    vi.unstubAllGlobals()
  })

  // loadPdf admits http, https, blob and PDF data addresses in either case, so both of these make
  // it throw before pdf.js is imported.
  it.each(['ftp://files.example.com/rules.pdf', 'FTP://FILES.EXAMPLE.COM/A.PDF'])('the PDF viewer shows its failure state for %s', async (file) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const viewer = mount(PdfViewer, { props: { file } })
    await flush(10)
    expect(viewer.find('.m-empty').exists()).toBe(true)
    expect(viewer.find('.pdf-viewer__loading').exists()).toBe(false)
    warn.mockRestore()
  })
})
