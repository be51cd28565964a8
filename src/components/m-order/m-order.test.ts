/*
 * Mounts the order sheet for one sandbox talent and service, signed in, and reads the result from
 * the document's body, where the sheet is drawn. The tests cover the missing address, the address
 * and quantity display, and the remark and close button. Each unmounts its sheet at the end, and
 * the `$` lookup takes the newest match.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Navigator } from '@/app/navigator'
import { flush, mountPage, signIn } from '@/testing/harness'
import { TALENTS } from '@sandbox/data/catalogue'
import { addressesOf } from '@sandbox/routes/addresses'
import MOrder from './m-order.vue'

/**
 * Both the talent and the offer are chosen by meteringUnit 0, so the second find cannot miss once
 * the first has found a talent.
 */
const talent = TALENTS.find((t) => t.city === '深圳市' && t.services.some((s) => s.meteringUnit === 0))!
const offer = talent.services.find((s) => s.meteringUnit === 0)!
/** The sheet lies in the document's body; the newest one is the one of the running test. */
const $ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null

async function mountSheet() {
  await signIn()
  const { wrapper } = mountPage(MOrder, {}, {
    props: { expertId: talent.talentId, serviceInfo: { ...offer, expertName: talent.nickname, expertAvatar: talent.avatar }, show: true },
    attachTo: document.body,
  })
  await flush(20)
  await nextTick()
  return wrapper
}

describe('order sheet view', () => {
  it('asks for an address when there is none and opens the form for this talent', async () => {
    // Setting the length to 0 empties the list the sandbox itself holds; a new array would leave
    // the stored addresses in place.
    addressesOf(10001).length = 0
    const wrapper = await mountSheet()
    expect($('[data-testid="order-address"]')?.textContent).toContain('请添加服务地址')
    expect($('[data-testid="order-fare"]')?.textContent).toBe('￥0.0')
    // Gives the page stack a known start, so the top entry after the tap is the form the sheet
    // opened, with the talent's id in its query.
    Navigator.switchToTab('home')
    $('[data-testid="order-address"]')!.click()
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/user/address/add', query: { expertId: talent.talentId } })
    wrapper.unmount()
  })

  it('draws the address in three lines and the minus grey at the minimum', async () => {
    const wrapper = await mountSheet()
    expect($('.m-order__address-title')?.textContent).toBe('深圳市民中心 B区2楼')
    expect($('.m-order__address-main')?.textContent).toContain('林晓雯女士')
    const minus = $('[aria-label="减少"] .m-icon') as HTMLElement
    expect(minus.style.color).toBe('#aaa')
    expect(($('[aria-label="增加"] .m-icon') as HTMLElement).style.color).toBe('#333')
    wrapper.unmount()
  })

  it('filters the remark on the next redraw and closes on the close button', async () => {
    const wrapper = await mountSheet()
    const field = $('.m-order__remark') as HTMLTextAreaElement
    field.value = '七点到～かな😀'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    // The wave sign and the kana are dropped while the Chinese text and the emoji stay.
    expect(field.value).toBe('七点到😀')
    $('.m-order__close')!.click()
    expect(wrapper.findComponent(MOrder).emitted()).toMatchObject({ 'update:show': [[false]], close: [[]] })
    wrapper.unmount()
  })
})
