/*
 * Checks a dialog host whose dialog code arrives later than the host itself, and that a dialog
 * asked for in between is not lost. mountLater starts the navigator and gives the host a page
 * context, openModal makes the request, and settle waits until the code has loaded and drawn. What
 * happens between the request and settle, such as the page being covered or the dialog closed,
 * decides whether anything shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/app/page-context'
import { Navigator } from '@/app/navigator'
import { firstScreenDrawn, resetFirstScreen } from '@/app/first-screen'
import MModalLater from './m-modal-later.vue'
// the dialog's own code is transformed with the file: the host still gets it only by its import
import './m-modal.vue'
import { closeModal, openModal } from './modal'

/** The dialog host of the open start page, or of a page that is not open. */
function mountLater(open = true) {
  Navigator.start()
  // The second context is never put on the navigator's stack, so a dialog opened while the start
  // page is on top must not show in its host.
  const ctx = open ? Navigator.state.stack[0].ctx : new PageContext('pages/tab/order/order', {})
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(MModalLater)
    },
  })
  return mount(Host, { attachTo: document.body })
}

async function settle() {
  await flushPromises()
  // The first flush lets pending work start the import, this waits for the import itself, and the
  // flush after it lets the loaded dialog draw.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the first screen dialog, whose code comes later', () => {
  afterEach(() => {
    resetFirstScreen()
    document.body.innerHTML = ''
  })

  it('shows a dialog asked for before its code came, once the code is there', async () => {
    const wrapper = mountLater()
    expect(wrapper.find('.m-modal').exists()).toBe(false)
    openModal({ title: '开启定位', content: '为给您推荐同城玩伴达人，请您开启定位' })
    await settle()
    expect(wrapper.find('.m-modal__title').text()).toBe('开启定位')
    wrapper.unmount()
  })

  it('a dialog asked for while the code came, on a page covered meanwhile, shows when the page is on top again', async () => {
    const wrapper = mountLater()
    const ctx = Navigator.state.stack[0].ctx
    ctx.mounted()
    openModal({ title: '开启定位' })
    // The page is covered after the request but before the code arrives, so the code alone shows
    // nothing; setVisible(true) then brings the dialog up without a second openModal.
    ctx.setVisible(false)
    await settle()
    expect(wrapper.find('.m-modal').exists()).toBe(false)
    ctx.setVisible(true)
    await flushPromises()
    expect(wrapper.find('.m-modal__title').text()).toBe('开启定位')
    wrapper.unmount()
  })

  it.each([
    ['closed again before the code came', true, true],
    ['asked for another page', false, false],
  ])('shows nothing for a dialog %s', async (_case, closed, open) => {
    const wrapper = mountLater(open)
    openModal({ title: '提示' })
    if (closed) closeModal()
    await settle()
    expect(wrapper.find('.m-modal').exists()).toBe(false)
    wrapper.unmount()
  })

  it('fetches its code after the first talent cell, and then shows a dialog as it is asked for', async () => {
    vi.useFakeTimers()
    const wrapper = mountLater()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    openModal({ title: '温馨提示' })
    // A flush is enough here, in place of settle, because the code was fetched before openModal.
    await flushPromises()
    expect(wrapper.find('.m-modal__title').text()).toBe('温馨提示')
    wrapper.unmount()
  })
})
