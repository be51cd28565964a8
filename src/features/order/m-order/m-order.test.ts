/*
 * Mounts the order sheet's view into the document's body and checks what is drawn there and what
 * it tells its host. The first group covers the address, the quantity buttons, the remark and the
 * close button. The second makes the first quote fail in four ways, then hides and shows the same
 * sheet and expects a new quote with nothing left of the old opening. Signing in comes before
 * mounting, because a sheet mounted with `show: true` asks for its quote at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Navigator } from '@/app/navigator'
import { http } from '@/platform'
import { CALL_TIMEOUT_MS } from '@/request/client'
import { flush, mountPage, sandboxControl, signIn, testWorld } from '@/testing/harness'
import { TALENTS } from '@sandbox/data/catalogue'
import { addressesOf } from '@sandbox/routes/addresses'
import MOrder from './m-order.vue'

/**
 * Both finds rest on the sandbox catalogue holding such a talent; the second cannot miss once the
 * first has matched, since it repeats the same condition.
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
  // The flush lets the quote's reply come in, and the tick after it lets the view redraw with that
  // reply.
  await flush(20)
  await nextTick()
  return wrapper
}

describe('order sheet view', () => {
  it('asks for an address when there is none and opens the form for this talent', async () => {
    // Emptied before the sheet is mounted, since the default address arrives with the quote and a
    // later change would not be seen.
    addressesOf(10001).length = 0
    const wrapper = await mountSheet()
    expect($('[data-testid="order-address"]')?.textContent).toContain('请添加服务地址')
    expect($('[data-testid="order-fare"]')?.textContent).toBe('￥0.0')
    Navigator.switchToTab('home')
    $('[data-testid="order-address"]')!.click()
    expect(Navigator.state.stack.at(-1)).toMatchObject({ path: 'pages/user/address/add', query: { expertId: talent.talentId } })
    wrapper.unmount()
  })

  it('draws the address in three lines and the minus grey at the minimum', async () => {
    const wrapper = await mountSheet()
    expect($('.m-order__address-title')?.textContent).toBe('深圳市民中心 B区2楼')
    expect($('.m-order__address-main')?.textContent).toContain('林晓雯女士')
    // The quantity starts at the item's minimum, so minus is drawn in the off colour while plus
    // keeps the text colour.
    const minus = $('[aria-label="减少"] .m-icon') as HTMLElement
    expect(minus.style.color).toBe('var(--ytx-icon-off)')
    expect(($('[aria-label="增加"] .m-icon') as HTMLElement).style.color).toBe('var(--ytx-text)')
    wrapper.unmount()
  })

  it('filters the remark on the next redraw and closes on the close button', async () => {
    const wrapper = await mountSheet()
    const field = $('.m-order__remark') as HTMLTextAreaElement
    // Of this text the ideographs stay, the wave mark is dropped because it is not among the kept
    // marks, the two kana are dropped, and the emoji stays as it lies above U+1F000. That leaves
    // 七点到😀.
    field.value = '七点到～かな😀'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    expect(field.value).toBe('七点到😀')
    $('.m-order__close')!.click()
    expect(wrapper.findComponent(MOrder).emitted()).toMatchObject({ 'update:show': [[false]], close: [[]] })
    wrapper.unmount()
  })
})

describe('order sheet view: after a failed quote', () => {
  const PRE = '/u/o/CreateOrder/Pre'
  // Counts the quotes sent, whether or not they were answered well: 1 after the failure means
  // nothing was retried unasked, 2 after reopening means exactly one new quote.
  const quotes = () => testWorld().sent.filter((c) => c.path === PRE).length

  /** Makes the next quote fail in one way; `settle` lets that failure come. */
  const failures: Record<string, () => Promise<{ settle: () => Promise<unknown> }>> = {
    'refused by the back end': async () => {
      // Here the refusal is a `code` inside the reply; the next case fails the HTTP `status`
      // itself.
      await sandboxControl('faults', { path: PRE, count: 1, code: 500, errorMsg: '服务繁忙' })
      return { settle: () => flush(20) }
    },
    'answered with HTTP 500': async () => {
      await sandboxControl('faults', { path: PRE, count: 1, status: 500 })
      return { settle: () => flush(20) }
    },
    'timed out': async () => {
      // The fake timers go in before the sheet is mounted, so that the client's timeout runs on
      // them. The reply is held one second longer than that timeout, so the client gives up first.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await sandboxControl('faults', { path: PRE, count: 1, delayMs: CALL_TIMEOUT_MS + 1000 })
      return { settle: () => vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS + 1000) }
    },
    'aborted (the connection dropped)': async () => {
      const real = http.get()
      let dropped = false
      // The request still reaches the sandbox and its reply is thrown away, as when a connection
      // drops after sending. `dropped` limits this to the first quote, so the one after reopening
      // gets through.
      http.set({
        ...real,
        async post(request) {
          const reply = await real.post(request)
          if (!dropped && request.url.endsWith(PRE)) {
            dropped = true
            // `fetch` rejects with a `TypeError` when the network fails, so the client meets the
            // same kind of error here.
            throw new TypeError('Failed to fetch')
          }
          return reply
        },
      })
      return { settle: () => flush(20) }
    },
  }

  it.each(Object.keys(failures))('quote %s: closing the sheet and booking again asks afresh and starts from the defaults', async (name) => {
    await signIn()
    // The failure is armed before mounting, as the quote leaves with the mount; `settle` is called
    // afterwards to let it come.
    const { settle } = await failures[name]()
    const { wrapper } = mountPage(MOrder, {}, {
      props: { expertId: talent.talentId, serviceInfo: { ...offer, expertName: talent.nickname, expertAvatar: talent.avatar }, show: true },
      attachTo: document.body,
    })
    await settle()
    await nextTick()
    expect(quotes()).toBe(1)
    // With no quote there is no address to draw, so the row reads the same as for a user without
    // one.
    expect($('[data-testid="order-address"]')?.textContent).toContain('请添加服务地址')
    const remark = $('.m-order__remark') as HTMLTextAreaElement
    remark.value = '到了打电话'
    remark.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    // the host keeps the sheet and only hides it, as the talent page does
    const setShown = (show: boolean) => (wrapper.setProps as (props: Record<string, unknown>) => Promise<void>)({ show })
    await setShown(false)
    await setShown(true)
    await flush(20)
    await nextTick()
    expect(quotes()).toBe(2)
    expect($('.m-order__address-title')?.textContent).toBe('深圳市民中心 B区2楼')
    // The remark typed during the failed opening must be gone, which shows that the state was
    // renewed and not merely given a new quote.
    expect(($('.m-order__remark') as HTMLTextAreaElement).value).toBe('')
    wrapper.unmount()
  })
})
