/*
 * Checks the service detail page at two levels: some cases drive the composable directly and look
 * at requests and navigation, the others mount the component and read what it draws. Both end up
 * in the same load call, so a case shapes the outcome beforehand, through the item id, the
 * location store, an edited reply or an injected fault. Requests are then read back from
 * testWorld().sent, which lists them in the order they went out. Mounted pages need waiting time
 * before their first assertion, because the item arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Navigator } from '@/app/navigator'
import { parseRouteQuery } from '@/app/route-queries'
import { http } from '@/platform'
import { useLocationStore } from '@/stores/location'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { startSignIn } from '@/util/sign-in'
import { useServiceDetailPage } from './index'
import ServiceDetail from './index.vue'

// Vitest hoists this call above the imports, so the composable under test receives the stub as
// well. The stub resolves at once and leaves the user signed out.
vi.mock('@/util/sign-in', () => ({ startSignIn: vi.fn(async () => {}) }))
// Clears the recorded calls but keeps the stubbed implementation, so toHaveBeenCalledTimes(1)
// counts the calls of its own case alone.
beforeEach(() => vi.mocked(startSignIn).mockClear())

const SINGLE = '/u/query/without/ServiceItem/Single'
/**
 * Removes characters from the Unicode private use area (U+E000 to U+F8FF), where icon fonts place
 * their glyphs, so the visible words can be compared exactly.
 */
const words = (text: string) => text.replace(/[\ue000-\uf8ff]/g, '').trim()

/** Changes the `data` of every reply to `path` before the app reads it. */
function answer(path: string, edit: (data: Record<string, unknown>) => unknown) {
  // Taken once, before the replacement is set: asking for the client inside post would return the
  // wrapper itself and recurse without end.
  const inner = http.get()
  http.set({
    ...inner,
    async post(request) {
      const reply = await inner.post(request)
      if (!request.url.endsWith(path)) return reply
      // The body is JSON text, so it is parsed, edited and written back; the envelope's other
      // fields and the rest of the reply stay as they were.
      const envelope = JSON.parse(reply.body)
      envelope.data = edit(envelope.data)
      return { ...reply, body: JSON.stringify(envelope) }
    },
  })
}

async function mountService(serviceId: string) {
  const result = mountPage(ServiceDetail, { serviceId })
  // The item is loaded without the test calling load, so this lets the request settle; nextTick
  // then lets Vue patch the DOM before anything is looked up.
  await flush(20)
  await nextTick()
  return result.wrapper
}

describe('service page', () => {
  it('asks for the item in 深圳市 while there is no position, and in the current city after', async () => {
    await useServiceDetailPage(parseRouteQuery('serviceDetail', { serviceId: 's101' })).load()
    // Set between two separate page instances. The city is read from the store when load runs, so
    // the second request alone carries 杭州市.
    useLocationStore().setValue({ city: '杭州市' })
    await useServiceDetailPage(parseRouteQuery('serviceDetail', { serviceId: 's101' })).load()
    expect(testWorld().sent.filter((c) => c.path === SINGLE).map((c) => c.fields)).toEqual([
      { serviceItemId: 's101', city: '深圳市' },
      { serviceItemId: 's101', city: '杭州市' },
    ])
  })

  // s109 comes with a minimum of 1 and the day unit, giving "1天起"; s101 has 2 and the hour unit,
  // giving "2小时起". The price pattern is the same for both rows.
  it.each([
    ['an item sold by the day', 's109', '服务时长：1天起'],
    ['an item sold by the hour', 's101', '服务时长：2小时起'],
  ])('%s: the duration in its unit, the price always per hour', async (_, serviceId, duration) => {
    const wrapper = await mountService(serviceId)
    expect(words(wrapper.find('.service-detail__duration').text())).toBe(duration)
    expect(wrapper.find('.service-detail__price').text()).toMatch(/^￥\d+\/小时起$/)
  })

  it('draws the item with its guarantees, details, notice and two reviews', async () => {
    const wrapper = await mountService('s101')
    expect(wrapper.find('.service-detail__name').text()).toBe('饭搭子')
    expect(wrapper.find('.service-detail__sold').text()).toMatch(/^已售\d+单$/)
    expect(wrapper.findAll('.service-detail__guarantee-item').map((i) => words(i.text()))).toEqual(['平台担保', '收费透明', '爽约包退', '非本人服务包赔'])
    // The review count belongs to the sandbox data, so the third tab is matched by pattern while
    // the two fixed titles are compared exactly.
    expect(wrapper.findAll('.service-detail__tabs .section-tabs__tab').map((t) => t.text())).toEqual(['项目详情', '下单须知', expect.stringMatching(/^项目评价（\d+）$/)])
    expect(wrapper.find('.service-detail__detail-picture').attributes('src')).toBe('/static/sandbox/services/detail-dining.webp')
    expect(wrapper.findAll('.notice-card__line')).toHaveLength(2)
    // The page keeps at most two comments of the reply, however many reviews the count in the
    // title announces.
    expect(wrapper.findAll('.reviews-card .reviews-item')).toHaveLength(2)
    expect(wrapper.find('.reviews-card__title').text()).toMatch(/^项目评价（\d+）$/)
  })

  it('an item without reviews has two section tabs and no reviews card', async () => {
    // Has to be in place before mounting, since the page reads its reply soon after. A count of 0
    // is what removes the third tab.
    answer(SINGLE, (d) => ({ ...d, evaluationCount: 0, comments: [] }))
    const wrapper = await mountService('s101')
    expect(wrapper.findAll('.service-detail__tabs .section-tabs__tab').map((t) => t.text())).toEqual(['项目详情', '下单须知'])
    expect(wrapper.find('.reviews-card').exists()).toBe(false)
  })

  it('an item without a detail picture shows the details tabs with nothing under them', async () => {
    const wrapper = await mountService('s106')
    expect(wrapper.find('.service-detail__tabs').exists()).toBe(true)
    expect(wrapper.find('.service-detail__detail-picture').exists()).toBe(false)
  })

  it('the guarantee row opens the guarantees with their pictures; the back key closes them', async () => {
    // Mounted directly rather than through mountService, because this case also needs ctx to press
    // the back key.
    const { wrapper, ctx } = mountPage(ServiceDetail, { serviceId: 's101' })
    await flush(20)
    await wrapper.find('.service-detail__guarantee').trigger('click')
    const pictures = wrapper.findAll('.guarantee-popup__icon').map((i) => i.attributes('src'))
    expect(pictures).toEqual([1, 2, 3, 4].map((k) => `/static/app/images/expert/guarantee_icon${k}.webp`))
    expect(wrapper.findAll('.guarantee-popup__title').map((t) => t.text())).toEqual(['平台担保', '收费透明', '爽约包退', '非本人服务包赔'])
    // True means the page used the key press to close the popup; the second press finds nothing
    // open and returns false.
    expect(ctx.backPress()).toBe(true)
    await nextTick()
    expect(ctx.backPress()).toBe(false)
  })

  it('"立即预约" signed out starts the sign-in entry and opens no talent list', async () => {
    // Gives the navigator a known starting route, so the last assertion shows that reserve did not
    // move away from it.
    Navigator.switchToTab('home')
    const page = useServiceDetailPage(parseRouteQuery('serviceDetail', { serviceId: 's101' }))
    await page.load()
    page.reserve()
    expect(startSignIn).toHaveBeenCalledTimes(1)
    expect(Navigator.currentRoute()).toBe('pages/tab/home/home')
  })

  it('"立即预约" signed in opens the talents of the item', async () => {
    await signIn()
    Navigator.switchToTab('home')
    const page = useServiceDetailPage(parseRouteQuery('serviceDetail', { serviceId: 's101' }))
    await page.load()
    page.reserve()
    expect(Navigator.currentRoute()).toBe('pages/home/talent/select')
    expect(Navigator.state.stack.at(-1)?.query).toEqual({ serviceId: 's101' })
  })

  it('a refused item call shows the reason with 刷新页面, which asks again', async () => {
    // The fault has to be used up by the first call: the retry below must succeed for the refusal
    // to disappear.
    await sandboxControl('faults', { path: SINGLE, code: 500, errorMsg: '系统繁忙，请稍后再试' })
    const wrapper = await mountService('s101')
    expect(wrapper.get('.service-detail__refusal').text()).toContain('系统繁忙，请稍后再试')
    await wrapper.get('.service-detail__refusal button').trigger('click')
    await flush(20)
    // One request from mounting and one from the button. The refusal is cleared by the second
    // reply, not by the click.
    expect(testWorld().sent.filter((c) => c.path === SINGLE)).toHaveLength(2)
    expect(wrapper.find('.service-detail__refusal').exists()).toBe(false)
  })

  it('an item the back end refuses shows its reason', async () => {
    // No fault is injected here: the sandbox itself refuses this id, and its own message takes
    // precedence over the page's fallback text.
    const wrapper = await mountService('s999')
    expect(wrapper.find('.service-detail__refusal').text()).toContain('该服务项目已下架')
  })
})
